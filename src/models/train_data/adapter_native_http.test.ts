// The lookup over the platform's HTTP, through FrameWebView's frames, as the native app runs it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatformForTesting } from '../../platform/platform';
import type { ResultForm } from '../../platform/webview/page_messages';
import {
  pageCalls,
  pagesServed,
  type Route,
  railwayService,
  resultHtml,
  SEARCH_URL,
  SESSION,
  searchPageHtml,
} from '../../testing/native_http';
import { closeNativeWebViews, nativeWebView, whenClosing } from '../../testing/native_web_view';
import { TrainDataWebViewAdapterState, TrainLookupResult } from './adapter';
import { DETAILS_PRESENCE_SCRIPT, MESSAGE_LABEL_SCRIPT } from './page_scripts';

afterEach(closeNativeWebViews);

// Each case below runs twice, because the page's script results reach the adapter in a different
// form on each platform: JSON on Android, plain text on iOS. The expected outcomes are the same
// for both.
describe.each<[Platform, ResultForm]>([
  ['android', 'json'],
  ['ios', 'text'],
])('the lookup adapter over native HTTP on %s', (platform, resultForm) => {
  beforeEach(() => setPlatformForTesting(platform));

  // Wires the adapter to a web view as its host would: finished pages go to `onPageFinished`. The
  // listener is attached before `onWebViewCreated`, since the reports are expected from step 1/3
  // on and a later listener could miss that one.
  function lookup() {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    const reports: string[] = [];
    state.progressEvents.listen((report) => reports.push(report.toString()));
    const webView = nativeWebView(railwayService, resultForm, (url) => state.onPageFinished(url));
    state.onWebViewCreated(webView.view);
    whenClosing(() => state.dispose());
    return { state, reports, ...webView };
  }

  it('loads the search page, submits the number in the session and reports every step', async () => {
    const { state, reports, http } = lookup();
    await expect(state.loadTrain(1581n)).resolves.toBe(TrainLookupResult.FOUND);
    expect(reports).toEqual([
      'ProgressReport(1/3: WebView created)',
      'ProgressReport(2/3: Loaded Informatica Feroviară webpage)',
      'ProgressReport(3/3: Loaded train information)',
    ]);
    // The GET goes out with no cookie, hence the trailing space, and the POST carries the session
    // that the first answer set. A lookup that lost the cookie between the two requests would fail
    // here.
    expect(pagesServed(http).map(({ method, cookie }) => `${method} ${cookie}`)).toEqual([
      'GET ',
      `POST ${SESSION}=s1`,
    ]);
    // A form sends a submit button's name and value only when that button submitted it, so this
    // field shows that the POST came about as a click on the search button would make it.
    expect(pagesServed(http)[1]?.fields.get('Button1')).toBe('Caută trenul');
  });

  // The train number picks the page that the service answers with. In the last case the label
  // holds one space: it is not trimmed, so it counts as a message and wins over the details table
  // beside it.
  it.each<[string, bigint, TrainLookupResult]>([
    ['a details table', 1581n, TrainLookupResult.FOUND],
    ['a message', 2n, TrainLookupResult.NOT_FOUND],
    ['neither', 3n, TrainLookupResult.OTHER],
    ['a label of one space beside the table', 4n, TrainLookupResult.NOT_FOUND],
  ])('classifies a result page with %s', async (_case, trainNumber, expected) => {
    const { state } = lookup();
    await expect(state.loadTrain(trainNumber)).resolves.toBe(expected);
  });

  // A missing label is not the same as an empty one: empty text beside a table means found, while
  // a missing element makes the script throw, and the lookup rejects instead of resolving to
  // `OTHER`.
  it('fails on a result page without the message label', async () => {
    const { state, view } = lookup();
    await expect(state.loadTrain(5n)).rejects.toThrow();
    // The table is there: only the missing label failed the lookup.
    await expect(view.evaluateJavascript(DETAILS_PRESENCE_SCRIPT)).resolves.toContain('true');
    await expect(view.evaluateJavascript(MESSAGE_LABEL_SCRIPT)).rejects.toThrow();
  });
});

describe('the search postback sent ahead, over native HTTP', () => {
  beforeEach(() => setPlatformForTesting('android'));

  /** A search page whose button's click handler writes a hidden field, as WebForms' can. */
  const checkingSearchPage = () =>
    searchPageHtml().replace(
      '</form>',
      '<input type="hidden" name="Verificat" id="Verificat" value=""></form>' +
        "<script>document.querySelector('#Button1').addEventListener('click', function () {" +
        " document.querySelector('#Verificat').value = 'da'; });</script>",
    );
  /** The service finds the train only when it sees the field the page's script wrote. */
  const checkingService: Route = (request) =>
    request.method === 'GET' && request.path === '/MytrainRO.aspx'
      ? { html: checkingSearchPage(), setCookie: `${SESSION}=s1; path=/` }
      : request.fields.has('Verificat') && request.fields.get('Verificat') !== 'da'
        ? { html: resultHtml('', false) }
        : railwayService(request);

  // Like the helper above, but with a route chosen by the test and only the step number of each
  // report kept, which is enough to tell how far the page has come.
  function lookup(route: Route) {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    const steps: number[] = [];
    state.progressEvents.listen((report) => steps.push(report.current));
    const webView = nativeWebView(route, 'json', (url) => state.onPageFinished(url));
    state.onWebViewCreated(webView.view);
    whenClosing(() => state.dispose());
    return { state, steps, ...webView };
  }

  it('goes while the search page still waits for its script, and is the one postback', async () => {
    const { state, steps, http } = lookup(railwayService);
    // Set before `loadTrain`, so that the very first request is caught. `release` then lets the
    // waiting request go while later ones are still held.
    http.held = true;
    const result = state.loadTrain(1581n);
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    http.release();
    await vi.waitFor(() =>
      expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']),
    );
    // The search page is not shown yet: its script is still on its way.
    expect(steps).toEqual([1]);
    // Both lines are needed: clearing `held` lets later requests through, and `release` frees the
    // ones already waiting.
    http.held = false;
    http.release();
    await expect(result).resolves.toBe(TrainLookupResult.FOUND);
    // Exactly two entries: the form's own submission, once the page is shown, must not reach the
    // service as a second POST.
    expect(pagesServed(http).map(({ method, cookie }) => `${method} ${cookie}`)).toEqual([
      'GET ',
      `POST ${SESSION}=s1`,
    ]);
  });

  // The POST sent ahead carries `Verificat` as the search page had it, empty, and gets a result
  // without the train. The click handler then writes "da", so the page's own form no longer
  // matches what was sent and has to be posted itself. `FOUND` shows that the second answer is the
  // one used.
  it("gives way to the page's own postback when the page's script changed the form", async () => {
    const { state, http } = lookup(checkingService);
    await expect(state.loadTrain(1581n)).resolves.toBe(TrainLookupResult.FOUND);
    const posts = pagesServed(http).filter((request) => request.method === 'POST');
    expect(posts.map((post) => post.fields.get('Verificat'))).toEqual(['', 'da']);
    expect(posts.map((post) => post.cookie)).toEqual([`${SESSION}=s1`, `${SESSION}=s1`]);
  });
});
