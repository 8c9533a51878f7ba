// `npm run serve`: the app server alone, for a built app and a real railway service.
import { existsSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ConnectionLimits, type ProxyLimits } from './app';
import { readSettings } from './settings';
import type { SharedStore } from './upstream_gate';

export interface StartOptions {
  serviceOrigin: string;
  host: string;
  port: number;
  distDir: string;
  /** The proxy's limits where they differ from the defaults. */
  limits?: Partial<ProxyLimits>;
  /** The connection limits where they differ from the defaults. */
  connectionLimits?: Partial<ConnectionLimits>;
  store?: SharedStore;
  trustedProxies?: string[];
}

export interface RunningServer {
  /** Where the app is served, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Serves the built app in `distDir` and the railway service under `/svc/`. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const index = join(options.distDir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`The built app is missing (no ${index}): run npm run build first.`);
  }
  const app = buildServer({
    serviceOrigin: options.serviceOrigin,
    distDir: options.distDir,
    limits: options.limits,
    connectionLimits: options.connectionLimits,
    store: options.store,
    trustedProxies: options.trustedProxies,
  });
  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${host}:${port}/`,
    close: async () => {
      await app.close();
    },
  };
}

async function serveFromEnvironment(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) {
    refuse(read.problem);
    return;
  }
  const { serviceOrigin, host, port, storeUrl, trustedProxies } = read.settings;
  let server: RunningServer;
  try {
    server = await startServer({
      serviceOrigin,
      host,
      port,
      distDir: resolve(import.meta.dirname, '../dist'),
      store: storeUrl === undefined ? undefined : { url: storeUrl },
      trustedProxies,
    });
  } catch (error) {
    refuse((error as Error).message);
    return;
  }
  console.log(`Peronix is served at ${server.url} (railway service: ${serviceOrigin}).`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function refuse(problem: string): void {
  console.error(`The app server cannot start. ${problem}`);
  process.exitCode = 1;
}

function isEntryPoint(): boolean {
  const script = process.argv[1];
  return script !== undefined && realpathSync(script) === fileURLToPath(import.meta.url);
}

if (isEntryPoint()) {
  await serveFromEnvironment();
}
