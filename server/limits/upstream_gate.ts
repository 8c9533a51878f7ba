import { StoreLink, type StoreLinkOptions, type StoreState } from '../store/store_link';
import { ClientRate } from './client_rate';
import { OwnPlaces } from './own_places';
import type { ProxyLimits } from './proxy_limits';
import type { ServicePlaces } from './service_places';
import { SharedPlaces } from './shared_places';
import { Slots } from './slots';

export type GateOutcome =
  | {
      kind: 'admitted';
      /** Gives the places back; later calls do nothing. */
      leave(): void;
    }
  | { kind: 'refused'; status: 429 | 503; retryAfterSeconds: number };

/** Why a request was refused: its client's rate, its client's places, or the service's. */
export type RefusalReason = 'client-rate' | 'client-busy' | 'service-busy';

/** Where the limits are kept now: in this instance alone, or in the store (or not, and why). */
export type LimitsState = { kind: 'own' } | ({ kind: 'store' } & StoreState);

export interface SharedStore extends StoreLinkOptions {
  /** The store every instance keeps the limits in, as a redis:// URL. */
  url: string;
}

// A client whose own places are taken gets one back as soon as one of its requests ends; the
// service as a whole frees places more slowly when it is overwhelmed.
const CLIENT_BUSY_RETRY_SECONDS = 1;
const SERVICE_BUSY_RETRY_SECONDS = 5;

/**
 * Decides whether a request may go on to the railway service: each client within its rate
 * and its own few places, and all clients together within the service's places. A request
 * beyond a limit is refused at once, never held past a queue's wait.
 *
 * With a shared store, the rate and the service's places hold across every instance. A
 * client's own places stay with each instance: they keep one client from crowding out the
 * others there, and the service's places bound them all.
 */
export class UpstreamGate {
  private readonly clients = new Map<string, Slots>();
  private readonly rate: ClientRate;
  private readonly service: ServicePlaces;
  private readonly store: StoreLink | undefined;
  private admitted = 0;
  private waiting = 0;

  constructor(
    private readonly limits: ProxyLimits,
    shared?: SharedStore,
  ) {
    this.store = shared === undefined ? undefined : new StoreLink(shared.url, shared);
    this.rate = new ClientRate(limits, this.store);
    const own = new OwnPlaces(limits.upstreamInFlight, limits.upstreamQueue);
    this.service =
      this.store === undefined
        ? own
        : new SharedPlaces(this.store, limits.upstreamInFlight, limits.upstreamQueue, own);
  }

  /**
   * `signal` is aborted when the browser goes away; a waiting request then gives up. `refused`
   * hears why a refusal was given.
   */
  async enter(
    clientKey: string,
    signal: AbortSignal,
    refused: (reason: RefusalReason) => void = () => {},
  ): Promise<GateOutcome> {
    const rate = await this.rate.take(clientKey);
    if (!rate.allowed) {
      refused('client-rate');
      return {
        kind: 'refused',
        status: 429,
        retryAfterSeconds: Math.ceil(rate.retryAfterMs / 1000),
      };
    }
    const own = this.placesOf(clientKey);
    const mine = await own.acquire(this.limits.queueWaitMs, signal);
    if (mine !== 'granted') {
      this.forgetIfIdle(clientKey, own);
      refused('client-busy');
      return { kind: 'refused', status: 429, retryAfterSeconds: CLIENT_BUSY_RETRY_SECONDS };
    }
    this.waiting += 1;
    const shared = await this.service.acquire(this.limits.queueWaitMs, signal).finally(() => {
      this.waiting -= 1;
    });
    const leaveOwn = () => {
      own.release();
      this.forgetIfIdle(clientKey, own);
    };
    if (shared.kind !== 'granted') {
      leaveOwn();
      refused('service-busy');
      return { kind: 'refused', status: 503, retryAfterSeconds: SERVICE_BUSY_RETRY_SECONDS };
    }
    let left = false;
    this.admitted += 1;
    return {
      kind: 'admitted',
      leave: () => {
        if (left) return;
        left = true;
        this.admitted -= 1;
        shared.release();
        leaveOwn();
      },
    };
  }

  /** Requests of this instance at the railway service now. */
  get inFlight(): number {
    return this.admitted;
  }

  /** Requests of this instance waiting for a place at the railway service. */
  get queued(): number {
    return this.waiting;
  }

  /** Whether the store has given its first verdict, shared or not; always without a store. */
  get limitsSettled(): boolean {
    return this.store?.settled ?? true;
  }

  get limitsState(): LimitsState {
    return this.store === undefined ? { kind: 'own' } : { kind: 'store', ...this.store.state };
  }

  /** How many clients have requests under way or waiting. */
  get rememberedClients(): number {
    return this.clients.size;
  }

  close(): void {
    this.service.close();
    this.store?.close();
  }

  private placesOf(key: string): Slots {
    let slots = this.clients.get(key);
    if (slots === undefined) {
      slots = new Slots(this.limits.clientInFlight, this.limits.clientQueue);
      this.clients.set(key, slots);
    }
    return slots;
  }

  /** A client with nothing under way is the same as one never seen. */
  private forgetIfIdle(key: string, slots: Slots): void {
    if (slots.isIdle() && this.clients.get(key) === slots) {
      this.clients.delete(key);
    }
  }
}
