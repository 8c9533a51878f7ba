import { randomUUID } from 'node:crypto';
import { STORE_FAILED, type StoreLink } from '../store/store_link';
import {
  ADOPT_PLACES,
  LEAVE_QUEUE,
  PLACES_KEY,
  QUEUE_KEY,
  QUEUE_LEASES_KEY,
  RENEW_LEASES,
  RENEW_PLACES,
  TAKE_PLACE,
} from './place_scripts';
import type { PlaceOutcome, ServicePlaces } from './service_places';

type Granted = Extract<PlaceOutcome, { kind: 'granted' }>;

const LEASE_MS = 15_000;
const QUEUE_LEASE_MS = 2_000;
// Renewed well before it lapses, so that one late renewal costs no place.
const RENEWALS_PER_LEASE = 3;
// How often the first waiting request asks again; places given back here are passed on at once.
const ASK_AGAIN_MS = 10;

interface Waiter {
  /** The request's id in the store's line, and of the place it takes. */
  id: string;
  deadline: number;
  signal: AbortSignal;
  /** Settles the waiter's `acquire`, once. */
  settle(outcome: Promise<PlaceOutcome> | PlaceOutcome): void;
}

/**
 * The places at the railway service shared by every instance through the store, with one line
 * of waiting requests for them all; each instance bounds the requests it has in that line.
 * While the store is down, requests (those already waiting too) take this instance's own
 * places instead.
 */
export class SharedPlaces implements ServicePlaces {
  private readonly instance = randomUUID();
  private requests = 0;
  private readonly held = new Set<string>();
  private readonly waiting: Waiter[] = [];
  private asking = 0;
  /** Places of this instance's own taken while the store was away, not yet counted in it. */
  private readonly unadopted = new Set<string>();
  private pumping = false;
  /** Set when a place is given back while the first waiting request is being served. */
  private nudged = false;
  private wake: (() => void) | undefined;
  private readonly renewing: NodeJS.Timeout;
  private queueRenewedAt = 0;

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
    if (!this.store.up) return this.ownPlace(maxWaitMs, signal);
    await this.adoptOwnPlaces();
    // Those still asking the store count too: each may join the line.
    if (this.waiting.length + this.asking >= this.queueLength) return { kind: 'queue-full' };
    this.requests += 1;
    const id = `${this.instance}:${this.requests}`;
    this.asking += 1;
    const taken = await this.take(id).finally(() => {
      this.asking -= 1;
    });
    if (taken === STORE_FAILED) return this.ownPlace(maxWaitMs, signal);
    if (taken !== undefined) return taken;
    if (signal.aborted) {
      this.leaveQueue(id);
      return { kind: 'abandoned' };
    }
    return new Promise((resolve) => {
      const leave = (outcome: PlaceOutcome) => {
        const index = this.waiting.indexOf(waiter);
        if (index >= 0) this.waiting.splice(index, 1);
        this.leaveQueue(id);
        waiter.settle(outcome);
      };
      const abandon = () => leave({ kind: 'abandoned' });
      const timer = setTimeout(() => leave({ kind: 'timed-out' }), maxWaitMs);
      const waiter: Waiter = {
        id,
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

  /** The place of request `id`, undefined when it must wait (it is then in the line), or STORE_FAILED. */
  private async take(id: string): Promise<Granted | undefined | typeof STORE_FAILED> {
    const taken = await this.store.attempt((client) =>
      client.eval(
        TAKE_PLACE,
        3,
        this.store.key(PLACES_KEY),
        this.store.key(QUEUE_KEY),
        this.store.key(QUEUE_LEASES_KEY),
        this.places,
        this.leaseMs,
        id,
        QUEUE_LEASE_MS,
      ),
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

  // Both are sent without waiting: the same connection carries them before any later request.
  private giveBack(id: string): void {
    this.store.client.zrem(this.store.key(PLACES_KEY), id).catch(() => {});
  }

  private leaveQueue(id: string): void {
    this.store.client
      .eval(LEAVE_QUEUE, 2, this.store.key(QUEUE_KEY), this.store.key(QUEUE_LEASES_KEY), id)
      .catch(() => {});
  }

  /** Hands places to this instance's waiting requests as the store's line reaches them. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.waiting.length > 0) {
        this.nudged = false;
        this.renewQueue();
        const first = this.waiting[0] as Waiter;
        const taken = await this.take(first.id);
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
        } else if (this.waiting[0] === first) {
          this.waiting.shift();
          first.settle(taken);
        } else {
          // It gave up while its place was being taken.
          taken.release();
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  private handWaitersToOwnPlaces(): void {
    const now = performance.now();
    for (const waiter of this.waiting.splice(0)) {
      waiter.settle(this.ownPlace(Math.max(0, waiter.deadline - now), waiter.signal));
    }
  }

  /** One of this instance's own places, for while the store is away. */
  private async ownPlace(maxWaitMs: number, signal: AbortSignal): Promise<PlaceOutcome> {
    const outcome = await this.own.acquire(maxWaitMs, signal);
    if (outcome.kind !== 'granted') return outcome;
    this.requests += 1;
    const id = `${this.instance}:${this.requests}`;
    let released = false;
    this.unadopted.add(id);
    return {
      kind: 'granted',
      release: () => {
        if (released) return;
        released = true;
        outcome.release();
        if (this.unadopted.delete(id)) return;
        this.held.delete(id);
        this.giveBack(id);
        this.nudged = true;
        this.wake?.();
      },
    };
  }

  /**
   * Counts in the store the requests this instance sent under its own limits and still has
   * under way, once the store is back: new requests then start only within the budget.
   */
  private async adoptOwnPlaces(): Promise<void> {
    if (this.unadopted.size === 0) return;
    const ids = [...this.unadopted];
    this.unadopted.clear();
    // Renewed and given back from now on as any place in the store.
    for (const id of ids) this.held.add(id);
    await this.store.attempt((client) =>
      client.eval(ADOPT_PLACES, 1, this.store.key(PLACES_KEY), this.leaseMs, ...ids),
    );
  }

  private renew(): void {
    if (this.held.size === 0) return;
    void this.store.attempt((client) =>
      client.eval(RENEW_PLACES, 1, this.store.key(PLACES_KEY), this.leaseMs, ...this.held),
    );
  }

  /** Keeps this instance's entries in the line while they wait. */
  private renewQueue(): void {
    const now = performance.now();
    if (now - this.queueRenewedAt < QUEUE_LEASE_MS / RENEWALS_PER_LEASE) return;
    this.queueRenewedAt = now;
    const ids = this.waiting.map(({ id }) => id);
    void this.store.attempt((client) =>
      client.eval(RENEW_LEASES, 1, this.store.key(QUEUE_LEASES_KEY), QUEUE_LEASE_MS, ...ids),
    );
  }
}
