import type { ProxyLimits } from './proxy_limits';
import { Slots } from './slots';
import { TokenBucket } from './token_bucket';

export type GateOutcome =
  | {
      kind: 'admitted';
      /** Gives the places back; later calls do nothing. */
      leave(): void;
    }
  | { kind: 'refused'; status: 429 | 503; retryAfterSeconds: number };

interface Client {
  bucket: TokenBucket;
  slots: Slots;
}

// A client whose own places are taken gets one back as soon as one of its requests ends; the
// service as a whole frees places more slowly when it is overwhelmed.
const CLIENT_BUSY_RETRY_SECONDS = 1;
const SERVICE_BUSY_RETRY_SECONDS = 5;
// Forgetting idle clients now and then keeps the table as small as the current crowd.
const FORGET_IDLE_EVERY_MS = 60_000;

/**
 * Decides whether a request may go on to the railway service: each client within its rate
 * and its own few places, and all clients together within the service's places. A request
 * beyond a limit is refused at once, never held past a queue's wait.
 */
export class UpstreamGate {
  private readonly clients = new Map<string, Client>();
  private readonly service: Slots;
  private lastForgetting: number;

  constructor(
    private readonly limits: ProxyLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.service = new Slots(limits.upstreamInFlight, limits.upstreamQueue);
    this.lastForgetting = now();
  }

  /** `signal` is aborted when the browser goes away; a waiting request then gives up. */
  async enter(clientKey: string, signal: AbortSignal): Promise<GateOutcome> {
    const now = this.now();
    this.forgetIdleClients(now);
    const client = this.client(clientKey, now);
    const waitMs = client.bucket.take(now);
    if (waitMs > 0) {
      return { kind: 'refused', status: 429, retryAfterSeconds: Math.ceil(waitMs / 1000) };
    }
    const own = await client.slots.acquire(this.limits.queueWaitMs, signal);
    if (own !== 'granted') {
      return { kind: 'refused', status: 429, retryAfterSeconds: CLIENT_BUSY_RETRY_SECONDS };
    }
    const shared = await this.service.acquire(this.limits.queueWaitMs, signal);
    if (shared !== 'granted') {
      client.slots.release();
      return { kind: 'refused', status: 503, retryAfterSeconds: SERVICE_BUSY_RETRY_SECONDS };
    }
    let left = false;
    return {
      kind: 'admitted',
      leave: () => {
        if (left) return;
        left = true;
        this.service.release();
        client.slots.release();
      },
    };
  }

  /** How many clients are remembered. */
  get rememberedClients(): number {
    return this.clients.size;
  }

  private client(key: string, now: number): Client {
    let client = this.clients.get(key);
    if (client === undefined) {
      client = {
        bucket: new TokenBucket(this.limits.clientBurst, this.limits.clientRequestsPerMinute, now),
        slots: new Slots(this.limits.clientInFlight, this.limits.clientQueue),
      };
      this.clients.set(key, client);
    }
    return client;
  }

  /** A client with a full bucket and nothing under way is the same as one never seen. */
  private forgetIdleClients(now: number): void {
    if (now - this.lastForgetting < FORGET_IDLE_EVERY_MS) return;
    this.lastForgetting = now;
    for (const [key, client] of this.clients) {
      if (client.bucket.isFull(now) && client.slots.isIdle()) {
        this.clients.delete(key);
      }
    }
  }
}
