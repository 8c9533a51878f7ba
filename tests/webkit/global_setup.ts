import type { TestProject } from 'vitest/node';
import { startE2eStack } from '../e2e/stack';
import { type Started, stop } from '../services/processes';
import { startDisplay, startDriver, webKitPrograms } from './programs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app server over the stand-in, on loopback. */
    appUrl: string;
    /** One WebKitWebDriver per test worker: a driver holds one session at a time. */
    driverUrls: string[];
    /** Their processes, by worker. */
    driverPids: number[];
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
    // A display of its own for each browser: windows stacked on one display hide one
    // another, and WebKit stops drawing a page whose window is hidden.
    const displays: Started[] = [];
    const drivers: Started[] = [];
    stopping.push(() => stopAll(drivers, displays));
    const driverUrls: string[] = [];
    for (let worker = 0; worker < workersOf(project); worker += 1) {
      const display = await startDisplay(programs.display);
      displays.push(display.started);
      const driver = await startDriver(programs.driver, display.display);
      drivers.push(driver.started);
      driverUrls.push(driver.url);
    }
    project.provide('appUrl', stack.origin);
    project.provide('driverUrls', driverUrls);
    project.provide(
      'driverPids',
      drivers.map((driver) => driver.child.pid ?? 0),
    );
    project.provide('browser', programs.browser);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** Drivers first, so that no browser is left without its display. */
async function stopAll(drivers: readonly Started[], displays: readonly Started[]): Promise<void> {
  await Promise.all(drivers.map(stop));
  await Promise.all(displays.map(stop));
}

function workersOf(project: TestProject): number {
  const { maxWorkers } = project.globalConfig;
  return typeof maxWorkers === 'number' && maxWorkers > 0 ? maxWorkers : 1;
}
