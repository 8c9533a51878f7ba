// Stores that answer but refuse, or answer too late, and store settings that are wrong: each
// leaves the instance on its own limits with one line saying why, instead of flapping.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { type RedisServer, startRedis } from '../../tests/services/redis';
import type { ProxyLimits } from '../limits/proxy_limits';
import type { SharedStore } from '../limits/upstream_gate';
import {
  type FakeService,
  makeDist,
  type RunningApp,
  send,
  startApp,
  startFakeService,
  type TemporaryDist,
  until,
} from '../testing/test_support';

// Real servers on a machine that may be busy with other work: generous, still bounded.
const TIME_LIMIT_MS = 40_000;
// A store that is brought back per request flaps many times within this.
const WATCH_MS = 10_000;
const REQUEST_EVERY_MS = 100;
const PASSWORD = 'hunter2-store';

const SHARED = /are shared through the store|answers again; the limits are shared again/;
const FELL_BACK = /failed \((.*)\); this instance keeps to its own limits/;

let service: FakeService;
let dist: TemporaryDist;
const servers: RedisServer[] = [];

async function redis(settings: string[] = []): Promise<RedisServer> {
  const started = await startRedis(settings);
  servers.push(started);
  return started;
}

beforeAll(async () => {
  service = await startFakeService((_request, response) => response.end('served'));
  dist = makeDist();
}, TIME_LIMIT_MS);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await service?.close();
  dist?.remove();
});

interface Watched {
  app: RunningApp;
  /** Lines about changes between shared and local limits. */
  lines: string[];
  /** Lines about retries that found the store still away. */
  retries: string[];
}

async function instance(
  store: Omit<SharedStore, 'log' | 'logRetry'>,
  limits: Partial<ProxyLimits> = {},
): Promise<Watched> {
  const lines: string[] = [];
  const retries: string[] = [];
  const app = await startApp(service.origin, dist.dir, limits, {
    store: { ...store, log: (line) => lines.push(line), logRetry: (line) => retries.push(line) },
  });
  return { app, lines, retries };
}

/** Requests at a steady pace for `ms`; their statuses. */
async function steadily(app: RunningApp, ms: number, localAddress: string): Promise<number[]> {
  const statuses: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    statuses.push((await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress })).status);
    await new Promise((resolve) => setTimeout(resolve, REQUEST_EVERY_MS));
  }
  return statuses;
}

async function readiness(app: RunningApp): Promise<string> {
  return (await send(`${app.origin}/readyz`)).body;
}

describe('a store that answers but cannot keep the limits', { timeout: TIME_LIMIT_MS }, () => {
  it('keeps each instance local with one line and no flapping, however many requests come', async () => {
    const noScripts = await redis();
    const admin = new Redis(noScripts.port, '127.0.0.1');
    await admin.call(
      'ACL',
      'SETUSER',
      'limited',
      'on',
      `>${PASSWORD}`,
      '~*',
      '+@all',
      '-@scripting',
    );
    admin.disconnect();
    const primary = await redis();
    const replica = await redis(['--replicaof', '127.0.0.1', String(primary.port)]);
    const frozen = await redis();
    const full = await redis(['--maxmemory', '1', '--maxmemory-policy', 'noeviction']);
    const cases = [
      {
        name: 'a user without the right to run scripts',
        store: { url: `redis://limited:${PASSWORD}@127.0.0.1:${noScripts.port}` },
        reason: /NOPERM/,
      },
      { name: 'a read-only replica', store: { url: replica.url }, reason: /READONLY/ },
      { name: 'a full store', store: { url: full.url }, reason: /OOM/ },
      {
        name: 'a store that stopped answering',
        store: { url: frozen.url },
        reason: /no answer within 2000 ms|Command timed out/,
      },
    ];
    // Allowances far beyond the pace, so that every refusal would be the store's doing; a
    // deadline that a busy machine keeps, so that each store fails for its own reason.
    const limits = { clientBurst: 1_000, clientRequestsPerMinute: 60_000 };
    const watched = await Promise.all(
      cases.map(({ store }) => instance({ ...store, deadlineMs: 2_000 }, limits)),
    );
    try {
      const frozenOne = watched[3] as Watched;
      await until('the frozen store shared first', () => frozenOne.lines.length === 1);
      frozen.freeze();
      const statuses = await Promise.all(
        watched.map(({ app }, index) => steadily(app, WATCH_MS, `127.0.7.${index + 1}`)),
      );
      cases.forEach(({ name, reason }, index) => {
        const { lines, retries } = watched[index] as Watched;
        const changes = name === 'a store that stopped answering' ? lines.slice(1) : lines;
        expect(changes, name).toEqual([expect.stringMatching(FELL_BACK)]);
        expect(FELL_BACK.exec(changes[0] ?? '')?.[1], name).toMatch(reason);
        expect(lines.filter((line) => SHARED.test(line)).length, name).toBe(
          name === 'a store that stopped answering' ? 1 : 0,
        );
        // Asked again ever more rarely: a handful of times in the ten seconds.
        expect(retries.length, name).toBeLessThan(10);
        expect(new Set(statuses[index]), name).toEqual(new Set([200]));
      });
      for (const { app } of watched)
        expect(await readiness(app)).toMatch(/^ready\nlimits: local \(/);
    } finally {
      frozen.thaw();
      await Promise.all(watched.map(({ app }) => app.close()));
    }
  });
});

describe('store settings that are wrong', { timeout: TIME_LIMIT_MS }, () => {
  it('are said once, with the reason and without the password', async () => {
    const guarded = await redis(['--requirepass', 'right-password']);
    const plain = await redis();
    const plainToo = await redis();
    const cases = [
      { url: `redis://default:${PASSWORD}@127.0.0.1:${guarded.port}`, reason: /WRONGPASS/ },
      { url: `redis://127.0.0.1:${guarded.port}`, reason: /NOAUTH/ },
      { url: `${plain.url}/99`, reason: /DB index is out of range/ },
      // TLS asked for, of a store that speaks plain text: no connection, never in clear text.
      { url: `REDISS://:${PASSWORD}@127.0.0.1:${plainToo.port}`, reason: /./ },
    ];
    const watched = await Promise.all(cases.map(({ url }) => instance({ url })));
    try {
      await until('every instance local', () => watched.every(({ lines }) => lines.length > 0));
      // Long enough for a store that flaps to say so.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      cases.forEach(({ url, reason }, index) => {
        const { lines, retries } = watched[index] as Watched;
        expect(lines, url).toEqual([expect.stringMatching(FELL_BACK)]);
        expect(FELL_BACK.exec(lines[0] ?? '')?.[1], url).toMatch(reason);
        for (const line of [...lines, ...retries]) expect(line).not.toContain(PASSWORD);
      });
      const tls = watched[3] as Watched;
      expect(tls.lines[0]).toMatch(/store at rediss:\/\/127\.0\.0\.1:\d+ failed/);
      const look = new Redis(plainToo.port, '127.0.0.1');
      const commands = await look.info('commandstats');
      look.disconnect();
      // The instance never spoke to it in plain text: no password, no script, only this look's
      // own greeting and question.
      expect(commands).not.toMatch(/cmdstat_(auth|eval|evalsha|select)\b/);
      expect(commands).toMatch(/cmdstat_hello:calls=1,/);
    } finally {
      await Promise.all(watched.map(({ app }) => app.close()));
    }
  });
});

describe('two deployments on one store', { timeout: TIME_LIMIT_MS }, () => {
  it('keep a budget each by their key prefixes', async () => {
    const store = await redis();
    const limits = { clientBurst: 2, clientRequestsPerMinute: 2 };
    // A busy machine must not send an instance to its own limits in the middle of the count.
    const deadlineMs = 2_000;
    const staging = await instance({ url: store.url, keyPrefix: 'staging:', deadlineMs }, limits);
    const production = await instance({ url: store.url, deadlineMs }, limits);
    const productionToo = await instance(
      { url: store.url, keyPrefix: 'peronix:', deadlineMs },
      limits,
    );
    const all = [staging, production, productionToo];
    try {
      await until('all shared', () => all.every(({ lines }) => lines.length === 1));
      const statuses = [];
      for (const { app } of [staging, production, productionToo, production, staging]) {
        statuses.push(
          (await send(`${app.origin}${SERVICE_ROOT}page`, { localAddress: '127.0.8.1' })).status,
        );
      }
      // Staging's allowance is its own; production's two instances share theirs.
      expect(statuses).toEqual([200, 200, 200, 429, 200]);
      const look = new Redis(store.port, '127.0.0.1');
      const keys = await look.keys('*rate*');
      look.disconnect();
      expect(keys.sort()).toEqual(['peronix:rate:127.0.8.1', 'staging:rate:127.0.8.1']);
    } finally {
      await Promise.all(all.map(({ app }) => app.close()));
    }
  });
});
