/*
 * Runs whole page loads of `FrameWebView` against a fake service: a page is fetched, its scripts
 * and stylesheets are written in, the frame is filled and the finished URL is reported. The tests
 * then look at three sides of a load: the requests the fake recorded, the markup written into the
 * frame, and what a script evaluated in the live page answers. Since `loadUrl` resolves when a
 * load has begun, not when it has finished, a test takes a promise from `nextPage` before it
 * starts a load and awaits that before it looks at the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
  nativeWebView,
  whenClosing,
  writtenPage,
} from '../../testing/native_web_view';
import type { FrameWebView } from './frame_web_view';

afterEach(closeNativeWebViews);

/** The URL of the result page, once the search page has loaded and its form gone for train 1581. */
async function searched(view: FrameWebView, nextPage: () => Promise<string>): Promise<string> {
  // Taken before the load starts, so that the report cannot come before somebody waits for it.
  const search = nextPage();
  await view.loadUrl(SEARCH_URL);
  await search;
  // The click leads to a second page, so it needs a promise of its own, again taken before the
  // step that causes the load.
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
    // The frame's document has an origin of its own and cannot be read from here, so the markup
    // written into it is parsed instead.
    const written = new DOMParser().parseFromString(writtenPage(frame), 'text/html');
    expect(written.querySelector('base')?.getAttribute('href')).toBe(SEARCH_URL);
    // Root paths are moved only when the service root has a path of its own. Here it is the root
    // of its origin, so `/WebResource.axd?d=1` stays as it was.
    expect(written.querySelector('script[src]')?.getAttribute('src')).toBe('/WebResource.axd?d=1');
    // With the result form `json` the answer arrives as JSON text, so a string keeps its quotes;
    // the tests that use `text` expect it bare.
    await expect(view.evaluateJavascript('document.querySelector("#Button1").value')).resolves.toBe(
      '"Caută trenul"',
    );
  });

  it('posts the form back with the clicked button, and the cookie store brings the session', async () => {
    const { view, http, nextPage } = nativeWebView(railwayService, 'json');
    await expect(searched(view, nextPage)).resolves.toBe(SEARCH_URL);
    expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']);
    expect(pagesServed(http)[1]).toMatchObject({ method: 'POST', cookie: `${SESSION}=s1` });
    // The comparison is exact: the page's hidden field, the filled field and the button that
    // submitted the form, with nothing else sent.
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
    // The executor of a promise runs at once, so `besideLoaded` is the real resolver before the
    // second web view can report a page.
    const besidePage = new Promise<string>((resolve) => (besideLoaded = resolve));
    const beside = view.openBeside((url) => {
      besideFinished.push(url);
      besideLoaded(url);
    });
    // `nativeWebView` did not make this view, so its disposal is registered here, to happen even
    // when an assertion below fails.
    whenClosing(() => beside.dispose());
    await beside.loadUrl(SEARCH_URL);
    await expect(besidePage).resolves.toBe(SEARCH_URL);
    const details = 'String(!!document.querySelector("#DetailsView1"))';
    await expect(view.evaluateJavascript(details)).resolves.toBe('"true"');
    await expect(beside.evaluateJavascript(details)).resolves.toBe('"false"');
    // The first view finished the search page and the result page, the second only its own search
    // page: neither callback hears of the other's loads.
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
    // Resolved against the redirected URL, `Statii.aspx` lies under `/nou/`; against the URL first
    // asked for it would be `/Statii.aspx`, without that folder.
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
    // Applied once the view exists but before its first page is asked for, so the failure meets
    // that page's request.
    arrange(http);
    const page = nextPage();
    await view.loadUrl(SEARCH_URL);
    // The URL is the same in both cases: a failed request is caught, and the substitute page is
    // given the URL that was requested.
    await expect(page).resolves.toBe(SEARCH_URL);
    await expect(view.evaluateJavascript('document.body.textContent.trim()')).resolves.toBe(text);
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
    // Counted over both page loads, and by the full address with its query, since that is how a
    // resource is told apart. The texts belong to the web view and not to a single load, so the
    // second page needs no new request.
    const scriptCalls = http.calls.filter((call) => call.url === `${ORIGIN}${SCRIPT_PATH}?d=1`);
    expect(scriptCalls).toHaveLength(1);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    const page = new DOMParser().parseFromString(writtenPage(frame), 'text/html');
    expect(page.querySelector('script[src]')).toBeNull();
    expect([...page.querySelectorAll('script')].map((script) => script.textContent)).toContain(
      SCRIPT,
    );
    // Markup that holds the text does not show that it ran, so this calls a function in the live
    // page.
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
    // A stylesheet's link is replaced by a new style element, while a script keeps its element and
    // loses only its `src`.
    expect(shown.querySelector('link')).toBeNull();
    expect(shown.querySelector('style')?.textContent).toBe('td { color: red; }');
  });

  // Each answer leaves the page without a text to write in. The last is a good answer, but its
  // `</script>` would close the element early and spill the rest into the page as markup.
  it.each<[string, Answer]>([
    ['an answer that is no script', { html: '<p>Nu</p>' }],
    ['an error status', { status: 404, html: 'x', type: 'text/javascript' }],
    ['a script that would end its element', { html: 'x = "</script>"', type: 'text/javascript' }],
  ])('keep their address for %s', async (_case, answer) => {
    // Only the script's answer changes; the page around it still comes from the service, so the
    // load finishes without the script.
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
