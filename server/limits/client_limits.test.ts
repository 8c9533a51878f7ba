/*
 * Sends real requests through a running app to a fake railway service and checks when a client is
 * refused: for its rate, for its own places, or for the places all clients share. Different
 * loopback source addresses play the clients. One service and one dist serve the whole suite,
 * while each test starts its own app, so allowances start unspent. Answers under `/held` stay open
 * in `held` until they are ended, which lets a test fill the places before it sends the next
 * request.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import {
  type ClientResponse,
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  type TemporaryDist,
} from '../testing/test_support';
import type { ProxyLimits } from './proxy_limits';

// Answers the tests hold back until they let them go, to keep requests in flight.
const held: ServerResponse[] = [];
let service: FakeService;
let dist: TemporaryDist;
const apps: RunningApp[] = [];

beforeAll(async () => {
  service = await startFakeService((request, response) => {
    if (request.url.startsWith('/held')) held.push(response);
    else response.end('served');
  });
  dist = makeDist();
});

// Held answers are ended before the apps close, so no request is left waiting for the service.
// `splice(0)` and the zeroed length empty the shared arrays in place; otherwise the next test's
// counts would include this one's requests.
afterEach(async () => {
  for (const response of held.splice(0)) response.end('let go');
  await Promise.all(apps.splice(0).map((app) => app.close()));
  service.received.length = 0;
});

afterAll(async () => {
  await service.close();
  dist.remove();
});

/**
 * Registers the app for closing in `afterEach`, so a test that fails halfway leaves no server
 * running.
 */
async function appWith(limits: Partial<ProxyLimits>): Promise<RunningApp> {
  const app = await startApp(service.origin, dist.dir, limits);
  apps.push(app);
  return app;
}

/** Waits until the service holds `count` answers back; a bounded wait, so a fault fails the test. */
async function heldCount(count: number): Promise<void> {
  // At most 200 waits of 10 ms, about two seconds. `held` keeps answers already ended, so the
  // count is of all held so far in the test, not of those still open.
  for (let tries = 0; held.length < count && tries < 200; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(held).toHaveLength(count);
}

/**
 * The clock starts after `send` was called, since the argument is evaluated first; the time covers
 * the wait for the answer.
 */
function timed(answer: Promise<ClientResponse>): Promise<ClientResponse & { ms: number }> {
  const started = performance.now();
  return answer.then((response) => ({ ...response, ms: performance.now() - started }));
}

function expectRefusal(
  answer: ClientResponse & { ms: number },
  status: number,
  retryAfter: string,
) {
  expect(answer.status).toBe(status);
  expect(answer.headers['retry-after']).toBe(retryAfter);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.body).toMatch(/try again shortly/);
  // Refused at once, not after some wait.
  expect(answer.ms).toBeLessThan(1_000);
}

describe('the rate of one client', () => {
  it('refuses requests over the burst with 429 at once, without asking the service', async () => {
    const app = await appWith({ clientBurst: 2, clientRequestsPerMinute: 2 });
    // A fixed source address makes the three requests one client.
    const from = { localAddress: '127.0.0.2' };
    const answers = [];
    for (let request = 0; request < 3; request++) {
      answers.push(await timed(send(`${app.origin}${SERVICE_ROOT}page`, from)));
    }
    expect(answers.map(({ status }) => status)).toEqual([200, 200, 429]);
    // The window lasts 2 * 60 / 2 = 60 seconds, and the third request comes just after it opened,
    // so nearly all of it is left to wait.
    expectRefusal(answers[2] as ClientResponse & { ms: number }, 429, '60');
    expect(service.received).toHaveLength(2);
  });

  it('keeps the allowance of each address apart', async () => {
    const app = await appWith({ clientBurst: 1, clientRequestsPerMinute: 1 });
    const statuses = [];
    for (const localAddress of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.1.2']) {
      statuses.push((await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress })).status);
    }
    expect(statuses).toEqual([200, 429, 200, 200]);
  });

  it.each([
    ['X-Forwarded-For', (n: number) => ({ 'x-forwarded-for': `198.51.100.${n}` })],
    ['X-Real-IP', (n: number) => ({ 'x-real-ip': `198.51.100.${n}` })],
    ['Forwarded', (n: number) => ({ forwarded: `for=198.51.100.${n}` })],
  ])('counts by the connection, whatever %s claims', async (_name, claim) => {
    // Both requests come from the same address but claim different ones. Were the header believed,
    // each claim would have its own allowance and the second would get 200.
    const app = await appWith({ clientBurst: 1, clientRequestsPerMinute: 1 });
    const first = await send(`${app.origin}${SERVICE_ROOT}page`, { headers: claim(1) });
    const second = await send(`${app.origin}${SERVICE_ROOT}page`, { headers: claim(2) });
    expect([first.status, second.status]).toEqual([200, 429]);
  });
});

describe('behind a trusted load balancer', () => {
  it('counts by the address it passed on, and only when it passed it on', async () => {
    const app = await startApp(
      service.origin,
      dist.dir,
      { clientBurst: 1, clientRequestsPerMinute: 1 },
      { trustedProxies: ['127.0.0.1'] },
    );
    apps.push(app);
    const cases: Array<[string, string, number]> = [
      ['127.0.0.1', '198.51.100.1', 200],
      ['127.0.0.1', '198.51.100.2', 200],
      ['127.0.0.1', '198.51.100.1', 429],
      // A client's own claim, passed on after it, is not believed.
      ['127.0.0.1', '203.0.113.9, 198.51.100.2', 429],
      // Nor is anything a connection from elsewhere claims.
      ['127.0.0.4', '198.51.100.3', 200],
      ['127.0.0.4', '198.51.100.5', 429],
    ];
    const statuses = [];
    // Sent one at a time, because each expected status depends on the rows before it.
    for (const [localAddress, forwardedFor] of cases) {
      const headers = { 'x-forwarded-for': forwardedFor };
      statuses.push(
        (await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress, headers })).status,
      );
    }
    expect(statuses).toEqual(cases.map(([, , status]) => status));
  });
});

describe('the places of one client', () => {
  it('queues a request while its places are taken, and refuses one beyond the queue', async () => {
    const app = await appWith({ clientInFlight: 1, clientQueue: 1 });
    const from = { localAddress: '127.0.0.4' };
    const first = send(`${app.origin}${SERVICE_ROOT}held/1`, from);
    // The first request must hold the only place before the next is sent, or the two could swap
    // roles.
    await heldCount(1);
    const queued = send(`${app.origin}${SERVICE_ROOT}held/2`, from);
    const refused = await timed(send(`${app.origin}${SERVICE_ROOT}held/3`, from));
    expectRefusal(refused, 429, '1');
    // Neither the queued nor the refused request has reached the service.
    expect(service.received.map(({ url }) => url)).toEqual(['/held/1']);

    // Another address has places of its own, so the full queue does not touch it.
    const other = await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress: '127.0.0.5' });
    expect(other.body).toBe('served');

    held[0]?.end('first');
    expect((await first).body).toBe('first');
    // Ending the first answer frees the place for the queued request. The count goes to two
    // because the ended answer is still in `held`, which also makes the second one `held[1]`.
    await heldCount(2);
    held[1]?.end('second');
    expect((await queued).body).toBe('second');
  });

  it('answers a request that waited its longest with 429 instead of keeping it', async () => {
    const app = await appWith({ clientInFlight: 1, clientQueue: 1, queueWaitMs: 200 });
    const from = { localAddress: '127.0.0.6' };
    const first = send(`${app.origin}${SERVICE_ROOT}held/1`, from);
    await heldCount(1);
    const waited = await timed(send(`${app.origin}${SERVICE_ROOT}held/2`, from));
    expect(waited.status).toBe(429);
    // The wait is set to 200 ms; the lower bound leaves room for timer inaccuracy and still tells
    // a queued request from one refused at once.
    expect(waited.ms).toBeGreaterThanOrEqual(150);
    expect(waited.ms).toBeLessThan(1_500);
    held[0]?.end('first');
    expect((await first).status).toBe(200);
    // The request that gave up waiting was never passed on, so only the first was received.
    expect(service.received).toHaveLength(1);
  });

  it('gives the place back when the service fails', async () => {
    // With no queue, a place that was not given back would show at once as a refusal of the second
    // request. The held answer runs into the 100 ms timeout, hence the 504.
    const app = await appWith({ clientInFlight: 1, clientQueue: 0, responseTimeoutMs: 100 });
    const from = { localAddress: '127.0.0.7' };
    expect((await send(`${app.origin}${SERVICE_ROOT}held/1`, from)).status).toBe(504);
    expect((await send(`${app.origin}${SERVICE_ROOT}page`, from)).status).toBe(200);
  });
});

describe('the places at the service', () => {
  it('are shared by all clients, with 503 beyond their queue', async () => {
    const app = await appWith({ upstreamInFlight: 1, upstreamQueue: 0 });
    // The two requests come from different addresses, so the refusal can only come from the shared
    // places and not from one client's own limits.
    const first = send(`${app.origin}${SERVICE_ROOT}held/1`, { localAddress: '127.0.0.8' });
    await heldCount(1);
    const refused = await timed(
      send(`${app.origin}${SERVICE_ROOT}page`, { localAddress: '127.0.0.9' }),
    );
    expectRefusal(refused, 503, '5');
    held[0]?.end('first');
    // Waiting for the whole first answer lets its place come free before the next request, which
    // has no queue to wait in.
    await first;
    const later = await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress: '127.0.0.9' });
    expect(later.body).toBe('served');
  });
});
