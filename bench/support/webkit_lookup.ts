// The app's lookup and the rider's tab in WebKitGTK's MiniBrowser over WebDriver, each in a
// fresh browser (nothing cached). WebDriver gives no network events and runs no script before
// a page's own, so the probes go into the app's page once it has loaded (its later route
// changes and fetches are still seen; an observer of the timeline finds earlier fetches too),
// and every figure comes from the documents' own Resource and Navigation Timing, as in
// Chromium.
import { within } from '../../src/models/train_data/deadline';
import { WebKitPage, type WebKitSession } from '../../tests/webkit/browser';
import { ENTRANCE_MS, ROUTE_PROBE, SEARCH_PAGE_PATH } from './app_lookup';
import { installLookupMarks } from './lookup_marks';
import { readLookupMoments, type VisitorLookup, visitorLookup } from './lookup_moments';
import { installRouteRequestProbe } from './probes';
import { resultLoadEnd, riderTabMs, submitSearch } from './rider_tab';
import { runInPage } from './webkit';

const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';
/** Below WebDriver's own limit for a script, 30 s. */
const WAIT_MS = 20_000;
const POLL_MS = 20;

/** A whole run, from the browser's start to its end; the driver itself sets no bound. */
const RUN_MS = 90_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function inFreshBrowser<T>(
  session: WebKitSession,
  body: (page: WebKitPage) => Promise<T>,
): Promise<T> {
  const run = async () => {
    const page = await WebKitPage.openOn(session);
    try {
      return await body(page);
    } finally {
      await page.close();
    }
  };
  // A browser that never starts fails the run, not the whole benchmark.
  return within(run(), RUN_MS, 'A WebKit run');
}

/** Asks `poll` again until it gives a truthy value, up to `WAIT_MS`. */
async function until<T>(what: string, poll: () => Promise<T>): Promise<T> {
  const limit = Date.now() + WAIT_MS;
  for (;;) {
    const value = await poll();
    if (value) return value;
    if (Date.now() > limit) throw new Error(`${what} did not come in ${WAIT_MS} ms`);
    await pause(POLL_MS);
  }
}

/** A new visitor's lookup, as in Chromium: main page, prompt, the number typed at once, tap. */
export function webKitVisitorLookup(
  session: WebKitSession,
  trainNumber: number,
  stopCount: number,
): Promise<VisitorLookup> {
  return inFreshBrowser(session, async (page) => {
    await page.goto('/');
    await runInPage(page, installLookupMarks, stopCount);
    await runInPage(page, installRouteRequestProbe, ROUTE_PROBE);
    await page.click('ion-button', 'Informații despre tren', WAIT_MS);
    await page.element(FIELD, undefined, WAIT_MS);
    await page.type(FIELD, String(trainNumber));
    await page.click(USE_INPUT, `Caută trenul cu numărul ${trainNumber}`, WAIT_MS);
    const moments = await runInPage(page, readLookupMoments, {
      limitMs: WAIT_MS,
      entranceMs: ENTRANCE_MS,
    });
    return visitorLookup(moments);
  });
}

/** The rider's tab: the search page from the service's origin, searched by script. */
export function webKitRiderTab(
  session: WebKitSession,
  serviceOrigin: string,
  trainNumber: number,
): Promise<number> {
  return inFreshBrowser(session, async (page) => {
    await page.goto(`${serviceOrigin}${SEARCH_PAGE_PATH}`);
    const search = await runInPage(page, submitSearch, trainNumber);
    const loadEnd = await until('The result page', () => runInPage(page, resultLoadEnd));
    return riderTabMs(search, loadEnd);
  });
}
