import { JSDOM, VirtualConsole } from 'jsdom';
import type { WebViewController } from '../platform/webview/controller';

/**
 * How results come back: 'json' as the Android web view gives them (the JSON text of
 * the value, "null" for none), 'text' as iOS does (the value as text, empty for none).
 */
export type ResultForm = 'json' | 'text';

export interface WebPage {
  readonly url: string;
  readonly html: string;
}

export interface JsdomWebViewOptions {
  resultForm: ResultForm;
  /** The page shown from the start (no page-finished event for it); blank when not given. */
  page?: WebPage;
  /**
   * 'absent' answers a script that throws with the form's "no value" ("null" as JSON,
   * the empty text as text), as some Android web views do; 'reject' (the default) fails.
   */
  scriptErrors?: 'reject' | 'absent';
  /** Told the URL of every page load that finishes, as the platform's callback is. */
  onPageFinished?: (url: string) => void;
}

/** A script that threw inside the page, as the web view reports it. */
export class PageScriptError extends Error {
  constructor(cause: unknown) {
    super(`The script failed in the page: ${String(cause)}`, { cause });
    this.name = 'PageScriptError';
  }
}

const BLANK_PAGE: WebPage = { url: 'about:blank', html: '' };

/**
 * A web view over jsdom for tests: scripts run in the page's own realm, page loads
 * finish on a later task, and clicks on chosen elements load chosen pages.
 */
export class JsdomWebView implements WebViewController {
  /** Every script evaluated, in order. */
  readonly evaluatedScripts: string[] = [];
  /** The URL of every page load that finished, in order. */
  readonly finishedLoads: string[] = [];
  /** jsdom's own complaints (such as features it lacks), kept off the test output. */
  readonly pageErrors: string[] = [];
  private dom: JSDOM;
  private currentUrl: string;
  private readonly servedPages = new Map<string, string>();
  private readonly clickLoads = new Map<string, WebPage>();
  private pageFinishedWaiters: ((url: string) => void)[] = [];

  constructor(private readonly options: JsdomWebViewOptions) {
    const page = options.page ?? BLANK_PAGE;
    this.dom = this.createDom(page);
    this.currentUrl = page.url;
  }

  get document(): Document {
    return this.dom.window.document;
  }

  get url(): string {
    return this.currentUrl;
  }

  /** Replaces the page at once, without a page-finished event. */
  showPage(page: WebPage): void {
    this.dom.window.close();
    this.dom = this.createDom(page);
    this.currentUrl = page.url;
  }

  /** Makes `loadUrl(page.url)` load this page. */
  servePage(page: WebPage): void {
    this.servedPages.set(page.url, page.html);
  }

  /** From now on a click on an element matching `selector` loads `page`. */
  loadOnClick(selector: string, page: WebPage): void {
    this.clickLoads.set(selector, page);
  }

  /** The URL of the first page load that finishes after this call. */
  nextPageFinished(): Promise<string> {
    return new Promise((resolve) => this.pageFinishedWaiters.push(resolve));
  }

  async loadUrl(url: string): Promise<void> {
    const html = this.servedPages.get(url);
    if (html === undefined) throw new Error(`No page is served at ${url}`);
    this.startLoad({ url, html });
  }

  async evaluateJavascript(script: string): Promise<string> {
    this.evaluatedScripts.push(script);
    let value: unknown;
    try {
      value = this.dom.window.eval(script);
    } catch (error) {
      if (this.options.scriptErrors === 'absent') return this.encode(undefined);
      throw new PageScriptError(error);
    }
    return this.encode(value);
  }

  private encode(value: unknown): string {
    if (this.options.resultForm === 'json') return JSON.stringify(value) ?? 'null';
    return value === undefined || value === null ? '' : String(value);
  }

  private createDom(page: WebPage): JSDOM {
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error) => this.pageErrors.push(error.message));
    const dom = new JSDOM(page.html, { url: page.url, runScripts: 'outside-only', virtualConsole });
    dom.window.document.addEventListener('click', (event) => this.followClick(dom, event));
    return dom;
  }

  private followClick(dom: JSDOM, event: Event): void {
    const target = event.target;
    if (!(target instanceof dom.window.Element)) return;
    for (const [selector, page] of this.clickLoads) {
      if (target.closest(selector) === null) continue;
      // The load stands in for the form submission jsdom cannot make.
      event.preventDefault();
      this.startLoad(page);
      return;
    }
  }

  private startLoad(page: WebPage): void {
    setTimeout(() => {
      this.showPage(page);
      this.finishedLoads.push(page.url);
      this.options.onPageFinished?.(page.url);
      const waiters = this.pageFinishedWaiters;
      this.pageFinishedWaiters = [];
      for (const resolve of waiters) resolve(page.url);
    }, 0);
  }
}
