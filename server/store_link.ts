import { Redis } from 'ioredis';

export interface StoreLinkOptions {
  /** Longest wait for any answer of the store before a request is decided without it. */
  deadlineMs?: number;
  /** Where the line about each change between the store and the instance's own limits goes. */
  log?: (line: string) => void;
}

/** What `attempt` gives when the store could not be asked, or did not answer in time. */
export const STORE_FAILED = Symbol('store failed');

// A rider must never wait on the store: an answer on a working link takes well under a
// millisecond, so a few more mean the store is in trouble. Not less, though: a pause of the
// instance's own (a garbage collection, a busy machine) would otherwise count against the store.
const DEADLINE_MS = 20;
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
  private readonly log: (line: string) => void;
  private readonly probing: NodeJS.Timeout;
  private probeUnderWay = false;

  constructor(url: string, options: StoreLinkOptions = {}) {
    const parsed = new URL(url);
    // No user name or password in the log.
    this.where = `${parsed.protocol}//${parsed.host}`;
    this.log = options.log ?? ((line) => console.warn(line));
    this.client = new Redis(url, {
      commandTimeout: options.deadlineMs ?? DEADLINE_MS,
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
    try {
      return await command(this.client);
    } catch (error) {
      this.failed((error as Error).message);
      return STORE_FAILED;
    }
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
