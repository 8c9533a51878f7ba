import type { Browser } from 'playwright-core';
import { appLookup, lastLoadTrainMs, promptWithNumber } from './support/app_lookup';
import { bareLoads } from './support/bare_frame';
import { phoneContext } from './support/chromium';
import { installLookupMarks } from './support/lookup_marks';
import { withStack } from './support/stack';
import { figure, heading, median, ms, verdict } from './support/stats';

/** A train the stand-in finds, on its way (a next stop and a destination). */
const FOUND_TRAIN = 1581;
const WARM_UP_RUNS = 2;
// Runs go in blocks, each side in its own browser context: a lookup right after a bare run in
// the same browser is slowed by the other page's leftovers, which says nothing of the app.
const BLOCKS = 3;
const RUNS_A_BLOCK = 5;
const RUNS = BLOCKS * RUNS_A_BLOCK;

interface LookupFigures {
  /** The app's `loadTrain`, from its call to its result. */
  readonly app: number;
  /** From the tap on the prompt's entry to the found banner in the DOM. */
  readonly tapToBanner: number;
  readonly bare: number;
}

/** The app's lookups and the bare page loads, in alternating blocks, over one stand-in delay. */
async function measureAt(
  browser: Browser,
  distDir: string,
  pageDelayMs: number,
): Promise<LookupFigures> {
  return withStack(distDir, pageDelayMs, async (stack) => {
    const appContext = await phoneContext(browser, stack.appUrl);
    const bareContext = await phoneContext(browser, stack.appUrl, 'bare');
    try {
      await appContext.addInitScript(installLookupMarks, 2);
      const appPage = await appContext.newPage();
      const barePage = await bareContext.newPage();
      await promptWithNumber(appPage, FOUND_TRAIN);
      for (let run = 0; run < WARM_UP_RUNS; run += 1) {
        await appLookup(appPage, FOUND_TRAIN, 'found');
        await bareLoads(barePage, FOUND_TRAIN, false);
      }
      const app: number[] = [];
      const tapToBanner: number[] = [];
      const bare: number[] = [];
      for (let block = 0; block < BLOCKS; block += 1) {
        for (let run = 0; run < RUNS_A_BLOCK; run += 1) {
          const marks = await appLookup(appPage, FOUND_TRAIN, 'found');
          tapToBanner.push((marks.found ?? Number.NaN) - marks.opened);
          app.push(await lastLoadTrainMs(appPage));
        }
        for (let run = 0; run < RUNS_A_BLOCK; run += 1) {
          bare.push((await bareLoads(barePage, FOUND_TRAIN, false)).total);
        }
      }
      return { app: median(app), tapToBanner: median(tapToBanner), bare: median(bare) };
    } finally {
      await appContext.close();
      await bareContext.close();
    }
  });
}

/** Lookup overhead: the app's `loadTrain`, against the bare page loads it needs. */
export async function lookupBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Lookup overhead: train ${FOUND_TRAIN}, loadTrain from its call to its result`);
  const quick = await measureAt(browser, distDir, 0);
  const slow = await measureAt(browser, distDir, 150);
  for (const [delay, figures] of [
    [0, quick],
    [150, slow],
  ] as const) {
    figure(`${delay} ms a page: app loadTrain (median of ${RUNS})`, ms(figures.app));
    figure(`${delay} ms a page: tap to found banner`, ms(figures.tapToBanner));
    figure(`${delay} ms a page: bare search and result loads`, ms(figures.bare));
  }
  verdict('0 ms a page: app minus bare', quick.app - quick.bare, 30, 'ms');
  verdict('150 ms a page: app / bare', slow.app / slow.bare, 1.1);
}
