import type { Browser } from 'playwright-core';
import { newVisitorLookup, type VisitorLookup } from './support/app_lookup';
import { newVisitorFrameLoads } from './support/bare_frame';
import { bareHttpLoads } from './support/bare_http';
import { withStack } from './support/stack';
import { figure, heading, median, ms, verdict } from './support/stats';

/** A train the stand-in finds, on its way (a next stop and a destination). */
const FOUND_TRAIN = 1581;
const STOP_COUNT = 2;
const WARM_UP_RUNS = 1;
// Runs go in blocks, so that a change of the machine's pace touches every side alike.
const BLOCKS = 3;
const RUNS_A_BLOCK = 5;
const RUNS = BLOCKS * RUNS_A_BLOCK;
const ROUTE_TO_REQUEST_TARGET_MS = 50;

interface LookupFigures {
  readonly app: VisitorLookup;
  /** The search page, its blocking resources and the postback, straight over HTTP. */
  readonly http: number;
  readonly httpResources: readonly string[];
  /** The same pages loaded into a plain frame of the app's origin, through the proxy. */
  readonly frame: number;
}

function medianOf<K extends keyof VisitorLookup>(runs: readonly VisitorLookup[], key: K): number {
  return median(runs.map((run) => run[key]));
}

/** New visitors' lookups, the bare HTTP loads and the plain frame, in blocks, over one delay. */
async function measureAt(
  browser: Browser,
  distDir: string,
  pageDelayMs: number,
): Promise<LookupFigures> {
  return withStack(distDir, pageDelayMs, async (stack) => {
    const lookup = () => newVisitorLookup(browser, stack.appUrl, FOUND_TRAIN, STOP_COUNT);
    const http = () => bareHttpLoads(stack.serviceOrigin, FOUND_TRAIN);
    const frame = () => newVisitorFrameLoads(browser, stack.appUrl, FOUND_TRAIN);
    for (let run = 0; run < WARM_UP_RUNS; run += 1) {
      await lookup();
      await http();
      await frame();
    }
    const apps: VisitorLookup[] = [];
    const https: number[] = [];
    const frames: number[] = [];
    let httpResources: readonly string[] = [];
    for (let block = 0; block < BLOCKS; block += 1) {
      for (let run = 0; run < RUNS_A_BLOCK; run += 1) apps.push(await lookup());
      for (let run = 0; run < RUNS_A_BLOCK; run += 1) {
        const loads = await http();
        https.push(loads.total);
        httpResources = loads.resourcePaths;
      }
      for (let run = 0; run < RUNS_A_BLOCK; run += 1) frames.push((await frame()).total);
    }
    return {
      app: {
        loadTrain: medianOf(apps, 'loadTrain'),
        tapToBanner: medianOf(apps, 'tapToBanner'),
        routeToRequest: medianOf(apps, 'routeToRequest'),
        longestEntranceFrame: medianOf(apps, 'longestEntranceFrame'),
        slowEntranceFrames: medianOf(apps, 'slowEntranceFrames'),
      },
      http: median(https),
      httpResources,
      frame: median(frames),
    };
  });
}

/**
 * Lookup overhead, for a first visit: the app's `loadTrain` against the bare HTTP loads a
 * browser needs, with the plain frame beside them; and the wait from the display route's
 * opening to the first page request.
 */
export async function lookupBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Lookup overhead: train ${FOUND_TRAIN}, a new visitor, loadTrain from call to result`);
  const quick = await measureAt(browser, distDir, 0);
  const slow = await measureAt(browser, distDir, 150);
  figure('blocking resources of the search page', slow.httpResources.join(' '));
  for (const [delay, figures] of [
    [0, quick],
    [150, slow],
  ] as const) {
    figure(`${delay} ms a page: app loadTrain (median of ${RUNS})`, ms(figures.app.loadTrain));
    figure(`${delay} ms a page: tap to found banner`, ms(figures.app.tapToBanner));
    figure(
      `${delay} ms a page: route opened to search page request`,
      ms(figures.app.routeToRequest),
    );
    figure(
      `${delay} ms a page: entrance, longest frame; frames over 25 ms`,
      `${ms(figures.app.longestEntranceFrame)}; ${figures.app.slowEntranceFrames}`,
    );
    figure(`${delay} ms a page: bare HTTP: page, resources, postback`, ms(figures.http));
    figure(`${delay} ms a page: plain frame: search and result loads`, ms(figures.frame));
  }
  figure('150 ms a page: app / plain frame', (slow.app.loadTrain / slow.frame).toFixed(2));
  verdict('0 ms a page: app minus plain frame', quick.app.loadTrain - quick.frame, 30, 'ms');
  verdict('150 ms a page: app / bare HTTP', slow.app.loadTrain / slow.http, 1.1);
  verdict(
    '150 ms a page: route opened to search page request',
    slow.app.routeToRequest,
    ROUTE_TO_REQUEST_TARGET_MS,
    'ms',
  );
}
