// A production install as an operator makes it: a fresh folder with the built app and server,
// `npm ci --omit=dev`, and Node alone serving it until a supervisor's SIGTERM.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, SERVER_ENTRY } from '../../scripts/build_server';
import { DRAIN_MS, STOP_DEADLINE_MS } from '../../server/operations/lifecycle';
import {
  type FakeService,
  INDEX_HTML,
  makeDist,
  send,
  startFakeService,
  type TemporaryDist,
} from '../../server/testing/test_support';
import {
  type Child,
  freePorts,
  isBindable,
  isListening,
  LOOPBACK,
  startChild,
} from '../services/processes';
import { type RedisServer, startRedis } from '../services/redis';
import { INSTALL_COMMAND, INSTALLED, SERVE_COMMAND } from './production';

const ROOT = resolve(import.meta.dirname, '../..');
// From the npm cache where it can; a fresh machine fetches the packages once.
const INSTALL_TIMEOUT_MS = 240_000;
/**
 * The drain has to outlast several 50 ms polls, so that the test can see the 503 and still be
 * served. The deadline after it is short because the held request never finishes and would use up
 * all of it.
 */
const DRAIN_FOR_TEST_MS = 1_500;
const DEADLINE_FOR_TEST_MS = 500;

const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};

/** The environment of a service manager: a path, a home and the server's own settings. */
function managerEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Nothing else of the test run's environment reaches the child, so a setting the server needs
  // must be named by the caller.
  return { PATH: process.env.PATH, HOME: process.env.HOME, ...settings };
}

// Where packages come from, as this machine is told; never npm's own settings of the run
// that started the tests (its prefix would send the install to the repository).
const REGISTRY_SETTING =
  /^(npm_config_(registry|cache|userconfig|cafile|strict_ssl)|https?_proxy|no_proxy)$/i;

/**
 * Builds the install's environment from the few variables that match, in either case: HTTPS_PROXY
 * passes, npm_config_prefix does not. The fixed settings come last and prefer cached packages.
 */
function installEnvironment(): NodeJS.ProcessEnv {
  const passed = Object.entries(process.env).filter(
    (entry): entry is [string, string] => REGISTRY_SETTING.test(entry[0]) && entry[1] !== undefined,
  );
  return managerEnvironment({
    ...Object.fromEntries(passed),
    npm_config_prefer_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
    npm_config_update_notifier: 'false',
  });
}

/** The JSON lines `child` has written. */
function logLines(child: Child): Array<Record<string, unknown>> {
  // Lines that do not start with a brace, such as plain console text, are skipped. A half-written
  // JSON line would throw, so call this once the child has ended.
  return child
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/**
 * Reads at least once, then every 50 ms until `done` accepts the value, which it returns. The
 * deadline is checked only between reads, so a slow read can overrun it, and a read that rejects
 * ends the wait at once.
 */
async function eventually<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean) {
  const deadline = performance.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (performance.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a production install', () => {
  let folder: string;
  let dist: TemporaryDist;
  let build: string;
  let service: FakeService;
  let redis: RedisServer;
  // Responses the fake service has deliberately left unanswered; their count also tells the test
  // that a held request has arrived.
  const held: ServerResponse[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'peronix-production-'));
    for (const file of ['package.json', 'package-lock.json']) {
      cpSync(join(ROOT, file), join(folder, file));
    }
    // The build id returned here is compared later with what the running server reports at
    // /version.
    build = (await buildServer(join(folder, 'dist-server'))).build;
    dist = makeDist();
    cpSync(dist.dir, join(folder, 'dist'), { recursive: true });
    const [command = '', ...args] = INSTALL_COMMAND;
    // Run in the new folder, where the manifest and the lock file already lie: `npm ci` installs
    // from the lock file and fails without it.
    await promisify(execFile)(command, args, {
      cwd: folder,
      timeout: INSTALL_TIMEOUT_MS,
      env: installEnvironment(),
    });
    service = await startFakeService((request, response) => {
      if (request.url.startsWith('/held')) held.push(response);
      else response.writeHead(200).end('served');
    });
    redis = await startRedis();
  }, INSTALL_TIMEOUT_MS + 60_000);

  afterAll(async () => {
    // Ended before the service closes, so that no response stays open across its close.
    for (const response of held.splice(0)) response.end();
    await service?.close();
    await redis?.close();
    dist?.remove();
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  });

  it('holds the packages the server imports and no development package', () => {
    expect(INSTALLED.filter((name) => !existsSync(join(folder, name)))).toEqual([]);
    const bundle = readFileSync(join(folder, 'dist-server', SERVER_ENTRY), 'utf8');
    const imported = new Set(
      [...bundle.matchAll(/^import\s[^'"]*["']([^"'.][^"']*)["'];?$/gm)]
        .map(([, specifier = '']) => specifier)
        .filter((specifier) => !specifier.startsWith('node:'))
        .map((specifier) =>
          specifier
            .split('/')
            .slice(0, specifier.startsWith('@') ? 2 : 1)
            .join('/'),
        ),
    );
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the bundle.
    expect(imported.size).toBeGreaterThan(3);
    for (const name of imported) {
      // The name is wrapped in an array so that it is taken as one key; as a plain string, a dot
      // in it would be read as a path.
      expect(packageJson.dependencies, `${name} is imported at run time`).toHaveProperty([name]);
      expect(existsSync(join(folder, 'node_modules', name, 'package.json')), name).toBe(true);
    }
    for (const name of ['tsx', 'vite', 'typescript', 'vitest']) {
      expect(existsSync(join(folder, 'node_modules', name)), name).toBe(false);
    }
  });

  it('serves the built app with Node alone, and stops gracefully on SIGTERM to that process', async () => {
    const [port = 0, metricsPort = 0] = await freePorts(2);
    const [program, ...args] = SERVE_COMMAND;
    expect(program).toBe('node');
    // Runs the Node binary itself with no shell or npm between, so the signal sent later goes
    // straight to the server's process.
    const child = startChild(
      process.execPath,
      args.map((arg) => join(folder, arg)),
      managerEnvironment({
        PERONIX_SERVICE_ORIGIN: service.origin,
        PORT: String(port),
        PERONIX_METRICS_PORT: String(metricsPort),
        PERONIX_REDIS_URL: redis.url,
        PERONIX_TRUSTED_PROXIES: LOOPBACK,
        PERONIX_DRAIN_MS: String(DRAIN_FOR_TEST_MS),
        PERONIX_STOP_DEADLINE_MS: String(DEADLINE_FOR_TEST_MS),
      }),
    );
    const app = `http://${LOOPBACK}:${port}/`;
    try {
      await child.waitFor(/Peronix is served at/);
      const ready = await eventually(
        'ready',
        () => send(`${app}readyz`),
        ({ status }) => status === 200,
      );
      expect(ready.body).toBe('ready\nlimits: shared\n');
      expect((await send(app)).body).toBe(INDEX_HTML);
      expect(JSON.parse((await send(`${app}version`)).body)).toEqual({
        name: 'peronix',
        version: packageJson.version,
        build,
      });
      const proxied = await send(`${app}svc/page`, { headers: { 'x-request-id': 'edge-7f3a' } });
      expect([proxied.status, proxied.body]).toEqual([200, 'served']);

      // The catch is attached at once because the rejection comes while the test awaits other
      // things. It turns the error into a value, which is checked after the child has ended.
      const cut = send(`${app}svc/held`).catch((error: Error) => error);
      // The signal must wait until the request has reached the service; otherwise it might not be
      // under way when the stop begins.
      await eventually(
        'the held request',
        async () => held.length,
        (count) => count === 1,
      );
      // Taken before the signal, so the measured time includes the whole drain.
      const signalled = performance.now();
      child.process.kill('SIGTERM');
      // Draining: not ready, and still serving.
      const draining = await eventually(
        'stopping',
        () => send(`${app}readyz`),
        ({ status }) => status === 503,
      );
      expect(draining.body).toBe('not ready: stopping\nlimits: shared\n');
      expect((await send(`${app}svc/page`)).status).toBe(200);
      await eventually(
        'the port closed',
        () => isListening(port),
        (open) => !open,
      );
      // The port may close only after the drain: with 1500 ms set, at least 1450 ms must have
      // passed, the 50 ms being slack for timers.
      expect(performance.now() - signalled).toBeGreaterThanOrEqual(DRAIN_FOR_TEST_MS - 50);
      await child.ended;
      expect(await cut).toBeInstanceOf(Error);
      // Exit code 0 with no signal means that the process handled SIGTERM and ended by itself;
      // death by the signal would give null and SIGTERM.
      expect([child.process.exitCode, child.process.signalCode]).toEqual([0, null]);
      expect(await isBindable(port)).toBe(true);
      expect(await isBindable(metricsPort)).toBe(true);

      const lines = logLines(child);
      const messages = lines.map(({ msg }) => msg);
      expect(messages).toContain(
        `SIGTERM: stopping; not ready for ${DRAIN_FOR_TEST_MS} ms while still serving, then the requests under way may finish.`,
      );
      expect(messages.at(-1), child.output()).toBe('Stopped.');
      const requests = lines.filter(({ msg }) => msg === 'request');
      expect(requests.find(({ path }) => path === '/svc/held')).toMatchObject({ cut: true });
      expect(requests.find(({ reqId }) => reqId === 'edge-7f3a')).toMatchObject({
        path: '/svc/page',
        status: 200,
      });
    } finally {
      // Runs on failure too, so a broken stop leaves no server behind.
      await child.stop('SIGKILL');
    }
  });
});

describe('the image and the service unit', () => {
  const dockerfile = readFileSync(join(ROOT, 'deploy/Dockerfile'), 'utf8');
  const unit = readFileSync(join(ROOT, 'deploy/peronix@.service'), 'utf8');
  // Keeps only lines that begin with a capitalised word and a space, split into that word and the
  // rest. An instruction continued over several lines would keep just its first.
  const instructions = dockerfile
    .split('\n')
    .filter((line) => /^[A-Z]+ /.test(line))
    .map((line) => {
      const [name = '', ...rest] = line.split(' ');
      return { name, value: rest.join(' ') };
    });
  // The stage after the last FROM is the one that becomes the image; earlier ones only build.
  const lastStage = instructions.slice(instructions.findLastIndex(({ name }) => name === 'FROM'));

  it('run the tested install and start commands, with nothing else installed', () => {
    const run = lastStage.filter(({ name }) => name === 'RUN').map(({ value }) => value);
    expect(run).toEqual([INSTALL_COMMAND.join(' ')]);
    // The CMD must be in its JSON array form: a shell form, or none at all, makes the parse throw.
    expect(JSON.parse(lastStage.find(({ name }) => name === 'CMD')?.value ?? '')).toEqual(
      SERVE_COMMAND,
    );
    // Flags and the final part, the destination, are dropped: `--from=build /app/dist ./` would
    // leave `dist`.
    const copied = lastStage
      .filter(({ name }) => name === 'COPY')
      .flatMap(({ value }) =>
        value
          .split(' ')
          .filter((part) => !part.startsWith('--'))
          .slice(0, -1),
      )
      .map((path) => basename(path));
    // Sorted on both sides, as the order of copying does not matter; the spread keeps the shared
    // list from being reordered.
    expect(copied.sort()).toEqual([...INSTALLED].sort());
    // The built server comes from the build stage's own script.
    expect(instructions.some(({ value }) => value.includes('npm run build:server'))).toBe(true);
    expect(packageJson.scripts['build:server']).toBe('tsx scripts/build_server.ts');

    // Reads the first `name=value` line of the unit, or an empty string when there is none, which
    // then fails the checks below.
    const setting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(unit)?.[1] ?? '';
    const [program = '', ...args] = setting('ExecStart').split(' ');
    // The unit gives the program's full path, so only its last part is compared, and the next
    // check requires the path to be absolute.
    expect([basename(program), ...args]).toEqual(SERVE_COMMAND);
    expect(program.startsWith('/')).toBe(true);
    expect(setting('WorkingDirectory')).toMatch(/^\//);
    expect(setting('KillSignal')).toBe('SIGTERM');
    // The drain and the deadline fit in the time the service manager gives the stop.
    expect(Number(setting('TimeoutStopSec')) * 1000).toBeGreaterThan(DRAIN_MS + STOP_DEADLINE_MS);
  });
});
