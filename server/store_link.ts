import { Redis } from 'ioredis';

export interface StoreLinkOptions {
  /** Longest wait for any answer of the store before a request is decided without it. */
  deadlineMs?: number;
  /** Where the line about each change between the store and the instance's own limits goes. */
  log?: (line: string) => void;
}

/** What `attempt` gives when the store could not be asked, or did not answer in time. */
export const STORE_FAILED = Symbol('store failed');
const LATE = Symbol('late');

// A rider must never wait on the store. An answer on a working link takes well under a
// millisecond; the rest leaves room for a busy machine that runs the store a little late,
// which would otherwise send every instance to its own limits for nothing.
export const DEADLINE_MS = 25;
// Commands given up on are dropped by the client after this; nobody waits for them.
const ABANDON_AFTER_MS = 1_000;
const CONNECT_TIMEOUT_MS = 1_000;
const RECONNECT_EVERY_MS = 250;
const PROBE_EVERY_MS = 500;

/**
 * The connection to the store the instances share their limits through, and whether it may be
 * asked now. A failed or late answer marks it down at once; requests are then decided by the
 * instance's own limits, without asking, until a probe finds it answering again.
 */
export class StoreLink {
  readonly client: Redis;
  private state: 'connecting' | 'up' | 'down' | 'closed' = 'connecting';
  private readonly where: string;
  private readonly deadlineMs: number;
  private readonly log: (line: string) => void;
  private readonly probing: NodeJS.Timeout;
  private probeUnderWay = false;

  constructor(url: string, options: StoreLinkOptions = {}) {
    const parsed = new URL(url);
    // No user name or password in the log.
    this.where = `${parsed.protocol}//${parsed.host}`;
    this.log = options.log ?? ((line) => console.warn(line));
    this.deadlineMs = options.deadlineMs ?? DEADLINE_MS;
    this.client = new Redis(url, {
      commandTimeout: ABANDON_AFTER_MS,
      connectTimeout: CONNECT_TIMEOUT_MS,
      // A command for a store that is not connected fails at once instead of waiting for it.
      enableOfflineQueue: false,
      autoResendUnfulfilledCommands: false,
      maxRetriesPerRequest: 0,
      retryStrategy: () => RECONNECT_EVERY_MS,
    });
    this.client.on('ready', () => this.probe());
    this.client.on('close', () => this.failed('the connection closed'));
    // Without a listener, ioredis reports every failed reconnection on its own.
    this.client.on('error', (error: Error) => this.failed(error.message));
    this.probing = setInterval(() => this.probe(), PROBE_EVERY_MS);
    this.probing.unref();
  }

  /** Whether the store is asked now. */
  get up(): boolean {
    return this.state === 'up';
  }

  /**
   * `command`'s result, or STORE_FAILED without asking while the store is down, and when it
   * throws (which marks the store down). Refusals meant for the caller must be results.
   */
  async attempt<T>(command: (client: Redis) => Promise<T>): Promise<T | typeof STORE_FAILED> {
    if (this.state !== 'up') return STORE_FAILED;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<typeof LATE>((resolve) => {
      // Timers count from the event loop's idea of now, which lags while the instance is busy:
      // the deadline is kept by the clock, and an answer that came in the meantime is read
      // (the poll phase) before the verdict (the check phase).
      const sent = performance.now();
      const check = () => {
        const left = this.deadlineMs - (performance.now() - sent);
        if (left > 0) timer = setTimeout(check, left);
        else setImmediate(resolve, LATE);
      };
      timer = setTimeout(check, this.deadlineMs);
    });
    const outcome = await Promise.race([
      command(this.client).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      late,
    ]);
    clearTimeout(timer);
    if (outcome === LATE) {
      this.failed(`no answer within ${this.deadlineMs} ms`);
      return STORE_FAILED;
    }
    if ('error' in outcome) {
      this.failed((outcome.error as Error).message);
      return STORE_FAILED;
    }
    return outcome.value;
  }

  close(): void {
    clearInterval(this.probing);
    this.state = 'closed';
    this.client.disconnect();
  }

  private failed(reason: string): void {
    if (this.state === 'down' || this.state === 'closed') return;
    this.state = 'down';
    this.log(
      `The limits store at ${this.where} failed (${reason}); ` +
        'this instance keeps to its own limits until the store answers again.',
    );
  }

  private probe(): void {
    if (this.state === 'up' || this.state === 'closed' || this.probeUnderWay) return;
    this.probeUnderWay = true;
    this.client
      .ping()
      .then(() => {
        if (this.state === 'up' || this.state === 'closed') return;
        this.log(
          this.state === 'down'
            ? `The limits store at ${this.where} answers again; the limits are shared again.`
            : `The limits toward the railway service are shared through the store at ${this.where}.`,
        );
        this.state = 'up';
      })
      .catch(() => {
        if (this.state === 'connecting') this.failed('it could not be reached');
      })
      .finally(() => {
        this.probeUnderWay = false;
      });
  }
}
