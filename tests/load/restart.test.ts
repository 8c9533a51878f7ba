// A rolling restart: riders keep looking up trains through nginx (deploy/nginx.conf) while each
// of three instances sharing their limits in Redis is stopped with SIGTERM and started again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartOptions } from '../../server/main';
import { makeDist, type TemporaryDist } from '../../server/test_support';
import { type StandIn, startStandIn } from '../../stand-in/server';
import { type Nginx, startNginx } from '../services/nginx';
import { freePorts, LOOPBACK } from '../services/processes';
import { type RedisServer, startRedis } from '../services/redis';
import { type Instance, startInstance } from './instances';
import { lookUpChecked, PAGE_PATH, riderAddress, TIME_LIMIT_MS, warmUp } from './lookups';
import { Rider } from './rider';

const INSTANCES = 3;
const RIDERS = 30;
// Bounds the load whatever happens: each rider stops after this many lookups.
const MOST_LOOKUPS_PER_RIDER = 200;
// The trains of the balanced test's riders, each looked up again and again.
const TRAINS = 200;
// Each page held back a little, so that requests are under way at every stop.
const PAGE_DELAY_MS = 25;
// As in the balanced test: a busy machine must not send the instances to their own limits.
const STORE_DEADLINE_MS = 2_000;
// nginx takes a failed instance back only after its fail_timeout (2 s in deploy/nginx.conf).
const BACK_IN_ROTATION_MS = 30_000;

/** Requests an instance has answered, by its own metrics. */
async function answered(metricsPort: number): Promise<number> {
  const text = await (await fetch(`http://${LOOPBACK}:${metricsPort}/metrics`)).text();
  const counts = text.match(/^peronix_requests_total\{[^}]*\} \d+$/gm) ?? [];
  return counts.reduce((sum, line) => sum + Number(line.slice(line.lastIndexOf(' ') + 1)), 0);
}

/**
 * Waits until nginx sends riders to the restarted instance again, as an operator waits before
 * stopping the next one: nginx holds back a failed instance for its fail_timeout, and stopping
 * the next one sooner leaves one instance for everybody, and none after a single error there.
 */
async function backInRotation(metricsPort: number): Promise<void> {
  const deadline = Date.now() + BACK_IN_ROTATION_MS;
  while ((await answered(metricsPort)) === 0) {
    if (Date.now() > deadline) throw new Error('nginx sent no rider to the restarted instance');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a rolling restart of three instances behind nginx', () => {
  let redis: RedisServer;
  let standIn: StandIn;
  let dist: TemporaryDist;
  let options: (port: number, metricsPort: number) => StartOptions;
  const instances: Instance[] = [];
  // Each instance keeps its ports across its restart.
  const metricsPorts: number[] = [];
  let nginx: Nginx;

  beforeAll(async () => {
    redis = await startRedis();
    standIn = await startStandIn({ host: LOOPBACK, port: 0, pageDelayMs: PAGE_DELAY_MS });
    dist = makeDist();
    options = (port, metricsPort) => ({
      serviceOrigin: standIn.origin,
      host: LOOPBACK,
      port,
      metrics: { host: LOOPBACK, port: metricsPort },
      distDir: dist.dir,
      store: { url: redis.url, deadlineMs: STORE_DEADLINE_MS },
      trustedProxies: [LOOPBACK],
      // The riders look up trains without a pause: their rate is not what is tested here.
      limits: { clientBurst: 100_000, clientRequestsPerMinute: 1_000_000 },
    });
    const ports = await freePorts(2 * INSTANCES);
    metricsPorts.push(...ports.slice(INSTANCES));
    const started = ports
      .slice(0, INSTANCES)
      .map((port, index) => startInstance(options(port, metricsPorts[index] as number)));
    instances.push(...(await Promise.all(started)));
    nginx = await startNginx(ports.slice(0, INSTANCES));
  }, TIME_LIMIT_MS);

  afterAll(async () => {
    await nginx?.close();
    await Promise.all(instances.map(({ child }) => child.stop()));
    await redis?.close();
    await standIn?.close();
    dist?.remove();
  });

  it(
    'fails no lookup',
    async () => {
      const pageUrl = `${nginx.origin}/svc/${PAGE_PATH}`;
      await warmUp(pageUrl);
      let restarting = true;
      const failures: string[] = [];
      let lookups = 0;
      const riding = Array.from({ length: RIDERS }, async (_, index) => {
        const rider = new Rider(riderAddress(index));
        try {
          for (let lookup = 0; restarting && lookup < MOST_LOOKUPS_PER_RIDER; lookup++) {
            const outcome = await lookUpChecked(rider, pageUrl, (index + RIDERS * lookup) % TRAINS);
            lookups += 1;
            if ('failure' in outcome) failures.push(outcome.failure);
          }
        } finally {
          rider.close();
        }
      });
      try {
        for (let index = 0; index < INSTANCES; index++) {
          const old = instances[index] as Instance;
          const before = lookups;
          await old.child.stop('SIGTERM');
          expect(old.child.process.exitCode, old.child.output().slice(-2_000)).toBe(0);
          const metricsPort = metricsPorts[index] as number;
          instances[index] = await startInstance(options(old.port, metricsPort));
          await backInRotation(metricsPort);
          // The riders went on meanwhile, through the other two.
          expect(lookups).toBeGreaterThan(before);
        }
      } finally {
        restarting = false;
        await Promise.all(riding);
      }
      console.log(`${lookups} lookups during a rolling restart of ${INSTANCES} instances`);
      expect(failures, nginx.output().slice(0, 6_000)).toEqual([]);
    },
    TIME_LIMIT_MS * 2,
  );
});
