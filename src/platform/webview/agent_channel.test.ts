/*
 * Runs a web view against a simulated service and evaluates scripts in the page it loads, so the
 * request and answer path of AgentChannel is met from outside. Each test first waits for the
 * loaded page, then starts one evaluation and settles it one way: by the page's answer, by
 * closing, by the deadline or by a thrown error. The views are closed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silenceAgent } from '../../testing/agent_port';
import { linkPage, SEARCH_URL } from '../../testing/native_http';
import { closeNativeWebViews, nativeWebView } from '../../testing/native_web_view';
import { READ_DEADLINE_MS } from './agent_channel';

afterEach(closeNativeWebViews);

describe('messages between FrameWebView and the page', () => {
  it('takes a result only from the page it asked, and then the page real one', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'text');
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    const answer = view.evaluateJavascript('"din pagină"');
    // Another window posts a forged answer to the same request first.
    const stranger = document.createElement('iframe');
    host.append(stranger);
    // Id 1 is the first number a channel gives out, so this message names the evaluation still
    // pending; with an unknown id it would be refused before its window was compared.
    const forged = new MessageEvent('message', {
      data: { channel: '__peronixPage', kind: 'result', id: 1, ok: true, value: 'fals' },
    });
    Object.defineProperty(forged, 'source', { value: stranger.contentWindow });
    window.dispatchEvent(forged);
    await expect(answer).resolves.toBe('din pagină');
  });

  it('fails an evaluation still waiting when the web view is closed', async () => {
    const { view, nextPage } = nativeWebView(linkPage, 'json');
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    const answer = view.evaluateJavascript('1');
    view.dispose();
    await expect(answer).rejects.toThrow(/closed/);
  });

  it('fails a read that the page leaves unanswered once its deadline has passed', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'json');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const frame = host.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    silenceAgent(frame.contentWindow as Window);
    // Faked before the evaluation starts, so that its deadline timer is set on the fake clock and
    // 5,000 ms pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const waiting = view.evaluateJavascript('1');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(waiting).rejects.toThrow(/did not answer in time/);
      vi.advanceTimersByTime(READ_DEADLINE_MS);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a script that throws as a failed evaluation', async () => {
    const { view, nextPage } = nativeWebView(linkPage, 'json');
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    await expect(view.evaluateJavascript('null.x')).rejects.toThrow(
      /failed in the page: TypeError/,
    );
  });
});
