// The rider's own tab: the railway's search page opened straight from the service's origin
// in a fresh browser, the number put in its field and the form sent by script (typing left
// out), up to the result page's load. The rider may press the button once the page's DOM and
// blocking scripts are there, without waiting for its load: in WebKit the page's emblem is
// asked for only after those scripts, a fourth delayed answer in a row. The drivers press it
// later (Playwright some ms after DOMContentLoaded, WebDriver only after the load event), so
// the time from DOMContentLoaded's end to the press is taken out: it is the driver's, not the
// rider's (WebDriver's wait leaves WebKit's result page the emblem in the cache: the rider's
// best case). Timed from the search page's Navigation Timing (its fetch's start) to the result
// page's (the end of its load event), each turned into Unix time by its own document's
// `timeOrigin`, which both engines take from the wall and monotonic clocks as the document
// starts: two documents half a second apart differ by the wall clock's drift only. Each
// document's own clock alone would leave out the 8–13 ms between the button's press and the
// result page's navigation start.
import type { Browser } from 'playwright-core';
import { SEARCH_PAGE_PATH } from './app_lookup';
import { phoneContext } from './chromium';

const WAIT_MS = 30_000;

/** The search page's part of the rider's tab. */
export interface SearchSubmitted {
  /** When the browser began to fetch the search page, in Unix milliseconds. */
  readonly requestAt: number;
  /**
   * How long after DOMContentLoaded's end the script pressed the button: the driver's lag,
   * which is not the rider's.
   */
  readonly lag: number;
}

/** Run in the search page once its DOM is there: fills in the number and presses search. */
export function submitSearch(trainNumber: number): SearchSubmitted {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const field = document.querySelector<HTMLInputElement>('#TextTrnNo');
  const button = document.querySelector<HTMLElement>('#Button1');
  if (navigation === undefined || field === null || button === null) {
    throw new Error('This is not the search page');
  }
  if (navigation.domContentLoadedEventEnd === 0) {
    throw new Error('The search page is still parsing');
  }
  field.value = String(trainNumber);
  const lag = performance.now() - navigation.domContentLoadedEventEnd;
  button.click();
  return { requestAt: performance.timeOrigin + navigation.fetchStart, lag };
}

/** From the search page's request to the result page's load, the driver's lag taken out. */
export function riderTabMs(search: SearchSubmitted, resultLoadEndAt: number): number {
  return resultLoadEndAt - search.requestAt - search.lag;
}

/**
 * Run in the page after the submit: the end of the result page's load event, in Unix
 * milliseconds; 0 while the result page has not finished loading.
 */
export function resultLoadEnd(): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const loaded = navigation !== undefined && navigation.loadEventEnd > 0;
  return loaded && document.querySelector('#DetailsView1') !== null
    ? performance.timeOrigin + navigation.loadEventEnd
    : 0;
}

/** The rider's tab in Chromium, in a browser context of its own (nothing cached). */
export async function newVisitorRiderTab(
  browser: Browser,
  serviceOrigin: string,
  trainNumber: number,
): Promise<number> {
  const context = await phoneContext(browser, serviceOrigin);
  try {
    const page = await context.newPage();
    await page.goto(SEARCH_PAGE_PATH, { waitUntil: 'domcontentloaded' });
    const resultLoaded = page.waitForEvent('load', { timeout: WAIT_MS });
    const search = await page.evaluate(submitSearch, trainNumber);
    await resultLoaded;
    const end = await page.waitForFunction(resultLoadEnd, undefined, { timeout: WAIT_MS });
    return riderTabMs(search, await end.jsonValue());
  } finally {
    await context.close();
  }
}
