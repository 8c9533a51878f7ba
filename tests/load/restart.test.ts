// A rolling restart: riders keep looking up trains through nginx (deploy/nginx.conf) while
// deploy/rolling_restart.mjs restarts each of three instances sharing their limits in Redis,
// going on to the next as soon as the restarted one says it is ready.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartOptions } from '../../server/main';
import { DRAIN_MS } from '../../server/operations/lifecycle';
import { makeDist, type TemporaryDist } from '../../server/testing/test_support';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { type StandIn, startStandIn } from '../../stand-in/server';
import { type Nginx, startNginx } from '../services/nginx';
import { freePorts, LOOPBACK, startChild } from '../services/processes';
import { type RedisServer, startRedis } from '../services/redis';
import { type Instance, spawnInstance, startInstance } from './instances';
import { lookUpChecked, PAGE_PATH, riderAddress, TIME_LIMIT_MS, warmUp } from './lookups';
import { Rider } from './rider';

const INSTANCES = 3;
const RIDERS = 30;
// Bounds the load whatever happens: each rider stops after this many lookups.
const MOST_LOOKUPS_PER_RIDER = 1_000;
// The trains of the balanced test's riders, each looked up again and again.
const TRAINS = 200;
// Each page held back a little, so that requests are under way at every stop.
const PAGE_DELAY_MS = 25;
// As in the balanced test: a busy machine must not send the instances to their own limits.
const STORE_DEADLINE_MS = 2_000;
const ROLLING_RESTART = resolve(import.meta.dirname, '../../deploy/rolling_restart.mjs');

/** A restart command for the script, as `systemctl restart` would be: it asks `url` and ends. */
function restartCommand(url: string): string {
  const ask =
    "fetch(process.argv[1],{method:'POST'}).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))";
  return `'${process.execPath}' -e "${ask}" '${url}'`;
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
      drainMs: DRAIN_MS,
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
      const pageUrl = `${nginx.origin}${SERVICE_ROOT}${PAGE_PATH}`;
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
      // The service manager of the test's instances: stops one with SIGTERM, waits for its end
      // and starts it again, answering once the new process is running (not yet ready).
      const lookupsAtRestart: number[] = [];
      const stopped: Array<{ code: number | null; output: string }> = [];
      const manager = http.createServer((request, response) => {
        const index = Number(request.url?.slice(1));
        const old = instances[index] as Instance;
        lookupsAtRestart.push(lookups);
        old.child.stop('SIGTERM').then(() => {
          stopped.push({ code: old.child.process.exitCode, output: old.child.output() });
          const child = spawnInstance(options(old.port, metricsPorts[index] as number));
          instances[index] = { child, port: old.port };
          response.writeHead(204).end();
        });
      });
      await new Promise<void>((resolve) => manager.listen(0, LOOPBACK, resolve));
      const managerUrl = `http://${LOOPBACK}:${(manager.address() as AddressInfo).port}`;
      const args = instances.flatMap(({ port }, index) => [
        `http://${LOOPBACK}:${port}/readyz`,
        restartCommand(`${managerUrl}/${index}`),
      ]);
      const script = startChild(process.execPath, [ROLLING_RESTART, ...args]);
      try {
        await script.ended;
        const restarted = instances.map(({ child }) => child.output().slice(-1_000)).join('\n');
        expect(script.process.exitCode, `${script.output()}\n${restarted}`).toBe(0);
        expect(script.output()).toContain(`All ${INSTANCES} instances were restarted.`);
        expect(
          stopped.map(({ code }) => code),
          stopped.map(({ output }) => output).join('\n'),
        ).toEqual(Array(INSTANCES).fill(0));
        // The riders went on all along, through the other two.
        lookupsAtRestart.push(lookups);
        for (const [index, count] of lookupsAtRestart.slice(1).entries()) {
          expect(count).toBeGreaterThan(lookupsAtRestart[index] as number);
        }
      } finally {
        restarting = false;
        await Promise.all(riding);
        manager.close();
      }
      console.log(`${lookups} lookups during a rolling restart of ${INSTANCES} instances`);
      expect(failures, nginx.output().slice(0, 6_000)).toEqual([]);
    },
    TIME_LIMIT_MS * 2,
  );
});
