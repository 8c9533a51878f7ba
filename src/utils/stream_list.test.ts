/*
 * Checks the growing-list stream against two kinds of input: a generator that runs by itself and
 * may fail at its end, and a hand-operated one that shows when items are pulled and whether the
 * input is told to stop. The second kind is what makes laziness and cancellation visible, since
 * its `next()` stays open until the test gives a value.
 */
import { describe, expect, it } from 'vitest';
import { listifyStream } from './stream_list';

async function* itemsThenMaybeError<T>(items: readonly T[], error?: Error): AsyncGenerator<T> {
  for (const item of items) yield item;
  if (error !== undefined) throw error;
}

/** Every event the stream gives, and how it ended. */
async function drain<T>(
  stream: AsyncIterable<T>,
): Promise<{ events: T[]; error: unknown; lengths: number[] }> {
  const events: T[] = [];
  // Lengths are noted as each event arrives, because the events are one shared array: read after
  // the loop, all three would show length 3.
  const lengths: number[] = [];
  try {
    for await (const event of stream) {
      events.push(event);
      if (Array.isArray(event)) lengths.push(event.length);
    }
  } catch (error) {
    // The error is returned beside the events, so a failure does not lose what came before it.
    return { events, error, lengths };
  }
  return { events, error: undefined, lengths };
}

/** An input whose items the test hands over one by one, recording what the consumer asked. */
class ManualInput<T> implements AsyncIterable<T> {
  pulls = 0;
  returned = false;
  /**
   * Holds the resolver of the latest `next()` only, so a test must give a value before the next
   * pull; a value given while nothing is pending is dropped.
   */
  private pending: ((result: IteratorResult<T>) => void) | undefined;

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        this.pulls += 1;
        return new Promise((resolve) => {
          this.pending = resolve;
        });
      },
      return: async () => {
        // Leaves a pending `next()` unsettled, so a consumer that merely waited for it would hang
        // after cancelling.
        this.returned = true;
        return { done: true, value: undefined };
      },
    };
  }

  give(value: T): void {
    this.pending?.({ done: false, value });
    this.pending = undefined;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the steps they chain have
 * run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('listifyStream', () => {
  it('gives no event for an input without items', async () => {
    const { events, error } = await drain(listifyStream(itemsThenMaybeError([])));
    expect(events).toEqual([]);
    expect(error).toBeUndefined();
  });

  it('gives the same growing list after every item', async () => {
    const { events, lengths } = await drain(listifyStream(itemsThenMaybeError(['a', 'b', 'c'])));
    expect(lengths).toEqual([1, 2, 3]);
    expect(events).toHaveLength(3);
    expect(events[0]).toBe(events[1]);
    expect(events[1]).toBe(events[2]);
    expect(events[2]).toEqual(['a', 'b', 'c']);
  });

  it('passes an input error on after the items before it, then ends', async () => {
    const failure = new Error('page gone');
    const stream = listifyStream(itemsThenMaybeError(['a'], failure));
    const iterator = stream[Symbol.asyncIterator]();
    expect(await iterator.next()).toEqual({ done: false, value: ['a'] });
    await expect(iterator.next()).rejects.toBe(failure);
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  it('does nothing until listened to, then pulls one item per event taken', async () => {
    const input = new ManualInput<number>();
    const iterator = listifyStream(input)[Symbol.asyncIterator]();
    expect(input.pulls).toBe(0);
    const first = iterator.next();
    // No flush is needed first: the iterator's `next()` runs synchronously up to its race, so the
    // input has been asked by now.
    input.give(1);
    expect(await first).toEqual({ done: false, value: [1] });
    // Gives an eager second pull the time to happen, so that the count of 1 means something.
    await flush();
    expect(input.pulls).toBe(1);
  });

  it('ends at once when cancelled while the input has no item yet', async () => {
    const input = new ManualInput<number>();
    const iterator = listifyStream(input)[Symbol.asyncIterator]();
    const waiting = iterator.next();
    await flush();
    // `return()` resolves the cancel promise that `next()` races against the input, so `waiting`
    // ends although the input has given nothing.
    expect(await iterator.return?.()).toEqual({ done: true, value: undefined });
    expect(await waiting).toEqual({ done: true, value: undefined });
    expect(input.returned).toBe(true);
    // The late item settles a race already decided, and the finished flag keeps it from surfacing
    // in the following `next()`.
    input.give(2);
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  it('stops the input when the listener breaks out', async () => {
    const input = new ManualInput<string>();
    const seen: number[] = [];
    const listening = (async () => {
      for await (const list of listifyStream(input)) {
        seen.push(list.length);
        // Breaking out of `for await` calls the iterator's `return()`, which passes the stop on to
        // the input.
        break;
      }
    })();
    await flush();
    input.give('x');
    await listening;
    expect(seen).toEqual([1]);
    expect(input.returned).toBe(true);
  });

  it('refuses a second listener', () => {
    const stream = listifyStream(itemsThenMaybeError([1]));
    // Opening the iterator is enough to use up the stream, even if nothing is read; the second
    // opening throws synchronously, not through a promise.
    stream[Symbol.asyncIterator]();
    expect(() => stream[Symbol.asyncIterator]()).toThrow(/only once/);
  });
});
