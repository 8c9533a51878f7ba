import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
} from 'rate-limiter-flexible';
import { STORE_FAILED, type StoreLink } from '../store/store_link';
import type { ProxyLimits } from './proxy_limits';

export type RateVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

type RateLimits = Pick<ProxyLimits, 'clientBurst' | 'clientRequestsPerMinute'>;

const KEY_NAME = 'rate';

/**
 * Each client's rate: `clientBurst` requests in each window of `clientBurst` requests' worth
 * of the average rate. The counts live in the shared store when there is one, so a client has
 * one allowance whichever instance it reaches; while the store is down, in this instance.
 */
export class ClientRate {
  private readonly own: RateLimiterMemory;
  private readonly shared: RateLimiterRedis | undefined;

  constructor(
    limits: RateLimits,
    private readonly store?: StoreLink,
  ) {
    const window = rateWindow(limits);
    this.own = new RateLimiterMemory({ ...window, keyPrefix: KEY_NAME });
    this.shared =
      store === undefined
        ? undefined
        : new RateLimiterRedis({
            ...window,
            keyPrefix: store.key(KEY_NAME),
            storeClient: store.client,
          });
  }

  /** Counts a request of `clientKey` if its allowance has room for it. */
  async take(clientKey: string): Promise<RateVerdict> {
    const { shared, store } = this;
    if (shared !== undefined && store !== undefined) {
      const verdict = await store.attempt(() => consume(shared, clientKey));
      if (verdict !== STORE_FAILED) return verdict;
    }
    return consume(this.own, clientKey);
  }
}

/** The window holds a burst, and lasts as long as the average rate takes to send one. */
function rateWindow({ clientBurst, clientRequestsPerMinute }: RateLimits): {
  points: number;
  duration: number;
} {
  // The store keeps expiries in whole seconds.
  const seconds = Math.max(1, Math.round((clientBurst * 60) / clientRequestsPerMinute));
  return { points: clientBurst, duration: seconds };
}

/** A refusal is the limiter's answer; anything else it throws is the store failing. */
async function consume(limiter: RateLimiterAbstract, key: string): Promise<RateVerdict> {
  try {
    await limiter.consume(key);
    return { allowed: true };
  } catch (outcome) {
    if (outcome instanceof RateLimiterRes) {
      return { allowed: false, retryAfterMs: Math.max(outcome.msBeforeNext, 1) };
    }
    throw outcome;
  }
}
