// The app server over a stand-in service, both on loopback, for the browser tests.
import { resolve } from 'node:path';
import type { RunningServer } from '../../server/main';
import { formatIsoDate, type LocalDate } from '../../stand-in/calendar';
import type { StandIn } from '../../stand-in/server';
import { startStack } from '../../stand-in/stack';

export const E2E_DIST = process.env.PERONIX_E2E_DIST ?? resolve(import.meta.dirname, '../../dist');

export interface E2eStack {
  readonly app: RunningServer;
  readonly standIn: StandIn;
  /** The app's origin, without a trailing slash. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Both servers, the stand-in running its trains on `today` (else on the railway's day of each
 * search); port 0 lets the system pick.
 */
export async function startE2eStack(options: {
  today?: LocalDate;
  /** The stand-in's clock, for a test that moves it; its day is then the railway's of it. */
  now?: () => Date;
  appPort?: number;
  standInPort?: number;
  /** The built app to serve, when not the one under test everywhere else. */
  distDir?: string;
  /** How long the stand-in holds back every answer, as a distant service would. */
  pageDelayMs?: number;
}): Promise<E2eStack> {
  const stack = await startStack({
    distDir: options.distDir ?? E2E_DIST,
    appPort: options.appPort ?? 0,
    standInPort: options.standInPort ?? 0,
    standIn: {
      ...(options.today === undefined ? {} : { today: formatIsoDate(options.today) }),
      ...(options.now === undefined ? {} : { now: options.now }),
      ...(options.pageDelayMs === undefined ? {} : { pageDelayMs: options.pageDelayMs }),
    },
    // Every browser of the test run comes from 127.0.0.1: it is many riders, not one.
    limits: {
      clientRequestsPerMinute: 60_000,
      clientBurst: 1_000,
      clientInFlight: 64,
      clientQueue: 256,
    },
    // Many browsers' pages, all from one address.
    connectionLimits: { connectionsPerAddress: 2_000 },
  });
  return { ...stack, origin: stack.app.url.replace(/\/$/, '') };
}
