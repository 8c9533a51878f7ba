import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/main';
import { startStandIn } from '../../stand-in/server';
import { type Started, stop } from './processes';
import { startDisplay, startDriver, webKitPrograms } from './programs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app server over the stand-in, on loopback. */
    appUrl: string;
    /** One WebKitWebDriver per test worker: a driver holds one session at a time. */
    driverUrls: string[];
    /** The MiniBrowser the drivers start. */
    browser: string;
  }
}

/** Starts the servers, the display and the drivers; the returned function stops them all. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const programs = webKitPrograms();
  const stopping: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const step of stopping.reverse()) await step();
  };
  try {
    const standIn = await startStandIn({ host: '127.0.0.1', port: 0 });
    stopping.push(() => standIn.close());
    const app = await startServer({
      serviceOrigin: standIn.origin,
      host: '127.0.0.1',
      port: 0,
      distDir: process.env.PERONIX_E2E_DIST ?? resolve(import.meta.dirname, '../../dist'),
      // Every browser of the run comes from 127.0.0.1: many riders, not one.
      limits: {
        clientRequestsPerMinute: 60_000,
        clientBurst: 1_000,
        clientInFlight: 64,
        clientQueue: 256,
      },
    });
    stopping.push(() => app.close());
    const display = await startDisplay(programs.display);
    const programsStarted: Started[] = [display.started];
    stopping.push(() => stopAll(programsStarted));
    const drivers = await Promise.all(
      Array.from({ length: workersOf(project) }, () =>
        startDriver(programs.driver, display.display),
      ),
    );
    programsStarted.push(...drivers.map((driver) => driver.started));
    project.provide('appUrl', app.url.replace(/\/$/, ''));
    project.provide(
      'driverUrls',
      drivers.map((driver) => driver.url),
    );
    project.provide('browser', programs.browser);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** Drivers first, so that no browser is left without its display. */
async function stopAll(started: readonly Started[]): Promise<void> {
  await Promise.all(started.slice(1).map(stop));
  if (started[0] !== undefined) await stop(started[0]);
}

function workersOf(project: TestProject): number {
  const { maxWorkers } = project.globalConfig;
  return typeof maxWorkers === 'number' && maxWorkers > 0 ? maxWorkers : 1;
}
