// What an operator watches and relies on: the log, health and readiness, metrics, the stop.
import http, { type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, type StartOptions, startServer } from '../main';
import {
  deadOrigin,
  type FakeService,
  makeDist,
  send,
  startFakeService,
  type TemporaryDist,
  until,
} from '../testing/test_support';

/**
 * Answers the fake service has left open, oldest first, for a test to end when it chooses. The
 * tests share the list and wait for a length of 1, so each must leave it empty.
 */
const held: ServerResponse[] = [];
let service: FakeService;
let dist: TemporaryDist;

beforeAll(async () => {
  // The server passes `/svc/held/1` on as `/held/1`, which is why the prefix is tested without
  // `/svc`. The cookie on the other answers is one of the secrets the log test looks for.
  service = await startFakeService((request, response) => {
    if (request.url.startsWith('/held')) held.push(response);
    else response.writeHead(200, { 'set-cookie': 'session=abc' }).end('served');
  });
  dist = makeDist();
});

// Held answers are ended before the service closes, so that none keeps a connection open. The
// optional calls cover a `beforeAll` that failed before both were made.
afterAll(async () => {
  for (const response of held.splice(0)) response.end();
  await service?.close();
  dist?.remove();
});

interface Started {
  server: RunningServer;
  /** The JSON lines logged so far. */
  lines: Array<Record<string, unknown>>;
}

/**
 * Starts a server on a free port with its log kept in memory. `more` is spread last and replaces
 * whole options, so a test that passes its own `log` gets no `lines`. A logged line that is not
 * JSON throws in `write`.
 */
async function start(more: Partial<StartOptions> = {}): Promise<Started> {
  const lines: Array<Record<string, unknown>> = [];
  const server = await startServer({
    serviceOrigin: service.origin,
    host: '127.0.0.1',
    port: 0,
    distDir: dist.dir,
    log: { level: 'info', stream: { write: (line) => lines.push(JSON.parse(line)) } },
    ...more,
  });
  return { server, lines };
}

/**
 * Drops what else the server logs, so that tests can count one line per request.
 */
const requestLines = (lines: Array<Record<string, unknown>>) =>
  lines.filter((line) => line.msg === 'request');

describe('the log', () => {
  it('has one JSON line for each request, with none of the rider its secrets', async () => {
    const { server, lines } = await start();
    try {
      // The train number counts as a secret too. It goes out once in a query and once in a form
      // body, so the test fails if either is logged.
      const train = '49157';
      await send(`${server.url}trainInfo/display?trainNumber=${train}`, {
        headers: { cookie: 'session=secret-cookie', authorization: 'Basic c2VjcmV0' },
      });
      await send(`${server.url}svc/page.aspx?train=${train}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'a=secret-cookie' },
        body: `TextTrnNo=${train}&password=hunter2`,
      });
      // A client can have its whole answer before the server has logged the request, so the lines
      // are waited for.
      await until('two request lines', () => requestLines(lines).length === 2);
      const [page, proxied] = requestLines(lines);
      expect(page).toMatchObject({ method: 'GET', path: '/trainInfo/display', status: 200 });
      expect(proxied).toMatchObject({
        method: 'POST',
        path: '/svc/page.aspx',
        status: 200,
        service: { limiter: 'admitted', answer: 200 },
      });
      for (const line of [page, proxied]) {
        expect(line).toEqual(
          expect.objectContaining({ time: expect.any(Number), reqId: expect.any(String) }),
        );
        expect(line?.ms).toBeTypeOf('number');
      }
      expect(page?.reqId).not.toBe(proxied?.reqId);
      // All the lines are searched, not just the two for the requests, so a secret in any other
      // message fails the test as well.
      const text = JSON.stringify(lines);
      for (const secret of [train, 'secret-cookie', 'c2VjcmV0', 'hunter2', 'session=abc']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });

  it('says when the railway service cannot be reached, and why a request was refused', async () => {
    // With a burst of 1 and one request a minute, the first request uses up the client's
    // allowance: it is admitted, finds nothing at the origin and gets 502. The second follows at
    // once and is refused with 429.
    const unreachable = await start({
      serviceOrigin: await deadOrigin(),
      limits: { clientBurst: 1, clientRequestsPerMinute: 1 },
    });
    try {
      const url = `${unreachable.server.url}svc/page`;
      expect((await send(url)).status).toBe(502);
      expect((await send(url)).status).toBe(429);
      await until('two request lines', () => requestLines(unreachable.lines).length === 2);
      // In pino's numbers 40 is `warn` and 30 is `info`: an unreachable service is a warning, a
      // refusal is not. The refused request has only its `limiter`, since the service was never
      // asked.
      expect(requestLines(unreachable.lines)).toEqual([
        expect.objectContaining({
          level: 40,
          status: 502,
          service: expect.objectContaining({ limiter: 'admitted', answer: 'unreachable' }),
        }),
        expect.objectContaining({ level: 30, status: 429, service: { limiter: 'client-rate' } }),
      ]);
    } finally {
      await unreachable.server.close();
    }
  });
});

describe('health, readiness and metrics', () => {
  it('answer in plain text, the metrics on their own port only', async () => {
    const { server, lines } = await start({ metrics: { host: '127.0.0.1', port: 0 } });
    try {
      const health = await send(`${server.url}healthz`);
      const ready = await send(`${server.url}readyz`);
      expect([health.status, health.headers['content-type'], health.body]).toEqual([
        200,
        'text/plain; charset=utf-8',
        'alive\n',
      ]);
      expect([ready.status, ready.body]).toEqual([
        200,
        'ready\nlimits: this instance its own (no store set)\n',
      ]);
      // The one request sent to the service before the scrape, hence the 1 in the service figures
      // below. The health requests are counted under another route label.
      await send(`${server.url}svc/page`);
      // Health answers are logged at the debug level only.
      await until('the answer counted', () => requestLines(lines).length === 1);
      const metricsUrl = server.metricsUrl ?? '';
      expect(metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const metrics = await send(metricsUrl);
      expect(metrics.status).toBe(200);
      expect(metrics.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
      // Whole lines are compared, since a search within the text would accept a count of 10 where
      // 1 is meant.
      for (const line of [
        'peronix_requests_total{route="service",status="200"} 1',
        'peronix_service_answers_total{answer="200"} 1',
        'peronix_service_in_flight 0',
        'peronix_service_queue_length 0',
        'peronix_limits_shared 0',
        'peronix_ready 1',
      ]) {
        expect(metrics.body.split('\n')).toContain(line);
      }
      expect(metrics.body).toMatch(/^peronix_service_duration_seconds_count 1$/m);
      // The app's own port must not give the metrics away, whatever it answers at that path.
      expect((await send(`${server.url}metrics`)).body).not.toContain('peronix_');
    } finally {
      await server.close();
    }
  });
});

/** A client with kept-alive connections, as a load balancer's. */
function keptAlive(): {
  agent: http.Agent;
  get(url: string): Promise<http.IncomingMessage & { body: string }>;
} {
  // Four sockets leave room for requests side by side, each on a connection of its own; a later
  // request takes a free one again.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  return {
    agent,
    // Resolves only at the end of the body, with the text added to the response. Reading it
    // through matters, as the agent takes a socket back for reuse only after that.
    get: (url) =>
      new Promise((resolve, reject) => {
        http
          .get(url, { agent }, (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => {
              body += chunk.toString();
            });
            response.on('end', () => resolve(Object.assign(response, { body })));
          })
          .on('error', reject);
      }),
  };
}

describe('a graceful stop', () => {
  it('lets the requests under way finish, closes kept-alive connections after them and takes no new ones', async () => {
    const { server } = await start();
    const client = keptAlive();
    try {
      // One idle kept-alive connection, and one with a request at the service.
      const opened = [client.get(`${server.url}healthz`), client.get(`${server.url}healthz`)];
      expect((await Promise.all(opened)).map(({ statusCode }) => statusCode)).toEqual([200, 200]);
      const underWay = client.get(`${server.url}svc/held/1`);
      await until('the request at the service', () => held.length === 1);
      const idle = Object.values(client.agent.freeSockets).flat();
      expect(idle).toHaveLength(1);

      let stopped = false;
      const stopping = server.close().then(() => {
        stopped = true;
      });
      // The idle connection has to go while the other request is still held: this stop has no
      // drain, so nothing is left to the client to close.
      await until('the idle connection closed', () => idle[0]?.destroyed === true);
      // Refused at the socket, not answered with an error: the port is closed although the stop
      // itself is still waiting.
      await expect(send(`${server.url}readyz`)).rejects.toThrow(/ECONNREFUSED/);
      expect(stopped).toBe(false);

      // The held answer had sent no headers when the stop began, so `stopOnce` could still put
      // `connection: close` on it.
      held.shift()?.end('finished');
      const answer = await underWay;
      expect([answer.statusCode, answer.headers.connection, answer.body]).toEqual([
        200,
        'close',
        'finished',
      ]);
      await stopping;
    } finally {
      // Normally empty by now; after a failed check this frees the service's answer, so that the
      // next test finds `held` empty.
      for (const response of held.splice(0)) response.end();
      client.agent.destroy();
    }
  });

  it('never answers with the framework its own refusal, even to a request sent while stopping', async () => {
    const { server } = await start();
    // A bare socket, because Node's HTTP agent does not send a second request on a connection that
    // still waits for its first answer.
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
    });
    // Listened for before anything is sent, so that an early close is not missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /svc/held/4 HTTP/1.1\r\nHost: a\r\n\r\n');
    await until('the request at the service', () => held.length === 1);
    const stopping = server.close();
    // The next request on the same connection, before the first is answered.
    socket.write('GET /healthz HTTP/1.1\r\nHost: a\r\n\r\n');
    // Time for the server to read the second request while the first is still held; released
    // sooner, the first answer could close the connection before the case arises.
    await new Promise((resolve) => setTimeout(resolve, 100));
    held.shift()?.end('finished');
    await closed;
    await stopping;
    // Collects the status of each answer in the raw text, so a second answer of any kind would
    // show up as a second entry.
    const statuses = [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map(([, status]) => status);
    // The first answer closes the connection; the second request, unanswered, is the client's
    // to send again elsewhere, as nginx does: never a refusal of the framework's own.
    expect(statuses).toEqual(['200']);
    expect(text).toMatch(/^connection: close\r$/im);
    expect(text).not.toMatch(/statusCode|Service Unavailable/);
  });

  it('says not ready while it drains, and cuts what is left at the deadline', async () => {
    const { server } = await start({
      stopDeadlineMs: 300,
      metrics: { host: '127.0.0.1', port: 0 },
    });
    const client = keptAlive();
    try {
      const underWay = client.get(`${server.url}svc/held/2`);
      // The request is cut while the test still waits for `stopping`. Without a handler by then,
      // Node would report an unhandled rejection; the check at the end still sees the failure.
      underWay.catch(() => {});
      await until('the request at the service', () => held.length === 1);
      const started = performance.now();
      const stopping = server.close();
      // The metrics have to outlast the app's port, so that a scraper can see the instance
      // stopping.
      const metrics = await send(server.metricsUrl ?? '');
      expect(metrics.body.split('\n')).toContain('peronix_ready 0');
      await stopping;
      const tookMs = performance.now() - started;
      // The lower bound is a little under the 300 ms deadline, to allow for timers. The upper one
      // leaves room for the deadline plus the second at most that `stopOnce` waits for cut
      // responses to close.
      expect(tookMs).toBeGreaterThanOrEqual(250);
      expect(tookMs).toBeLessThan(2_000);
      await expect(underWay).rejects.toThrow(/socket hang up|ECONNRESET/);
    } finally {
      for (const response of held.splice(0)) response.end();
      client.agent.destroy();
    }
  });
});
