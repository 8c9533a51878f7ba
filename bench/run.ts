// `npm run bench [-- name…]`: every benchmark, or those named (lookup, data, prompt, reads,
// memory, start). Each prints its figures and, last, its ratios against its reference, all
// measured in the same run. The app and the bare reference page are built afresh first.
import type { Browser } from 'playwright-core';
import { lookupBenchmark } from './lookup.bench';
import { memoryBenchmark } from './memory.bench';
import { pageReadsBenchmark } from './page_reads.bench';
import { promptBrowserBenchmark } from './prompt_browser.bench';
import { promptNodeBenchmark } from './prompt_node.bench';
import { startBenchmark } from './start.bench';
import {
  APP_DIST,
  buildApp,
  buildReferences,
  MAIN_PAGE_REFERENCE_DIST,
  REFERENCE_DIST,
  ROUTER_REFERENCE_DIST,
} from './support/build';
import { launchChromium } from './support/chromium';
import { machineLine } from './support/machine';
import { timeToDataBenchmark } from './time_to_data.bench';

type Benchmark = (browser: Browser) => Promise<void>;

const BENCHMARKS: Readonly<Record<string, Benchmark>> = {
  lookup: (browser) => lookupBenchmark(browser, APP_DIST),
  data: (browser) => timeToDataBenchmark(browser, APP_DIST),
  prompt: async (browser) => {
    promptNodeBenchmark();
    await promptBrowserBenchmark(browser, APP_DIST);
  },
  reads: (browser) => pageReadsBenchmark(browser, APP_DIST),
  memory: (browser) => memoryBenchmark(browser, APP_DIST),
  start: (browser) =>
    startBenchmark(browser, {
      app: APP_DIST,
      bare: REFERENCE_DIST,
      mainPageAlone: MAIN_PAGE_REFERENCE_DIST,
      routerPage: ROUTER_REFERENCE_DIST,
    }),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    throw new Error(
      `No benchmark named ${unknown.join(', ')}; there are ${Object.keys(BENCHMARKS).join(', ')}`,
    );
  }
  const chosen = asked.length > 0 ? asked : Object.keys(BENCHMARKS);
  await buildApp();
  await buildReferences();
  const browser = await launchChromium();
  console.log(machineLine(browser));
  try {
    for (const name of chosen) await BENCHMARKS[name]?.(browser);
  } finally {
    await browser.close();
  }
}

await main();
