/*
 * Exercises the take, queue and hand-over cycle of `Slots`, including the ways a wait can end.
 * Several tests leave a request unresolved on purpose and probe it through `settled`, which races
 * it against a `setImmediate`. That probe needs the real `setImmediate`, so the test with fake
 * timers replaces only `setTimeout` and `clearTimeout`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SlotOutcome, Slots } from './slots';

const LONG_WAIT_MS = 60_000;
const never = new AbortController().signal;

/** Whether `outcome` has settled by the end of the current turn, and how. */
async function settled(outcome: Promise<SlotOutcome>): Promise<SlotOutcome | 'pending'> {
  // Reactions of a promise already resolved run as microtasks, before the `setImmediate` callback,
  // so 'pending' wins only if the outcome is truly open.
  return Promise.race([
    outcome,
    new Promise<'pending'>((resolve) => setImmediate(resolve, 'pending')),
  ]);
}

describe('Slots', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('grants its places at once, then queues, then refuses at once', async () => {
    const slots = new Slots(2, 1);
    // All four calls run before anything is awaited: 0 and 1 take the places, 2 fills the queue of
    // one, 3 finds it full.
    const outcomes = [0, 1, 2, 3].map(() => slots.acquire(LONG_WAIT_MS, never));
    expect(await Promise.all(outcomes.map(settled))).toEqual([
      'granted',
      'granted',
      'pending',
      'queue-full',
    ]);
  });

  it('hands a released place to the waiting requests in the order they came', async () => {
    const slots = new Slots(1, 3);
    await slots.acquire(LONG_WAIT_MS, never);
    const order: string[] = [];
    const waiting = ['first', 'second', 'third'].map((name) =>
      slots.acquire(LONG_WAIT_MS, never).then((outcome) => order.push(`${name} ${outcome}`)),
    );
    // Each release finds a waiter and passes the place on, so the place never becomes free in
    // between.
    slots.release();
    slots.release();
    await Promise.all(waiting.slice(0, 2));
    expect(order).toEqual(['first granted', 'second granted']);
    slots.release();
    await Promise.all(waiting);
    expect(order).toEqual(['first granted', 'second granted', 'third granted']);
  });

  it('gives up a wait at its limit and frees its place in the queue', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slots = new Slots(1, 1);
    await slots.acquire(LONG_WAIT_MS, never);
    const waiting = slots.acquire(500, never);
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled(waiting)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toBe('timed-out');
    // The queue holds one, so 'pending' instead of 'queue-full' shows that the timed-out request
    // left it.
    expect(await settled(slots.acquire(500, never))).toBe('pending');
  });

  it('lets an abandoned request leave the queue, and refuses one abandoned before it came', async () => {
    const slots = new Slots(1, 1);
    await slots.acquire(LONG_WAIT_MS, never);
    const browser = new AbortController();
    const waiting = slots.acquire(LONG_WAIT_MS, browser.signal);
    browser.abort();
    expect(await waiting).toBe('abandoned');
    // An abort event does not fire again for a late listener, so `acquire` has to check the signal
    // first.
    expect(await slots.acquire(LONG_WAIT_MS, browser.signal)).toBe('abandoned');
    const next = slots.acquire(LONG_WAIT_MS, never);
    slots.release();
    expect(await next).toBe('granted');
  });

  it('is idle only with no place taken and nobody waiting', async () => {
    const slots = new Slots(1, 1);
    const states = [slots.isIdle()];
    await slots.acquire(LONG_WAIT_MS, never);
    const waiting = slots.acquire(LONG_WAIT_MS, never);
    states.push(slots.isIdle());
    // The place goes straight to the waiter, so the third state is still not idle.
    slots.release();
    await waiting;
    states.push(slots.isIdle());
    slots.release();
    states.push(slots.isIdle());
    expect(states).toEqual([true, false, false, true]);
  });

  it('refuses a release of a place never taken', () => {
    expect(() => new Slots(1, 1).release()).toThrow(/never taken/);
  });
});
