// The places at the railway service kept in a real Redis, as two instances would share them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RedisServer, startRedis } from '../../tests/services/redis';
import { StoreLink } from '../store/store_link';
import { OwnPlaces } from './own_places';
import type { PlaceOutcome } from './service_places';
import { SharedPlaces } from './shared_places';

// Real servers on a machine that may be busy with other work: generous, still bounded.
const TIME_LIMIT_MS = 30_000;
const never = new AbortController().signal;
// Short leases, so that lapsing can be seen; a busy machine may answer late, not this late.
const LEASE_MS = 300;
const DEADLINE_MS = 250;

let redis: RedisServer;
const opened: Array<{ close(): void }> = [];

beforeAll(async () => {
  redis = await startRedis();
}, TIME_LIMIT_MS);

afterEach(async () => {
  for (const thing of opened.splice(0).reverse()) thing.close();
});

afterAll(async () => {
  await redis?.close();
});

async function until(what: string, condition: () => boolean): Promise<void> {
  for (let step = 0; !condition() && step < 500; step++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!condition()) throw new Error(`gave up waiting: ${what}`);
}

/** One instance's places: `places` shared, as many again of its own for when the store is away. */
async function instance(places: number, queueLength: number): Promise<SharedPlaces> {
  return (await instanceAndLink(places, queueLength)).shared;
}

async function instanceAndLink(
  places: number,
  queueLength: number,
): Promise<{ shared: SharedPlaces; link: StoreLink }> {
  const link = new StoreLink(redis.url, { deadlineMs: DEADLINE_MS, log: () => {} });
  opened.push(link);
  await until('the store answers', () => link.up);
  await link.client.del(
    'peronix:service-places',
    'peronix:service-queue',
    'peronix:service-queue-leases',
  );
  const shared = new SharedPlaces(
    link,
    places,
    queueLength,
    new OwnPlaces(places, queueLength),
    LEASE_MS,
  );
  opened.push(shared);
  return { shared, link };
}

async function granted(outcome: Promise<PlaceOutcome>): Promise<() => void> {
  const settled = await outcome;
  if (settled.kind !== 'granted') throw new Error(`not granted: ${settled.kind}`);
  return settled.release;
}

/** Whether `outcome` has settled within `ms`, and how. */
function state(outcome: Promise<PlaceOutcome>, ms = 50): Promise<string> {
  return Promise.race([
    outcome.then((settled) => settled.kind),
    new Promise<string>((resolve) => setTimeout(resolve, ms, 'waiting')),
  ]);
}

describe('places shared through the store', { timeout: TIME_LIMIT_MS }, () => {
  it('go to the waiting requests first come, first served, up to the queue', async () => {
    const places = await instance(1, 3);
    const first = await granted(places.acquire(5_000, never));
    const leaving = new AbortController();
    const waiting = [never, leaving.signal, never].map((signal) => places.acquire(5_000, signal));
    expect(await places.acquire(5_000, never)).toEqual({ kind: 'queue-full' });
    leaving.abort();
    expect(await waiting[1]).toEqual({ kind: 'abandoned' });

    first();
    const second = await granted(waiting[0] as Promise<PlaceOutcome>);
    expect(await state(waiting[2] as Promise<PlaceOutcome>)).toBe('waiting');
    second();
    (await granted(waiting[2] as Promise<PlaceOutcome>))();
  });

  it('stay taken by a long request, and go to another instance once given back', async () => {
    const [a, b] = [await instance(2, 4), await instance(2, 4)] as [SharedPlaces, SharedPlaces];
    const held = [await granted(a.acquire(5_000, never)), await granted(a.acquire(5_000, never))];
    // Three leases long: only renewals keep the places.
    expect(await b.acquire(3 * LEASE_MS, never)).toEqual({ kind: 'timed-out' });
    const waiting = b.acquire(5_000, never);
    held[0]?.();
    expect(await state(waiting, 1_000)).toBe('granted');
    held[1]?.();
  });

  it('of an instance that went away lapse after a lease', async () => {
    const [a, b] = [await instance(1, 4), await instance(1, 4)] as [SharedPlaces, SharedPlaces];
    await granted(a.acquire(5_000, never));
    a.close();
    const started = performance.now();
    (await granted(b.acquire(5_000, never)))();
    expect(performance.now() - started).toBeGreaterThan(LEASE_MS / 2);
  });

  it('are this instance its own while the store is down, for waiting requests too', async () => {
    const places = await instance(1, 2);
    const first = await granted(places.acquire(5_000, never));
    const waiting = places.acquire(5_000, never);
    expect(await state(waiting)).toBe('waiting');
    await redis.stop();
    try {
      // The place taken in the store is not counted by the instance's own.
      expect(await state(waiting, 1_000)).toBe('granted');
      (await granted(waiting))();
      first();
    } finally {
      await redis.start();
    }
  });

  it('count the requests sent under the instance its own limits once the store is back', async () => {
    const { shared: places, link } = await instanceAndLink(2, 2);
    await redis.stop();
    await until('the store away', () => !link.up);
    const underWay = [
      await granted(places.acquire(5_000, never)),
      await granted(places.acquire(5_000, never)),
    ];
    await redis.start();
    await until('the store back', () => link.up);
    // Both places are still taken at the service, by the requests sent without the store.
    const next = places.acquire(5_000, never);
    expect(await state(next, 200)).toBe('waiting');
    underWay[0]?.();
    (await granted(next))();
    underWay[1]?.();
  });
});
