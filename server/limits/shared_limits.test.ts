// Three app-server instances keeping their limits in one real Redis, and without it.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { freePort } from '../../tests/services/processes';
import { type RedisServer, startRedis } from '../../tests/services/redis';
import { DEADLINE_MS } from '../store/store_link';
import {
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  type TemporaryDist,
} from '../testing/test_support';
import type { ProxyLimits } from './proxy_limits';

// Real servers on a machine that may be busy with other work: generous, still bounded.
const TIME_LIMIT_MS = 30_000;
const INSTANCES = 3;
// Long enough that a busy machine does not send instances to their own limits in the middle of
// a count; the test of the deadline itself leaves it as it is.
const STORE_DEADLINE_MS = 2_000;
// Bounded waits: a fault fails the test instead of hanging it.
const WAIT_STEP_MS = 10;
const WAIT_STEPS = 500;

const held: ServerResponse[] = [];
let service: FakeService;
let dist: TemporaryDist;
let redis: RedisServer;
let apps: RunningApp[] = [];
let logs: string[][] = [];

beforeAll(async () => {
  service = await startFakeService((request, response) => {
    if (request.url.startsWith('/held')) held.push(response);
    else response.end('served');
  });
  dist = makeDist();
  redis = await startRedis();
}, TIME_LIMIT_MS);

afterAll(async () => {
  await redis?.close();
  await service?.close();
  dist?.remove();
});

beforeEach(() => {
  service.received.length = 0;
});

afterEach(async () => {
  for (const response of held.splice(0)) response.end('let go');
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
  logs = [];
});

async function until(what: string, condition: () => boolean): Promise<void> {
  for (let step = 0; !condition() && step < WAIT_STEPS; step++) {
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
  if (!condition()) throw new Error(`gave up waiting: ${what}`);
}

const logged = (instance: number, pattern: RegExp) =>
  (logs[instance] ?? []).filter((line) => pattern.test(line)).length;
const SHARED = /are shared through the store/;
const FELL_BACK = /failed \(.*\); this instance keeps to its own limits/;
const BACK = /answers again; the limits are shared again/;

/** Three instances; with `shared`, all on the one store, ready to share. */
async function instances(
  limits: Partial<ProxyLimits>,
  shared = true,
  deadlineMs: number | undefined = STORE_DEADLINE_MS,
): Promise<RunningApp[]> {
  logs = Array.from({ length: INSTANCES }, () => []);
  apps = await Promise.all(
    logs.map((lines) =>
      startApp(service.origin, dist.dir, limits, {
        store: shared ? { url: redis.url, deadlineMs, log: (line) => lines.push(line) } : undefined,
      }),
    ),
  );
  if (shared) {
    await until('every instance on the store', () =>
      logs.every((_, instance) => logged(instance, SHARED) > 0),
    );
  }
  return apps;
}

/** `count` requests from one address, going round the instances; their statuses. */
async function roundRobin(
  targets: RunningApp[],
  count: number,
  localAddress: string,
): Promise<number[]> {
  const statuses = [];
  for (let request = 0; request < count; request++) {
    const app = targets[request % targets.length] as RunningApp;
    statuses.push((await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress })).status);
  }
  return statuses;
}

describe('one client on three instances', { timeout: TIME_LIMIT_MS }, () => {
  it.each([
    ['with the store, one allowance whichever instance it reaches', true, [200, 200, 200, 429]],
    ['without it, an allowance at each instance', false, [200, 200, 200, 200]],
  ])('has %s', async (_case, shared, statuses) => {
    const limits = { clientBurst: 3, clientRequestsPerMinute: 3 };
    const targets = await instances(limits, shared);
    const address = shared ? '127.0.2.1' : '127.0.2.2';
    expect(await roundRobin(targets, 4, address)).toEqual(statuses);
  });
});

describe('the places at the service, with the store', { timeout: TIME_LIMIT_MS }, () => {
  it('are one budget for all instances, each with its own queue in front', async () => {
    const [a, b, c] = (await instances({ upstreamInFlight: 2, upstreamQueue: 1 })) as [
      RunningApp,
      RunningApp,
      RunningApp,
    ];
    const first = send(`${a.origin}${SERVICE_ROOT}held/1`, { localAddress: '127.0.3.1' });
    const second = send(`${b.origin}${SERVICE_ROOT}held/2`, { localAddress: '127.0.3.2' });
    await until('two requests at the service', () => held.length === 2);
    const queued = send(`${c.origin}${SERVICE_ROOT}held/3`, { localAddress: '127.0.3.3' });
    // It must be the one in the queue: the next is sent only once it has arrived.
    await until('the third request at its instance', () => c.received() === 1);
    const refused = await send(`${c.origin}${SERVICE_ROOT}page`, { localAddress: '127.0.3.4' });
    expect(refused.status).toBe(503);
    // The queue of another instance still has room.
    const queuedToo = send(`${a.origin}${SERVICE_ROOT}held/4`, { localAddress: '127.0.3.5' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sent at once from two instances, the two may reach the service in either order.
    expect(service.received.map(({ url }) => url).sort()).toEqual(['/held/1', '/held/2']);

    held.shift()?.end('second');
    await until('a waiting request at the service', () => held.length === 2);
    held.shift()?.end('first');
    await until('the other waiting request at the service', () => held.length === 2);
    expect(service.received.map(({ url }) => url).sort()).toEqual(
      ['/held/1', '/held/2', '/held/3', '/held/4'].sort(),
    );
    for (const response of held.splice(0)) response.end('done');
    const answers = await Promise.all([first, second, queued, queuedToo]);
    expect(answers.map(({ status }) => status)).toEqual([200, 200, 200, 200]);
  });
});

describe('when the store goes away', { timeout: TIME_LIMIT_MS }, () => {
  it('falls back at once to each instance its own limits, and shares again when it returns', async () => {
    const targets = await instances({ clientBurst: 3, clientRequestsPerMinute: 3 });
    expect(await roundRobin(targets, 4, '127.0.4.1')).toEqual([200, 200, 200, 429]);

    await redis.stop();
    await until('every instance told of the fall-back', () =>
      logs.every((lines) => FELL_BACK.test(lines.at(-1) ?? '')),
    );
    // Each instance counts alone now: three at each of them, none refused for the store.
    expect(await roundRobin(targets, 9, '127.0.4.2')).toEqual(Array(9).fill(200));
    expect(await roundRobin(targets, 3, '127.0.4.2')).toEqual(Array(3).fill(429));

    await redis.start();
    await until('every instance back on the store', () =>
      logs.every((lines) => BACK.test(lines.at(-1) ?? '')),
    );
    expect(await roundRobin(targets, 4, '127.0.4.3')).toEqual([200, 200, 200, 429]);
    // One line for each change, however many requests came in between.
    for (const lines of logs) {
      expect(lines[0]).toMatch(SHARED);
      lines.slice(1).forEach((line, index) => {
        expect(line).toMatch(index % 2 === 0 ? FELL_BACK : BACK);
      });
    }
  });

  it('serves from the start, under its own limits, when the store was never there', async () => {
    const lines: string[] = [];
    logs = [lines];
    const store = {
      url: `redis://127.0.0.1:${await freePort()}`,
      log: (line: string) => lines.push(line),
    };
    const app = await startApp(
      service.origin,
      dist.dir,
      { clientBurst: 2, clientRequestsPerMinute: 2 },
      { store },
    );
    apps = [app];
    expect(await roundRobin(apps, 3, '127.0.6.1')).toEqual([200, 200, 429]);
    await until('the instance told of the missing store', () => lines.length > 0);
    expect(lines).toEqual([expect.stringMatching(FELL_BACK)]);
  });

  it('does not keep a rider waiting on a store that stopped answering', async () => {
    // The store's own deadline, as in production.
    const [app] = (await instances({}, true, DEADLINE_MS)) as [RunningApp];
    redis.freeze();
    try {
      const answers = [];
      for (let request = 0; request < 5; request++) {
        const started = performance.now();
        const { status } = await send(`${app.origin}${SERVICE_ROOT}page`, {
          localAddress: '127.0.5.1',
        });
        answers.push({ status, ms: performance.now() - started });
      }
      expect(answers.map(({ status }) => status)).toEqual(Array(5).fill(200));
      // The first meets the frozen store and is let go after its deadline, the others do not ask
      // it; a rider waiting on the store itself would wait for good.
      expect(Math.max(...answers.map(({ ms }) => ms))).toBeLessThan(500);
      expect(logged(0, FELL_BACK)).toBeGreaterThan(0);
    } finally {
      redis.thaw();
    }
    await until('the instance back on the store', () => BACK.test(logs[0]?.at(-1) ?? ''));
  });
});
