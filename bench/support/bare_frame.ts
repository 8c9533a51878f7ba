import type { Browser, Page } from 'playwright-core';
import { FRAME_HOST_PATH, SERVICE_ROOT } from '../../shared/app_paths';
import { phoneContext } from './chromium';

/** How long each page load of the bare run took, and all of them together, in milliseconds. */
export interface BareLoads {
  readonly search: number;
  readonly result: number;
  /** Present when the run went on to the station page. */
  readonly stations?: number;
  readonly total: number;
}

/**
 * The page loads a lookup needs, and no more: in a blank page of the app's own origin, a
 * plain frame loads the search page through the proxy, a script fills in the number and
 * clicks the button, and, when asked, then clicks through to the station page.
 */
export async function bareLoads(
  page: Page,
  trainNumber: number,
  withStations: boolean,
): Promise<BareLoads> {
  if (new URL(page.url()).pathname !== FRAME_HOST_PATH) await page.goto(FRAME_HOST_PATH);
  return page.evaluate(
    async ({ number, stations, searchPage }) => {
      const frame = document.createElement('iframe');
      const loaded = () =>
        new Promise<number>((resolve) =>
          frame.addEventListener('load', () => resolve(performance.now()), { once: true }),
        );
      const click = (selector: string) => {
        const button = frame.contentDocument?.querySelector<HTMLElement>(selector);
        if (!button) throw new Error(`The page has no ${selector}`);
        button.click();
      };
      const start = performance.now();
      const searchLoaded = loaded();
      frame.src = searchPage;
      document.body.append(frame);
      const searchAt = await searchLoaded;
      const field = frame.contentDocument?.querySelector<HTMLInputElement>('#TextTrnNo');
      if (!field) throw new Error('The search page has no #TextTrnNo');
      field.value = String(number);
      const resultLoaded = loaded();
      click('#Button1');
      const resultAt = await resultLoaded;
      let stationsAt: number | undefined;
      if (stations) {
        const stationsLoaded = loaded();
        click('#Button2');
        stationsAt = await stationsLoaded;
      }
      const endAt = stationsAt ?? resultAt;
      frame.remove();
      return {
        search: searchAt - start,
        result: resultAt - searchAt,
        ...(stationsAt === undefined ? {} : { stations: stationsAt - resultAt }),
        total: endAt - start,
      };
    },
    { number: trainNumber, stations: withStations, searchPage: `${SERVICE_ROOT}MytrainRO.aspx` },
  );
}

/** The plain frame's loads in a browser context of its own, as a first visit makes them. */
export async function newVisitorFrameLoads(
  browser: Browser,
  appUrl: string,
  trainNumber: number,
): Promise<BareLoads> {
  const context = await phoneContext(browser, appUrl, 'bare');
  try {
    return await bareLoads(await context.newPage(), trainNumber, false);
  } finally {
    await context.close();
  }
}
