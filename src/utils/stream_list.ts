const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The stream of the items so far: after each input item it yields the one list that
 * holds every item up to then (the same array each time, so a kept event grows).
 * An input error comes after the items before it, then the stream ends. Listening
 * more than once is refused.
 */
export function listifyStream<T>(input: AsyncIterable<T>): AsyncIterable<T[]> {
  let listened = false;
  return {
    [Symbol.asyncIterator](): AsyncIterator<T[]> {
      if (listened) throw new Error('The list stream can be listened to only once');
      listened = true;
      return new ListingIterator(input);
    },
  };
}

// Hand-written rather than an async generator: a generator would hold a `return()`
// until its pending `next()` settles, and the input may take long to give an item.
class ListingIterator<T> implements AsyncIterator<T[]> {
  private readonly items: T[] = [];
  private source: AsyncIterator<T> | undefined;
  private finished = false;
  private stopWaiting: (() => void) | undefined;

  constructor(private readonly input: AsyncIterable<T>) {}

  async next(): Promise<IteratorResult<T[]>> {
    if (this.finished) return DONE;
    this.source ??= this.input[Symbol.asyncIterator]();
    const cancelled = new Promise<typeof DONE>((resolve) => {
      this.stopWaiting = () => resolve(DONE);
    });
    let step: IteratorResult<T>;
    try {
      step = await Promise.race([this.source.next(), cancelled]);
    } catch (error) {
      this.finished = true;
      throw error;
    } finally {
      this.stopWaiting = undefined;
    }
    if (this.finished) return DONE;
    if (step.done === true) {
      this.finished = true;
      return DONE;
    }
    this.items.push(step.value);
    return { done: false, value: this.items };
  }

  async return(): Promise<IteratorResult<T[]>> {
    if (this.finished) return DONE;
    this.finished = true;
    this.stopWaiting?.();
    this.stopSource();
    return DONE;
  }

  private stopSource(): void {
    const source = this.source;
    if (source?.return === undefined) return;
    // The listener has left: a failure while the input shuts down has nobody to reach.
    source.return().catch(() => undefined);
  }
}
