// Times of the moments a lookup reaches on screen, noted inside the app's page by a script of
// the benchmark's own (the app measures only its `loadTrain`): a tap opens the display route,
// the found banner shows, the data screen's sections hold every value, the first station row
// is whole.

export interface LookupMarks {
  readonly opened: number;
  readonly found?: number;
  readonly sections?: number;
  readonly firstRow?: number;
}

export type LookupMoment = Exclude<keyof LookupMarks, 'opened'>;

export type MarkedWindow = Window & {
  /** Resolves with the marks once the lookup since the last tap has reached the moment. */
  __benchLookupReached?: (moment: LookupMoment, limitMs: number) => Promise<LookupMarks>;
};

/**
 * Watches the DOM of the app's window from the last tap on; handed to `addInitScript`, so it
 * uses nothing from outside its body. `stopCount` is how many stop sections (next stop,
 * destination) the train shows, since they stay empty until they are read.
 */
export function installLookupMarks(stopCount: number): void {
  if (window !== window.top) return;
  type Moment = 'found' | 'sections' | 'firstRow';
  let marks: { opened: number } & Partial<Record<Moment, number>> = { opened: Number.NaN };
  let watching = false;
  let waiters: [Moment, (reached: typeof marks) => void][] = [];
  const pendingIn = (element: Element) =>
    element.querySelector('.future-display__pending') !== null;
  const sectionsDone = () => {
    const items = [...document.querySelectorAll('[data-item]')].filter(
      (item) => item.getAttribute('data-item') !== 'DisplayTrainStations',
    );
    if (items.length === 0 || items.some(pendingIn)) return false;
    const id = document.querySelector('[data-item="DisplayTrainID"]');
    const stops = document.querySelectorAll('.stop__name').length;
    return (id?.textContent ?? '') !== '' && stops === stopCount;
  };
  const firstRowDone = () => {
    const row = document.querySelector('[data-station-index="0"]');
    const km = row?.querySelector('.km-badge__number')?.textContent ?? '';
    return row !== null && !pendingIn(row) && km !== '';
  };
  const checks: [Moment, () => boolean][] = [
    ['found', () => document.querySelector('[data-outcome="FOUND"]') !== null],
    ['sections', sectionsDone],
    ['firstRow', firstRowDone],
  ];
  const note = () => {
    if (!watching) return;
    const now = performance.now();
    for (const [moment, done] of checks) {
      if (marks[moment] === undefined && done()) {
        marks[moment] = now;
        performance.mark(`bench:${moment}`);
      }
    }
    waiters = waiters.filter(([moment, resolve]) => {
      if (marks[moment] === undefined) return true;
      resolve(marks);
      return false;
    });
  };
  document.addEventListener(
    'click',
    () => {
      watching = true;
      marks = { opened: performance.now() };
      // Only the last lookup's marks are kept, so that they do not pile up over many runs.
      performance.clearMarks();
      performance.mark('bench:opened');
    },
    true,
  );
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  (window as MarkedWindow).__benchLookupReached = (moment, limitMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The lookup never reached ${moment}`)),
        limitMs,
      );
      waiters.push([
        moment,
        (reached) => {
          clearTimeout(timer);
          resolve(reached);
        },
      ]);
      note();
    });
}
