import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { newVisitorLookup } from './support/app_lookup';
import { bareHttpLoads } from './support/bare_http';
import type { VisitorLookup } from './support/lookup_moments';
import { newVisitorRiderTab } from './support/rider_tab';
import { type Stack, withStack } from './support/stack';
import { figure, heading, median, ms, percentile, verdict } from './support/stats';
import { startWebKit, type WebKitDriver } from './support/webkit';
import { webKitRiderTab, webKitVisitorLookup } from './support/webkit_lookup';

/** A train the stand-in finds, on its way (a next stop and a destination). */
const FOUND_TRAIN = 1581;
const STOP_COUNT = 2;
/** The page delays the targets are set at: a distant service, and one as near as loopback. */
const SLOW_PAGE_MS = 150;
const QUICK_PAGE_MS = 0;
/** At 150 ms a page the app's lookup well ahead of the railway's own page in a tab. */
const SLOW_APP_TO_RIDER_TARGET = 0.8;
/** At 0 ms a page the app's own work is all there is to see: little more than the tab's. */
const QUICK_APP_TO_RIDER_TARGET = 1.3;
const ROUTE_TO_REQUEST_TARGET_MS = 15;
/** An iPhone's tap → banner no more than this much of an Android's. */
const WEBKIT_TO_CHROMIUM_TAP_TARGET = 1.1;

/** An engine's runs, in blocks, so that a change of the machine's pace touches every side alike. */
interface Schedule {
  readonly warmUps: number;
  readonly blocks: number;
  readonly runsABlock: number;
}

const CHROMIUM: Schedule = { warmUps: 1, blocks: 3, runsABlock: 5 };
// Every WebKit run starts a browser of its own, which takes seconds.
const WEBKIT: Schedule = { warmUps: 1, blocks: 3, runsABlock: 4 };

type Engine = 'Chromium' | 'WebKit';

/** One run of each side that a browser drives. */
interface Sides {
  readonly app: () => Promise<VisitorLookup>;
  readonly rider: () => Promise<number>;
}

/** Every run's figures of one engine at one page delay. */
interface LookupSamples {
  readonly app: readonly VisitorLookup[];
  /** The search page, its blocking resources and the postback, straight over HTTP. */
  readonly http: readonly number[];
  readonly httpResources: readonly string[];
  /** The rider's tab, from its search page's request to its result page's load. */
  readonly rider: readonly number[];
  /** The machine's one-minute load average as the runs began and as they ended. */
  readonly load: readonly [number, number];
}

/** The median of one figure of the app's runs. */
function appMedian(samples: LookupSamples, key: keyof VisitorLookup): number {
  return median(samples.app.map((run) => run[key]));
}

/** Median and interquartile range, as "123.4 ms (110.2–130.9)". */
function spread(values: readonly number[]): string {
  const quartiles = `${percentile(values, 0.25).toFixed(1)}–${percentile(values, 0.75).toFixed(1)}`;
  return `${ms(median(values))} (${quartiles})`;
}

function oneMinuteLoad(): number {
  return loadavg()[0] ?? Number.NaN;
}

/** The app's lookups, the bare HTTP loads and the rider's tab, interleaved in blocks. */
async function measure(stack: Stack, sides: Sides, schedule: Schedule): Promise<LookupSamples> {
  const loadAtStart = oneMinuteLoad();
  const http = () => bareHttpLoads(stack.serviceOrigin, FOUND_TRAIN);
  for (let run = 0; run < schedule.warmUps; run += 1) {
    await sides.app();
    await http();
    await sides.rider();
  }
  const app: VisitorLookup[] = [];
  const https: number[] = [];
  const rider: number[] = [];
  let httpResources: readonly string[] = [];
  for (let block = 0; block < schedule.blocks; block += 1) {
    for (let run = 0; run < schedule.runsABlock; run += 1) app.push(await sides.app());
    for (let run = 0; run < schedule.runsABlock; run += 1) {
      const loads = await http();
      https.push(loads.total);
      httpResources = loads.resourcePaths;
    }
    for (let run = 0; run < schedule.runsABlock; run += 1) rider.push(await sides.rider());
  }
  return { app, http: https, httpResources, rider, load: [loadAtStart, oneMinuteLoad()] };
}

function chromiumSides(browser: Browser, stack: Stack): Sides {
  return {
    app: () => newVisitorLookup(browser, stack.appUrl, FOUND_TRAIN, STOP_COUNT),
    rider: () => newVisitorRiderTab(browser, stack.serviceOrigin, FOUND_TRAIN),
  };
}

/** The figures of one engine at one delay; `label` names them, as "Chromium 150 ms". */
function printFigures(label: string, samples: LookupSamples): void {
  const of = (key: keyof VisitorLookup) => samples.app.map((run) => run[key]);
  figure(
    `${label}: runs; load at start, end`,
    `${samples.app.length}; ${samples.load.map((load) => load.toFixed(1)).join(', ')}`,
  );
  figure(`${label}: app, request to found banner`, spread(of('requestToBanner')));
  figure(`${label}: app, request to loadTrain's end`, spread(of('requestToLoadTrainEnd')));
  figure(`${label}: app, route opened to request`, spread(of('routeToRequest')));
  figure(`${label}: app, route opened to found banner`, spread(of('routeToBanner')));
  figure(`${label}: app, tap to found banner`, spread(of('tapToBanner')));
  figure(
    `${label}: entrance, longest frame; over 25 ms`,
    `${ms(appMedian(samples, 'longestEntranceFrame'))}; ${appMedian(samples, 'slowEntranceFrames')}`,
  );
  figure(`${label}: bare HTTP loads`, spread(samples.http));
  figure(`${label}: rider's tab, request to result load`, spread(samples.rider));
  figure(
    `${label}: app / bare HTTP`,
    (appMedian(samples, 'requestToBanner') / median(samples.http)).toFixed(2),
  );
}

function reason(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/**
 * The WebKit figures at `pageDelayMs`, or why they could not be taken: a machine without
 * WebKit, or a run that failed, still gives Chromium's verdicts.
 */
async function measureWebKit(
  webKit: WebKitDriver,
  distDir: string,
  pageDelayMs: number,
): Promise<LookupSamples | string> {
  try {
    return await withStack(distDir, pageDelayMs, (stack) => {
      const session = webKit.session(stack.appUrl);
      return measure(
        stack,
        {
          app: () => webKitVisitorLookup(session, FOUND_TRAIN, STOP_COUNT),
          rider: () => webKitRiderTab(session, stack.serviceOrigin, FOUND_TRAIN),
        },
        WEBKIT,
      );
    });
  } catch (error) {
    return reason(error);
  }
}

/** Both engines at one delay, Chromium first; WebKit's figures or why there are none. */
async function measureDelay(
  browser: Browser,
  webKit: WebKitDriver | string,
  distDir: string,
  pageDelayMs: number,
): Promise<Record<Engine, LookupSamples | string>> {
  const chromium = await withStack(distDir, pageDelayMs, (stack) =>
    measure(stack, chromiumSides(browser, stack), CHROMIUM),
  );
  const webKitSamples =
    typeof webKit === 'string' ? webKit : await measureWebKit(webKit, distDir, pageDelayMs);
  return { Chromium: chromium, WebKit: webKitSamples };
}

/** The verdicts of one engine at one delay. */
function judge(label: string, samples: LookupSamples, appToRiderTarget: number): void {
  verdict(
    `${label}: app / rider's tab`,
    appMedian(samples, 'requestToBanner') / median(samples.rider),
    appToRiderTarget,
  );
  verdict(
    `${label}: route opened to request`,
    appMedian(samples, 'routeToRequest'),
    ROUTE_TO_REQUEST_TARGET_MS,
    'ms',
  );
}

/**
 * A new visitor's lookup, timed from the first request for the search page (whichever step of
 * the app makes it) to the found banner, against the bare HTTP loads a browser needs and
 * against the rider's own tab on the railway's page; with the display route's opening to that
 * request and the tap to the banner beside it. Both engines, at 150 ms and at 0 ms a page.
 */
export async function lookupBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Lookup: train ${FOUND_TRAIN}, a new visitor, from the first search page request`);
  let webKit: WebKitDriver | string;
  try {
    webKit = await startWebKit();
  } catch (error) {
    webKit = reason(error);
  }
  const figures: [number, Record<Engine, LookupSamples | string>][] = [];
  try {
    for (const delay of [SLOW_PAGE_MS, QUICK_PAGE_MS]) {
      figures.push([delay, await measureDelay(browser, webKit, distDir, delay)]);
    }
  } finally {
    if (typeof webKit !== 'string') await webKit.close();
  }
  const slow = figures[0]?.[1];
  if (slow !== undefined && typeof slow.Chromium !== 'string') {
    figure('blocking resources of the search page', slow.Chromium.httpResources.join(' '));
  }
  figure(
    'runs a side',
    `${CHROMIUM.blocks * CHROMIUM.runsABlock} in Chromium, ${WEBKIT.blocks * WEBKIT.runsABlock} in WebKit; medians (quartiles)`,
  );
  for (const [delay, engines] of figures) {
    for (const engine of ['Chromium', 'WebKit'] as const) {
      const samples = engines[engine];
      if (typeof samples === 'string') figure(`${engine} ${delay} ms`, `not timed: ${samples}`);
      else printFigures(`${engine} ${delay} ms`, samples);
    }
  }
  for (const [delay, engines] of figures) {
    const target = delay === SLOW_PAGE_MS ? SLOW_APP_TO_RIDER_TARGET : QUICK_APP_TO_RIDER_TARGET;
    for (const engine of ['Chromium', 'WebKit'] as const) {
      const samples = engines[engine];
      if (typeof samples !== 'string') judge(`${engine} ${delay} ms`, samples, target);
    }
  }
  if (slow !== undefined && typeof slow.Chromium !== 'string' && typeof slow.WebKit !== 'string') {
    verdict(
      `${SLOW_PAGE_MS} ms: tap to banner, WebKit / Chromium`,
      appMedian(slow.WebKit, 'tapToBanner') / appMedian(slow.Chromium, 'tapToBanner'),
      WEBKIT_TO_CHROMIUM_TAP_TARGET,
    );
  }
}
