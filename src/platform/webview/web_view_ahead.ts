import { FRAME_HOST_PATH } from '../../../shared/app_paths';
import { type RouteAccess, routeAccess, serviceUrl } from '../service';
import { EarlyPage } from './early_page';
import type { FrameWebView } from './frame_web_view';
import { frameWebViewIn, hostBody } from './platform_controller';

// The frame host's own content policy, which the frames inherit, lets the railway pages'
// inline scripts and the readers' evaluations run while the app page keeps a strict one.

/** A host frame made ahead, and whether its document has loaded. */
export interface HostAhead {
  readonly frame: HTMLIFrameElement;
  loaded(): boolean;
}

/** A web view made ahead in the host made ahead, its first frame booting at once. */
export interface ViewAhead {
  readonly view: FrameWebView;
  /** The first page it loads, once a tap has asked for it. */
  readonly firstPath: string | undefined;
  /** Loads the display route's first page, unless a tap has already. */
  loadFirst(path: string): void;
  /** Where its finished pages are reported from now on. */
  listen(onPageFinished: (url: string) => void): void;
}

/** What a tap on the prompt finds made for the display route it opens. */
export interface WebViewAhead {
  readonly host: HostAhead | undefined;
  readonly earlyPage: EarlyPage | undefined;
  readonly view?: ViewAhead;
}

let host: HostAhead | undefined;
let earlyPage: { path: string; page: EarlyPage } | undefined;
let view: ViewAhead | undefined;
/** A display route has rendered with what was made ahead: nothing more is made for it. */
let spokenFor = false;

/** The host frame's attributes, for one the display route renders and one made ahead alike. */
export const HOST_FRAME_ATTRIBUTES = {
  src: FRAME_HOST_PATH,
  className: 'platform-web-view',
  title: 'Pagina serviciului de informații feroviare',
  tabIndex: -1,
  'aria-hidden': 'true',
} as const;

/**
 * Makes the next display route's host document now, while the rider is still choosing a train
 * (typing, or a finger on a listed one), so that its lookup need not wait for it. It sits off
 * stage in a holder of its own until a display route takes it, or the prompt closes.
 */
export function prepareHost(doc: Document = document): void {
  if (host !== undefined) return;
  spokenFor = false;
  const frame = doc.createElement('iframe');
  const { src, className, title, tabIndex } = HOST_FRAME_ATTRIBUTES;
  Object.assign(frame, { src, className, title, tabIndex });
  frame.setAttribute('aria-hidden', HOST_FRAME_ATTRIBUTES['aria-hidden']);
  let loaded = false;
  const made: HostAhead = { frame, loaded: () => loaded };
  frame.addEventListener('load', () => {
    loaded = true;
    if (host === made) makeView(frame);
  });
  holder(doc).append(frame);
  host = made;
}

/**
 * The web view, in the host's document once it is there: its first frame boots now, and the
 * first page, if a tap already asked for it, loads into it at once.
 */
function makeView(frame: HTMLIFrameElement): void {
  const body = hostBody(frame);
  if (spokenFor || view !== undefined || body === undefined) return;
  const reach = routeAccess();
  if (!('access' in reach)) return;
  const { access } = reach;
  let reportTo: ((url: string) => void) | undefined;
  const asked = earlyPage;
  earlyPage = undefined;
  const made = frameWebViewIn(access, body, (url) => reportTo?.(url), asked?.page);
  let firstPath: string | undefined;
  view = {
    view: made,
    get firstPath() {
      return firstPath;
    },
    loadFirst(path) {
      if (firstPath !== undefined) return;
      firstPath = path;
      made.loadAhead(serviceUrl(path, access));
    },
    listen(onPageFinished) {
      reportTo = onPageFinished;
    },
  };
  if (asked !== undefined) view.loadFirst(asked.path);
}

/**
 * Asks for the display route's first page at the tap that opens the route: loaded into the
 * web view made ahead, or, while its host is still coming, fetched for it.
 */
export function askFirstPage(path: string): void {
  if (view !== undefined && view.firstPath !== undefined && view.firstPath !== path) dropView();
  if (view !== undefined) {
    view.loadFirst(path);
    return;
  }
  earlyPage?.page.cancel();
  const page = earlyPageOf(path);
  page?.start();
  earlyPage = page === undefined ? undefined : { path, page };
}

/** What is made ahead for a display route whose first page is `path`; nothing is taken yet. */
export function aheadFor(path: string | undefined): WebViewAhead {
  const fits = view?.firstPath === undefined || view.firstPath === path;
  spokenFor = true;
  return {
    host,
    earlyPage: earlyPage !== undefined && earlyPage.path === path ? earlyPage.page : undefined,
    view: fits ? view : undefined,
  };
}

/** The display route has taken these: they are its own from now on. */
export function claimAhead(taken: WebViewAhead): void {
  // A web view made for another page is of no use in the host the route takes.
  if (taken.host === host && taken.view !== view) dropView();
  if (taken.host === host) host = undefined;
  if (taken.earlyPage === earlyPage?.page) earlyPage = undefined;
  if (taken.view === view) view = undefined;
}

/** Drops what no display route took: the prompt has closed. */
export function dropAhead(): void {
  dropView();
  host?.frame.remove();
  host = undefined;
  earlyPage?.page.cancel();
  earlyPage = undefined;
}

/** Closes the web view made ahead: its loads stop, its frames go. */
function dropView(): void {
  view?.view.dispose();
  view = undefined;
}

/** The first page of a display route, asked for before its web view is there. */
export function earlyPageOf(
  path: string | undefined,
  reach: RouteAccess = routeAccess(),
): EarlyPage | undefined {
  // A native bundle without the service's origin: its web view refuses every load anyway.
  if (path === undefined || !('access' in reach)) return undefined;
  return new EarlyPage(serviceUrl(path, reach.access), reach.access.fetch);
}

/** Off stage, out of the tab order and the accessibility tree, as the display route's own. */
function holder(doc: Document): HTMLElement {
  const existing = doc.querySelector<HTMLElement>('.web-view-ahead');
  if (existing !== null) return existing;
  const made = doc.createElement('div');
  made.className = 'web-view-ahead';
  made.style.cssText =
    'position:absolute;left:0;top:0;width:390px;height:844px;overflow:hidden;visibility:hidden;pointer-events:none;z-index:-1;contain:strict;';
  made.setAttribute('aria-hidden', 'true');
  made.inert = true;
  doc.body.append(made);
  return made;
}
