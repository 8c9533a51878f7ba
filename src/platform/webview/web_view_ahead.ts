import { FRAME_HOST_PATH } from '../../../shared/app_paths';
import { type RouteAccess, routeAccess, serviceUrl } from '../service';
import { EarlyPage } from './early_page';

// The frame host's own content policy, which the frames inherit, lets the railway pages'
// inline scripts and the readers' evaluations run while the app page keeps a strict one.

/** A host frame made ahead, and whether its document has loaded. */
export interface HostAhead {
  readonly frame: HTMLIFrameElement;
  loaded(): boolean;
}

/** What a tap on the prompt finds made for the display route it opens. */
export interface WebViewAhead {
  readonly host: HostAhead | undefined;
  readonly earlyPage: EarlyPage | undefined;
}

let host: HostAhead | undefined;
let earlyPage: { path: string; page: EarlyPage } | undefined;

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
  const frame = doc.createElement('iframe');
  const { src, className, title, tabIndex } = HOST_FRAME_ATTRIBUTES;
  Object.assign(frame, { src, className, title, tabIndex });
  frame.setAttribute('aria-hidden', HOST_FRAME_ATTRIBUTES['aria-hidden']);
  let loaded = false;
  frame.addEventListener('load', () => {
    loaded = true;
  });
  holder(doc).append(frame);
  host = { frame, loaded: () => loaded };
}

/** Asks for the display route's first page at the tap that opens the route. */
export function askFirstPage(path: string): void {
  earlyPage?.page.cancel();
  const page = earlyPageOf(path);
  page?.start();
  earlyPage = page === undefined ? undefined : { path, page };
}

/** What is made ahead for a display route whose first page is `path`; nothing is taken yet. */
export function aheadFor(path: string | undefined): WebViewAhead {
  return {
    host,
    earlyPage: earlyPage !== undefined && earlyPage.path === path ? earlyPage.page : undefined,
  };
}

/** The display route has taken these: they are its own from now on. */
export function claimAhead(taken: WebViewAhead): void {
  if (taken.host === host) host = undefined;
  if (taken.earlyPage === earlyPage?.page) earlyPage = undefined;
}

/** Drops what no display route took: the prompt has closed. */
export function dropAhead(): void {
  host?.frame.remove();
  host = undefined;
  earlyPage?.page.cancel();
  earlyPage = undefined;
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
