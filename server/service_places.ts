import { randomUUID } from 'node:crypto';
import { type SlotOutcome, Slots } from './slots';
import { STORE_FAILED, type StoreLink } from './store_link';

export type PlaceOutcome =
  | {
      kind: 'granted';
      /** Gives the place back; call it once. */
      release(): void;
    }
  | { kind: Exclude<SlotOutcome, 'granted'> };

type Granted = Extract<PlaceOutcome, { kind: 'granted' }>;

export interface ServicePlaces {
  acquire(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome>;
  close(): void;
}

/** The places at the railway service held in this instance alone. */
export class OwnPlaces implements ServicePlaces {
  private readonly slots: Slots;

  constructor(places: number, queueLength: number) {
    this.slots = new Slots(places, queueLength);
  }

  async acquire(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome> {
    const outcome = await this.slots.acquire(maxWaitMs, signal);
    return outcome === 'granted'
      ? { kind: 'granted', release: () => this.slots.release() }
      : { kind: outcome };
  }

  close(): void {}
}

// A place is a lease in a sorted set, scored by when it lapses: an instance that dies without
// giving its places back loses them a little later. Times are the store's, the one clock all
// instances share.
const PLACES_KEY = 'peronix:service-places';
const LEASE_MS = 15_000;
// Renewed well before it lapses, so that one late renewal costs no place.
const RENEWALS_PER_LEASE = 3;
// How often the first waiting request asks again; places given back here are passed on at once.
const ASK_AGAIN_MS = 25;

const STORE_NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
`;
// KEYS[1] the places, ARGV[1] how many, ARGV[2] the lease in ms, ARGV[3] the lease's id.
const TAKE_PLACE = `${STORE_NOW}redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[1]) then return 0 end
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[2]), ARGV[3])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;
// KEYS[1] the places, ARGV[1] the lease in ms, ARGV[2…] the ids; a lapsed lease stays lapsed.
const RENEW_PLACES = `${STORE_NOW}for i = 2, #ARGV do
  redis.call('ZADD', KEYS[1], 'XX', now + tonumber(ARGV[1]), ARGV[i])
end
redis.call('PEXPIRE', KEYS[1], ARGV[1])
return 1`;

interface Waiter {
  deadline: number;
  signal: AbortSignal;
  /** Settles the waiter's `acquire`, once. */
  settle(outcome: Promise<PlaceOutcome> | PlaceOutcome): void;
}

/**
 * The places at the railway service shared by every instance through the store, with this
 * instance's queue in front of them. While the store is down, requests (those already waiting
 * too) take this instance's own places instead.
 */
export class SharedPlaces implements ServicePlaces {
  private readonly instance = randomUUID();
  private leases = 0;
  private readonly held = new Set<string>();
  private readonly waiting: Waiter[] = [];
  private pumping = false;
  /** Set when a place is given back while the first waiting request is being served. */
  private nudged = false;
  private wake: (() => void) | undefined;
  private readonly renewing: NodeJS.Timeout;

  constructor(
    private readonly store: StoreLink,
    private readonly places: number,
    private readonly queueLength: number,
    private readonly own: ServicePlaces,
    private readonly leaseMs = LEASE_MS,
  ) {
    this.renewing = setInterval(() => this.renew(), leaseMs / RENEWALS_PER_LEASE);
    this.renewing.unref();
  }

  async acquire(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome> {
    if (signal.aborted) return { kind: 'abandoned' };
    if (!this.store.up) return this.own.acquire(maxWaitMs, signal);
    if (this.waiting.length === 0) {
      const taken = await this.take();
      if (taken === STORE_FAILED) return this.own.acquire(maxWaitMs, signal);
      if (taken !== undefined) return taken;
    }
    if (this.waiting.length >= this.queueLength) return { kind: 'queue-full' };
    return new Promise((resolve) => {
      const leave = (outcome: PlaceOutcome) => {
        const index = this.waiting.indexOf(waiter);
        if (index >= 0) this.waiting.splice(index, 1);
        waiter.settle(outcome);
      };
      const abandon = () => leave({ kind: 'abandoned' });
      const timer = setTimeout(() => leave({ kind: 'timed-out' }), maxWaitMs);
      const waiter: Waiter = {
        deadline: performance.now() + maxWaitMs,
        signal,
        settle: (outcome) => {
          clearTimeout(timer);
          signal.removeEventListener('abort', abandon);
          waiter.settle = () => {};
          resolve(outcome);
        },
      };
      signal.addEventListener('abort', abandon);
      this.waiting.push(waiter);
      void this.pump();
    });
  }

  close(): void {
    clearInterval(this.renewing);
    this.own.close();
  }

  /** A place, undefined when all are taken, or STORE_FAILED. */
  private async take(): Promise<Granted | undefined | typeof STORE_FAILED> {
    this.leases += 1;
    const id = `${this.instance}:${this.leases}`;
    const taken = await this.store.attempt((client) =>
      client.eval(TAKE_PLACE, 1, PLACES_KEY, this.places, this.leaseMs, id),
    );
    if (taken === STORE_FAILED) {
      // The store may still take the place after giving up on its answer.
      this.giveBack(id);
      return STORE_FAILED;
    }
    if (taken !== 1) return undefined;
    this.held.add(id);
    let released = false;
    return {
      kind: 'granted',
      release: () => {
        if (released) return;
        released = true;
        this.held.delete(id);
        this.giveBack(id);
        this.nudged = true;
        this.wake?.();
      },
    };
  }

  private giveBack(id: string): void {
    // Sent without waiting: the same connection carries it before any later request for a place.
    this.store.client.zrem(PLACES_KEY, id).catch(() => {});
  }

  /** Hands places to the waiting requests, first come first served, one at a time. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.waiting.length > 0) {
        this.nudged = false;
        const taken = await this.take();
        if (taken === STORE_FAILED) {
          this.handWaitersToOwnPlaces();
        } else if (taken === undefined) {
          if (this.nudged) continue;
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, ASK_AGAIN_MS);
            this.wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          this.wake = undefined;
        } else {
          const first = this.waiting.shift();
          if (first === undefined) taken.release();
          else first.settle(taken);
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  private handWaitersToOwnPlaces(): void {
    const now = performance.now();
    for (const waiter of this.waiting.splice(0)) {
      waiter.settle(this.own.acquire(Math.max(0, waiter.deadline - now), waiter.signal));
    }
  }

  private renew(): void {
    if (this.held.size === 0) return;
    void this.store.attempt((client) =>
      client.eval(RENEW_PLACES, 1, PLACES_KEY, this.leaseMs, ...this.held),
    );
  }
}
