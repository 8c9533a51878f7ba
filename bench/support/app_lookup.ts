import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './chromium';
import {
  installLookupMarks,
  type LookupMarks,
  type LookupMoment,
  type MarkedWindow,
} from './lookup_marks';
import { installRouteRequestProbe, type RoutedWindow } from './probes';

const WAIT_MS = 30_000;

/** Opens the prompt and types the number, so that its own entry is there to tap. */
export async function promptWithNumber(page: Page, trainNumber: number): Promise<void> {
  await page.goto('/trainInfo/chooseTrain');
  const field = page.locator('ion-input input');
  await field.waitFor({ timeout: WAIT_MS });
  await field.fill(String(trainNumber));
}

/**
 * Taps the typed number's entry and waits until the lookup has reached `until`; then goes
 * back to the prompt and waits until the display route, its web view included, is gone.
 */
export async function appLookup(
  page: Page,
  trainNumber: number,
  until: LookupMoment,
): Promise<LookupMarks> {
  await page.getByText(`Caută trenul cu numărul ${trainNumber}`, { exact: true }).click();
  const marks = await page.evaluate(
    ({ moment, limitMs }) => {
      const reached = (window as MarkedWindow).__benchLookupReached;
      if (reached === undefined) throw new Error('The page has no lookup marks');
      return reached(moment, limitMs);
    },
    { moment: until, limitMs: WAIT_MS },
  );
  await page.locator('.back-control').first().click();
  await page.locator('iframe').first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('ion-input input').waitFor({ timeout: WAIT_MS });
  return marks;
}

/** What one new visitor's lookup took, in milliseconds. */
export interface VisitorLookup {
  /** The app's `loadTrain`, from its call to its result. */
  readonly loadTrain: number;
  /** From the tap on the prompt's entry to the found banner in the DOM. */
  readonly tapToBanner: number;
  /** From the display route's opening to the request for the search page. */
  readonly routeToRequest: number;
  /** The longest interval between animation frames over the route's entrance. */
  readonly longestEntranceFrame: number;
  /** How many of those intervals were longer than one and a half frames. */
  readonly slowEntranceFrames: number;
}

/** Longer than Ionic's page transitions (280 ms in the Material style). */
const ENTRANCE_MS = 600;
const SLOW_FRAME_MS = 1.5 * (1000 / 60);

/**
 * A lookup as a rider makes it on a first visit, in a browser context of its own (nothing
 * cached): the main page, its action to the prompt, the number typed once the later screens'
 * code has arrived, and a tap on the number's entry, up to the found banner.
 */
export async function newVisitorLookup(
  browser: Browser,
  appUrl: string,
  trainNumber: number,
  stopCount: number,
): Promise<VisitorLookup> {
  const context = await phoneContext(browser, appUrl);
  try {
    await context.addInitScript(installLookupMarks, stopCount);
    await context.addInitScript(installRouteRequestProbe, {
      routePath: '/trainInfo/display',
      pagePath: '/MytrainRO.aspx',
      entranceMs: ENTRANCE_MS,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('Informații despre tren', { exact: true }).click();
    const field = page.locator('ion-input input');
    await field.waitFor({ timeout: WAIT_MS });
    // The later screens' code is fetched once the browser is idle: a rider who takes a moment
    // to type finds it there.
    await page.waitForFunction(
      (chunks) => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
        return chunks.every((chunk) => fetched.some((name) => name.includes(`/assets/${chunk}-`)));
      },
      ['display_routes', 'train_data_material'],
      { timeout: WAIT_MS },
    );
    await field.fill(String(trainNumber));
    await page.getByText(`Caută trenul cu numărul ${trainNumber}`, { exact: true }).click();
    const marks = await page.evaluate(
      ({ limitMs }) => {
        const reached = (window as MarkedWindow).__benchLookupReached;
        if (reached === undefined) throw new Error('The page has no lookup marks');
        return reached('found', limitMs);
      },
      { limitMs: WAIT_MS },
    );
    const route = await page.evaluate(async (entranceMs) => {
      const routed = window as RoutedWindow;
      if (
        routed.__benchRouteToRequest === undefined ||
        routed.__benchEntranceFrames === undefined
      ) {
        throw new Error('The page has no route probe');
      }
      // The banner may come before the entrance has ended.
      await new Promise((resolve) => setTimeout(resolve, entranceMs));
      return { toRequest: routed.__benchRouteToRequest(), frames: routed.__benchEntranceFrames() };
    }, ENTRANCE_MS);
    return {
      loadTrain: await lastLoadTrainMs(page),
      tapToBanner: (marks.found ?? Number.NaN) - marks.opened,
      routeToRequest: route.toRequest,
      longestEntranceFrame: Math.max(...route.frames),
      slowEntranceFrames: route.frames.filter((interval) => interval > SLOW_FRAME_MS).length,
    };
  } finally {
    await context.close();
  }
}

/** How long the app's last `loadTrain` took, from its own User Timing measure; clears them. */
export async function lastLoadTrainMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const measures = performance.getEntriesByName('loadTrain', 'measure');
    performance.clearMeasures('loadTrain');
    const last = measures.at(-1);
    if (last === undefined) throw new Error('The app left no loadTrain measure');
    return last.duration;
  });
}
