import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DETAILS_PRESENCE_SCRIPT,
  MESSAGE_LABEL_SCRIPT,
  TrainDataWebViewAdapterState,
  TrainLookupResult,
} from '../../models/train_data/adapter';
import { agentPortIn, silenceAgent } from '../../testing/agent_port';
import { detailsPage } from '../../testing/service_pages';
import { type Platform, setPlatformForTesting } from '../platform';
import { EarlyPage } from './early_page';
import {
  FrameWebView,
  READ_DEADLINE_MS,
  type ResultForm,
  submissionRequest,
} from './frame_web_view';
import { createNativeFetch, type NativeHttp } from './native_fetch';

const ORIGIN = 'https://service.test';
const SEARCH_URL = `${ORIGIN}/MytrainRO.aspx`;
const SESSION = 'ASP.NET_SessionId';

interface Answer {
  status?: number;
  html?: string;
  /** Parsed data, as the plugin hands over a JSON answer. */
  data?: unknown;
  location?: string;
  setCookie?: string;
  /** The Content-Type; HTML unless given. */
  type?: string;
}

interface ServedRequest {
  method: string;
  path: string;
  fields: URLSearchParams;
  cookie: string;
}

type Route = (request: ServedRequest) => Answer;

/**
 * The platform's HTTP as Capacitor exposes it: follows redirects (a POST answered
 * with 302 goes on as a GET), keeps cookies in its own store, and reports the final URL.
 */
class FakeNativeHttp implements NativeHttp {
  /** Every call, as the app made it. */
  readonly calls: HttpOptions[] = [];
  /** Every request that reached the service, with the cookies the store added. */
  readonly served: ServedRequest[] = [];
  readonly cookies = new Map<string, string>();
  failure: Error | undefined;
  private readonly pending: (() => void)[] = [];
  held = false;

  constructor(private readonly route: Route) {}

  request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const answer = this.follow(options);
    if (!this.held) return Promise.resolve(answer);
    return new Promise((resolve) => this.pending.push(() => resolve(answer)));
  }

  release(): void {
    for (const resume of this.pending.splice(0)) resume();
  }

  private follow(options: HttpOptions): HttpResponse {
    let url = new URL(options.url);
    let method = options.method ?? 'GET';
    let body = typeof options.data === 'string' ? options.data : '';
    for (let hop = 0; hop < 5; hop++) {
      const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const request = { method, path: url.pathname, fields: new URLSearchParams(body), cookie };
      this.served.push(request);
      const answer = this.route(request);
      if (answer.setCookie !== undefined) {
        const [name = '', value = ''] = answer.setCookie.split(';')[0]?.split('=') ?? [];
        this.cookies.set(name, value);
      }
      if (answer.location === undefined || options.disableRedirects) {
        return {
          status: answer.status ?? 200,
          data: answer.data ?? answer.html ?? '',
          headers: { 'Content-Type': answer.type ?? 'text/html; charset=utf-8' },
          url: url.href,
        };
      }
      url = new URL(answer.location, url);
      method = 'GET';
      body = '';
    }
    throw new Error('too many redirects');
  }
}

function searchPageHtml(): string {
  return `<!DOCTYPE html><html><head><script src="/WebResource.axd?d=1"></script></head><body>
<form method="post" action="./MytrainRO.aspx" id="form1">
<input type="hidden" name="__VIEWSTATE" value="search">
<input name="TextTrnNo" id="TextTrnNo">
<input type="submit" name="Button1" id="Button1" value="Caută trenul">
<span id="Lblx"></span>
</form></body></html>`;
}

function resultHtml(label: string | null, table: boolean): string {
  const labelHtml = label === null ? '' : `<span id="Lblx">${label}</span>`;
  const tableHtml = table
    ? '<table id="DetailsView1"><tr><td>Rang</td><td>IR</td></tr></table>'
    : '';
  return `<!DOCTYPE html><html><body><form method="post" action="./MytrainRO.aspx">${labelHtml}${tableHtml}</form></body></html>`;
}

/** Result pages by the number typed into the search box. */
const RESULTS: Record<string, () => string> = {
  '1581': () => detailsPage().html,
  '2': () => resultHtml('Nu există informații pentru trenul căutat.', false),
  '3': () => resultHtml('', false),
  '4': () => resultHtml(' ', true),
  '5': () => resultHtml(null, true),
};

const SCRIPT_PATH = '/WebResource.axd';
const SCRIPT = 'function WebForm_OnSubmit() { return true; }';

/** The requests for pages, without those for the pages' script. */
const pageCalls = (http: FakeNativeHttp) =>
  http.calls.filter((call) => new URL(call.url).pathname !== SCRIPT_PATH);
const pagesServed = (http: FakeNativeHttp) =>
  http.served.filter((request) => request.path !== SCRIPT_PATH);

/** The search page and its postback, which the service only answers within a session. */
const railwayService: Route = (request) => {
  if (request.path === SCRIPT_PATH) return { html: SCRIPT, type: 'text/javascript' };
  if (request.method === 'GET')
    return { html: searchPageHtml(), setCookie: `${SESSION}=s1; path=/` };
  if (!request.cookie.includes(`${SESSION}=s1`))
    return { status: 500, html: resultHtml('', false) };
  const page = RESULTS[request.fields.get('TextTrnNo') ?? ''];
  return page === undefined ? { status: 404, html: '<p>Nu</p>' } : { html: page() };
};

describe('createNativeFetch requests', () => {
  it('sends a page load as a plain GET with the browser headers for its cache mode', async () => {
    const http = new FakeNativeHttp(() => ({ html: '<p>ok</p>' }));
    await createNativeFetch(http)(SEARCH_URL, {
      method: 'GET',
      body: null,
      credentials: 'same-origin',
      redirect: 'follow',
      cache: 'no-store',
      referrer: '',
    });
    expect(http.calls).toEqual([
      {
        url: SEARCH_URL,
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        responseType: 'text',
        connectTimeout: 10_000,
        readTimeout: 20_000,
        disableRedirects: false,
      },
    ]);
  });

  it('sends a form postback URL-encoded, with the clicked button and the page as referrer', async () => {
    // The search page's form as its agent reports it after a click on #Button1.
    const request = submissionRequest(
      {
        kind: 'submit',
        action: './MytrainRO.aspx',
        method: 'post',
        enctype: null,
        fields: [
          ['__VIEWSTATE', 'search'],
          ['TextTrnNo', '1581'],
          ['Button1', 'Caută trenul'],
        ],
      },
      SEARCH_URL,
    );
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(request.url, {
      method: request.method,
      body: request.body ?? null,
      referrer: request.referrer ?? '',
    });
    expect(http.calls[0]).toMatchObject({
      url: SEARCH_URL,
      method: 'POST',
      data: '__VIEWSTATE=search&TextTrnNo=1581&Button1=Caut%C4%83+trenul',
    });
    expect(http.calls[0]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Referer: SEARCH_URL,
    });
    expect(http.calls[0]?.dataType).toBeUndefined();
  });

  it('sends multipart fields and files as the plugin writes them, from a frame realm too', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const frameWindow = frame.contentWindow as Window & typeof globalThis;
    const data = new frameWindow.FormData();
    data.append('TextTrnNo', '1581');
    data.append('ataș', new frameWindow.File(['ab'], 'bilet.txt', { type: 'text/plain' }));
    expect(data instanceof FormData).toBe(false);
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: data });
    expect(http.calls[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'TextTrnNo', value: '1581', type: 'string' },
        {
          key: 'ataș',
          value: 'YWI=',
          type: 'base64File',
          fileName: 'bilet.txt',
          contentType: 'text/plain',
        },
      ],
    });
    frame.remove();
  });

  it.each<[string, RequestInit, Record<string, string>]>([
    [
      'a text body gets the text type',
      { method: 'POST', body: 'a' },
      { 'Content-Type': 'text/plain;charset=UTF-8' },
    ],
    [
      'a type of its own is kept',
      { method: 'POST', body: 'a', headers: { 'Content-Type': 'text/xml' } },
      { 'content-type': 'text/xml' },
    ],
    [
      'a fresh load asks no cache for the page',
      { cache: 'reload' },
      { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    ],
    [
      'a revalidation asks for a fresh page',
      { cache: 'no-cache' },
      { 'Cache-Control': 'max-age=0' },
    ],
    ['a non-web referrer is not sent', { referrer: 'about:client' }, {}],
  ])('%s', async (_case, init, expected) => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    await createNativeFetch(http)(SEARCH_URL, init);
    expect(http.calls[0]?.headers).toEqual(expected);
  });

  it('reads a Request object as fetch does', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const request = new Request(SEARCH_URL, {
      method: 'POST',
      body: 'x=1',
      headers: { 'X-A': 'b' },
    });
    await createNativeFetch(http)(request);
    expect(http.calls[0]).toMatchObject({ url: SEARCH_URL, method: 'POST', data: 'x=1' });
    expect(http.calls[0]?.headers).toMatchObject({ 'x-a': 'b' });
  });

  it('turns off the redirects when asked not to follow them', async () => {
    const http = new FakeNativeHttp(() => ({ status: 302, location: '/elsewhere' }));
    const response = await createNativeFetch(http)(SEARCH_URL, { redirect: 'manual' });
    expect(http.calls[0]?.disableRedirects).toBe(true);
    expect(response.status).toBe(302);
    await expect(createNativeFetch(http)(SEARCH_URL, { redirect: 'error' })).rejects.toThrow(
      TypeError,
    );
  });

  it('refuses a body the plugin cannot carry, before anything is sent', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const sent = createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: new Blob(['x']) });
    await expect(sent).rejects.toThrow(TypeError);
    expect(http.calls).toEqual([]);
  });
});

describe('createNativeFetch responses', () => {
  it('gives the page text, the status and the final URL after redirects', async () => {
    const http = new FakeNativeHttp((request) =>
      request.path === '/MytrainRO.aspx'
        ? { status: 302, location: '/Rezultat.aspx?nr=1' }
        : { html: '<p>rezultat</p>' },
    );
    const response = await createNativeFetch(http)(SEARCH_URL, { method: 'POST', body: 'a=1' });
    expect(response.url).toBe(`${ORIGIN}/Rezultat.aspx?nr=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    await expect(response.text()).resolves.toBe('<p>rezultat</p>');
  });

  it.each([404, 500, 503])('still yields the page of an HTTP error status %i', async (status) => {
    const http = new FakeNativeHttp(() => ({ status, html: '<p>Eroare</p>' }));
    const response = await createNativeFetch(http)(SEARCH_URL);
    expect([response.ok, response.status]).toEqual([false, status]);
    await expect(response.text()).resolves.toBe('<p>Eroare</p>');
  });

  it.each<[string, unknown, string]>([
    ['a JSON answer parsed by the plugin is text again', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['an answer without data is empty', null, ''],
  ])('%s', async (_case, data, expected) => {
    const http = new FakeNativeHttp(() => ({ data }));
    await expect((await createNativeFetch(http)(SEARCH_URL)).text()).resolves.toBe(expected);
  });

  it('gives a no-content answer no body', async () => {
    const http = new FakeNativeHttp(() => ({ status: 204, html: 'ignored' }));
    const response = await createNativeFetch(http)(SEARCH_URL);
    expect(response.body).toBeNull();
  });

  it('rejects as fetch does when the native request fails', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    const cause = new Error('The Internet connection appears to be offline.');
    http.failure = cause;
    const loaded = createNativeFetch(http)(SEARCH_URL);
    await expect(loaded).rejects.toBeInstanceOf(TypeError);
    await expect(loaded).rejects.toMatchObject({ cause });
  });

  it('rejects a status that no HTTP answer has', async () => {
    const http = new FakeNativeHttp(() => ({ status: 0 }));
    await expect(createNativeFetch(http)(SEARCH_URL)).rejects.toThrow(TypeError);
  });

  it('stops waiting when the load is aborted, and sends nothing when aborted before', async () => {
    const http = new FakeNativeHttp(() => ({ html: '' }));
    http.held = true;
    const abort = new AbortController();
    const loading = createNativeFetch(http)(SEARCH_URL, { signal: abort.signal });
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    abort.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    http.release();
    const before = createNativeFetch(http)(SEARCH_URL, { signal: abort.signal });
    await expect(before).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.calls).toHaveLength(1);
  });
});

/** A load of the harness's making: the page it wrote has loaded, or the page went elsewhere. */
class FrameLoad extends Event {
  constructor() {
    super('load');
  }
}

/** The load of a frame whose page went to another of its own. */
class NavigatedAway extends FrameLoad {}

/** The markup the web view wrote into each frame, as it sent it. */
const writtenPages = new WeakMap<HTMLIFrameElement, string>();
/** Whether each written page's bytes were handed over rather than copied. */
const handedOver = new WeakMap<HTMLIFrameElement, boolean>();

function writtenPage(frame: HTMLIFrameElement): string {
  return writtenPages.get(frame) ?? '';
}

/**
 * jsdom loads no boot document and loads a written document twice: the first load of each
 * frame stands for its boot document, a page posted to it is written here as the boot script
 * would, with its agent's port handed over, and the loads jsdom makes of that give way to one
 * load of the harness's own.
 */
function renderFramePages(host: HTMLElement): void {
  const booted = new WeakSet<EventTarget>();
  host.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement) || event instanceof FrameLoad) return;
      if (booted.has(frame)) {
        event.stopImmediatePropagation();
        return;
      }
      booted.add(frame);
      const page = frame.contentWindow as Window & typeof globalThis;
      page.postMessage = (
        data: unknown,
        _targetOrigin?: unknown,
        transfer: Transferable[] = [],
      ) => {
        const written = pageWritten(data);
        const port = transfer.find((item) => item instanceof MessagePort);
        if (written === undefined || port === undefined) return;
        writtenPages.set(frame, written);
        handedOver.set(frame, transfer.includes(Reflect.get(data as object, 'page').buffer));
        setTimeout(() => {
          const doc = frame.contentDocument as Document;
          doc.open();
          agentPortIn(page, port);
          doc.write(written);
          doc.close();
          frame.dispatchEvent(new FrameLoad());
        }, 0);
      };
    },
    true,
  );
}

function pageWritten(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Reflect.get(data, 'kind') !== 'write') {
    return undefined;
  }
  return new TextDecoder().decode(Reflect.get(data, 'page') as Uint8Array);
}

interface NativeWebView {
  view: FrameWebView;
  http: FakeNativeHttp;
  finished: string[];
  host: HTMLElement;
  nextPage(): Promise<string>;
}

function nativeWebView(
  route: Route,
  resultForm: ResultForm,
  onPage?: (url: string) => void,
  earlyPage?: (fetchPage: typeof fetch) => EarlyPage,
) {
  const host = document.createElement('div');
  document.body.append(host);
  renderFramePages(host);
  const http = new FakeNativeHttp(route);
  const fetchPage = createNativeFetch(http);
  const finished: string[] = [];
  let waiters: ((url: string) => void)[] = [];
  const view = new FrameWebView({
    host,
    serviceRoot: `${ORIGIN}/`,
    resultForm,
    fetch: fetchPage,
    earlyPage: earlyPage?.(fetchPage),
    onPageFinished: (url) => {
      finished.push(url);
      onPage?.(url);
      for (const waiter of waiters.splice(0)) waiter(url);
    },
  });
  const nextPage = () => new Promise<string>((resolve) => waiters.push(resolve));
  const webView: NativeWebView = { view, http, finished, host, nextPage };
  cleanups.push(() => {
    view.dispose();
    host.remove();
    waiters = [];
  });
  return webView;
}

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

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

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
    cleanups.push(() => beside.dispose());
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

describe.each<[Platform, ResultForm]>([
  ['android', 'json'],
  ['ios', 'text'],
])('the lookup adapter over native HTTP on %s', (platform, resultForm) => {
  beforeEach(() => setPlatformForTesting(platform));

  function lookup() {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    const reports: string[] = [];
    state.progressEvents.listen((report) => reports.push(report.toString()));
    const webView = nativeWebView(railwayService, resultForm, (url) => state.onPageFinished(url));
    state.onWebViewCreated(webView.view);
    cleanups.push(() => state.dispose());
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
    expect(pagesServed(http).map(({ method, cookie }) => `${method} ${cookie}`)).toEqual([
      'GET ',
      `POST ${SESSION}=s1`,
    ]);
    expect(pagesServed(http)[1]?.fields.get('Button1')).toBe('Caută trenul');
  });

  it.each<[string, bigint, TrainLookupResult]>([
    ['a details table', 1581n, TrainLookupResult.FOUND],
    ['a message', 2n, TrainLookupResult.NOT_FOUND],
    ['neither', 3n, TrainLookupResult.OTHER],
    ['a label of one space beside the table', 4n, TrainLookupResult.NOT_FOUND],
  ])('classifies a result page with %s', async (_case, trainNumber, expected) => {
    const { state } = lookup();
    await expect(state.loadTrain(trainNumber)).resolves.toBe(expected);
  });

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

  function lookup(route: Route) {
    const state = new TrainDataWebViewAdapterState(() => SEARCH_URL);
    const steps: number[] = [];
    state.progressEvents.listen((report) => steps.push(report.current));
    const webView = nativeWebView(route, 'json', (url) => state.onPageFinished(url));
    state.onWebViewCreated(webView.view);
    cleanups.push(() => state.dispose());
    return { state, steps, ...webView };
  }

  it('goes while the search page still waits for its script, and is the one postback', async () => {
    const { state, steps, http } = lookup(railwayService);
    http.held = true;
    const result = state.loadTrain(1581n);
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    http.release();
    await vi.waitFor(() =>
      expect(pageCalls(http).map((call) => call.method)).toEqual(['GET', 'POST']),
    );
    // The search page is not shown yet: its script is still on its way.
    expect(steps).toEqual([1]);
    http.held = false;
    http.release();
    await expect(result).resolves.toBe(TrainLookupResult.FOUND);
    expect(pagesServed(http).map(({ method, cookie }) => `${method} ${cookie}`)).toEqual([
      'GET ',
      `POST ${SESSION}=s1`,
    ]);
  });

  it("gives way to the page's own postback when the page's script changed the form", async () => {
    const { state, http } = lookup(checkingService);
    await expect(state.loadTrain(1581n)).resolves.toBe(TrainLookupResult.FOUND);
    const posts = pagesServed(http).filter((request) => request.method === 'POST');
    expect(posts.map((post) => post.fields.get('Verificat'))).toEqual(['', 'da']);
    expect(posts.map((post) => post.cookie)).toEqual([`${SESSION}=s1`, `${SESSION}=s1`]);
  });
});
