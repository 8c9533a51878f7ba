/*
 * Checks the bucket's arithmetic on plain numbers: each moment is passed in, so no clock or timer
 * takes part. State carries over from one take to the next, which is why the moments in a case
 * must run in order.
 */
import { describe, expect, it } from 'vitest';
import { TokenBucket } from './token_bucket';

/** The waits `take` gives at each moment, in order, from a bucket made at 0. */
function waits(capacity: number, perMinute: number, moments: number[]): number[] {
  const bucket = new TokenBucket(capacity, perMinute, 0);
  return moments.map((moment) => bucket.take(moment));
}

describe('TokenBucket', () => {
  // With capacity 2 at 120 a minute the interval is 500 ms: two takes at 0 set the full moment to
  // 1000, so a third at 0 waits 1000 - 500 = 500, and at 250 the wait is 250.
  it.each([
    ['a full bucket gives its whole capacity at once', 3, 60, [0, 0, 0, 0], [0, 0, 0, 1000]],
    ['an empty bucket refills one token per interval', 1, 60, [0, 400, 999, 1000], [0, 600, 1, 0]],
    [
      'the wait counts from now, not from the last refusal',
      2,
      120,
      [0, 0, 0, 250],
      [0, 0, 500, 250],
    ],
    [
      'a long pause refills no more than the capacity',
      2,
      60,
      [0, 0, 60_000, 60_000, 60_000],
      [0, 0, 0, 0, 1000],
    ],
    ['refusals take no token', 1, 60, [0, 10, 20, 1000, 1000], [0, 990, 980, 0, 1000]],
  ])('%s', (_case, capacity, perMinute, moments, expected) => {
    expect(waits(capacity, perMinute, moments)).toEqual(expected);
  });

  it('keeps the average rate over a long steady run', () => {
    const bucket = new TokenBucket(5, 30, 0);
    let taken = 0;
    // The 100 ms step divides the 2000 ms interval evenly, so a returning token is taken at the
    // very moment it is there.
    for (let moment = 0; moment < 600_000; moment += 100) {
      if (bucket.take(moment) === 0) taken += 1;
    }
    // The first five at once, then one every two seconds from 2 s to 598 s.
    expect(taken).toBe(5 + 299);
  });

  it('is full again once the taken tokens have come back', () => {
    const bucket = new TokenBucket(2, 60, 0);
    bucket.take(0);
    bucket.take(0);
    expect([bucket.isFull(1999), bucket.isFull(2000)]).toEqual([false, true]);
  });
});
