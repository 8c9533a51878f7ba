import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Why the instance takes no new requests, or undefined when it does. */
export type NotReady = 'starting' | 'stopping' | 'no built app';

// Enough for an orchestrator's grace period; a request still under way after it is cut.
export const STOP_DEADLINE_MS = 10_000;
// Time for an orchestrator or a load balancer to see "stopping" and send riders elsewhere.
export const DRAIN_MS = 5_000;
// The cut responses' ends come within a turn or two of the event loop.
const LAST_LINES_MS = 1_000;
const CONNECTIONS_POLL_MS = 50;

/**
 * Whether the instance takes requests, and its graceful stop. Readiness turns false; after the
 * drain time, during which the instance serves as ever, the port takes no new connection, each
 * kept-alive connection is closed once its answer has gone, and the requests under way have
 * until the deadline to finish. Requests that come meanwhile on open connections are served as
 * ever, never with the framework's refusal.
 *
 * Without a drain, idle connections are closed at once. After one, they are left to the load
 * balancer, which closes them itself or sends one more request on them (answered with
 * `Connection: close`): closing one that looks idle could lose a request already on its way
 * in, which a balancer does not send again when it is a POST.
 */
export class Lifecycle {
  private stopping = false;
  /** The port is closed, or about to be. */
  private closing = false;
  private closeIdle = true;
  private stopped: Promise<void> | undefined;
  private readonly answering = new Set<ServerResponse>();
  private allEnded: (() => void) | undefined;
  private readonly cutAtDeadline = new WeakSet<ServerResponse>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly distDir: string,
    /** Whether the instance knows where its limits are kept: the store's first verdict. */
    private readonly settled: () => boolean,
  ) {}

  /** Call as each request comes. */
  begun(response: ServerResponse): void {
    if (this.closing) response.setHeader('connection', 'close');
    this.answering.add(response);
  }

  /** Call as each response closes, sent or cut. */
  ended(response: ServerResponse): void {
    this.answering.delete(response);
    if (this.answering.size === 0) this.allEnded?.();
    // A connection whose answer was under way when the port closed is idle now.
    if (this.closing && this.closeIdle) {
      setImmediate(() => this.app.server.closeIdleConnections());
    }
  }

  /** Whether `response` was still under way at the stop deadline, whatever was written of it. */
  wasCut(response: ServerResponse): boolean {
    return this.cutAtDeadline.has(response);
  }

  get notReady(): NotReady | undefined {
    if (this.stopping) return 'stopping';
    if (!this.app.server.listening || !this.settled()) return 'starting';
    if (!existsSync(join(this.distDir, 'index.html'))) return 'no built app';
    return undefined;
  }

  /**
   * Stops the server after serving for `drainMs` more, then gives the requests under way up to
   * `deadlineMs` to finish.
   */
  stop(deadlineMs: number, drainMs = 0): Promise<void> {
    // A stop asked for again is the one under way.
    this.stopped ??= this.stopOnce(deadlineMs, drainMs);
    return this.stopped;
  }

  private async stopOnce(deadlineMs: number, drainMs: number): Promise<void> {
    this.stopping = true;
    if (drainMs > 0) await pause(drainMs);
    this.closing = true;
    this.closeIdle = drainMs === 0;
    for (const response of this.answering) {
      if (!response.headersSent) response.setHeader('connection', 'close');
    }
    const cut = setTimeout(() => {
      for (const response of this.answering) this.cutAtDeadline.add(response);
      this.app.server.closeAllConnections();
    }, deadlineMs);
    try {
      if (!this.closeIdle) {
        // The port alone: the framework's close would also close the idle connections.
        net.Server.prototype.close.call(this.app.server);
        await this.untilNoConnections();
      }
      await this.app.close();
    } finally {
      clearTimeout(cut);
    }
    // A response cut at the deadline closes just after its socket: its line is logged then.
    if (this.answering.size > 0) {
      await new Promise<void>((resolve) => {
        this.allEnded = resolve;
        setTimeout(resolve, LAST_LINES_MS).unref();
      });
    }
  }

  /** Until every connection has closed: after its answer, by the balancer, or at the deadline. */
  private async untilNoConnections(): Promise<void> {
    for (;;) {
      const open = await new Promise<number>((resolve) =>
        this.app.server.getConnections((_error, count) => resolve(count)),
      );
      if (open === 0) return;
      await pause(CONNECTIONS_POLL_MS);
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
