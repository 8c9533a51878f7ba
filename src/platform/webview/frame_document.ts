import { MAX_RESULT_LENGTH, PAGE_CHANNEL } from './page_messages';

/** Hints that would open connections ahead of the page, and a refresh that navigates it. */
const AHEAD_OF_TIME =
  'link[rel~="preconnect" i], link[rel~="dns-prefetch" i], link[rel~="prefetch" i], link[rel~="prerender" i], link[rel~="preload" i], link[rel~="modulepreload" i], meta[http-equiv="refresh" i]';

/**
 * Runs first in every framed page and is the app's only way into it: the frame has an
 * origin of its own, so the agent evaluates the scripts the app posts and posts back
 * their results, and turns the page's form submissions, `form.submit()` calls (as
 * ASP.NET's `__doPostBack` makes), link clicks and script navigations into loads done
 * by the app, so the frame itself never navigates and the tab's history stays as it is.
 * What it needs is taken before the page's own scripts run, which may replace or break
 * anything of theirs: its messages are literals and its lists filled by definition, so no
 * setter or iterator the page puts on a prototype sees or changes them.
 */
export const AGENT_SCRIPT = `(() => {
  const channel = ${JSON.stringify(PAGE_CHANNEL)};
  const limit = ${MAX_RESULT_LENGTH};
  const app = window.top;
  const evaluate = window.eval;
  const stringify = JSON.stringify;
  const toText = String;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const getter = (type, name) => Object.getOwnPropertyDescriptor(type.prototype, name).get;
  const dataOf = getter(MessageEvent, 'data');
  const sourceOf = getter(MessageEvent, 'source');
  const defaultPreventedOf = getter(Event, 'defaultPrevented');
  const preventDefault = Event.prototype.preventDefault;
  const listen = EventTarget.prototype.addEventListener;
  const attributeOf = Element.prototype.getAttribute;
  const removeNode = Element.prototype.remove;
  const matches = Element.prototype.matches;
  const closest = Element.prototype.closest;
  const selectAll = Element.prototype.querySelectorAll;
  const nodeTypeOf = getter(Node, 'nodeType');
  const targetOf = getter(Event, 'target');
  const read = (get, event, otherwise) => { try { return apply(get, event, []); } catch (error) { return otherwise; } };
  const submitter = getter(SubmitEvent, 'submitter');
  const submitterOf = (event) => read(submitter, event, null) || null;
  const button = getter(MouseEvent, 'button');
  const linkUrlOf = getter(HTMLAnchorElement, 'href');
  const PageFormData = FormData;
  const formEntries = FormData.prototype.entries;
  const nextEntry = Object.getPrototypeOf(apply(formEntries, new PageFormData(), [])).next;
  const replaceState = History.prototype.replaceState;
  const Observer = MutationObserver;
  const observe = MutationObserver.prototype.observe;
  const append = (list, item) => define(list, list.length, { value: item, writable: true, enumerable: true, configurable: true });
  const on = (target, type, listener, capture) => apply(listen, target, [type, listener, capture]);
  const post = (target, message) => {
    try { target.postMessage(message, '*'); } catch (error) {}
  };
  const encode = (value, form) => {
    if (form === 'json') { const text = stringify(value); return text === undefined ? 'null' : text; }
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    return typeof value === 'object' ? stringify(value) : toText(value);
  };
  const describe = (error) => {
    try { return error instanceof Error ? error.name + ': ' + error.message : toText(error); }
    catch (failure) { return 'Error'; }
  };
  // What a script sets off (a click that submits) is told after its result, so the app
  // has the result before the page it caused begins to replace this one.
  let held = null;
  const notify = (message) => { if (held) append(held, message); else post(app, message); };
  on(window, 'message', (event) => {
    const request = apply(dataOf, event, []);
    const source = apply(sourceOf, event, []);
    if (source !== app || !request || request.channel !== channel || request.kind !== 'evaluate') return;
    const id = request.id;
    const outer = held;
    held = [];
    let reply;
    try {
      const value = encode(evaluate(request.script), request.form);
      reply = typeof value === 'string' && value.length <= limit
        ? { channel, kind: 'result', id, ok: true, value }
        : { channel, kind: 'result', id, ok: false, error: 'RangeError: the result is too long' };
    } catch (error) { reply = { channel, kind: 'result', id, ok: false, error: describe(error) }; }
    const caused = held;
    held = outer;
    post(source, reply);
    for (let index = 0; index < caused.length; index += 1) notify(caused[index]);
  }, true);
  const submission = (form, submitter) => {
    const attribute = (name) => (submitter && apply(attributeOf, submitter, ['form' + name])) ?? apply(attributeOf, form, [name]);
    let data;
    try { data = new PageFormData(form, submitter); } catch (error) { data = new PageFormData(form); }
    const fields = [];
    const entries = apply(formEntries, data, []);
    for (let step = apply(nextEntry, entries, []); !step.done; step = apply(nextEntry, entries, [])) {
      const name = step.value[0];
      const value = step.value[1];
      if (typeof value === 'string') append(fields, [name, value]);
    }
    return { channel, kind: 'submit', action: attribute('action'), method: attribute('method'), enctype: attribute('enctype'), fields };
  };
  HTMLFormElement.prototype.submit = function () { notify(submission(this, null)); };
  on(window, 'submit', (event) => {
    if (apply(defaultPreventedOf, event, [])) return;
    apply(preventDefault, event, []);
    notify(submission(apply(targetOf, event, []), submitterOf(event)));
  }, false);
  on(window, 'click', (event) => {
    if (apply(defaultPreventedOf, event, []) || read(button, event, -1) !== 0) return;
    const target = apply(targetOf, event, []);
    const link = target && apply(nodeTypeOf, target, []) === 1 ? apply(closest, target, ['a[href]']) : null;
    if (!link) return;
    const href = apply(attributeOf, link, ['href']) || '';
    if (/^\\s*javascript:/i.test(href)) return;
    apply(preventDefault, event, []);
    if (href.startsWith('#')) {
      const target = href.length > 1 ? document.getElementById(decodeURIComponent(href.slice(1))) : null;
      if (target) target.scrollIntoView(); else window.scrollTo(0, 0);
      return;
    }
    notify({ channel, kind: 'load', url: apply(linkUrlOf, link, []) });
  }, false);
  if (window.navigation) {
    on(window.navigation, 'navigate', (event) => {
      if (!event.cancelable || event.hashChange || event.formData || event.downloadRequest !== null) return;
      apply(preventDefault, event, []);
      notify({ channel, kind: 'load', url: event.destination.url });
    }, false);
  }
  // The page's history lives in the rider's tab: a state it pushes takes the place of the
  // current one.
  History.prototype.pushState = function (state, title, url) {
    return apply(replaceState, this, arguments.length > 2 ? [state, title, url] : [state, title]);
  };
  // Frames in the page and hints that open connections ahead go as soon as they come.
  const unwanted = ${JSON.stringify(`iframe, frame, object, embed, fencedframe, ${AHEAD_OF_TIME}`)};
  const sweep = (node) => {
    if (apply(nodeTypeOf, node, []) !== 1) return;
    if (apply(matches, node, [unwanted])) { apply(removeNode, node, []); return; }
    const inner = apply(selectAll, node, [unwanted]);
    for (let index = inner.length - 1; index >= 0; index -= 1) apply(removeNode, inner[index], []);
  };
  apply(observe, new Observer((records) => {
    for (let index = 0; index < records.length; index += 1) {
      const added = records[index].addedNodes;
      for (let node = 0; node < added.length; node += 1) sweep(added[node]);
    }
  }), [document, { childList: true, subtree: true }]);
})();`;

const URL_ATTRIBUTES = ['src', 'href', 'action'] as const;

/**
 * What the hidden pages may not do on their own. Images, fonts and media change nothing that
 * a script or a reader finds in the page, yet each would be another request over the rider's
 * network, and images would hold back the page's load event. The app makes every request the
 * search needs, so the page opens no connection, frames no page and sends no form itself: a
 * submission that escapes the agent is refused rather than sent.
 */
export const PAGE_POLICY = [
  "img-src 'none'",
  "font-src 'none'",
  "media-src 'none'",
  "connect-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "manifest-src 'none'",
  "form-action 'none'",
].join('; ');

/**
 * A fetched service page as a document, parsed once for both the resources it needs and the
 * frame it is written into. Parse with a parser of the frames' own document: one of the app
 * page would check the page's inline handlers against the app's stricter content policy.
 */
export function parseServicePage(html: string, parser: DOMParser = new DOMParser()): Document {
  return parser.parseFromString(html, 'text/html');
}

/**
 * Prepares a parsed service page for a `srcdoc` frame: a `<base>` for the page's own URL, a
 * policy that keeps its images, fonts and media away, the agent script right after them,
 * the page's CSP `<meta>` removed, the page's root-relative resource URLs
 * (`/WebResource.axd?…`) moved under the service root, and the resources of known text
 * written in. Changes `doc` and returns its markup.
 */
export function prepareFrameDocument(
  doc: Document,
  pageUrl: string,
  serviceRoot: string,
  resources: ReadonlyMap<string, string | undefined> = new Map(),
): string {
  for (const meta of doc.querySelectorAll('meta[http-equiv]')) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy') meta.remove();
  }
  for (const existing of doc.querySelectorAll('base')) existing.remove();
  for (const hint of doc.querySelectorAll(AHEAD_OF_TIME)) hint.remove();
  if (new URL(serviceRoot).pathname !== '/') {
    for (const attribute of URL_ATTRIBUTES) {
      for (const element of doc.querySelectorAll(`[${attribute}]`)) {
        const value = element.getAttribute(attribute) ?? '';
        if (value.startsWith('/') && !value.startsWith('//')) {
          element.setAttribute(attribute, new URL(`.${value}`, serviceRoot).href);
        }
      }
    }
  }
  inlineResources(doc, pageUrl, resources);
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', PAGE_POLICY);
  const base = doc.createElement('base');
  base.setAttribute('href', pageUrl);
  const agent = doc.createElement('script');
  agent.textContent = AGENT_SCRIPT;
  // The base goes first: WebKit ignores a base that comes after a policy.
  doc.head.prepend(base, policy, agent);
  return `${doctypeOf(doc)}${doc.documentElement.outerHTML}`;
}

/** What a page loads that blocks its showing: its scripts and its stylesheets. */
export type ResourceKind = 'script' | 'style';

const RESOURCES: Record<ResourceKind, { selector: string; attribute: string }> = {
  script: { selector: 'script[src]', attribute: 'src' },
  style: { selector: 'link[rel~="stylesheet" i][href]', attribute: 'href' },
};

export interface PageResource {
  url: string;
  kind: ResourceKind;
}

/**
 * The service's scripts and stylesheets that a page loads, as its frame would ask for them.
 * A frame of an opaque origin has an HTTP cache of its own, empty each time, so the web view
 * fetches these itself, once, and writes them into the page.
 */
export function pageResources(doc: Document, pageUrl: string, serviceRoot: string): PageResource[] {
  const found = new Map<string, PageResource>();
  for (const kind of ['script', 'style'] as const) {
    const { selector, attribute } = RESOURCES[kind];
    for (const element of doc.querySelectorAll(selector)) {
      const url = resourceUrl(element.getAttribute(attribute) ?? '', pageUrl, serviceRoot);
      if (url.startsWith(serviceRoot) && !found.has(url)) found.set(url, { url, kind });
    }
  }
  return [...found.values()];
}

function resourceUrl(address: string, pageUrl: string, serviceRoot: string): string {
  const mapped =
    address.startsWith('/') && !address.startsWith('//')
      ? new URL(`.${address}`, serviceRoot).href
      : address;
  try {
    return new URL(mapped, pageUrl).href;
  } catch {
    return '';
  }
}

/**
 * Each resource of a known text, in its place and order: a script's text in its element, a
 * stylesheet's in a style element. A text that would end its element is left out.
 */
function inlineResources(
  doc: Document,
  pageUrl: string,
  texts: ReadonlyMap<string, string | undefined>,
): void {
  if (texts.size === 0) return;
  const known = (address: string) => texts.get(new URL(address, pageUrl).href);
  for (const script of doc.querySelectorAll(RESOURCES.script.selector)) {
    const text = known(script.getAttribute('src') ?? '');
    if (text === undefined || /<\/script/i.test(text)) continue;
    script.removeAttribute('src');
    script.textContent = text;
  }
  for (const link of doc.querySelectorAll(RESOURCES.style.selector)) {
    const text = known(link.getAttribute('href') ?? '');
    if (text === undefined || /<\/style/i.test(text)) continue;
    const style = doc.createElement('style');
    style.textContent = text;
    link.replaceWith(style);
  }
}

function doctypeOf(doc: Document): string {
  const type = doc.doctype;
  if (type === null) return '';
  const publicId = type.publicId ? ` PUBLIC "${type.publicId}"` : '';
  const systemId = type.systemId ? `${type.publicId ? '' : ' SYSTEM'} "${type.systemId}"` : '';
  return `<!DOCTYPE ${type.name}${publicId}${systemId}>`;
}

/** A page shown when the service could not be reached at all, as a browser shows its own. */
export function unreachablePage(): string {
  return '<!DOCTYPE html><html lang="ro"><head><meta charset="utf-8"><title>Pagina nu poate fi încărcată</title></head><body><p>Pagina nu poate fi încărcată.</p></body></html>';
}
