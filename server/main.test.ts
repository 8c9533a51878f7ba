/*
 * Checks how the app server starts and how it refuses to. Bad settings are tried in a child
 * process running `server/main.ts`, because that refusal shows only in the exit code and on
 * standard error. The other tests call `startServer` directly with a temporary folder and inspect
 * the running server or the rejection, cleaning up in `finally` so that a failed expectation
 * leaves no folder behind.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './main';
import { deadOrigin, INDEX_HTML, makeDist, send } from './testing/test_support';

const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
// tsx compiles on start; a child that outlives this has hung.
const CHILD_TIMEOUT_MS = 30_000;

interface Exit {
  code: number | null;
  stderr: string;
}

function runMain(env: NodeJS.ProcessEnv): Promise<Exit> {
  // These settings are taken out of the inherited environment so that the shell running the tests
  // cannot change a case. The case's own values are spread last and win.
  const {
    PERONIX_SERVICE_ORIGIN: _origin,
    PORT: _port,
    HOST: _host,
    PERONIX_REDIS_URL: _store,
    PERONIX_TRUSTED_PROXIES: _proxies,
    ...inherited
  } = process.env;
  // The error is ignored because a failing exit is what the tests expect. A child killed at the
  // timeout has the exit code `null`, which fails the check for 1.
  return new Promise((resolveExit) => {
    const child = execFile(
      TSX,
      ['server/main.ts'],
      { cwd: ROOT, env: { ...inherited, ...env }, timeout: CHILD_TIMEOUT_MS },
      (_error, _stdout, stderr) => resolveExit({ code: child.exitCode, stderr }),
    );
  });
}

describe('npm run serve', () => {
  // The last case also expects the password in the store's URL to be masked in the message.
  it.each([
    ['without PERONIX_SERVICE_ORIGIN', {}, /PERONIX_SERVICE_ORIGIN is not set\. Set it to/],
    [
      'with a service origin that has a path',
      { PERONIX_SERVICE_ORIGIN: 'https://host.example/ro' },
      /PERONIX_SERVICE_ORIGIN: .*without path/,
    ],
    [
      'with a port that is not a number',
      { PERONIX_SERVICE_ORIGIN: 'https://host.example', PORT: 'eighty' },
      /PORT must be a port number/,
    ],
    [
      'with a store that is not a redis:// URL',
      { PERONIX_SERVICE_ORIGIN: 'https://host.example', PERONIX_REDIS_URL: 'store.internal:6379' },
      /PERONIX_REDIS_URL must start with redis:\/\/ or rediss:\/\//,
    ],
    [
      'with two bad settings, naming both',
      {
        PERONIX_SERVICE_ORIGIN: 'https://host.example',
        PORT: 'eighty',
        PERONIX_REDIS_URL: 'redis://:hunter2@store.internal/x',
      },
      /2 settings are wrong:\n- PORT must be .*\n- PERONIX_REDIS_URL may end only .*"redis:\/\/\*\*\*@store\.internal\/x"/,
    ],
  ])(
    'refuses to start %s',
    async (_case, env, problem) => {
      // The test's own limit is 5 seconds longer than the child's, so a hung child is reported
      // through its exit and not as a test timeout.
      const exit = await runMain(env);
      expect(exit.code).toBe(1);
      expect(exit.stderr).toMatch(/The app server cannot start\./);
      expect(exit.stderr).toMatch(problem);
    },
    CHILD_TIMEOUT_MS + 5_000,
  );
});

describe('startServer', () => {
  it('serves the built app on loopback until closed', async () => {
    const dist = makeDist();
    const server = await startServer({
      serviceOrigin: await deadOrigin(),
      host: '127.0.0.1',
      port: 0,
      distDir: dist.dir,
    });
    try {
      // Port 0 lets the system choose a free port, so the URL has to carry the port actually
      // bound.
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect((await send(server.url)).body).toBe(INDEX_HTML);
    } finally {
      await server.close();
      dist.remove();
    }
    // Runs after `close()` has resolved, when the port must no longer accept connections.
    await expect(send(server.url)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('refuses a folder without a build, saying how to make one', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'peronix-empty-'));
    try {
      await expect(
        startServer({
          serviceOrigin: 'https://host.example',
          host: '127.0.0.1',
          port: 0,
          distDir: empty,
        }),
      ).rejects.toThrow(/index\.html.*run npm run build/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('refuses a service origin that is not one', async () => {
    // A real build folder is needed here: `startServer` looks for `index.html` first and would
    // otherwise reject for that reason.
    const dist = makeDist();
    try {
      await expect(
        startServer({
          serviceOrigin: 'https://a@host.example',
          host: '127.0.0.1',
          port: 0,
          distDir: dist.dir,
        }),
      ).rejects.toThrow(/without credentials/);
    } finally {
      dist.remove();
    }
  });
});

describe('startServer on an address it cannot take', () => {
  it.each([
    [
      'a HOST that is no address',
      { host: 'not-an-ip' },
      /^HOST=not-an-ip is neither an address nor a name/,
    ],
    [
      'a HOST of another machine',
      { host: '192.0.2.1' },
      /^HOST=192\.0\.2\.1 is not an address of this machine/,
    ],
    ['a PORT in use', { port: 'taken' }, /^PORT=\d+: the port is in use on 127\.0\.0\.1; set PORT/],
    [
      'a metrics port in use',
      { metricsPort: 'taken' },
      /^PERONIX_METRICS_PORT=\d+: the port is in use on 127\.0\.0\.1; set PERONIX_METRICS_PORT/,
    ],
  ])('names the setting to change for %s', async (_case, where, problem) => {
    const dist = makeDist();
    const taken = createServer();
    // Holds a port that the system chose, which the two 'taken' cases then ask for. 'taken' is
    // only a marker; the number is put in below.
    await new Promise<void>((resolveListen) => taken.listen(0, '127.0.0.1', resolveListen));
    const takenPort = (taken.address() as { port: number }).port;
    try {
      const failure = await startServer({
        serviceOrigin: 'https://host.example',
        host: 'host' in where ? where.host : '127.0.0.1',
        port: 'port' in where ? takenPort : 0,
        distDir: dist.dir,
        ...('metricsPort' in where ? { metrics: { host: '127.0.0.1', port: takenPort } } : {}),
      }).then(
        async (server) => {
          // An unexpected start is closed and turned into an error whose message matches none of
          // the patterns, so the test fails without leaving a server running.
          await server.close();
          return new Error('it started');
        },
        (error: Error) => error,
      );
      expect(failure.message).toMatch(problem);
      // `refuse` in `server/main.ts` counts each line of a problem as one wrong setting, so a
      // message of two lines would be announced as two.
      expect(failure.message).not.toContain('\n');
    } finally {
      taken.close();
      dist.remove();
    }
  });
});
