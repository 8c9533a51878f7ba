// Scripts put into the benchmark's pages before the app's own run. They are text, so that they
// reach the page as written, and each loop in them ends by itself.

/** The longest any probe keeps watching, in milliseconds. */
const PROBE_LIMIT_MS = 60_000;

/**
 * Sets `window.__benchShown` to a promise of the time (from the page's start) of the first
 * animation frame in which at least `count` elements match `selector`, are laid out and are
 * not on an Ionic page still waiting for its entrance. Waiting on the promise costs the page
 * nothing until then, unlike asking again and again.
 */
export function shownProbe(selector: string, count: number): string {
  return `(() => {
  if (window !== window.top) return;
  const selector = ${JSON.stringify(selector)};
  window.__benchShown = new Promise((resolve, reject) => {
    const watch = () => {
      const shown = [...document.querySelectorAll(selector)].filter(
        (element) =>
          element.getBoundingClientRect().height > 0 &&
          element.closest('.ion-page-invisible') === null,
      );
      if (shown.length >= ${count}) resolve(performance.now());
      else if (performance.now() < ${PROBE_LIMIT_MS}) requestAnimationFrame(watch);
      else reject(new Error('Nothing matching ' + selector + ' was shown'));
    };
    requestAnimationFrame(watch);
  });
})();`;
}

/**
 * Counts the scripts evaluated in the hidden service pages: `eval` of every framed window
 * adds one to `window.__benchPageScripts` of the app's window.
 */
export const PAGE_SCRIPT_COUNTER = `(() => {
  if (window === window.top) return;
  const app = window.top;
  const evaluate = window.eval;
  window.eval = (script) => {
    app.__benchPageScripts = (app.__benchPageScripts || 0) + 1;
    return evaluate(script);
  };
})();`;
