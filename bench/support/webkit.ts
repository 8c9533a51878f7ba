import { type Started, stop } from '../../tests/services/processes';
import type { WebKitPage, WebKitSession } from '../../tests/webkit/browser';
import { startDisplay, startDriver, webKitPrograms } from '../../tests/webkit/programs';

/** WebKitWebDriver on a display of its own; each session it opens is a fresh MiniBrowser. */
export interface WebKitDriver {
  /** A session's settings for the app at `appUrl`. */
  session(appUrl: string): WebKitSession;
  close(): Promise<void>;
}

/** Starts the display and the driver the browser suite uses, or fails saying what is missing. */
export async function startWebKit(): Promise<WebKitDriver> {
  const programs = webKitPrograms();
  const display = await startDisplay(programs.display);
  let driver: { started: Started; url: string };
  try {
    driver = await startDriver(programs.driver, display.display);
  } catch (error) {
    await stop(display.started);
    throw error;
  }
  return {
    // The browser's paths are joined to the app's origin, which ends without a "/".
    session: (appUrl) => ({
      driverUrl: driver.url,
      browser: programs.browser,
      appUrl: new URL(appUrl).origin,
    }),
    close: async () => {
      await stop(driver.started);
      await stop(display.started);
    },
  };
}

// tsx names the functions it compiles with a helper that pages do not have; WebDriver has no
// script to run before a page's own, so each document gets it before the first call.
const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

/** Runs `fn` in the page's current document, as `WebKitPage.run` does. */
export async function runInPage<A extends unknown[], R>(
  page: WebKitPage,
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Promise<R> {
  await page.driver.executeScript(NAME_HELPER);
  return page.run(fn, ...args);
}
