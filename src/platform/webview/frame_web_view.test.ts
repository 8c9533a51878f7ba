import { afterEach, describe, expect, it, vi } from 'vitest';
import { silenceAgent } from '../../testing/agent_port';
import { PAGE } from '../../testing/framed_page';
import {
  type Answer,
  type FakeNativeHttp,
  ORIGIN,
  pageCalls,
  pagesServed,
  railwayService,
  SCRIPT,
  SCRIPT_PATH,
  SEARCH_URL,
  SESSION,
} from '../../testing/native_http';
import {
  closeNativeWebViews,
  handedOver,
  NavigatedAway,
  nativeWebView,
  whenClosing,
  writtenPage,
} from '../../testing/native_web_view';
import { EarlyPage } from './early_page';
import { type FrameWebView, READ_DEADLINE_MS, submissionRequest } from './frame_web_view';

afterEach(closeNativeWebViews);

/** The URL of the result page, once the search page has loaded and its form gone for train 1581. */
async function searched(view: FrameWebView, nextPage: () => Promise<string>): Promise<string> {
  const search = nextPage();
  await view.loadUrl(SEARCH_URL);
  await search;
  const result = nextPage();
  await view.evaluateJavascript(
    '(() => { document.querySelector("#TextTrnNo").value = 1581; document.querySelector("#Button1").click(); })()',
  );
  return result;
}

describe('FrameWebView over native HTTP', () => {
  it('shows the page under its real service URL, leaving root paths as the service has them', async () => {
    // The script resource is not found here, so the page keeps its address for it.
    const { view, host, nextPage } = nativeWebView(
      (request) => (request.path === SCRIPT_PATH ? { status: 404 } : railwayService(request)),
      'json',
    );
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await expect(page).resolves.toBe(SEARCH_URL);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    const written = new DOMParser().parseFromString(writtenPage(frame), 'text/html');
    expect(written.querySelector('base')?.getAttribute('href')).toBe(SEARCH_URL);
    expect(written.querySelector('script[src]')?.getAttribute('src')).toBe('/WebResource.axd?d=1');
    await expect(view.evaluateJavascript('document.querySelector("#Button1").value')).resolves.toBe(
      '"Caută trenul"',
    );
  });

  it('posts the form back with the clicked button, and the cookie store brings the session', async () => {
    const { view, http, nextPage } = nativeWebView(railwayService, 'json');
    await expect(searched(view, nextPage)).resolves.toBe(SEARCH_URL);
    expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']);
    expect(pagesServed(http)[1]).toMatchObject({ method: 'POST', cookie: `${SESSION}=s1` });
    expect(Object.fromEntries(pagesServed(http)[1]?.fields ?? [])).toEqual({
      __VIEWSTATE: 'search',
      TextTrnNo: '1581',
      Button1: 'Caută trenul',
    });
    await expect(
      view.evaluateJavascript('String(!!document.querySelector("#DetailsView1"))'),
    ).resolves.toBe('"true"');
  });

  it('opens a web view beside it whose pages and page loads are its own, closed apart', async () => {
    const { view, finished, nextPage } = nativeWebView(railwayService, 'json');
    await searched(view, nextPage);
    const besideFinished: string[] = [];
    let besideLoaded: (url: string) => void = () => {};
    const besidePage = new Promise<string>((resolve) => (besideLoaded = resolve));
    const beside = view.openBeside((url) => {
      besideFinished.push(url);
      besideLoaded(url);
    });
    whenClosing(() => beside.dispose());
    await beside.loadUrl(SEARCH_URL);
    await expect(besidePage).resolves.toBe(SEARCH_URL);
    const details = 'String(!!document.querySelector("#DetailsView1"))';
    await expect(view.evaluateJavascript(details)).resolves.toBe('"true"');
    await expect(beside.evaluateJavascript(details)).resolves.toBe('"false"');
    expect([finished.length, besideFinished.length]).toEqual([2, 1]);
    // The first closed, as a refresh that found the train closes it: the other reads on.
    view.dispose();
    await expect(view.evaluateJavascript(details)).rejects.toThrow('No page is loaded');
    await expect(beside.evaluateJavascript(details)).resolves.toBe('"false"');
  });

  it('reports the URL a redirect ended on, which later relative links resolve against', async () => {
    const { view, nextPage } = nativeWebView(
      (request) =>
        request.path === '/MytrainRO.aspx'
          ? { status: 302, location: '/nou/MytrainRO.aspx' }
          : { html: '<a id="a" href="Statii.aspx">Stații</a>' },
      'text',
    );
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await expect(page).resolves.toBe(`${ORIGIN}/nou/MytrainRO.aspx`);
    await expect(view.evaluateJavascript('document.querySelector("#a").href')).resolves.toBe(
      `${ORIGIN}/nou/Statii.aspx`,
    );
  });

  it.each<[string, (http: FakeNativeHttp) => void, string]>([
    ['an error status shows the service own page', () => {}, 'Eroare de server'],
    [
      'a failed request shows the page a browser shows',
      (http) => {
        http.failure = new Error('offline');
      },
      'Pagina nu poate fi încărcată.',
    ],
  ])('%s and still finishes the load', async (_case, arrange, text) => {
    const { view, http, nextPage } = nativeWebView(
      () => ({ status: 500, html: '<p>Eroare de server</p>' }),
      'text',
    );
    arrange(http);
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await expect(page).resolves.toBe(SEARCH_URL);
    await expect(view.evaluateJavascript('document.body.textContent.trim()')).resolves.toBe(text);
  });
});

describe('frames made ahead', () => {
  const page = (text: string): Answer => ({ html: `<p id="text">${text}</p>` });

  it('writes the page into the frame made while it was fetched, handing its bytes over', async () => {
    const { view, http, host, nextPage } = nativeWebView(() => page('Țară'), 'text');
    http.held = true;
    await view.loadUrl(SEARCH_URL);
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    const ahead = [...host.querySelectorAll('iframe')];
    expect(ahead).toHaveLength(1);
    const shown = nextPage();
    http.release();
    await shown;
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

describe("the pages' scripts", () => {
  it('are fetched once for the web view and written into each page that loads them', async () => {
    const { view, http, host, nextPage } = nativeWebView(railwayService, 'text');
    const search = nextPage();
    await view.loadUrl(SEARCH_URL);
    await search;
    const again = nextPage();
    await view.loadUrl(SEARCH_URL);
    await again;
    const scriptCalls = http.calls.filter((call) => call.url === `${ORIGIN}${SCRIPT_PATH}?d=1`);
    expect(scriptCalls).toHaveLength(1);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    const page = new DOMParser().parseFromString(writtenPage(frame), 'text/html');
    expect(page.querySelector('script[src]')).toBeNull();
    expect([...page.querySelectorAll('script')].map((script) => script.textContent)).toContain(
      SCRIPT,
    );
    await expect(view.evaluateJavascript('String(WebForm_OnSubmit())')).resolves.toBe('true');
  });

  it('and its stylesheets are written in as style elements', async () => {
    const { view, host, nextPage } = nativeWebView(
      (request) =>
        request.path === '/Content/Site.css'
          ? { html: 'td { color: red; }', type: 'text/css' }
          : { html: '<head><link rel="stylesheet" href="/Content/Site.css"></head><p>x</p>' },
      'text',
    );
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    const shown = new DOMParser().parseFromString(writtenPage(frame), 'text/html');
    expect(shown.querySelector('link')).toBeNull();
    expect(shown.querySelector('style')?.textContent).toBe('td { color: red; }');
  });

  it.each<[string, Answer]>([
    ['an answer that is no script', { html: '<p>Nu</p>' }],
    ['an error status', { status: 404, html: 'x', type: 'text/javascript' }],
    ['a script that would end its element', { html: 'x = "</script>"', type: 'text/javascript' }],
  ])('keep their address for %s', async (_case, answer) => {
    const { view, host, nextPage } = nativeWebView(
      (request) => (request.path === SCRIPT_PATH ? answer : railwayService(request)),
      'text',
    );
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    expect(writtenPage(frame)).toContain(`src="${SCRIPT_PATH}?d=1"`);
  });
});

describe('messages between FrameWebView and the page', () => {
  const linkPage = () => ({
    html: '<a id="in" href="Statii.aspx">in</a><a id="out" href="https://elsewhere.test/x">out</a>',
  });

  it('takes a result only from the page it asked, and then the page real one', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'text');
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    await page;
    const answer = view.evaluateJavascript('"din pagină"');
    // Another window posts a forged answer to the same request first.
    const stranger = document.createElement('iframe');
    host.append(stranger);
    const forged = new MessageEvent('message', {
      data: { channel: '__peronixPage', kind: 'result', id: 1, ok: true, value: 'fals' },
    });
    Object.defineProperty(forged, 'source', { value: stranger.contentWindow });
    window.dispatchEvent(forged);
    await expect(answer).resolves.toBe('din pagină');
  });

  it('loads a link of the service, and refuses one elsewhere', async () => {
    const { view, http, nextPage } = nativeWebView(linkPage, 'text');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    await view.evaluateJavascript('document.querySelector("#out").click()');
    const second = nextPage();
    await view.evaluateJavascript('document.querySelector("#in").click()');
    await expect(second).resolves.toBe(`${ORIGIN}/Statii.aspx`);
    expect(http.calls.map((call) => call.url)).toEqual([SEARCH_URL, `${ORIGIN}/Statii.aspx`]);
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

  it('fails, rather than waits on, a page that navigated on its own past the agent', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'json');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const frame = host.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    // The page that came has no agent: nothing asked of it is answered.
    silenceAgent(frame.contentWindow as Window);
    const waiting = view.evaluateJavascript('1');
    const adopted = nextPage();
    frame.dispatchEvent(new NavigatedAway());
    await expect(adopted).resolves.toBe(SEARCH_URL);
    await expect(waiting).rejects.toThrow(/left for one of its own/);
    await expect(view.evaluateJavascript('1')).rejects.toThrow(/out of reach/);
  });

  it('loads one page for a page that asks for a hundred', async () => {
    const { view, http, nextPage } = nativeWebView(linkPage, 'text');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const second = nextPage();
    await view.evaluateJavascript(
      'for (let i = 0; i < 100; i++) document.querySelector("#in").click()',
    );
    await expect(second).resolves.toBe(`${ORIGIN}/Statii.aspx`);
    expect(http.calls.map((call) => call.url)).toEqual([SEARCH_URL, `${ORIGIN}/Statii.aspx`]);
  });

  it('fails a read that the page leaves unanswered once its deadline has passed', async () => {
    const { view, host, nextPage } = nativeWebView(linkPage, 'json');
    const first = nextPage();
    await view.loadUrl(SEARCH_URL);
    await first;
    const frame = host.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    silenceAgent(frame.contentWindow as Window);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const waiting = view.evaluateJavascript('1');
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

describe('submissionRequest', () => {
  const submission = (
    method: string | null,
    action: string | null,
    enctype: string | null = null,
  ) => ({
    kind: 'submit' as const,
    method,
    action,
    enctype,
    fields: [
      ['__VIEWSTATE', 'abc'],
      ['q', 'a b'],
      ['Button1', 'Caută'],
    ] as Array<[string, string]>,
  });

  it('posts the fields URL-encoded to the action resolved against the page', () => {
    const request = submissionRequest(submission('POST', './MytrainRO.aspx'), PAGE);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PAGE);
    expect(request.referrer).toBe(PAGE);
    expect(request.body?.toString()).toBe('__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83');
  });

  it('submits to the page itself without an action, and puts GET fields in the query', () => {
    const request = submissionRequest(submission(null, null), `${PAGE}?old=1`);
    expect(request).toMatchObject({
      method: 'GET',
      url: `${PAGE}?__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83`,
    });
    expect(request.body).toBeUndefined();
  });

  it('sends a multipart form as form data', () => {
    const request = submissionRequest(submission('post', '', 'Multipart/Form-Data'), PAGE);
    expect(request.body).toBeInstanceOf(FormData);
    expect([...(request.body as FormData)]).toEqual(submission('post', '').fields);
  });
});
