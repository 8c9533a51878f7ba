// 200 riders look up a train at the same moment through nginx in front of three app-server
// instances that share their limits in Redis; the stand-in counts what reaches it at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proxyLimits } from '../../server/limits/proxy_limits';
import type { StartOptions } from '../../server/main';
import { makeDist, type TemporaryDist } from '../../server/testing/test_support';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { type StandIn, startStandIn } from '../../stand-in/server';
import { type Nginx, startNginx } from '../services/nginx';
import { LOOPBACK } from '../services/processes';
import { type RedisServer, startRedis } from '../services/redis';
import { type Instance, lines, startInstance } from './instances';
import { lookUpAtOnce, PAGE_PATH, RIDERS, TIME_LIMIT_MS, warmUp } from './lookups';

const INSTANCES = 3;
// Each page held back a little, so that requests overlap at the stand-in as at a busy service.
const PAGE_DELAY_MS = 25;
// Some requests are still to come when the store goes: the budget makes a round last longer.
const STORE_GOES_AFTER_MS = 150;
const BUDGET = proxyLimits().upstreamInFlight;
// On a machine shared with other work the store itself may be run tens of milliseconds late,
// which would rightly send the instances to their own limits; here the sharing is measured,
// so the store gets longer. The deadline's own test freezes the store.
const STORE_DEADLINE_MS = 2_000;

const FELL_BACK = /limits store at .* failed .*; this instance keeps to its own limits/;
const BACK = /limits store at .* answers again; the limits are shared again/;

/** Waits, within a bound, until every instance has written one more line matching `pattern`. */
async function everyInstanceSays(
  instances: Instance[],
  pattern: RegExp,
  before: number[],
): Promise<void> {
  const done = () =>
    instances.every((instance, index) => lines(instance, pattern) > (before[index] ?? 0));
  for (let step = 0; !done() && step < 500; step++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(instances.map((instance) => lines(instance, pattern))).toEqual(
    before.map((count) => count + 1),
  );
}

describe('three instances behind nginx, sharing their limits in Redis', () => {
  let redis: RedisServer;
  let standIn: StandIn;
  let dist: TemporaryDist;
  let instances: Instance[] = [];
  let nginx: Nginx;

  beforeAll(async () => {
    redis = await startRedis();
    standIn = await startStandIn({ host: LOOPBACK, port: 0, pageDelayMs: PAGE_DELAY_MS });
    dist = makeDist();
    const options: StartOptions = {
      serviceOrigin: standIn.origin,
      host: LOOPBACK,
      port: 0,
      distDir: dist.dir,
      store: { url: redis.url, deadlineMs: STORE_DEADLINE_MS },
      trustedProxies: [LOOPBACK],
    };
    instances = await Promise.all(Array.from({ length: INSTANCES }, () => startInstance(options)));
    nginx = await startNginx(instances.map(({ port }) => port));
  }, TIME_LIMIT_MS);

  afterAll(async () => {
    await nginx?.close();
    await Promise.all(instances.map(({ child }) => child.stop()));
    await redis?.close();
    await standIn?.close();
    dist?.remove();
  });

  it(
    'answer 200 lookups at once, with never more than one budget at the service',
    async () => {
      const pageUrl = `${nginx.origin}${SERVICE_ROOT}${PAGE_PATH}`;
      await warmUp(pageUrl);
      const round = await lookUpAtOnce(pageUrl);
      expect(round.failures).toEqual([]);
      expect(round.durationsMs).toHaveLength(RIDERS);
      console.log(`${RIDERS} lookups through nginx: ${standIn.inFlight.most} at most in flight`);
      expect(standIn.inFlight.most).toBeLessThanOrEqual(BUDGET);
      // The riders did press against the budget: three instances on their own would pass it.
      expect(standIn.inFlight.most).toBeGreaterThan(BUDGET / 2);
      expect(instances.map((instance) => lines(instance, FELL_BACK))).toEqual([0, 0, 0]);
    },
    TIME_LIMIT_MS,
  );

  it(
    'answer every lookup when the store goes mid-run, and share again when it returns',
    async () => {
      const pageUrl = `${nginx.origin}${SERVICE_ROOT}${PAGE_PATH}`;
      const fellBack = instances.map((instance) => lines(instance, FELL_BACK));
      const back = instances.map((instance) => lines(instance, BACK));
      const round = lookUpAtOnce(pageUrl);
      await new Promise((resolve) => setTimeout(resolve, STORE_GOES_AFTER_MS));
      await redis.stop();
      expect((await round).failures).toEqual([]);
      await everyInstanceSays(instances, FELL_BACK, fellBack);

      await redis.start();
      await everyInstanceSays(instances, BACK, back);
      const after = await lookUpAtOnce(pageUrl);
      expect(after.failures).toEqual([]);
      expect(instances.map((instance) => lines(instance, FELL_BACK))).toEqual(
        fellBack.map((count) => count + 1),
      );
    },
    TIME_LIMIT_MS,
  );
});
