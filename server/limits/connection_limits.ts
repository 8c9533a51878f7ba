import http from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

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
  uncapped: (address: string) => boolean = () => false,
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
  capConnectionsPerAddress(server, limits.connectionsPerAddress, uncapped);
  return server;
}

/** Whether an address is one of `entries`: IP addresses or CIDR ranges, as the settings give them. */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    // IPv4 riders on a dual-stack socket arrive as ::ffff:a.b.c.d.
    const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

function capConnectionsPerAddress(
  server: http.Server,
  cap: number,
  uncapped: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (uncapped(address)) return;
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
