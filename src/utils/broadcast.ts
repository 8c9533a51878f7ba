type Listener<T> = { onEvent: (value: T) => void; onDone: () => void };

/**
 * A broadcast view over one event source. Events published before anyone has ever
 * listened wait for the first listener; after that, each event reaches only the
 * listeners present at that moment.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private held: T[] | undefined = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  publish(value: T): void {
    if (this.closed) return;
    if (this.held !== undefined) {
      this.held.push(value);
      return;
    }
    for (const listener of [...this.listeners]) listener.onEvent(value);
  }

  /** Ends the stream: every listener hears the end, later listeners hear it at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone();
  }

  /** Returns the function that stops listening. */
  listen(onEvent: (value: T) => void, onDone: () => void = () => {}): () => void {
    const listener: Listener<T> = { onEvent, onDone };
    if (this.closed) {
      onDone();
      return () => {};
    }
    this.listeners.add(listener);
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) {
      for (const value of held) {
        if (!this.listeners.has(listener)) break;
        onEvent(value);
      }
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The first event from now on; fails when the stream ends first. */
  next(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let stop: (() => void) | undefined;
      stop = this.listen(
        (value) => {
          if (settled) return;
          settled = true;
          stop?.();
          resolve(value);
        },
        () => {
          if (settled) return;
          settled = true;
          reject(new StreamClosedError());
        },
      );
      // A held event may have been taken while `listen` was still running.
      if (settled) stop();
    });
  }
}

export class StreamClosedError extends Error {
  constructor() {
    super('The event stream ended before the awaited event');
    this.name = 'StreamClosedError';
  }
}
