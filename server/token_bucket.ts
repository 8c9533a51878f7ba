/**
 * A token bucket for one client's requests. It is kept as the moment at which the bucket would
 * be full again (the cell-rate form of a token bucket), so it needs no timer and one number.
 */
export class TokenBucket {
  private readonly intervalMs: number;
  private readonly toleranceMs: number;
  private fullAt: number;

  constructor(capacity: number, perMinute: number, now: number) {
    this.intervalMs = 60_000 / perMinute;
    this.toleranceMs = (capacity - 1) * this.intervalMs;
    this.fullAt = now;
  }

  /** Takes a token: 0 when there was one, else the milliseconds until there is one. */
  take(now: number): number {
    const fullAt = Math.max(this.fullAt, now);
    const waitMs = fullAt - this.toleranceMs - now;
    if (waitMs > 0) {
      return waitMs;
    }
    this.fullAt = fullAt + this.intervalMs;
    return 0;
  }

  isFull(now: number): boolean {
    return this.fullAt <= now;
  }
}
