// The rider's own tab: the railway's search page opened straight from the service's origin
// in a fresh browser, the number put in its field and the form sent by script (typing left
// out), up to the result page's load. From the search page's Navigation Timing (its fetch's
// start) to the result page's (the end of its load event), each turned into Unix time by its
// own document's `timeOrigin`, which both engines take from the wall and monotonic clocks
// as the document starts: two documents half a second apart differ by the wall clock's drift
// only. Each document's own clock alone would leave out the 8–13 ms between the button's
// press and the result page's navigation start.
import type { Browser } from 'playwright-core';
import { SEARCH_PAGE_PATH } from './app_lookup';
import { phoneContext } from './chromium';

const WAIT_MS = 30_000;

/**
 * Run in the search page: fills in the number and presses the search button; gives the
 * moment the browser began to fetch the page, in Unix milliseconds.
 */
export function submitSearch(trainNumber: number): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const field = document.querySelector<HTMLInputElement>('#TextTrnNo');
  const button = document.querySelector<HTMLElement>('#Button1');
  if (navigation === undefined || field === null || button === null) {
    throw new Error('This is not the search page');
  }
  field.value = String(trainNumber);
  button.click();
  return performance.timeOrigin + navigation.fetchStart;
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
    await page.goto(SEARCH_PAGE_PATH);
    const resultLoaded = page.waitForEvent('load', { timeout: WAIT_MS });
    const requestAt = await page.evaluate(submitSearch, trainNumber);
    await resultLoaded;
    const end = await page.waitForFunction(resultLoadEnd, undefined, { timeout: WAIT_MS });
    return (await end.jsonValue()) - requestAt;
  } finally {
    await context.close();
  }
}
