// The stand-in railway service with the app server in front of it: what `npm start`,
// `npm run dev`, the browser tests, the load tests and the benchmarks all run.
import { type RunningServer, type StartOptions, startServer } from '../server/main';
import { type StandIn, type StandInOptions, startStandIn } from './server';

export const LOOPBACK = '127.0.0.1';

export interface StackOptions {
  /** The built app. */
  distDir: string;
  /** Where the app server listens; defaults to loopback. The stand-in always stays on loopback. */
  host?: string;
  /** Defaults to 0: a port the system picks. */
  appPort?: number;
  /** Defaults to 0: a port the system picks. */
  standInPort?: number;
  /** The stand-in's day, clock and delay. */
  standIn?: Omit<StandInOptions, 'host' | 'port'>;
  limits?: StartOptions['limits'];
  connectionLimits?: StartOptions['connectionLimits'];
}

export interface Stack {
  readonly app: RunningServer;
  readonly standIn: StandIn;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const standIn = await startStandIn({
    ...options.standIn,
    host: LOOPBACK,
    port: options.standInPort ?? 0,
  });
  try {
    const app = await startServer({
      serviceOrigin: standIn.origin,
      host: options.host ?? LOOPBACK,
      port: options.appPort ?? 0,
      distDir: options.distDir,
      ...(options.limits === undefined ? {} : { limits: options.limits }),
      ...(options.connectionLimits === undefined
        ? {}
        : { connectionLimits: options.connectionLimits }),
    });
    return {
      app,
      standIn,
      close: async () => {
        await app.close();
        await standIn.close();
      },
    };
  } catch (error) {
    await standIn.close();
    throw error;
  }
}
