/*
 * Checks who receives an event and when: values held for the first listener, values lost while
 * nobody listens, and what closing does to listeners and to next(). Delivery is synchronous, so
 * the arrays are compared right after publish; only the promises of next() need awaiting.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, StreamClosedError } from './broadcast';

describe('BroadcastStream', () => {
  it('holds events published before anyone listened for the first listener, in order', () => {
    const stream = new BroadcastStream<number>();
    stream.publish(1);
    stream.publish(2);
    const first: number[] = [];
    stream.listen((value) => first.push(value));
    stream.publish(3);
    // Nothing is held any more, so this listener misses 1 to 3 and starts with 4.
    const second: number[] = [];
    stream.listen((value) => second.push(value));
    stream.publish(4);
    expect(first).toEqual([1, 2, 3, 4]);
    expect(second).toEqual([4]);
  });

  it('loses events published while nobody listens once a first listener has come', () => {
    const stream = new BroadcastStream<string>();
    // Even a listener that ignores its values ends the holding for good; stopping it does not
    // start it again.
    const stop = stream.listen(() => {});
    stop();
    stream.publish('lost');
    const later: string[] = [];
    stream.listen((value) => later.push(value));
    stream.publish('kept');
    expect(later).toEqual(['kept']);
  });

  it('next() takes exactly the first event after the call, also a held one', async () => {
    const stream = new BroadcastStream<string>();
    stream.publish('held');
    await expect(stream.next()).resolves.toBe('held');
    // The call registers its listener before returning, so 'a' settles the promise and 'b' finds
    // it gone.
    const next = stream.next();
    stream.publish('a');
    stream.publish('b');
    await expect(next).resolves.toBe('a');
  });

  it('ends every listener on close, fails pending and later next(), drops later events', async () => {
    const stream = new BroadcastStream<number>();
    let ended = 0;
    const seen: number[] = [];
    stream.listen(
      (value) => seen.push(value),
      () => ended++,
    );
    const pending = stream.next();
    stream.close();
    // The repeated close returns early, which keeps `ended` at 1.
    stream.close();
    stream.publish(1);
    expect(ended).toBe(1);
    expect(seen).toEqual([]);
    await expect(pending).rejects.toBeInstanceOf(StreamClosedError);
    await expect(stream.next()).rejects.toBeInstanceOf(StreamClosedError);
  });
});
