import type { Browser } from 'playwright-core';
import { newVisitorLookup } from './support/app_lookup';
import { bareHttpLoads } from './support/bare_http';
import type { VisitorLookup } from './support/lookup_moments';
import { newVisitorRiderTab } from './support/rider_tab';
import { type Stack, withStack } from './support/stack';
import { figure, heading, median, ms, verdict } from './support/stats';
import { startWebKit, type WebKitDriver } from './support/webkit';
import { webKitRiderTab, webKitVisitorLookup } from './support/webkit_lookup';

/** A train the stand-in finds, on its way (a next stop and a destination). */
const FOUND_TRAIN = 1581;
const STOP_COUNT = 2;
/** The page delay the targets are set at. */
const SLOW_PAGE_MS = 150;
const APP_TO_BARE_TARGET = 1.1;
/** The app no slower than the railway's own page in a tab. */
const APP_TO_RIDER_TARGET = 1;
const ROUTE_TO_REQUEST_TARGET_MS = 20;

/** An engine's runs, in blocks, so that a change of the machine's pace touches every side alike. */
interface Schedule {
  readonly warmUps: number;
  readonly blocks: number;
  readonly runsABlock: number;
}

const CHROMIUM: Schedule = { warmUps: 1, blocks: 3, runsABlock: 5 };
// Every WebKit run starts a browser of its own, which takes seconds.
const WEBKIT: Schedule = { warmUps: 1, blocks: 3, runsABlock: 4 };
const WEBKIT_RUNS = WEBKIT.blocks * WEBKIT.runsABlock;

/** One run of each side that a browser drives. */
interface Sides {
  readonly app: () => Promise<VisitorLookup>;
  readonly rider: () => Promise<number>;
}

interface LookupFigures {
  /** Medians of the app's runs, figure by figure. */
  readonly app: VisitorLookup;
  /** The search page, its blocking resources and the postback, straight over HTTP. */
  readonly http: number;
  readonly httpResources: readonly string[];
  /** The rider's tab, from its search page's request to its result page's load. */
  readonly rider: number;
  readonly runs: number;
}

function medians(runs: readonly VisitorLookup[]): VisitorLookup {
  const of = (key: keyof VisitorLookup) => median(runs.map((run) => run[key]));
  return {
    requestToBanner: of('requestToBanner'),
    requestToLoadTrainEnd: of('requestToLoadTrainEnd'),
    routeToRequest: of('routeToRequest'),
    routeToBanner: of('routeToBanner'),
    tapToBanner: of('tapToBanner'),
    longestEntranceFrame: of('longestEntranceFrame'),
    slowEntranceFrames: of('slowEntranceFrames'),
  };
}

/** The app's lookups, the bare HTTP loads and the rider's tab, interleaved in blocks. */
async function measure(stack: Stack, sides: Sides, schedule: Schedule): Promise<LookupFigures> {
  const http = () => bareHttpLoads(stack.serviceOrigin, FOUND_TRAIN);
  for (let run = 0; run < schedule.warmUps; run += 1) {
    await sides.app();
    await http();
    await sides.rider();
  }
  const apps: VisitorLookup[] = [];
  const https: number[] = [];
  const riders: number[] = [];
  let httpResources: readonly string[] = [];
  for (let block = 0; block < schedule.blocks; block += 1) {
    for (let run = 0; run < schedule.runsABlock; run += 1) apps.push(await sides.app());
    for (let run = 0; run < schedule.runsABlock; run += 1) {
      const loads = await http();
      https.push(loads.total);
      httpResources = loads.resourcePaths;
    }
    for (let run = 0; run < schedule.runsABlock; run += 1) riders.push(await sides.rider());
  }
  return {
    app: medians(apps),
    http: median(https),
    httpResources,
    rider: median(riders),
    runs: schedule.blocks * schedule.runsABlock,
  };
}

function chromiumSides(browser: Browser, stack: Stack): Sides {
  return {
    app: () => newVisitorLookup(browser, stack.appUrl, FOUND_TRAIN, STOP_COUNT),
    rider: () => newVisitorRiderTab(browser, stack.serviceOrigin, FOUND_TRAIN),
  };
}

/** The figures of one engine at one delay; `label` names them, as "Chromium 150 ms". */
function printFigures(label: string, figures: LookupFigures): void {
  const { app } = figures;
  figure(`${label}: app, request to found banner`, ms(app.requestToBanner));
  figure(`${label}: app, request to loadTrain's end`, ms(app.requestToLoadTrainEnd));
  figure(`${label}: app, route opened to request`, ms(app.routeToRequest));
  figure(`${label}: app, route opened to found banner`, ms(app.routeToBanner));
  figure(`${label}: app, tap to found banner`, ms(app.tapToBanner));
  figure(
    `${label}: entrance, longest frame; over 25 ms`,
    `${ms(app.longestEntranceFrame)}; ${app.slowEntranceFrames}`,
  );
  figure(`${label}: bare HTTP loads`, ms(figures.http));
  figure(`${label}: rider's tab, request to result load`, ms(figures.rider));
}

function reason(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/**
 * The WebKit figures at the slow delay, or why they could not be taken: a machine without
 * WebKit, or a run that failed, still gives Chromium's verdicts.
 */
async function measureWebKit(distDir: string): Promise<LookupFigures | string> {
  let webKit: WebKitDriver;
  try {
    webKit = await startWebKit();
  } catch (error) {
    return reason(error);
  }
  try {
    return await withStack(distDir, SLOW_PAGE_MS, (stack) => {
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
  } finally {
    await webKit.close();
  }
}

/**
 * A new visitor's lookup, timed from the first request for the search page (whichever step of
 * the app makes it) to the found banner, against the bare HTTP loads a browser needs and
 * against the rider's own tab on the railway's page; with the display route's opening to that
 * request. Chromium at no delay and at the slow one, WebKit at the slow one.
 */
export async function lookupBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Lookup: train ${FOUND_TRAIN}, a new visitor, from the first search page request`);
  const quick = await withStack(distDir, 0, (stack) =>
    measure(stack, chromiumSides(browser, stack), CHROMIUM),
  );
  const slow = await withStack(distDir, SLOW_PAGE_MS, (stack) =>
    measure(stack, chromiumSides(browser, stack), CHROMIUM),
  );
  figure('blocking resources of the search page', slow.httpResources.join(' '));
  figure('medians of', `${slow.runs} runs each in Chromium, ${WEBKIT_RUNS} in WebKit`);
  printFigures('Chromium 0 ms', quick);
  printFigures(`Chromium ${SLOW_PAGE_MS} ms`, slow);
  const webKit = await measureWebKit(distDir);
  if (typeof webKit === 'string') figure('WebKit', `not timed: ${webKit}`);
  else printFigures(`WebKit ${SLOW_PAGE_MS} ms`, webKit);

  figure('Chromium 0 ms: app minus bare HTTP', ms(quick.app.requestToBanner - quick.http));
  figure("Chromium 0 ms: app minus rider's tab", ms(quick.app.requestToBanner - quick.rider));
  verdict(
    `Chromium ${SLOW_PAGE_MS} ms: app / bare HTTP`,
    slow.app.requestToBanner / slow.http,
    APP_TO_BARE_TARGET,
  );
  verdict(
    `Chromium ${SLOW_PAGE_MS} ms: app / rider's tab`,
    slow.app.requestToBanner / slow.rider,
    APP_TO_RIDER_TARGET,
  );
  verdict(
    `Chromium ${SLOW_PAGE_MS} ms: route opened to request`,
    slow.app.routeToRequest,
    ROUTE_TO_REQUEST_TARGET_MS,
    'ms',
  );
  if (typeof webKit === 'string') return;
  figure(
    `WebKit ${SLOW_PAGE_MS} ms: app / bare HTTP`,
    (webKit.app.requestToBanner / webKit.http).toFixed(2),
  );
  verdict(
    `WebKit ${SLOW_PAGE_MS} ms: app / rider's tab`,
    webKit.app.requestToBanner / webKit.rider,
    APP_TO_RIDER_TARGET,
  );
}
