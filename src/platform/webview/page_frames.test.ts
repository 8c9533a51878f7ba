/*
 * Drives a web view over a fake network to check the life of its frames: one is made while the
 * page is still being fetched and then holds that page, an early fetch is used or repeated, and a
 * page that slips away from its agent fails what waits on it. Each test takes its promise for the
 * next finished page before the step that brings it, so the finish cannot be missed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silenceAgent } from '../../testing/agent_port';
import { type Answer, linkPage, pageCalls, SEARCH_URL } from '../../testing/native_http';
import {
  closeNativeWebViews,
  handedOver,
  NavigatedAway,
  nativeWebView,
} from '../../testing/native_web_view';
import { EarlyPage } from './early_page';

afterEach(closeNativeWebViews);

describe('frames made ahead', () => {
  const page = (text: string): Answer => ({ html: `<p id="text">${text}</p>` });

  it('writes the page into the frame made while it was fetched, handing its bytes over', async () => {
    const { view, http, host, nextPage } = nativeWebView(() => page('Țară'), 'text');
    // Holding the answer keeps the load between request and page, the only time the empty frame
    // can be seen.
    http.held = true;
    await view.loadUrl(SEARCH_URL);
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    const ahead = [...host.querySelectorAll('iframe')];
    expect(ahead).toHaveLength(1);
    const shown = nextPage();
    http.release();
    await shown;
    // The same element is still there alone: the page went into the frame made ahead, not into a
    // second one.
    expect([...host.querySelectorAll('iframe')]).toEqual(ahead);
    expect(handedOver.get(ahead[0] as HTMLIFrameElement)).toBe(true);
    await expect(view.evaluateJavascript('document.body.textContent')).resolves.toBe('Țară');
  });

  it.each<[string, Answer, number, string]>([
    ['takes the first page asked for early', page('devreme'), 1, 'devreme'],
    [
      'asks again for an early page that failed',
      { status: 503, html: 'Indisponibil' },
      2,
      'din nou',
    ],
  ])('%s', async (_case, first, requests, shownText) => {
    // The first request gets the row's answer and later ones get `din nou`, so the text shown
    // tells which request supplied the page.
    let answers = 0;
    const { view, http, nextPage } = nativeWebView(
      () => (answers++ === 0 ? first : page('din nou')),
      'text',
      undefined,
      (fetchPage) => {
        const early = new EarlyPage(SEARCH_URL, fetchPage);
        early.start();
        return early;
      },
    );
    const shown = nextPage();
    await view.loadUrl(SEARCH_URL);
    await shown;
    expect(pageCalls(http)).toHaveLength(requests);
    await expect(view.evaluateJavascript('document.body.textContent')).resolves.toBe(shownText);
  });
});

describe('a page that leaves its frame', () => {
  it('fails, rather than waits on, a page that navigated on its own past the agent', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'json');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const frame = host.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    // The page that came has no agent: nothing asked of it is answered.
    silenceAgent(frame.contentWindow as Window);
    // Asked before the frame's event, so this script is still pending when the agent fails to
    // answer the check and the page is given up.
    const waiting = view.evaluateJavascript('1');
    const adopted = nextPage();
    frame.dispatchEvent(new NavigatedAway());
    // The finish carries the address of the page written before, as the new page's own cannot be
    // read.
    await expect(adopted).resolves.toBe(SEARCH_URL);
    await expect(waiting).rejects.toThrow(/left for one of its own/);
    await expect(view.evaluateJavascript('1')).rejects.toThrow(/out of reach/);
  });
});
