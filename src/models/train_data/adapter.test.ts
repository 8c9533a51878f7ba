import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import type { WebViewController } from '../../platform/webview/controller';
import { StreamClosedError } from '../../utils/broadcast';
import {
  DETAILS_PRESENCE_SCRIPT,
  fillAndSubmitScript,
  MESSAGE_LABEL_SCRIPT,
  ProgressReport,
  TrainDataWebViewAdapterState,
  TrainLookupResult,
} from './adapter';

const SEARCH_URL = 'https://service.test/MytrainRO.aspx';

/**
 * A web view that reports its page loads the moment it is asked to load or submit,
 * before the request's promise resolves: an adapter that subscribes late hangs.
 */
class ScriptedWebView implements WebViewController {
  readonly log: string[] = [];
  label: string | null = '';
  presence = 'true';
  pagesPerLoad = 1;

  constructor(private readonly state: TrainDataWebViewAdapterState) {}

  loadUrl(url: string): Promise<void> {
    this.log.push(`load ${url}`);
    for (let page = 0; page < this.pagesPerLoad; page++) this.state.onPageFinished(url);
    return Promise.resolve();
  }

  evaluateJavascript(script: string): Promise<string> {
    if (script.includes('#Button1')) {
      this.log.push('submit');
      this.state.onPageFinished('result');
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
    return Promise.reject(new Error(`unexpected script ${script}`));
  }
}

function setUp() {
  const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
  const webView = new ScriptedWebView(state);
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

  it('writes the number into the script as a bare integer literal', () => {
    expect(fillAndSubmitScript(123n)).toContain('inputField.value = 123;');
    expect(fillAndSubmitScript(-5n)).toContain('inputField.value = -5;');
    expect(fillAndSubmitScript(123n)).toContain('submitButton.click();');
  });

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
    state.issuedTrainData.push(
      { invalidate: () => order.push(`first, loads so far: ${webView.log.length}`) },
      { invalidate: () => order.push(`second, loads so far: ${webView.log.length}`) },
    );
    state.onWebViewCreated(webView);
    await state.loadTrain(1n);
    expect(order).toEqual(['first, loads so far: 0', 'second, loads so far: 0']);
    expect(state.issuedTrainData).toEqual([]);
  });

  it('a refresh looks the same train up again; the data handed out lasts until a new page', async () => {
    const { state, webView } = setUp();
    state.onWebViewCreated(webView);
    await expect(state.refreshTrain()).rejects.toThrow('No train was looked up');
    await state.loadTrain(421n);
    webView.log.length = 0;
    const order: string[] = [];
    state.issuedTrainData.push({ invalidate: () => order.push(`at ${webView.log.join(', ')}`) });
    // A page that never comes: the refresh fails, the data stays readable.
    const offline = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    offline.onWebViewCreated({
      loadUrl: () => Promise.reject(new Error('offline')),
      evaluateJavascript: (script) => webView.evaluateJavascript(script),
    });
    await offline.loadTrain(421n).catch(() => {});
    const kept = { invalidated: false, invalidate: () => (kept.invalidated = true) };
    offline.issuedTrainData.push(kept);
    await expect(offline.refreshTrain()).rejects.toThrow('offline');
    expect(kept.invalidated).toBe(false);

    const scripts: string[] = [];
    const evaluate = webView.evaluateJavascript.bind(webView);
    webView.evaluateJavascript = (script) => {
      scripts.push(script);
      return evaluate(script);
    };
    expect(await state.refreshTrain()).toBe(TrainLookupResult.FOUND);
    expect(scripts[0]).toBe(fillAndSubmitScript(421n));
    expect(webView.log).toEqual([`load ${SEARCH_URL}`, 'submit', 'label', 'presence']);
    expect(order).toEqual([`at load ${SEARCH_URL}`]);
    expect(state.issuedTrainData).toEqual([]);
  });

  it('fails instead of hanging when disposed while waiting for the result page', async () => {
    const { state } = setUp();
    const stuck: WebViewController = {
      loadUrl: (url) => {
        state.onPageFinished(url);
        return Promise.resolve();
      },
      evaluateJavascript: () => Promise.resolve('null'),
    };
    state.onWebViewCreated(stuck);
    const lookup = state.loadTrain(1n);
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.dispose();
    await expect(lookup).rejects.toBeInstanceOf(StreamClosedError);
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
    state.progressEvents.listen((report) => seen.push(report));
    expect(seen.map(String)).toEqual(['ProgressReport(1/3: WebView created)']);
  });

  it('nextLoadFuture completes with the URL of the next finished page', async () => {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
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
