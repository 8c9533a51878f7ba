import { startServer } from '../../server/main';
import { startStandIn } from '../../stand-in/server';

export interface Stack {
  /** The app's URL, ending in "/". */
  readonly appUrl: string;
  /** The stand-in service's own origin, for loads made without the app. */
  readonly serviceOrigin: string;
  close(): Promise<void>;
}

// Every page of the run comes from 127.0.0.1: many riders, not one.
const BENCH_LIMITS = {
  clientRequestsPerMinute: 600_000,
  clientBurst: 10_000,
  clientInFlight: 64,
  clientQueue: 256,
};

/** The stand-in service, holding back each page by `pageDelayMs`, behind the app server. */
export async function startStack(distDir: string, pageDelayMs: number): Promise<Stack> {
  const standIn = await startStandIn({ pageDelayMs });
  try {
    const app = await startServer({
      serviceOrigin: standIn.origin,
      host: '127.0.0.1',
      port: 0,
      distDir,
      limits: BENCH_LIMITS,
      // One browser, from one address, that opens and closes many pages.
      connectionLimits: { connectionsPerAddress: 2_000 },
    });
    return {
      appUrl: app.url,
      serviceOrigin: standIn.origin,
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

/** Runs `body` over a stack that is closed afterwards, whatever happens. */
export async function withStack<T>(
  distDir: string,
  pageDelayMs: number,
  body: (stack: Stack) => Promise<T>,
): Promise<T> {
  const stack = await startStack(distDir, pageDelayMs);
  try {
    return await body(stack);
  } finally {
    await stack.close();
  }
}
