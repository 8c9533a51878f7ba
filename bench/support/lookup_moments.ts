import type { MarkedWindow } from './lookup_marks';
import type { RoutedWindow } from './probes';

/** The moments of one lookup, in the app page's own clock (milliseconds from its start). */
export interface LookupMoments {
  /** The tap on the prompt's entry. */
  readonly tap: number;
  readonly routeOpened?: number;
  /** The start of the first fetch of the search page. */
  readonly request?: number;
  /** The found banner in the DOM. */
  readonly found?: number;
  /** The end of the app's own `loadTrain` measure. */
  readonly loadTrainEnd?: number;
  readonly entranceFrames: readonly number[];
}

/**
 * Run in the app's page once the tap is made: waits for the found banner, then for the
 * route's entrance to end (the banner may come first), and gives the moments the probes of
 * `installLookupMarks` and `installRouteRequestProbe` noted.
 */
export async function readLookupMoments({
  limitMs,
  entranceMs,
}: {
  limitMs: number;
  entranceMs: number;
}): Promise<LookupMoments> {
  const probed = window as MarkedWindow & RoutedWindow;
  const reached = probed.__benchLookupReached;
  const routeTimes = probed.__benchRouteTimes;
  if (reached === undefined || routeTimes === undefined) {
    throw new Error('The page has no lookup probes');
  }
  const marks = await reached('found', limitMs);
  await new Promise((resolve) => setTimeout(resolve, entranceMs));
  const route = routeTimes();
  const loadTrain = performance.getEntriesByName('loadTrain', 'measure').at(-1);
  return {
    tap: marks.opened,
    routeOpened: route.openedAt,
    request: route.requestAt,
    found: marks.found,
    loadTrainEnd: loadTrain === undefined ? undefined : loadTrain.startTime + loadTrain.duration,
    entranceFrames: route.entranceFrames,
  };
}

/** What one new visitor's lookup took, in milliseconds. */
export interface VisitorLookup {
  /** From the first request for the search page to the found banner in the DOM. */
  readonly requestToBanner: number;
  /** From the same request to the end of the app's `loadTrain`. */
  readonly requestToLoadTrainEnd: number;
  /** From the display route's opening to the first request for the search page. */
  readonly routeToRequest: number;
  /** From the display route's opening to the found banner. */
  readonly routeToBanner: number;
  /** From the tap on the prompt's entry to the found banner. */
  readonly tapToBanner: number;
  /** The longest interval between animation frames over the route's entrance. */
  readonly longestEntranceFrame: number;
  /** How many of those intervals were longer than one and a half frames. */
  readonly slowEntranceFrames: number;
}

const SLOW_FRAME_MS = 1.5 * (1000 / 60);

/** The figures of one lookup; a moment the page never reached is a fault of the run. */
export function visitorLookup(moments: LookupMoments): VisitorLookup {
  const { routeOpened, request, found, loadTrainEnd } = moments;
  if (routeOpened === undefined) throw new Error('The display route never opened');
  if (request === undefined) throw new Error('The search page was never requested');
  if (found === undefined) throw new Error('The found banner never showed');
  if (loadTrainEnd === undefined) throw new Error('The app left no loadTrain measure');
  return {
    requestToBanner: found - request,
    requestToLoadTrainEnd: loadTrainEnd - request,
    routeToRequest: request - routeOpened,
    routeToBanner: found - routeOpened,
    tapToBanner: found - moments.tap,
    longestEntranceFrame: Math.max(...moments.entranceFrames),
    slowEntranceFrames: moments.entranceFrames.filter((interval) => interval > SLOW_FRAME_MS)
      .length,
  };
}
