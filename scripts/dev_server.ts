// The app as `npm run dev` serves it: Vite's development server, with its hot reload, React's
// development build and the type check, in front of the app server and the stand-in.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer as createViteServer, type ProxyOptions } from 'vite';
import checker from 'vite-plugin-checker';
import { FRAME_HOST_PATH, SERVICE_ROOT } from '../shared/app_paths';
import { startStack } from '../stand-in/stack';
import type { LocalApp, LocalSettings } from './local_stack';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Answered by the app server as in production: the railway pages through its proxy, and the
 * frame host with the policy that the pages written into it keep.
 */
const FROM_APP_SERVER = [SERVICE_ROOT, FRAME_HOST_PATH] as const;

/**
 * The folder the app server serves in development: the frame host and the page it wants to
 * find, linked to their sources so that an edit reaches it.
 */
function frameHostFolder(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'peronix-dev-'));
  symlinkSync(join(ROOT, 'public', FRAME_HOST_PATH), join(dir, FRAME_HOST_PATH));
  symlinkSync(resolve(ROOT, 'index.html'), join(dir, 'index.html'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      listening();
    });
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * The stand-in on `port + 1`, the app server on a loopback port of its own, and Vite on the
 * app's address. Ready once all three listen, so the printed addresses answer at once. The
 * type check can be left out where nobody reads it.
 */
export async function startDevelopmentApp(
  { host, port }: LocalSettings,
  { typeCheck } = { typeCheck: true },
): Promise<LocalApp> {
  const served = frameHostFolder();
  const stack = await startStack({ distDir: served.dir, appPort: 0, standInPort: port + 1 }).catch(
    (error: unknown) => {
      served.remove();
      throw error;
    },
  );
  const stop = async () => {
    await stack.close();
    served.remove();
  };
  const http = createHttpServer();
  try {
    const proxied: ProxyOptions = { target: stack.app.url };
    const vite = await createViteServer({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      appType: 'spa',
      clearScreen: false,
      server: {
        middlewareMode: { server: http },
        hmr: { server: http },
        proxy: Object.fromEntries(FROM_APP_SERVER.map((path) => [path, proxied])),
        warmup: { clientFiles: ['./src/main.tsx'] },
      },
      plugins: typeCheck ? [checker({ typescript: { tsconfigPath: 'tsconfig.app.json' } })] : [],
    });
    http.on('request', vite.middlewares);
    await listen(http, host, port).catch(async (error: unknown) => {
      await vite.close();
      throw error;
    });
    return {
      standInOrigin: stack.standIn.origin,
      close: async () => {
        await vite.close();
        await closed(http);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
