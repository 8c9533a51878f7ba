// Scripts the benchmark puts into its pages before the app's own code runs. Each is handed to
// `addInitScript` as its source, so it may use nothing from outside its own body; it runs in
// the page, not here. Every loop in them ends by itself.

export type ShownWindow = Window & { __benchShown?: Promise<number> };

/**
 * Sets `window.__benchShown` to a promise of the time (from the page's start) of the first
 * animation frame in which at least `count` elements match `selector`, are laid out and are
 * not on an Ionic page still waiting for its entrance. Waiting on the promise costs the page
 * nothing until then, unlike asking again and again.
 */
export function installShownProbe({ selector, count }: { selector: string; count: number }): void {
  if (window !== window.top) return;
  // The longest the probe keeps watching.
  const limitMs = 60_000;
  (window as ShownWindow).__benchShown = new Promise((resolve, reject) => {
    const watch = () => {
      // The page's class is checked first: measuring an element forces a layout, which on a
      // page still building would cost the page itself in every frame.
      const shown = [...document.querySelectorAll(selector)].filter(
        (element) =>
          element.closest('.ion-page-invisible') === null &&
          element.getBoundingClientRect().height > 0,
      );
      if (shown.length >= count) resolve(performance.now());
      else if (performance.now() < limitMs) requestAnimationFrame(watch);
      else reject(new Error(`Nothing matching ${selector} was shown`));
    };
    requestAnimationFrame(watch);
  });
}

export type CountedWindow = Window & { __benchPageScripts?: number };

/**
 * Counts the scripts evaluated in the hidden service pages: each page's agent posts one
 * result to the app's window for every script, and each adds one to
 * `window.__benchPageScripts` there.
 */
export function installPageScriptCounter(): void {
  if (window !== window.top) return;
  const app = window as CountedWindow;
  window.addEventListener('message', (event) => {
    if (event.data?.channel === '__peronixPage' && event.data.kind === 'result') {
      app.__benchPageScripts = (app.__benchPageScripts ?? 0) + 1;
    }
  });
}

/** Moments of the display route, in the page's own clock (milliseconds from its start). */
export interface RouteTimes {
  /** When the address turned to the display route. */
  readonly openedAt?: number;
  /** When the page first began to fetch the search page, from whichever step asked for it. */
  readonly requestAt?: number;
  /** The intervals between the animation frames of the route's entrance, in milliseconds. */
  readonly entranceFrames: number[];
}

export type RoutedWindow = Window & { __benchRouteTimes?: () => RouteTimes };

/**
 * Notes when the address turns to the display route, when the page first fetches a path
 * ending in `pagePath` (at any time, before the route or after it), and every animation frame
 * over the route's entrance (`entranceMs` from its opening, longer than Ionic's page
 * transitions). Resource Timing gives the fetch's start in the same clock as the page's own
 * marks; an observer sees it even once the timeline's buffer is full.
 */
export function installRouteRequestProbe({
  routePath,
  pagePath,
  entranceMs,
}: {
  routePath: string;
  pagePath: string;
  entranceMs: number;
}): void {
  if (window !== window.top) return;
  let openedAt: number | undefined;
  let requestAt: number | undefined;
  const frames: number[] = [];
  const watchFrames = (time: number) => {
    frames.push(time);
    if (openedAt !== undefined && time - openedAt < entranceMs) requestAnimationFrame(watchFrames);
  };
  const pushState = history.pushState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    pushState(data, unused, url);
    if (openedAt === undefined && location.pathname.endsWith(routePath)) {
      openedAt = performance.now();
      requestAnimationFrame(watchFrames);
    }
  };
  // Entries come as each answer ends, so a later request's may come first.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!new URL(entry.name).pathname.endsWith(pagePath)) continue;
      requestAt = Math.min(requestAt ?? entry.fetchStart, entry.fetchStart);
    }
  }).observe({ type: 'resource', buffered: true });
  (window as RoutedWindow).__benchRouteTimes = () => ({
    openedAt,
    requestAt,
    entranceFrames: frames.slice(1).map((time, index) => time - (frames[index] ?? time)),
  });
}
