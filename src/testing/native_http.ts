// The platform's HTTP and a railway service behind it, as the native web view meets them in
// unit tests.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../platform/webview/native_fetch';
import { detailsPage } from './service_pages';

export const ORIGIN = 'https://service.test';
export const SEARCH_URL = `${ORIGIN}/MytrainRO.aspx`;
export const SESSION = 'ASP.NET_SessionId';

export interface Answer {
  status?: number;
  html?: string;
  /** Parsed data, as the plugin hands over a JSON answer. */
  data?: unknown;
  location?: string;
  setCookie?: string;
  /** The Content-Type; HTML unless given. */
  type?: string;
}

export interface ServedRequest {
  method: string;
  path: string;
  fields: URLSearchParams;
  cookie: string;
}

export type Route = (request: ServedRequest) => Answer;

/**
 * The platform's HTTP as Capacitor exposes it: follows redirects (a POST answered
 * with 302 goes on as a GET), keeps cookies in its own store, and reports the final URL.
 */
export class FakeNativeHttp implements NativeHttp {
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

export function searchPageHtml(): string {
  return `<!DOCTYPE html><html><head><script src="/WebResource.axd?d=1"></script></head><body>
<form method="post" action="./MytrainRO.aspx" id="form1">
<input type="hidden" name="__VIEWSTATE" value="search">
<input name="TextTrnNo" id="TextTrnNo">
<input type="submit" name="Button1" id="Button1" value="Caută trenul">
<span id="Lblx"></span>
</form></body></html>`;
}

export function resultHtml(label: string | null, table: boolean): string {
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

/** A page with a link to another of the service's pages and one to elsewhere. */
export const linkPage = (): Answer => ({
  html: '<a id="in" href="Statii.aspx">in</a><a id="out" href="https://elsewhere.test/x">out</a>',
});

export const SCRIPT_PATH = '/WebResource.axd';
export const SCRIPT = 'function WebForm_OnSubmit() { return true; }';

/** The requests for pages, without those for the pages' script. */
export const pageCalls = (http: FakeNativeHttp) =>
  http.calls.filter((call) => new URL(call.url).pathname !== SCRIPT_PATH);
export const pagesServed = (http: FakeNativeHttp) =>
  http.served.filter((request) => request.path !== SCRIPT_PATH);

/** The search page and its postback, which the service only answers within a session. */
export const railwayService: Route = (request) => {
  if (request.path === SCRIPT_PATH) return { html: SCRIPT, type: 'text/javascript' };
  if (request.method === 'GET')
    return { html: searchPageHtml(), setCookie: `${SESSION}=s1; path=/` };
  if (!request.cookie.includes(`${SESSION}=s1`))
    return { status: 500, html: resultHtml('', false) };
  const page = RESULTS[request.fields.get('TextTrnNo') ?? ''];
  return page === undefined ? { status: 404, html: '<p>Nu</p>' } : { html: page() };
};
