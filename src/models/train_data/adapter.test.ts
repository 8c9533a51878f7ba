/*
 * Drives the adapter state through whole lookups and refreshes against a scripted web view, with
 * no real page or network. The fake logs each load and script and publishes page loads back into
 * the state synchronously, so the tests can assert the exact order of steps. The label and
 * presence texts set on it decide how a lookup ends. The refresh tests follow two web views at
 * once, the one shown and the one opened beside it, and check which of them is read, closed and
 * listened to afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import type { WebViewController } from '../../platform/webview/controller';
import { StreamClosedError } from '../../utils/broadcast';
import { ProgressReport, TrainDataWebViewAdapterState, TrainLookupResult } from './adapter';
import { DETAILS_PRESENCE_SCRIPT, MESSAGE_LABEL_SCRIPT } from './page_scripts';

const SEARCH_URL = 'https://service.test/MytrainRO.aspx';

/**
 * A web view that reports its page loads the moment it is asked to load or submit,
 * before the request's promise resolves: an adapter that subscribes late hangs.
 */
class ScriptedWebView implements WebViewController {
  readonly log: string[] = [];
  /**
   * Sent JSON-encoded, as a web view returns a script's value: '' means the page shows no message,
   * and null ends the lookup with the missing label error.
   */
  label: string | null = '';
  /**
   * JSON inside a string: the adapter decodes the script's result to this text and then parses the
   * text itself, so 'true' becomes the boolean true while '1' becomes a number and is refused.
   */
  presence = 'true';
  pagesPerLoad = 1;
  /** The web views opened beside this one, each scripted as this one is when opened. */
  readonly besides: ScriptedWebView[] = [];
  disposed = false;

  constructor(private readonly onPageFinished: (url: string) => void) {}

  loadUrl(url: string): Promise<void> {
    this.log.push(`load ${url}`);
    // The events go out before the promise is returned, so the adapter has to subscribe before it
    // calls loadUrl.
    for (let page = 0; page < this.pagesPerLoad; page++) this.onPageFinished(url);
    return Promise.resolve();
  }

  openBeside(onPageFinished: (url: string) => void): ScriptedWebView {
    const beside = new ScriptedWebView(onPageFinished);
    // The values are copied at opening; changing this view's script later does not reach the one
    // beside it.
    [beside.label, beside.presence] = [this.label, this.presence];
    this.besides.push(beside);
    return beside;
  }

  dispose(): void {
    this.disposed = true;
  }

  evaluateJavascript(script: string): Promise<string> {
    // A closed view refuses scripts, so data still bound to a replaced page cannot appear to read
    // successfully.
    if (this.disposed) return Promise.reject(new Error('closed'));
    if (script.includes('#Button1')) {
      this.log.push('submit');
      this.onPageFinished('result');
      return Promise.resolve('null');
    }
    if (script === MESSAGE_LABEL_SCRIPT) {
      this.log.push('label');
      return Promise.resolve(JSON.stringify(this.label));
    }
    if (script === DETAILS_PRESENCE_SCRIPT) {
      this.log.push('presence');
      return Promise.resolve(JSON.stringify(this.presence));
    }
    // Scripts other than the three above count as reads of a train data value, and each gets the
    // text 'shown'.
    this.log.push('read');
    return Promise.resolve('"shown"');
  }
}

function setUp() {
  const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
  const webView = new ScriptedWebView((url) => state.onPageFinished(url));
  const reports: string[] = [];
  // A listener from the start, so page loads are not held for a late first listener.
  state.pageFinishedEvents.listen(() => {});
  state.progressEvents.listen((report) => reports.push(report.toString()));
  return { state, webView, reports };
}

beforeEach(() => setPlatformForTesting('android'));

describe('TrainDataWebViewAdapterState.loadTrain', () => {
  it('loads the search page, submits the number and reports every step in order', async () => {
    const { state, webView, reports } = setUp();
    state.onWebViewCreated(webView);
    await expect(state.loadTrain(1581n)).resolves.toBe(TrainLookupResult.FOUND);
    expect(webView.log).toEqual([`load ${SEARCH_URL}`, 'submit', 'label', 'presence']);
    expect(reports).toEqual([
      'ProgressReport(1/3: WebView created)',
      'ProgressReport(2/3: Loaded Informatica Feroviară webpage)',
      'ProgressReport(3/3: Loaded train information)',
    ]);
  });

  it('waits for the web view before doing anything', async () => {
    const { state, webView } = setUp();
    const lookup = state.loadTrain(7n);
    // One turn of the microtask queue gives the lookup a chance to start, so the empty log shows
    // it is held back by the missing web view.
    await Promise.resolve();
    expect(webView.log).toEqual([]);
    state.onWebViewCreated(webView);
    await expect(lookup).resolves.toBe(TrainLookupResult.FOUND);
  });

  it('lets each wait consume exactly one page load', async () => {
    const { state, webView, reports } = setUp();
    webView.pagesPerLoad = 2;
    state.onWebViewCreated(webView);
    await state.loadTrain(7n);
    // The search page's second event is dropped; the result still waits for the submit.
    expect(webView.log.indexOf('submit')).toBeLessThan(webView.log.indexOf('label'));
    expect(reports).toHaveLength(3);
  });

  // The label is judged by its length alone: a single space already means NOT_FOUND, whatever the
  // presence text says. Only an empty label lets the presence text choose between FOUND and OTHER.
  it.each<[string, string, TrainLookupResult]>([
    ['', 'true', TrainLookupResult.FOUND],
    ['', 'false', TrainLookupResult.OTHER],
    [' ', 'true', TrainLookupResult.NOT_FOUND],
    ['Nu există trenul', 'false', TrainLookupResult.NOT_FOUND],
  ])('classifies label %j with table %s as %s', async (label, presence, expected) => {
    const { state, webView } = setUp();
    webView.label = label;
    webView.presence = presence;
    state.onWebViewCreated(webView);
    await expect(state.loadTrain(1n)).resolves.toBe(expected);
  });

  it.each<[string, string | null, string]>([
    ['a missing label', null, 'true'],
    ['a presence text that is not a boolean', '', '"yes"'],
    ['a presence text that is a number', '', '1'],
  ])('fails on %s', async (_case, label, presence) => {
    const { state, webView } = setUp();
    webView.label = label;
    webView.presence = presence;
    state.onWebViewCreated(webView);
    await expect(state.loadTrain(1n)).rejects.toThrow();
  });

  it('invalidates handed-out values in order before loading, and forgets them', async () => {
    const { state, webView } = setUp();
    const order: string[] = [];
    // Each entry records the log's length when it is invalidated; 0 in both proves that neither
    // had to wait for the search page to load.
    state.issuedTrainData.push(
      { invalidate: () => order.push(`first, loads so far: ${webView.log.length}`) },
      { invalidate: () => order.push(`second, loads so far: ${webView.log.length}`) },
    );
    state.onWebViewCreated(webView);
    await state.loadTrain(1n);
    expect(order).toEqual(['first, loads so far: 0', 'second, loads so far: 0']);
    expect(state.issuedTrainData).toEqual([]);
  });

  it('fails instead of hanging when disposed while waiting for the result page', async () => {
    const { state } = setUp();
    const stuck: WebViewController = {
      loadUrl: (url) => {
        state.onPageFinished(url);
        return Promise.resolve();
      },
      // Answers the submit script without publishing a page, which leaves the lookup waiting for a
      // result page that never comes.
      evaluateJavascript: () => Promise.resolve('null'),
    };
    state.onWebViewCreated(stuck);
    const lookup = state.loadTrain(1n);
    // A timer fires after the pending microtasks, so by then the lookup has passed the search page
    // and is waiting for the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.dispose();
    await expect(lookup).rejects.toBeInstanceOf(StreamClosedError);
  });
});

describe('TrainDataWebViewAdapterState.refreshTrain', () => {
  /** A screen's data after a first lookup, and a refresh run with `beside` scripted so. */
  async function refreshed(script: (beside: ScriptedWebView) => void) {
    const { state, webView } = setUp();
    state.onWebViewCreated(webView);
    await state.loadTrain(421n);
    const old = await state.trainData();
    // Drops the first lookup's entries, so whatever the log holds later was asked of the old view
    // during or after the refresh.
    webView.log.length = 0;
    // Keeps the original method bound before it is overridden on the next line; calling
    // webView.openBeside inside the override would recurse without end.
    const scripted = webView.openBeside.bind(webView);
    webView.openBeside = (onPageFinished) => {
      const beside = scripted(onPageFinished);
      script(beside);
      return beside;
    };
    // A failure is turned into its message, so the callers compare one string whether the refresh
    // resolved or rejected.
    const outcome = await state.refreshTrain().catch((error: Error) => error.message);
    const [beside] = webView.besides;
    if (beside === undefined) throw new Error('The refresh opened no web view');
    return { state, webView, old, beside, outcome };
  }

  it('looks the train up again beside the page shown, and shows it once found', async () => {
    const { state, webView, old, beside, outcome } = await refreshed(() => {});
    expect(outcome).toBe(TrainLookupResult.FOUND);
    expect(beside.log).toEqual([`load ${SEARCH_URL}`, 'submit', 'label', 'presence']);
    expect(webView.log).toEqual([]);
    // After a find the old data is invalid, the first view closed and the new one open.
    expect([old.valid, webView.disposed, beside.disposed]).toEqual([false, true, false]);
    const data = await state.trainData();
    await data.rang;
    expect(beside.log.at(-1)).toBe('read');
    // Its later pages (the station table's) are the screen's; the old view's count no more.
    const next = state.nextLoadFuture;
    state.onPageFinished('old');
    beside.loadUrl('stations');
    await expect(next).resolves.toBe('stations');
  });

  // The first case resolves with NOT_FOUND while the other two reject; in all three the view
  // beside is closed and the shown one stays.
  it.each<[string, (beside: ScriptedWebView) => void, string]>([
    ['the train is not found', (beside) => (beside.label = 'Nu există trenul'), 'NOT_FOUND'],
    ['the result page has no label', (beside) => (beside.label = null), 'no message label'],
    [
      'the pages beside cannot be read',
      (beside) => {
        // The search page still loads; the submit script is the first call to reject.
        beside.evaluateJavascript = () => Promise.reject(new Error('unreachable'));
      },
      'unreachable',
    ],
  ])('leaves the data shown reading its own page when %s', async (_case, script, outcome) => {
    const { state, webView, old, beside, outcome: ended } = await refreshed(script);
    expect(ended).toContain(outcome);
    expect([old.valid, webView.disposed, beside.disposed]).toEqual([true, false, true]);
    await expect(old.rang).resolves.toBe('shown');
    expect(webView.log).toEqual(['read']);
    // A later read asks the page shown, and a later refresh looks up beside it again.
    await (await state.trainData()).trainNumber;
    expect(webView.log).toEqual(['read', 'read']);
    // The override is still in place, so this refresh ends like the first one; only the second
    // opened view matters here.
    await state.refreshTrain().catch(() => {});
    expect(webView.besides).toHaveLength(2);
  });

  it('refuses a refresh before any lookup, and a second one while the first runs', async () => {
    const { state, webView } = setUp();
    state.onWebViewCreated(webView);
    await expect(state.refreshTrain()).rejects.toThrow('No train was looked up');
    await state.loadTrain(421n);
    // Left unawaited on purpose: the running refresh is recorded before refreshTrain returns, so
    // the next call is refused even though no view has been opened yet.
    const first = state.refreshTrain();
    await expect(state.refreshTrain()).rejects.toThrow('A refresh is running');
    await expect(first).resolves.toBe(TrainLookupResult.FOUND);
  });

  it('closes the web view of a refresh still running when the route closes', async () => {
    const { state, webView } = setUp();
    state.onWebViewCreated(webView);
    await state.loadTrain(421n);
    webView.openBeside = (onPageFinished) => {
      const stuck = new ScriptedWebView(onPageFinished);
      // Never reports a page, so the refresh stays at its first wait until the state is disposed.
      stuck.loadUrl = () => Promise.resolve();
      webView.besides.push(stuck);
      return stuck;
    };
    const refresh = state.refreshTrain();
    // Lets the refresh get as far as opening its view; disposing earlier would find no view to
    // close.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.dispose();
    await expect(refresh).rejects.toBeInstanceOf(StreamClosedError);
    expect(webView.besides.map((beside) => beside.disposed)).toEqual([true]);
  });
});

describe('progress and page events', () => {
  it('hands "WebView created" to a first listener that comes late', () => {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    state.onWebViewCreated({
      loadUrl: () => Promise.resolve(),
      evaluateJavascript: () => Promise.resolve(''),
    });
    const seen: ProgressReport[] = [];
    // The report was published before this listener existed, and it is delivered during the listen
    // call itself, as the synchronous check below requires.
    state.progressEvents.listen((report) => seen.push(report));
    expect(seen.map(String)).toEqual(['ProgressReport(1/3: WebView created)']);
  });

  it('nextLoadFuture completes with the URL of the next finished page', async () => {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    // Reading the getter is what subscribes, so it must come before the pages finish; the first
    // URL settles it and the second changes nothing.
    const next = state.nextLoadFuture;
    state.onPageFinished('https://service.test/a');
    state.onPageFinished('https://service.test/b');
    await expect(next).resolves.toBe('https://service.test/a');
  });

  it('formats a report without a description', () => {
    expect(new ProgressReport(2, 3).toString()).toBe('ProgressReport(2/3)');
  });
});

describe('TrainDataWebViewAdapterState.trainData', () => {
  it('hands out distinct values once the web view exists, remembered in order', async () => {
    const { state, webView } = setUp();
    const first = state.trainData();
    const second = state.trainData();
    await Promise.resolve();
    // Data is remembered only after the web view is there, so a request still waiting leaves the
    // list empty.
    expect(state.issuedTrainData).toEqual([]);
    state.onWebViewCreated(webView);
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBe(b);
    expect(state.issuedTrainData).toEqual([a, b]);
  });

  it('runs the callback exactly once, at the next lookup, before the search page loads', async () => {
    const { state, webView } = setUp();
    state.onWebViewCreated(webView);
    const calls: number[] = [];
    // Records how many steps the web view had logged when the callback ran. The first lookup
    // empties the list of issued data before it invalidates, so the second finds nothing to call
    // and the result stays [0].
    const data = await state.trainData({ onInvalidation: () => calls.push(webView.log.length) });
    await state.loadTrain(1n);
    await state.loadTrain(2n);
    expect(calls).toEqual([0]);
    expect(data.valid).toBe(false);
    await expect(data.rang).rejects.toThrow(
      'OnDemandInvalidatedException: An attempt to get rang from OnDemandTrainData failed because the source was invalidated.',
    );
  });
});
