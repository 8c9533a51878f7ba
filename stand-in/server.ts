import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseIsoDate, railwayDay } from './calendar';
import { SessionStore } from './sessions';
import { Site } from './site';

export interface StandInOptions {
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Defaults to 0: a port the system picks. */
  port?: number;
  /** Holds back every answer by this many milliseconds: pages, scripts, stylesheet and errors. */
  pageDelayMs?: number;
  /** The departure day of every train, yyyy-mm-dd; defaults to the day in Romania of each search. */
  today?: string;
  /** The clock behind that default. */
  now?: () => Date;
}

export interface StandIn {
  /** http://host:port */
  readonly origin: string;
  /** Requests under way now, and the most there have been at once since the start. */
  readonly inFlight: { readonly now: number; readonly most: number };
  /** Stops listening and cuts off every open response, hanging ones included. */
  close(): Promise<void>;
}

/** Starts the stand-in railway service on loopback (unless told otherwise). */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const pageDelayMs = options.pageDelayMs ?? 0;
  if (!Number.isFinite(pageDelayMs) || pageDelayMs < 0) {
    throw new RangeError(`pageDelayMs must be a duration, not ${pageDelayMs}`);
  }
  const pinnedDay = options.today === undefined ? undefined : parseIsoDate(options.today);
  if (options.today !== undefined && pinnedDay === undefined) {
    throw new RangeError(`today must be a yyyy-mm-dd day, not ${options.today}`);
  }
  const now = options.now ?? (() => new Date());
  const site = new Site(new SessionStore(), pageDelayMs, () => pinnedDay ?? railwayDay(now()));
  const inFlight = { now: 0, most: 0 };
  const server = createServer((request, response) => {
    // A request counts from its arrival until its answer is sent or its connection is gone.
    inFlight.now += 1;
    inFlight.most = Math.max(inFlight.most, inFlight.now);
    response.once('close', () => {
      inFlight.now -= 1;
    });
    site.answer(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    inFlight,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
