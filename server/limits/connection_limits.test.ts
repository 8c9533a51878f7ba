/*
 * Opens raw TCP connections to a running app and checks what the server does with slow, idle,
 * surplus and unreadable ones. Raw sockets are used because the tests need to send half a request,
 * or nothing, and to see the close itself. `connect` gives a socket and a `closed` promise that
 * settles with all that was received; the tests write to the one and wait on the other. Each test
 * has its own app and dist, kept in `running` for `afterEach`.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  makeDist,
  type RunningApp,
  rawStatus,
  sendRaw,
  startApp,
  type TemporaryDist,
} from '../testing/test_support';
import type { ConnectionLimits } from './connection_limits';

const LOOPBACK = '127.0.0.1';
// Far beyond every limit the tests set, so a connection the server holds fails the test.
const GIVE_UP_MS = 4_000;
const REQUEST = 'GET / HTTP/1.1\r\nHost: app.test\r\n\r\n';

let running: Array<{ app: RunningApp; dist: TemporaryDist }> = [];
const sockets: net.Socket[] = [];

// The test's own sockets go first, so the apps have no open connections from it to wait for when
// they close.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const { app, dist } of running) {
    await app.close();
    dist.remove();
  }
  running = [];
});

/**
 * The `undefined` passed to `startApp` leaves the request limits at their defaults, so a test
 * changes only connection limits and trusted addresses.
 */
async function appWith(
  limits: Partial<ConnectionLimits>,
  trustedProxies?: string[],
): Promise<RunningApp> {
  const dist = makeDist();
  // No request here reaches the service.
  const app = await startApp('http://127.0.0.1:9', dist.dir, undefined, {
    connectionLimits: limits,
    trustedProxies,
  });
  running.push({ app, dist });
  return app;
}

interface Connection {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection (or the test gave up). */
  closed: Promise<{ answer: string; afterMs: number; byServer: boolean }>;
}

/**
 * Resolves once connected, with `closed` still pending; it rejects only if connecting fails.
 * `localAddress` chooses the address the server counts the connection under.
 */
function connect(port: number, localAddress = LOOPBACK): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: LOOPBACK, localAddress });
    sockets.push(socket);
    const start = Date.now();
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const giveUp = setTimeout(() => socket.destroy(), GIVE_UP_MS);
    let byServer = true;
    socket.once('timeout', () => {
      byServer = false;
    });
    // Socket data comes before `close`, so `chunks` is complete here. A connection that lasted the
    // full `GIVE_UP_MS` was ended by the test's own timer and is not counted as closed by the
    // server.
    const closed = new Promise<{ answer: string; afterMs: number; byServer: boolean }>((settle) => {
      socket.once('close', () => {
        clearTimeout(giveUp);
        settle({
          answer: Buffer.concat(chunks).toString('latin1'),
          afterMs: Date.now() - start,
          byServer: byServer && Date.now() - start < GIVE_UP_MS,
        });
      });
    });
    // An `error` event without a listener would be thrown. A reset after connecting is an ordinary
    // outcome in these tests, and `close` still follows it.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Writes `text` one character at a time, `everyMs` apart, until done or the socket closes. */
async function trickle(socket: net.Socket, text: string, everyMs: number): Promise<void> {
  for (const character of text) {
    // The server is expected to cut the connection partway, and writing on would only raise
    // errors.
    if (socket.destroyed) return;
    socket.write(character);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

describe('how long a connection may take', () => {
  // Each rest is 60 characters at 100 ms, about six seconds, longer than the deadline and
  // `GIVE_UP_MS`, so only the server can end the connection in time. For the first row the server
  // checks every 300 / 4 = 75 ms, for the second every 400 / 4 = 100 ms, so the cut comes soon
  // after the deadline.
  it.each<[string, Partial<ConnectionLimits>, string, string]>([
    [
      'headers that come a byte at a time',
      { headersTimeoutMs: 300 },
      'GET / HTTP/1.1\r\nHost: app.test\r\n',
      'X-Slow: '.padEnd(60, 'x'),
    ],
    [
      'a body that comes a byte at a time',
      { requestTimeoutMs: 400 },
      'POST /svc/MytrainRO.aspx HTTP/1.1\r\nHost: app.test\r\nContent-Type: text/plain\r\nContent-Length: 60\r\n\r\n',
      'x'.repeat(60),
    ],
  ])('cuts off %s with 408', async (_case, limits, start, rest) => {
    const app = await appWith(limits);
    const { socket, closed } = await connect(app.port);
    socket.write(start);
    // Not awaited: the trickle has to run while the test waits for the close.
    void trickle(socket, rest, 100);
    const { answer, byServer } = await closed;
    expect(byServer).toBe(true);
    expect(rawStatus(answer)).toBe(408);
    // The 408 has to carry the content security policy too.
    expect(answer).toContain("frame-ancestors 'none'");
  });

  it('closes a kept-alive connection that stays idle', async () => {
    // The default of five seconds lies beyond `GIVE_UP_MS`, so the test passes only if the
    // override takes effect. HTTP/1.1 keeps the connection open after the answer, as `REQUEST`
    // does not ask for a close.
    const app = await appWith({ keepAliveTimeoutMs: 200 });
    const { socket, closed } = await connect(app.port);
    socket.write(REQUEST);
    const { answer, byServer, afterMs } = await closed;
    expect(rawStatus(answer)).toBe(200);
    expect(byServer).toBe(true);
    expect(afterMs).toBeLessThan(GIVE_UP_MS);
  });
});

describe('how many connections may be open', () => {
  /** Opens `count` connections from `address` and waits until the server has them all. */
  async function hold(port: number, count: number, address: string): Promise<Connection[]> {
    const held: Connection[] = [];
    // Opened one after another, so a failed connection stops the test at that point.
    for (let index = 0; index < count; index++) held.push(await connect(port, address));
    return held;
  }

  /** Whether a new connection from `address` is served or closed unanswered. */
  async function fate(port: number, address: string): Promise<'served' | 'closed'> {
    const { socket, closed } = await connect(port, address);
    // Asking for a close makes `closed` settle right after the answer instead of after the
    // keep-alive time.
    socket.write(REQUEST.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    const { answer } = await closed;
    return rawStatus(answer) === 200 ? 'served' : 'closed';
  }

  it('closes connections beyond the cap of one address, and serves other addresses', async () => {
    const app = await appWith({ connectionsPerAddress: 3 });
    await hold(app.port, 3, '127.0.0.2');
    // This is the fourth connection, and 4 > 3; the three idle ones count although they never sent
    // a request.
    expect(await fate(app.port, '127.0.0.2')).toBe('closed');
    expect(await fate(app.port, '127.0.0.3')).toBe('served');
  });

  // Connections refused while polling are not added to the count, so trying again does not keep
  // the address at its cap.
  it('serves an address again once its connections have closed', async () => {
    const app = await appWith({ connectionsPerAddress: 2 });
    const held = await hold(app.port, 2, '127.0.0.4');
    for (const { socket, closed } of held) {
      socket.destroy();
      await closed;
    }
    // The server learns of the closes on its own side a moment later.
    await expect.poll(() => fate(app.port, '127.0.0.4'), { timeout: 2_000 }).toBe('served');
  });

  it('leaves the connections of a trusted load balancer uncapped', async () => {
    const app = await appWith({ connectionsPerAddress: 2 }, ['127.0.1.0/24']);
    await hold(app.port, 3, '127.0.1.7');
    expect(await fate(app.port, '127.0.1.7')).toBe('served');
    await hold(app.port, 2, '127.0.2.7');
    expect(await fate(app.port, '127.0.2.7')).toBe('closed');
  });

  it('closes connections beyond the cap of all addresses together', async () => {
    const app = await appWith({ connections: 4 });
    // One connection from each address keeps the cap per address, 64 by default, out of play; the
    // fifth meets only the total of four.
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8']) {
      await hold(app.port, 1, address);
    }
    expect(await fate(app.port, '127.0.0.9')).toBe('closed');
  });
});

describe("the server's own answers to what it cannot read", () => {
  // In `%zz` the percent sign is not followed by hexadecimal digits, so the target cannot be
  // decoded; the last row fails earlier, as its request line has no HTTP version.
  it.each([
    ['a target that is not a valid address', 'GET /svc/%zz<b>x</b> HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a target with bad encoding outside /svc/', 'GET /%zz<b>x</b> HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a request line that is no HTTP', 'GET /<b>x</b> y z\r\n\r\n'],
  ])('%s: 400 with the security headers, the target not echoed', async (_case, text) => {
    const app = await appWith({});
    const answer = await sendRaw(
      app.port,
      text.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    expect(rawStatus(answer)).toBe(400);
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    // An error page that repeated the target would put the sender's markup into an answer of this
    // origin.
    expect(answer).not.toContain('<b>');
    expect(answer).not.toContain('%zz');
  });
});
