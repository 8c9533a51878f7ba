/*
 * Times the app's lookup of one train against bare loads of the service's pages, both through the
 * same stack with the same delay a page. One app page and one bare page are opened once and reused
 * for every run. Each run adds its samples to four lists, whose medians leave the stack's callback
 * as the figures. These are printed after the stack has closed, then divided into two ratios for
 * the verdicts.
 */
import type { Browser } from 'playwright-core';
import { appLookup, promptWithNumber } from './support/app_lookup';
import { bareLoads } from './support/bare_frame';
import { phoneContext } from './support/chromium';
import { installLookupMarks } from './support/lookup_marks';
import { withStack } from './support/stack';
import { figure, heading, median, ms, verdict } from './support/stats';

const FOUND_TRAIN = 1581;
/** The found banner stands this long before the data screen replaces it, by design. */
const FOUND_SWITCH_DELAY_MS = 1500;
const PAGE_DELAY_MS = 150;
const WARM_UP_RUNS = 1;
const BLOCKS = 3;
const RUNS_A_BLOCK = 3;
const TARGET_RATIO = 1.25;

/** Time to data: the display route opened to the data screen's values, against the page loads. */
export async function timeToDataBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(
    `Time to data: train ${FOUND_TRAIN}, ${PAGE_DELAY_MS} ms a page, the ${FOUND_SWITCH_DELAY_MS} ms found banner taken off`,
  );
  const figures = await withStack(distDir, PAGE_DELAY_MS, async (stack) => {
    const appContext = await phoneContext(browser, stack.appUrl);
    const bareContext = await phoneContext(browser, stack.appUrl, 'bare');
    try {
      // Init scripts reach only documents loaded after they are added, so this comes before the
      // prompt is opened.
      await appContext.addInitScript(installLookupMarks, 2);
      const appPage = await appContext.newPage();
      const barePage = await bareContext.newPage();
      await promptWithNumber(appPage, FOUND_TRAIN);
      // Warm-up results are dropped, so first-run costs on either side stay out of the medians.
      for (let run = 0; run < WARM_UP_RUNS; run += 1) {
        await appLookup(appPage, FOUND_TRAIN, 'firstRow');
        await bareLoads(barePage, FOUND_TRAIN, true);
      }
      const sections: number[] = [];
      const firstRow: number[] = [];
      const twoLoads: number[] = [];
      const threeLoads: number[] = [];
      // App and bare runs alternate in blocks, so a slow drift of the machine falls on both sides.
      // Three blocks of three give nine samples a list, and the median is the fifth in order.
      for (let block = 0; block < BLOCKS; block += 1) {
        for (let run = 0; run < RUNS_A_BLOCK; run += 1) {
          const marks = await appLookup(appPage, FOUND_TRAIN, 'firstRow');
          // Opened at 200 and last section at 2100 gives 2100 - 200 - 1500 = 400 ms.
          sections.push((marks.sections ?? Number.NaN) - marks.opened - FOUND_SWITCH_DELAY_MS);
          firstRow.push((marks.firstRow ?? Number.NaN) - marks.opened - FOUND_SWITCH_DELAY_MS);
        }
        for (let run = 0; run < RUNS_A_BLOCK; run += 1) {
          const loads = await bareLoads(barePage, FOUND_TRAIN, true);
          twoLoads.push(loads.search + loads.result);
          threeLoads.push(loads.total);
        }
      }
      return {
        sections: median(sections),
        firstRow: median(firstRow),
        twoLoads: median(twoLoads),
        threeLoads: median(threeLoads),
      };
    } finally {
      await appContext.close();
      await bareContext.close();
    }
  });
  figure('app: to the last section value', ms(figures.sections));
  figure('app: to the first station row complete', ms(figures.firstRow));
  figure('bare: search and result loads', ms(figures.twoLoads));
  figure('bare: search, result and station loads', ms(figures.threeLoads));
  // A ratio equal to the target still meets it: 400 ms over 320 ms is 1.25. A miss is only printed
  // and does not throw.
  verdict(
    'last section value / search and result',
    figures.sections / figures.twoLoads,
    TARGET_RATIO,
  );
  verdict(
    'first station row / all three loads',
    figures.firstRow / figures.threeLoads,
    TARGET_RATIO,
  );
}
