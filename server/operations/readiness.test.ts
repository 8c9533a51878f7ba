// Readiness a load balancer and an orchestrator can act on: "starting" until the instance knows
// where its limits are kept, "stopping" while it drains and still serves, then the port closed.
import http, { type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RedisServer, startRedis } from '../../tests/services/redis';
import { type RunningServer, type StartOptions, startServer } from '../main';
import {
  type FakeService,
  makeDist,
  send,
  startFakeService,
  type TemporaryDist,
  until,
} from '../testing/test_support';

const held: ServerResponse[] = [];
let service: FakeService;
let dist: TemporaryDist;

beforeAll(async () => {
  service = await startFakeService((request, response) => {
    if (request.url.startsWith('/held')) held.push(response);
    else response.writeHead(200).end('served');
  });
  dist = makeDist();
});

afterAll(async () => {
  for (const response of held.splice(0)) response.end();
  await service?.close();
  dist?.remove();
});

/**
 * Each server here has its metrics on, as the tests compare what `/readyz` says with the
 * `peronix_ready` gauge.
 */
function start(more: Partial<StartOptions> = {}): Promise<RunningServer> {
  return startServer({
    serviceOrigin: service.origin,
    host: '127.0.0.1',
    port: 0,
    distDir: dist.dir,
    metrics: { host: '127.0.0.1', port: 0 },
    ...more,
  });
}

async function readiness(server: RunningServer): Promise<[number, string]> {
  const { status, body } = await send(`${server.url}readyz`);
  return [status, body];
}

/**
 * The space in the prefix keeps out longer metric names, and the `# HELP` and `# TYPE` lines start
 * differently. Gives undefined when the gauge is missing.
 */
async function readyMetric(server: RunningServer): Promise<string | undefined> {
  const { body } = await send(server.metricsUrl ?? '');
  return body.split('\n').find((line) => line.startsWith('peronix_ready '));
}

describe('starting', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedis();
  });
  // Thawed first, in case a test ended while the store was still frozen.
  afterAll(async () => {
    redis?.thaw();
    await redis?.close();
  });

  it('says starting while it listens and the store has not answered, then ready', async () => {
    // Frozen before the server starts, so the store cannot give its first verdict early and
    // `starting` is certain to be seen.
    redis.freeze();
    const server = await start({ store: { url: redis.url } });
    try {
      expect(await readiness(server)).toEqual([
        503,
        'not ready: starting\nlimits: local (it has not answered yet)\n',
      ]);
      expect(await readyMetric(server)).toBe('peronix_ready 0');
      // Riders are served meanwhile, by the instance's own limits.
      expect((await send(`${server.url}svc/page`)).status).toBe(200);
      redis.thaw();
      // Looks for up to 100 × 50 ms, about 5 s. Running out of steps does not fail by itself; the
      // check after the loop does, and shows the last answer.
      for (let step = 0; step < 100 && (await readiness(server))[0] !== 200; step++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await readiness(server)).toEqual([200, 'ready\nlimits: shared\n']);
      expect(await readyMetric(server)).toBe('peronix_ready 1');
    } finally {
      redis.thaw();
      await server.close();
    }
  });
});

describe('a stop with a drain', () => {
  it('serves as ever while saying stopping, then closes the port and leaves idle connections to the client', async () => {
    // Room for the checks below on a busy machine.
    const drainMs = 1_500;
    const server = await start({ drainMs });
    // One socket at most, so each `get` uses the same connection and the checks on keep-alive and
    // on the idle socket concern that one.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = (path: string) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        http
          .get(`${server.url}${path}`, { agent }, (response) => {
            // The body is thrown away but has to be read: otherwise `end` would never come and the
            // socket would not return to the agent.
            response.resume();
            response.on('end', () => resolve(response));
          })
          .on('error', reject);
      });
    try {
      expect((await get('healthz')).headers.connection).toBe('keep-alive');
      // Sent outside the agent, whose only socket would otherwise be taken up until the held
      // answer ends.
      const underWay = send(`${server.url}svc/held/1`);
      await until('the request at the service', () => held.length === 1);
      let stopped = false;
      const stopping = server.close().then(() => {
        stopped = true;
      });
      expect(await readiness(server)).toEqual([
        503,
        'not ready: stopping\nlimits: this instance its own (no store set)\n',
      ]);
      expect(await readyMetric(server)).toBe('peronix_ready 0');
      // The kept-alive connection stays as it was, and new ones are taken.
      expect((await get('svc/page')).headers.connection).toBe('keep-alive');
      expect((await send(`${server.url}svc/page`)).status).toBe(200);
      const idle = Object.values(agent.freeSockets).flat();
      expect(idle).toHaveLength(1);

      // Asks until the port refuses, for at least 300 × 20 ms or 6 s if it never does, well beyond
      // the 1.5 s drain.
      for (let step = 0; step < 300; step++) {
        const refused = await send(`${server.url}healthz`).then(
          () => false,
          () => true,
        );
        if (refused) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await expect(send(`${server.url}healthz`)).rejects.toThrow(/ECONNREFUSED/);
      held.shift()?.end('finished');
      const answer = await underWay;
      // This request came before the port closed, but its headers were still unsent then, so it is
      // told to close all the same.
      expect([answer.status, answer.headers.connection]).toEqual([200, 'close']);
      // The idle connection is the client's to close, as a load balancer's is.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The stop is still pending because `untilNoConnections` counts the idle connection. The 100
      // ms before this span about two of its polls, enough for a wrongly finished stop to show.
      expect([idle[0]?.destroyed, stopped]).toEqual([false, false]);
      // Closing the last connection brings the count to zero, which lets the stop finish without
      // waiting for its deadline.
      agent.destroy();
      await stopping;
    } finally {
      for (const response of held.splice(0)) response.end();
      agent.destroy();
    }
  });
});
