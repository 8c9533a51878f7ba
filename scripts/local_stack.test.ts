/*
 * Proves that a start which fails on its port or host is told in one line, and that settings and
 * URLs come out as expected. The failures are real ones: `startStack` is run against an occupied
 * port or an unknown host, and its rejection is handed to `portProblem`.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDist, type TemporaryDist } from '../server/testing/test_support';
import { startStack } from '../stand-in/stack';
import { appUrls, portProblem, readLocalSettings } from './local_stack';

/**
 * Listening on port 0 lets the system pick a free port, known only once 'listening' has fired. The
 * server stays open to hold that port, so the caller must close it.
 */
async function occupy(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

describe('a start on a busy port', () => {
  let taken: Server | undefined;
  let dist: TemporaryDist | undefined;
  afterEach(() => {
    taken?.close();
    dist?.remove();
  });

  it.each([
    ['the app server', 0, 'port', 'npm start'],
    ['the stand-in service', 1, "the stand-in service's port", 'npm run dev'],
  ] as const)(
    'names the port %s could not take and how to move it with %s',
    async (_, offset, what, command) => {
      const busy = await occupy();
      taken = busy.server;
      dist = makeDist();
      // The busy port must equal `settings.port + offset`: with 40001 taken and offset 1, PORT is
      // 40000, and `portProblem` recognises 40001 as PORT + 1.
      const port = busy.port - offset;
      const settings = { host: '127.0.0.1', port };
      const failure = await startStack({
        distDir: dist.dir,
        appPort: offset === 0 ? busy.port : 0,
        standInPort: offset === 1 ? busy.port : 0,
      }).then(
        async (stack) => {
          // A start that succeeds after all is closed and yields undefined, so the expectation
          // below fails without leaving servers running.
          await stack.close();
          return undefined;
        },
        (error: unknown) => error,
      );
      const line = portProblem(failure, settings, command);
      expect(line).toBe(
        `Peronix cannot start: ${what} ${busy.port}${offset === 1 ? ' (PORT + 1)' : ''} is in use; ` +
          `set PORT to move it, for example PORT=${port + 10} ${command}.`,
      );
      expect(line).not.toContain('\n');
    },
  );

  it('names HOST when it is neither an address nor a name this machine knows', async () => {
    dist = makeDist();
    const settings = { host: 'not-an-ip', port: 0 };
    const failure = await startStack({ distDir: dist.dir, host: settings.host }).then(
      async (stack) => {
        await stack.close();
        return undefined;
      },
      (error: unknown) => error,
    );
    expect(portProblem(failure, settings, 'npm start')).toMatch(
      /^Peronix cannot start: HOST=not-an-ip is neither an address nor a name this machine can resolve; set HOST/,
    );
  });

  it('leaves other failures to their own report', () => {
    // This error carries no `code`, so no case matches; `runLocalStack` rethrows such a failure.
    expect(
      portProblem(
        new Error('The built app is missing'),
        { host: '127.0.0.1', port: 8080 },
        'npm start',
      ),
    ).toBe(undefined);
  });
});

describe('readLocalSettings', () => {
  it.each([
    [{}, { host: '127.0.0.1', port: 8080 }],
    [
      { HOST: '0.0.0.0', PORT: '9000' },
      { host: '0.0.0.0', port: 9000 },
    ],
    [
      { HOST: ' ', PORT: ' ' },
      { host: '127.0.0.1', port: 8080 },
    ],
  ])('reads %j', (env, settings) => {
    expect(readLocalSettings(env)).toEqual({ ok: true, settings });
  });

  it.each(['0', '65535', '80a', '-1'])('refuses PORT=%s', (port) => {
    expect(readLocalSettings({ PORT: port })).toMatchObject({ ok: false });
  });
});

describe('appUrls', () => {
  it('gives the one address the app listens on', () => {
    expect(appUrls('192.168.1.20', 8080)).toEqual(['http://192.168.1.20:8080/']);
    expect(appUrls('::1', 8080)).toEqual(['http://[::1]:8080/']);
  });

  it('gives this machine and its network addresses when the app listens on all', () => {
    const urls = appUrls('0.0.0.0', 8080);
    expect(urls[0]).toBe('http://127.0.0.1:8080/');
    // The addresses after loopback differ between machines, so only their IPv4 form is checked.
    for (const url of urls) expect(url).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8080\/$/);
  });
});
