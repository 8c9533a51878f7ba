// Three instances sharing the railway service's places in a real Redis, under equal load: a
// rider's wait for a place must not depend on the instance the balancer picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { latency } from '../../tests/load/lookups';
import { type RedisServer, startRedis } from '../../tests/services/redis';
import {
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  type TemporaryDist,
} from '../testing/test_support';

const TIME_LIMIT_MS = 30_000;
const INSTANCES = 3;
const REQUESTS_PER_INSTANCE = 30;
// Each answer held back a little: four places answer 80 requests a second, and the requests
// come at 200 a second, one instance after the other, so that the line grows steadily and
// every instance meets the same line.
const ANSWER_DELAY_MS = 50;
const ONE_REQUEST_EVERY_MS = 5;
const LIMITS = { upstreamInFlight: 4, upstreamQueue: 256, queueWaitMs: 20_000 };
// Long enough that a busy machine does not send instances to their own limits mid-run.
const STORE_DEADLINE_MS = 2_000;

let service: FakeService;
let dist: TemporaryDist;
let redis: RedisServer;
let apps: RunningApp[] = [];

beforeAll(async () => {
  service = await startFakeService((_request, response) => {
    setTimeout(() => response.end('served'), ANSWER_DELAY_MS);
  });
  dist = makeDist();
  redis = await startRedis();
}, TIME_LIMIT_MS);

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
  await redis?.close();
  await service?.close();
  dist?.remove();
});

async function sharing(): Promise<RunningApp[]> {
  const shared: boolean[] = Array(INSTANCES).fill(false);
  const started = await Promise.all(
    shared.map((_, index) =>
      startApp(service.origin, dist.dir, LIMITS, {
        store: {
          url: redis.url,
          deadlineMs: STORE_DEADLINE_MS,
          log: (line) => {
            shared[index] = /shared/.test(line);
          },
        },
      }),
    ),
  );
  for (let step = 0; !shared.every(Boolean) && step < 500; step++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(shared).toEqual(Array(INSTANCES).fill(true));
  return started;
}

describe('the places at the service, shared by three instances', { timeout: TIME_LIMIT_MS }, () => {
  it('keep every instance its median wait within a quarter of the others', async () => {
    apps = await sharing();
    const waits: number[][] = apps.map(() => []);
    const requests = Array.from({ length: INSTANCES * REQUESTS_PER_INSTANCE }, async (_, index) => {
      await new Promise((resolve) => setTimeout(resolve, index * ONE_REQUEST_EVERY_MS));
      const instance = index % INSTANCES;
      const app = apps[instance] as RunningApp;
      const started = performance.now();
      const { status } = await send(`${app.origin}${SERVICE_ROOT}page`, {
        localAddress: `127.0.9.${10 + Math.floor(index / INSTANCES)}`,
        // The line is long by design; a busy machine makes it longer still.
        timeoutMs: 20_000,
      });
      waits[instance]?.push(performance.now() - started);
      return status;
    });
    const statuses = await Promise.all(requests);
    expect(new Set(statuses)).toEqual(new Set([200]));
    const medians = waits.map((durations) => latency(durations).p50);
    console.log(`median waits by instance, ms: ${medians.map((ms) => ms.toFixed(0)).join(', ')}`);
    // The riders did queue, for several answers' time.
    expect(Math.min(...medians)).toBeGreaterThan(3 * ANSWER_DELAY_MS);
    expect(Math.max(...medians)).toBeLessThanOrEqual(1.25 * Math.min(...medians));
  });
});
