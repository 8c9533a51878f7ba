import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import type { ProxyLimits } from '../limits/proxy_limits';
import {
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  startRawService,
  type TemporaryDist,
} from '../testing/test_support';

/**
 * The silence limit of 300 ms is longer than the 100 ms between trickled bytes, so only the 800 ms
 * deadline can end that answer. Its 100 bytes at most also stay far below the 64 KiB body limit.
 */
const LIMITS: Partial<ProxyLimits> = {
  responseTimeoutMs: 300,
  responseDeadlineMs: 800,
  responseBodyBytes: 64 * 1024,
  clientBurst: 1_000,
  clientRequestsPerMinute: 60_000,
};
const PAGE = '<p>pagina</p>';

const trickles: NodeJS.Timeout[] = [];

/** Sends a byte every 100 ms, each well within the silence limit, for up to 10 s. */
function trickle(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'text/html' });
  let sent = 0;
  const timer = setInterval(() => {
    // Stops as soon as the proxy has dropped the connection, or after 100 bytes if it never does.
    if (response.destroyed || sent++ >= 100) {
      clearInterval(timer);
      response.end();
      return;
    }
    response.write('x');
  }, 100);
  trickles.push(timer);
}

function respond(url: string, response: ServerResponse): void {
  // The service sees paths without the app's prefix, so a request for the service root plus
  // "trickle" arrives here as "/trickle".
  switch (url) {
    case '/trickle':
      trickle(response);
      return;
    case '/gzip':
      response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      response.end(gzipSync(PAGE));
      return;
    case '/identity':
      response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'identity' });
      response.end(PAGE);
      return;
    default:
      response.end(PAGE);
  }
}

describe('answers of the service that never end or would grow', () => {
  let service: FakeService;
  let dist: TemporaryDist;
  let app: RunningApp;

  beforeAll(async () => {
    service = await startFakeService((request, response) => respond(request.url, response));
    dist = makeDist();
    app = await startApp(service.origin, dist.dir, LIMITS);
  });

  afterAll(async () => {
    // Clears timers that a failed test may have left running. Clearing one that has already
    // stopped does nothing.
    for (const timer of trickles) clearInterval(timer);
    await app.close();
    await service.close();
    dist.remove();
  });

  it('ends a trickling answer at the overall deadline with 504', async () => {
    const started = Date.now();
    const answer = await send(`${app.origin}${SERVICE_ROOT}trickle`);
    expect(answer.status).toBe(504);
    // The full trickle would take about 10 s, so finishing within 4 s shows that the proxy ended
    // it. The margin over 800 ms allows for a slow machine.
    expect(Date.now() - started).toBeLessThan(4_000);
  });

  it('asks the service for the identity encoding', async () => {
    await send(`${app.origin}${SERVICE_ROOT}plain`, { headers: { 'accept-encoding': 'gzip, br' } });
    // The client asked for gzip and br, so "identity" in the last request received can only come
    // from the proxy.
    expect(service.received.at(-1)?.headers['accept-encoding']).toBe('identity');
  });

  // The proxy decides on the Content-Encoding header before it reads any body, and the client gets
  // an error text of the proxy's own that mentions the encoding.
  it('refuses a compressed answer with 502 instead of passing it on', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}gzip`);
    expect(answer.status).toBe(502);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toMatch(/encoding/);
  });

  it('passes on an answer that names the identity encoding', async () => {
    const answer = await send(`${app.origin}${SERVICE_ROOT}identity`);
    expect(answer).toMatchObject({ status: 200, body: PAGE });
  });
});

describe('statuses the service may not give', () => {
  // The raw text includes the status line, which allows codes such as 099 that Node's own
  // writeHead would refuse to send. The accepted range includes 599.
  it.each([
    ['above 599 becomes 502', 'HTTP/1.1 999 Odd\r\nContent-Length: 2\r\n\r\nok', 502],
    ['below 100 becomes 502', 'HTTP/1.1 099 Odd\r\nContent-Length: 2\r\n\r\nok', 502],
    ['at the top of the range stays', 'HTTP/1.1 599 Odd\r\nContent-Length: 2\r\n\r\nok', 599],
  ])('a status %s', async (_case, raw, status) => {
    const service = await startRawService(raw);
    const dist = makeDist();
    const app = await startApp(service.origin, dist.dir, LIMITS);
    try {
      const answer = await send(`${app.origin}${SERVICE_ROOT}x`);
      expect(answer.status).toBe(status);
    } finally {
      await app.close();
      await service.close();
      dist.remove();
    }
  });
});
