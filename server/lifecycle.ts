import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Why the instance takes no new requests, or undefined when it does. */
export type NotReady = 'starting' | 'stopping' | 'no built app';

// Enough for an orchestrator's grace period; a request still under way after it is cut.
export const STOP_DEADLINE_MS = 10_000;
// Longer than a load balancer keeps an idle connection to an instance (4 s in
// deploy/nginx.conf): by the time the port closes, each one it kept has been closed by the
// balancer itself or carried one more answer with `Connection: close`.
export const DRAIN_MS = 5_000;
// The cut responses' ends come within a turn or two of the event loop.
const LAST_LINES_MS = 1_000;

/**
 * Whether the instance takes requests, and its graceful stop: readiness turns false while the
 * instance still serves for the drain time, then the port takes no new connection, each kept-alive connection is closed once its answer has gone, and
 * the requests under way have until the deadline to finish. Requests that come meanwhile on
 * open connections are served as ever, never with the framework's refusal.
 */
export class Lifecycle {
  private stopping = false;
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
    if (this.stopping) response.setHeader('connection', 'close');
    this.answering.add(response);
  }

  /** Call as each response closes, sent or cut. */
  ended(response: ServerResponse): void {
    this.answering.delete(response);
    if (this.answering.size === 0) this.allEnded?.();
    // A connection whose answer was under way when the stop began is idle now.
    if (this.stopping) setImmediate(() => this.app.server.closeIdleConnections());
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
  async stop(deadlineMs: number, drainMs = 0): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      for (const response of this.answering) {
        if (!response.headersSent) response.setHeader('connection', 'close');
      }
    }
    if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
    const cut = setTimeout(() => {
      for (const response of this.answering) this.cutAtDeadline.add(response);
      this.app.server.closeAllConnections();
    }, deadlineMs);
    try {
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
}
