/*
 * Clicks links in a page shown by the native web view and checks, from the recorded HTTP calls,
 * which loads are fetched. Each test waits for the search page first, since its links are what
 * gets clicked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkPage, ORIGIN, SEARCH_URL } from '../../testing/native_http';
import { closeNativeWebViews, nativeWebView } from '../../testing/native_web_view';

afterEach(closeNativeWebViews);

describe('the loads a page asks for', () => {
  it('loads a link of the service, and refuses one elsewhere', async () => {
    const { view, http, nextPage } = nativeWebView(linkPage, 'text');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    // A refused ask must not use up the page's single load, or the click on the service's link
    // below would fetch nothing.
    await view.evaluateJavascript('document.querySelector("#out").click()');
    const second = nextPage();
    await view.evaluateJavascript('document.querySelector("#in").click()');
    await expect(second).resolves.toBe(`${ORIGIN}/Statii.aspx`);
    expect(http.calls.map((call) => call.url)).toEqual([SEARCH_URL, `${ORIGIN}/Statii.aspx`]);
  });

  it('loads one page for a page that asks for a hundred', async () => {
    const { view, http, nextPage } = nativeWebView(linkPage, 'text');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const second = nextPage();
    // The first ask marks the page's frame as served, so later ones from it fetch nothing.
    await view.evaluateJavascript(
      'for (let i = 0; i < 100; i++) document.querySelector("#in").click()',
    );
    await expect(second).resolves.toBe(`${ORIGIN}/Statii.aspx`);
    expect(http.calls.map((call) => call.url)).toEqual([SEARCH_URL, `${ORIGIN}/Statii.aspx`]);
  });
});
