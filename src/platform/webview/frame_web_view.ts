import type { WebViewController } from './controller';
import { FRAME_HOOK, prepareFrameDocument, unreachablePage } from './frame_document';

/** How evaluation results cross the controller: Android's JSON text or iOS's plain text. */
export type ResultForm = 'json' | 'text';

export interface FrameWebViewOptions {
  /**
   * Element that holds the frames; the caller keeps it off stage. Frames inherit the
   * content policy of its document, which must let the pages' inline scripts and the
   * readers' evaluations run. While it is still on its way, pages are fetched already
   * and shown once it is there.
   */
  host: HTMLElement | Promise<HTMLElement>;
  /** URL under which the railway service is reached, ending in "/". */
  serviceRoot: string;
  resultForm: ResultForm;
  onPageFinished(url: string): void;
  fetch?: typeof fetch;
}

interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: URLSearchParams | FormData;
  referrer?: string;
}

interface FrameHook {
  submit(form: HTMLFormElement, submitter: HTMLElement | null): void;
  load(url: string): void;
}

type HookedFrame = HTMLIFrameElement & { [FRAME_HOOK]?: FrameHook };

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

/**
 * The hidden web view of the browser build. It never navigates a frame: each page is
 * fetched through the service root and rendered into a fresh same-origin `srcdoc` frame,
 * so postbacks add nothing to the tab's history. The previous frame stays until the next
 * one has loaded, as with a real navigation.
 */
export class FrameWebView implements WebViewController {
  private readonly options: FrameWebViewOptions;
  private readonly host: Promise<HTMLElement>;
  private hostElement: HTMLElement | undefined;
  private readonly fetchPage: typeof fetch;
  private current: HTMLIFrameElement | undefined;
  private generation = 0;
  private inFlight: AbortController | undefined;
  private disposed = false;

  constructor(options: FrameWebViewOptions) {
    this.options = options;
    this.host = Promise.resolve(options.host);
    this.host.then((host) => {
      this.hostElement = host;
    });
    this.fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
  }

  loadUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The web view is closed'));
    const target = this.serviceUrl(url);
    if (target === undefined) {
      return Promise.reject(new Error(`Refused to load a page outside the service: ${url}`));
    }
    void this.load({ url: target, method: 'GET' });
    return Promise.resolve();
  }

  evaluateJavascript(script: string): Promise<string> {
    const frameWindow = this.current?.contentWindow;
    if (this.disposed || !frameWindow) return Promise.reject(new Error('No page is loaded'));
    try {
      const evaluate = Reflect.get(frameWindow, 'eval') as (source: string) => unknown;
      return Promise.resolve(this.encode(evaluate(script)));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Stops any load and removes every frame. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.inFlight?.abort();
    for (const frame of this.hostElement?.querySelectorAll('iframe') ?? []) frame.remove();
    this.current = undefined;
  }

  private encode(value: unknown): string {
    if (this.options.resultForm === 'json') return JSON.stringify(value) ?? 'null';
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  /** The absolute URL when it lies under the service root, else undefined. */
  private serviceUrl(url: string, base?: string): string | undefined {
    let resolved: URL;
    try {
      resolved = new URL(url, base ?? this.options.serviceRoot);
    } catch {
      return undefined;
    }
    resolved.hash = '';
    return resolved.href.startsWith(this.options.serviceRoot) ? resolved.href : undefined;
  }

  private async load(request: PageRequest): Promise<void> {
    const generation = ++this.generation;
    this.inFlight?.abort();
    const abort = new AbortController();
    this.inFlight = abort;
    let url = request.url;
    let html: string;
    try {
      const response = await this.fetchPage(request.url, {
        method: request.method,
        body: request.body ?? null,
        credentials: 'same-origin',
        redirect: 'follow',
        cache: 'no-store',
        referrer: request.referrer ?? '',
        signal: abort.signal,
      });
      html = await response.text();
      url = response.url || request.url;
    } catch {
      if (generation !== this.generation) return;
      html = unreachablePage();
    }
    const host = await this.host;
    if (generation !== this.generation) return;
    this.show(host, html, url, generation);
  }

  private show(host: HTMLElement, html: string, url: string, generation: number): void {
    const frame: HookedFrame = host.ownerDocument.createElement('iframe');
    frame[FRAME_HOOK] = {
      submit: (form, submitter) => this.submit(form, submitter, url),
      load: (target) => {
        const next = this.serviceUrl(target, url);
        if (next !== undefined) void this.load({ url: next, method: 'GET', referrer: url });
      },
    };
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('title', 'Pagina serviciului de informații feroviare');
    frame.tabIndex = -1;
    frame.style.cssText = `position:absolute;left:0;top:0;width:${PHONE_WIDTH}px;height:${PHONE_HEIGHT}px;border:0;`;
    let loaded = false;
    frame.addEventListener('load', () => {
      if (generation !== this.generation && !loaded) {
        frame.remove();
        return;
      }
      if (!loaded) {
        loaded = true;
        const previous = this.current;
        this.current = frame;
        if (previous !== frame) previous?.remove();
        this.options.onPageFinished(url);
        return;
      }
      // A navigation that escaped the hooks: adopt it so no wait for a page hangs.
      if (this.current === frame) this.options.onPageFinished(this.frameLocation(frame, url));
    });
    const FrameParser = host.ownerDocument.defaultView?.DOMParser ?? DOMParser;
    frame.srcdoc = prepareFrameDocument(html, url, this.options.serviceRoot, new FrameParser());
    host.append(frame);
  }

  private frameLocation(frame: HTMLIFrameElement, fallback: string): string {
    try {
      return frame.contentWindow?.location.href ?? fallback;
    } catch {
      return fallback;
    }
  }

  private submit(form: HTMLFormElement, submitter: HTMLElement | null, pageUrl: string): void {
    const request = formRequest(form, submitter, pageUrl);
    const target = this.serviceUrl(request.url);
    if (target !== undefined) void this.load({ ...request, url: target });
  }
}

/** The request a browser would send for this form submission. */
export function formRequest(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  pageUrl: string,
): PageRequest {
  const attribute = (name: string): string | null =>
    submitter?.getAttribute(`form${name}`) ?? form.getAttribute(name);
  const action = attribute('action');
  const url = new URL(action ? action : pageUrl, pageUrl);
  const method = (attribute('method') ?? 'get').toLowerCase() === 'post' ? 'POST' : 'GET';
  const FrameFormData = form.ownerDocument.defaultView?.FormData ?? FormData;
  let data: FormData;
  try {
    data = new FrameFormData(form, submitter);
  } catch {
    // The submitter was not one of the form's submit buttons.
    data = new FrameFormData(form);
  }
  const fields = new URLSearchParams();
  for (const [name, value] of data) if (typeof value === 'string') fields.append(name, value);
  if (method === 'GET') {
    url.search = fields.toString();
    return { url: url.href, method, referrer: pageUrl };
  }
  const multipart = attribute('enctype')?.toLowerCase() === 'multipart/form-data';
  return { url: url.href, method, body: multipart ? data : fields, referrer: pageUrl };
}
