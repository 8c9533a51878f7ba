import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Why the instance takes no new requests, or undefined when it does. */
export type NotReady = 'starting' | 'stopping' | 'no built app';

// Enough for an orchestrator's grace period; a request still under way after it is cut.
export const STOP_DEADLINE_MS = 10_000;

/**
 * Whether the instance takes requests, and its graceful stop: readiness turns false, the port
 * takes no new connection, each kept-alive connection is closed once its answer has gone, and
 * the requests under way have until the deadline to finish. Requests that come meanwhile on
 * open connections are served as ever, never with the framework's refusal.
 */
export class Lifecycle {
  private stopping = false;
  private readonly answering = new Set<ServerResponse>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly distDir: string,
  ) {}

  /** Call as each request comes. */
  begun(response: ServerResponse): void {
    if (this.stopping) response.setHeader('connection', 'close');
    this.answering.add(response);
  }

  /** Call as each response closes, sent or cut. */
  ended(response: ServerResponse): void {
    this.answering.delete(response);
    // A connection whose answer was under way when the stop began is idle now.
    if (this.stopping) setImmediate(() => this.app.server.closeIdleConnections());
  }

  get notReady(): NotReady | undefined {
    if (this.stopping) return 'stopping';
    if (!this.app.server.listening) return 'starting';
    if (!existsSync(join(this.distDir, 'index.html'))) return 'no built app';
    return undefined;
  }

  /** Stops the server, giving the requests under way up to `deadlineMs` to finish. */
  async stop(deadlineMs: number): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      for (const response of this.answering) {
        if (!response.headersSent) response.setHeader('connection', 'close');
      }
    }
    const cut = setTimeout(() => this.app.server.closeAllConnections(), deadlineMs);
    try {
      await this.app.close();
    } finally {
      clearTimeout(cut);
    }
  }
}
