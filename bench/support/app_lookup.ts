import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { phoneContext } from './chromium';
import {
  installLookupMarks,
  type LookupMarks,
  type LookupMoment,
  type MarkedWindow,
} from './lookup_marks';
import { readLookupMoments, type VisitorLookup, visitorLookup } from './lookup_moments';
import { installRouteRequestProbe } from './probes';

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

/** Longer than Ionic's page transitions (280 ms in the Material style). */
export const ENTRANCE_MS = 600;
export const SEARCH_PAGE_PATH = '/MytrainRO.aspx';
/** What the probes of the display route look for. */
export const ROUTE_PROBE = {
  routePath: '/trainInfo/display',
  pagePath: SEARCH_PAGE_PATH,
  entranceMs: ENTRANCE_MS,
};

/**
 * The first request for the search page that the context sends, from any of its documents,
 * as it goes on the wire.
 */
function firstSearchRequest(context: BrowserContext): () => Request | undefined {
  let first: Request | undefined;
  context.on('request', (request) => {
    if (first === undefined && new URL(request.url()).pathname.endsWith(SEARCH_PAGE_PATH)) {
      first = request;
    }
  });
  return () => first;
}

/**
 * A lookup as a rider makes it on a first visit, in a browser context of its own (nothing
 * cached): the main page, its action to the prompt, the number typed as soon as the field is
 * there, and a tap on the number's entry, up to the found banner.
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
    await context.addInitScript(installRouteRequestProbe, ROUTE_PROBE);
    const wire = firstSearchRequest(context);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('Informații despre tren', { exact: true }).click();
    const field = page.locator('ion-input input');
    await field.waitFor({ timeout: WAIT_MS });
    // A rider who knows the number types it at once: whatever the app still fetches for the
    // later screens then, the tap may have to wait for.
    await field.fill(String(trainNumber));
    await page.getByText(`Caută trenul cu numărul ${trainNumber}`, { exact: true }).click();
    const moments = await page.evaluate(readLookupMoments, {
      limitMs: WAIT_MS,
      entranceMs: ENTRANCE_MS,
    });
    // The probe reads the app window's timeline: the search page must have been asked for there.
    const first = wire();
    if (first === undefined || first.method() !== 'GET' || first.frame() !== page.mainFrame()) {
      throw new Error("The search page was first asked for outside the app's window");
    }
    return visitorLookup(moments);
  } finally {
    await context.close();
  }
}
