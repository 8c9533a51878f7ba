import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import { storeDatabase, storeWhere } from './store_url';

export interface StoreLinkOptions {
  /** Longest wait for any answer of the store before a request is decided without it. */
  deadlineMs?: number;
  /** What every key of this deployment starts with, so that two deployments can share a store. */
  keyPrefix?: string;
  /** Where the line about each change between the store and the instance's own limits goes. */
  log?: (line: string, state: StoreState) => void;
  /** Where each failed attempt to bring the store back goes; they come ever more rarely. */
  logRetry?: (line: string, state: StoreState) => void;
}

/** Whether the limits are shared through the store now, and if not, why. */
export type StoreState = { shared: true } | { shared: false; reason: string };

/** What `attempt` gives when the store could not be asked, or did not answer in time. */
export const STORE_FAILED = Symbol('store failed');
const LATE = Symbol('late');

// A rider must never wait on the store. An answer on a working link takes well under a
// millisecond; the rest leaves room for a busy machine that runs the store a little late,
// which would otherwise send every instance to its own limits for nothing.
export const DEADLINE_MS = 25;
export const DEFAULT_KEY_PREFIX = 'peronix:';
// Commands given up on are dropped by the client after this; nobody waits for them.
const ABANDON_AFTER_MS = 1_000;
const CONNECT_TIMEOUT_MS = 1_000;
// A store that takes the connection but never answers (a frozen one) is said after this.
const FIRST_ANSWER_MS = 2_000;
// A store that cannot be reached, or answers but refuses, is asked again ever more rarely.
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5_000;
const LONGEST_PROBE_MS = 30_000;

// The probe does what the limits do: a script that writes a key. A store that answers PING but
// refuses scripts or writes (a user without the rights, a read-only replica, a full store)
// therefore stays away instead of coming back for one request at a time.
const PROBE = `redis.call('SET', KEYS[1], ARGV[1], 'PX', 60000)
return 1`;

type Outcome<T> = { value: T } | { error: unknown } | typeof LATE;

/**
 * The connection to the store the instances share their limits through, and whether it may be
 * asked now. A failed or late answer marks it down at once; requests are then decided by the
 * instance's own limits, without asking, until a probe finds it answering again in time.
 */
export class StoreLink {
  readonly client: Redis;
  readonly keyPrefix: string;
  private mode: 'connecting' | 'up' | 'down' | 'closed' = 'connecting';
  private reason = 'it has not answered yet';
  private readonly where: string;
  private readonly database: number;
  private readonly deadlineMs: number;
  private readonly log: (line: string, state: StoreState) => void;
  private readonly logRetry: (line: string, state: StoreState) => void;
  private readonly probeId = randomUUID();
  private probeTimer: NodeJS.Timeout | undefined;
  private probeDelayMs = FIRST_RETRY_MS;
  private probeUnderWay = false;

  constructor(url: string, options: StoreLinkOptions = {}) {
    const parsed = new URL(url);
    this.where = storeWhere(parsed);
    this.database = storeDatabase(parsed);
    this.keyPrefix = options.keyPrefix ?? DEFAULT_KEY_PREFIX;
    this.log = options.log ?? ((line) => console.warn(line));
    this.logRetry = options.logRetry ?? (() => {});
    this.deadlineMs = options.deadlineMs ?? DEADLINE_MS;
    // The client turns TLS on for a URL starting with "rediss://" alone; URL writes the scheme
    // in lower case, and TLS is asked for by name besides.
    this.client = new Redis(parsed.href, {
      ...(parsed.protocol === 'rediss:' ? { tls: {} } : {}),
      // Never before the deadline, which may be set longer.
      commandTimeout: Math.max(ABANDON_AFTER_MS, 2 * this.deadlineMs),
      connectTimeout: CONNECT_TIMEOUT_MS,
      // A command for a store that is not connected fails at once instead of waiting for it.
      enableOfflineQueue: false,
      autoResendUnfulfilledCommands: false,
      maxRetriesPerRequest: 0,
      retryStrategy: (times) => Math.min(FIRST_RETRY_MS * 2 ** (times - 1), LONGEST_RETRY_MS),
    });
    const unanswered = setTimeout(() => {
      if (this.mode === 'connecting') this.failed(`no answer within ${FIRST_ANSWER_MS} ms`);
    }, FIRST_ANSWER_MS);
    unanswered.unref();
    this.client.on('ready', () => {
      this.probeDelayMs = FIRST_RETRY_MS;
      this.probe();
    });
    this.client.on('close', () => {
      if (this.mode !== 'down') this.failed('the connection closed');
    });
    // Without a listener, ioredis reports every failed reconnection on its own.
    this.client.on('error', (error: Error) => {
      if (this.mode === 'down') {
        this.logRetry(this.retryLine(error.message), { shared: false, reason: error.message });
      }
      this.failed(error.message);
    });
  }

  /** Whether the store is asked now. */
  get up(): boolean {
    return this.mode === 'up';
  }

  /** Whether the store has answered, or failed, since the link was made. */
  get settled(): boolean {
    return this.mode !== 'connecting';
  }

  get state(): StoreState {
    return this.mode === 'up' ? { shared: true } : { shared: false, reason: this.reason };
  }

  /** A key of this deployment. */
  key(name: string): string {
    return `${this.keyPrefix}${name}`;
  }

  /**
   * `command`'s result, or STORE_FAILED without asking while the store is down, and when it
   * throws (which marks the store down). Refusals meant for the caller must be results.
   */
  async attempt<T>(command: (client: Redis) => Promise<T>): Promise<T | typeof STORE_FAILED> {
    if (this.mode !== 'up') return STORE_FAILED;
    const outcome = await this.timed(command);
    const problem = problemOf(outcome, this.deadlineMs);
    if (problem !== undefined) {
      this.failed(problem);
      return STORE_FAILED;
    }
    return (outcome as { value: T }).value;
  }

  close(): void {
    clearTimeout(this.probeTimer);
    this.mode = 'closed';
    this.client.disconnect();
  }

  /** The command's outcome, or LATE once the deadline has passed without one. */
  private async timed<T>(command: (client: Redis) => Promise<T>): Promise<Outcome<T>> {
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
    return outcome;
  }

  private failed(reason: string): void {
    if (this.mode === 'closed') return;
    this.reason = reason;
    if (this.mode !== 'down') {
      this.mode = 'down';
      this.log(
        `The limits store at ${this.where} failed (${reason}); ` +
          'this instance keeps to its own limits until the store answers again.',
        this.state,
      );
    }
    this.probeLater();
  }

  private probeLater(): void {
    if (this.probeTimer !== undefined || this.mode === 'closed') return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      this.probe();
    }, this.probeDelayMs);
    this.probeTimer.unref();
    this.probeDelayMs = Math.min(this.probeDelayMs * 2, LONGEST_PROBE_MS);
  }

  private probe(): void {
    if (this.mode === 'up' || this.mode === 'closed' || this.probeUnderWay) return;
    if (this.client.status !== 'ready') return; // the client's reconnection brings it back
    this.probeUnderWay = true;
    this.timed((client) => this.probeCommand(client))
      .then((outcome) => {
        if (this.mode === 'up' || this.mode === 'closed') return;
        const problem = problemOf(outcome, this.deadlineMs);
        if (problem !== undefined) {
          if (this.mode === 'down')
            this.logRetry(this.retryLine(problem), { shared: false, reason: problem });
          this.failed(problem);
          return;
        }
        const line =
          this.mode === 'down'
            ? `The limits store at ${this.where} answers again; the limits are shared again.`
            : `The limits toward the railway service are shared through the store at ${this.where}.`;
        this.mode = 'up';
        this.log(line, this.state);
        this.probeDelayMs = FIRST_RETRY_MS;
      })
      .finally(() => {
        this.probeUnderWay = false;
      });
  }

  private async probeCommand(client: Redis): Promise<unknown> {
    // A database the store lacks fails here; the client would otherwise go on in database 0.
    if (this.database !== 0) await client.select(this.database);
    return client.eval(PROBE, 1, this.key('probe'), this.probeId);
  }

  private retryLine(reason: string): string {
    return `The limits store at ${this.where} is still away (${reason}); it is asked again later.`;
  }
}

function problemOf<T>(outcome: Outcome<T>, deadlineMs: number): string | undefined {
  if (outcome === LATE) return `no answer within ${deadlineMs} ms`;
  if ('error' in outcome) return (outcome.error as Error).message;
  return undefined;
}
