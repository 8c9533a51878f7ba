// The app server over a stand-in service, both on loopback, for the browser tests.
import { resolve } from 'node:path';
import { type RunningServer, startServer } from '../../server/main';
import { formatIsoDate, type LocalDate } from '../../stand-in/calendar';
import { type StandIn, startStandIn } from '../../stand-in/server';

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
  appPort?: number;
  standInPort?: number;
}): Promise<E2eStack> {
  const standIn = await startStandIn({
    host: '127.0.0.1',
    port: options.standInPort ?? 0,
    ...(options.today === undefined ? {} : { today: formatIsoDate(options.today) }),
  });
  const app = await startServer({
    serviceOrigin: standIn.origin,
    host: '127.0.0.1',
    port: options.appPort ?? 0,
    distDir: E2E_DIST,
    // Every browser of the test run comes from 127.0.0.1: it is many riders, not one.
    limits: {
      clientRequestsPerMinute: 60_000,
      clientBurst: 1_000,
      clientInFlight: 64,
      clientQueue: 256,
    },
    connectionLimits: { connectionsPerAddress: 2_000 },
  }).catch(async (error: unknown) => {
    await standIn.close();
    throw error;
  });
  return {
    app,
    standIn,
    origin: app.url.replace(/\/$/, ''),
    close: async () => {
      await app.close();
      await standIn.close();
    },
  };
}
