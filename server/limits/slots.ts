export type SlotOutcome =
  | 'granted'
  /** Every place is taken and the queue is full. */
  | 'queue-full'
  /** The request waited in the queue as long as it may. */
  | 'timed-out'
  /** The request was abandoned while it waited. */
  | 'abandoned';

interface Waiter {
  grant(): void;
}

/** A fixed number of places, with a short first-come queue in front of them. */
export class Slots {
  private taken = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly places: number,
    private readonly queueLength: number,
  ) {}

  /** Each 'granted' must be matched by one `release()`. */
  acquire(maxWaitMs: number, signal: AbortSignal): Promise<SlotOutcome> {
    if (signal.aborted) {
      return Promise.resolve('abandoned');
    }
    if (this.taken < this.places) {
      this.taken += 1;
      return Promise.resolve('granted');
    }
    if (this.waiting.length >= this.queueLength) {
      return Promise.resolve('queue-full');
    }
    return new Promise((resolve) => {
      const settle = (outcome: SlotOutcome) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', abandon);
        resolve(outcome);
      };
      const leaveQueue = (outcome: SlotOutcome) => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        settle(outcome);
      };
      const abandon = () => leaveQueue('abandoned');
      const waiter: Waiter = { grant: () => settle('granted') };
      const timer = setTimeout(() => leaveQueue('timed-out'), maxWaitMs);
      signal.addEventListener('abort', abandon);
      this.waiting.push(waiter);
    });
  }

  /** Hands the place to the first waiting request, if there is one. */
  release(): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      if (this.taken === 0) {
        throw new Error('A place was released that was never taken.');
      }
      this.taken -= 1;
    } else {
      next.grant();
    }
  }

  /** Whether no place is taken and nobody waits. */
  isIdle(): boolean {
    return this.taken === 0 && this.waiting.length === 0;
  }
}
