import type { TestProject } from 'vitest/node';
import { startE2eStack } from '../e2e/stack';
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
    // The browsers run on the machine's clock, so the stand-in keeps the railway's own day.
    const stack = await startE2eStack({});
    stopping.push(() => stack.close());
    const display = await startDisplay(programs.display);
    const programsStarted: Started[] = [display.started];
    stopping.push(() => stopAll(programsStarted));
    const drivers = await Promise.all(
      Array.from({ length: workersOf(project) }, () =>
        startDriver(programs.driver, display.display),
      ),
    );
    programsStarted.push(...drivers.map((driver) => driver.started));
    project.provide('appUrl', stack.origin);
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
