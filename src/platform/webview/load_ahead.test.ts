/*
 * Covers a first page loaded before anybody asks for it. `loadAhead` starts the load and holds
 * back its reports; the first `loadUrl` either takes that load over, when the address is the same,
 * or drops it for a new one. `sendAhead` announces the form submission to come, so that its
 * postback can go before the page's own click, which then uses that answer. The last test drops
 * the view while its request is still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageCalls, railwayService, SEARCH_URL, SESSION } from '../../testing/native_http';
import { closeNativeWebViews, nativeWebView } from '../../testing/native_web_view';
import type { ExpectedSubmission } from './controller';
import { FrameWebView } from './frame_web_view';

afterEach(() => {
  closeNativeWebViews();
  vi.unstubAllGlobals();
});

/**
 * Must describe the same field, value and button as `FILL_AND_CLICK`: the postback sent early
 * stands in for the one that click makes.
 */
const SEARCH_1581: ExpectedSubmission = {
  field: '#TextTrnNo',
  value: '1581',
  submitter: '#Button1',
};
const FILL_AND_CLICK =
  '(() => { document.querySelector("#TextTrnNo").value = 1581; document.querySelector("#Button1").click(); })()';

/** Resolves once the view has a page that scripts run in, whether or not it was reported. */
const pageShown = (view: FrameWebView) =>
  vi.waitFor(() => view.evaluateJavascript('1'), { timeout: 2_000, interval: 5 });

describe('the first page loaded ahead', () => {
  it('is the load the first ask for it takes, reported then; the search goes on from it', async () => {
    const { view, http, finished, nextPage } = nativeWebView(railwayService, 'json');
    view.loadAhead(SEARCH_URL);
    await pageShown(view);
    // The page already runs scripts, yet its finish is held until `loadUrl` asks for it.
    expect(finished).toEqual([]);
    // Announced once the page is there: the postback goes at once, beside nothing else.
    const searchEnded = view.sendAhead(SEARCH_1581);
    await vi.waitFor(() =>
      expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']),
    );
    const search = nextPage();
    await view.loadUrl(SEARCH_URL);
    await expect(search).resolves.toBe(SEARCH_URL);
    const result = nextPage();
    await view.evaluateJavascript(FILL_AND_CLICK);
    await result;
    searchEnded();
    await expect(
      view.evaluateJavascript('String(!!document.querySelector("#DetailsView1"))'),
    ).resolves.toBe('"true"');
    // One search page and one postback, in the session the search page began.
    expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']);
    expect(http.served.at(-1)).toMatchObject({ method: 'POST', cookie: `${SESSION}=s1` });
    // The form posts back to the address of the search page, so the two entries are that page,
    // reported late, and the result.
    expect(finished).toEqual([SEARCH_URL, SEARCH_URL]);
  });

  it('gives way to a first ask for another page, which alone is reported', async () => {
    const { view, http, finished, nextPage } = nativeWebView(railwayService, 'json');
    view.loadAhead(SEARCH_URL);
    await pageShown(view);
    const other = `${SEARCH_URL}?alt=1`;
    const page = nextPage();
    await view.loadUrl(other);
    await expect(page).resolves.toBe(other);
    // Asking for another address discards the held load together with its reports, so the search
    // page is never announced.
    expect(finished).toEqual([other]);
    expect(pageCalls(http).map((call) => call.url)).toEqual([SEARCH_URL, other]);
  });

  it('is loaded only as the first load, and only from the service', async () => {
    const { view, http, nextPage } = nativeWebView(railwayService, 'json');
    view.loadAhead('https://elsewhere.test/MytrainRO.aspx');
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    // A load has been started by now, so this call returns without a request; the one for the
    // foreign address was refused before it counted as a load.
    view.loadAhead(SEARCH_URL);
    expect(pageCalls(http)).toHaveLength(1);
  });
});

describe('a load ahead that nobody takes', () => {
  /** The service over the browser's fetch, answering nothing; counts what it was asked and what stopped. */
  function silentService() {
    const seen = { requests: [] as string[], stopped: 0 };
    const fetchPage: typeof fetch = (input, init) => {
      seen.requests.push(String(input));
      init?.signal?.addEventListener('abort', () => {
        seen.stopped += 1;
      });
      // Never settles, so the load stays at its request and only the abort signal can tell that it
      // was given up.
      return new Promise<Response>(() => {});
    };
    return { seen, fetchPage };
  }

  it('stops its request and removes its frames when the web view is dropped', async () => {
    const { seen, fetchPage } = silentService();
    const host = document.createElement('div');
    // An iframe gets a window only while it is attached to a document, so the host has to be in
    // the page.
    document.body.append(host);
    const view = new FrameWebView({
      host,
      serviceRoot: 'https://service.test/',
      resultForm: 'text',
      fetch: fetchPage,
      onPageFinished: () => {
        throw new Error('Nothing was asked for');
      },
    });
    view.loadAhead(SEARCH_URL);
    const searchEnded = view.sendAhead(SEARCH_1581);
    await vi.waitFor(() => expect(seen.requests).toEqual([SEARCH_URL]));
    // The frame made with the view serves as the spare for this load too, and `sendAhead` adds no
    // other while no page has been shown.
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    searchEnded();
    view.dispose();
    expect(seen.stopped).toBe(1);
    expect(host.querySelectorAll('iframe')).toHaveLength(0);
    host.remove();
  });
});
