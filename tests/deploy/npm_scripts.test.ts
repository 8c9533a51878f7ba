// A supervisor that started an npm script signals npm: the server must get the signal and stop
// gracefully, and npm end with it, never leaving the server running on its port.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEX_HTML } from '../../server/testing/test_support';
import { type Child, isBindable, isListening, startChild } from '../services/processes';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');
const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

/**
 * A port whose next one is free too (`npm run dev` puts the stand-in there), below the range
 * the system hands out for connections, which the other tests' loopback traffic fills.
 */
async function portPair(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if ((await isBindable(port)) && (await isBindable(port + 1))) return port;
  }
}

/**
 * `npm run <script>` once it says `ready`. Other tests take ports meanwhile: a start that finds
 * one of its two taken is tried again on others.
 */
async function startedScript(script: string, ready: RegExp): Promise<{ npm: Child; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = await portPair();
    const npm = startChild('npm', ['run', '--silent', script], {
      ...process.env,
      PORT: String(port),
      PERONIX_SERVICE_ORIGIN: 'http://127.0.0.1:9',
      PERONIX_DRAIN_MS: '0',
    });
    try {
      await npm.waitFor(ready);
      return { npm, port };
    } catch (error) {
      await npm.stop('SIGKILL');
      if (attempt === 3 || !/is in use/.test(npm.output())) throw error;
    }
  }
}

describe('the npm scripts that start a server', () => {
  // `npm run serve` serves dist/, which a fresh clone has only after `npm run build`.
  let madeDist = false;
  beforeAll(() => {
    if (existsSync(join(DIST, 'index.html'))) return;
    mkdirSync(DIST, { recursive: true });
    writeFileSync(join(DIST, 'index.html'), INDEX_HTML);
    madeDist = true;
  });
  afterAll(() => {
    if (madeDist) rmSync(DIST, { recursive: true, force: true });
  });

  it('run the server as npm its own child, in place of the shell', () => {
    for (const name of ['start', 'dev', 'serve']) {
      const last = scripts[name]?.split('&&').at(-1)?.trim();
      expect(last, name).toMatch(/^exec node --import tsx (scripts|server)\/\w+\.ts$/);
    }
  });

  it.each([
    { script: 'serve', ready: /Peronix is served at/, stopped: /"msg":"Stopped\."/ },
    { script: 'dev', ready: /Press Ctrl\+C to stop/, stopped: undefined },
  ])(
    'npm run $script ends with its server on SIGTERM to npm',
    async ({ script, ready, stopped }) => {
      const { npm, port } = await startedScript(script, ready);
      try {
        expect(await isListening(port)).toBe(true);
        npm.process.kill('SIGTERM');
        await npm.ended;
        expect([npm.process.exitCode, npm.process.signalCode], npm.output()).toEqual([0, null]);
        if (stopped !== undefined) expect(npm.output()).toMatch(stopped);
        expect(await isListening(port)).toBe(false);
        if (script === 'dev') expect(await isListening(port + 1)).toBe(false);
      } finally {
        await npm.stop('SIGKILL');
      }
    },
  );
});
