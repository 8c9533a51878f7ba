// FrameWebView over the platform's HTTP in jsdom: the frames, their boot documents and the
// pages written into them, as unit tests drive them.
import type { EarlyPage } from '../platform/webview/early_page';
import { FrameWebView } from '../platform/webview/frame_web_view';
import { createNativeFetch } from '../platform/webview/native_fetch';
import type { ResultForm } from '../platform/webview/page_messages';
import { agentPortIn } from './agent_port';
import { FakeNativeHttp, ORIGIN, type Route } from './native_http';

/** A load of the harness's making: the page it wrote has loaded, or the page went elsewhere. */
class FrameLoad extends Event {
  constructor() {
    super('load');
  }
}

/** The load of a frame whose page went to another of its own. */
export class NavigatedAway extends FrameLoad {}

/** The markup the web view wrote into each frame, as it sent it. */
const writtenPages = new WeakMap<HTMLIFrameElement, string>();
/** Whether each written page's bytes were handed over rather than copied. */
export const handedOver = new WeakMap<HTMLIFrameElement, boolean>();

export function writtenPage(frame: HTMLIFrameElement): string {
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

const cleanups: (() => void)[] = [];

export interface NativeWebView {
  view: FrameWebView;
  http: FakeNativeHttp;
  finished: string[];
  host: HTMLElement;
  nextPage(): Promise<string>;
}

export function nativeWebView(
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

/** Runs `cleanup` when the test's web views are closed. */
export function whenClosing(cleanup: () => void): void {
  cleanups.push(cleanup);
}

/** Closes the web views a test made, and whatever was tied to them; for `afterEach`. */
export function closeNativeWebViews(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
}
