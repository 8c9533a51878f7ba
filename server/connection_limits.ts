import http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Longest wait for a request's headers, from its first byte (beyond it: 408). */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, body included (beyond it: 408). */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections from one address; more are closed at once. */
  connectionsPerAddress: number;
  /** Open connections in all; more are closed at once. */
  connections: number;
}

// A phone's browser opens six connections at most, and riders behind one carrier address
// share it; a request of ours is small, so its headers and body come within seconds.
const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 64,
  connections: 2_048,
};

/** The limits to apply: the defaults, with whatever `overrides` sets. */
export function connectionLimits(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS };
  for (const name of Object.keys(limits) as Array<keyof ConnectionLimits>) {
    limits[name] = overrides[name] ?? limits[name];
  }
  return limits;
}

/**
 * An HTTP server that holds no connection longer than its limits allow: Node checks the
 * header and request deadlines only every `connectionsCheckingInterval`, so that interval
 * follows the shorter of them.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handler: http.RequestListener,
): http.Server {
  const server = http.createServer(
    {
      // Node wants the headers no later than the whole request.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1_000, limits.headersTimeoutMs / 4, limits.requestTimeoutMs / 4),
      ),
    },
    handler,
  );
  server.maxConnections = limits.connections;
  capConnectionsPerAddress(server, limits.connectionsPerAddress);
  return server;
}

function capConnectionsPerAddress(server: http.Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
