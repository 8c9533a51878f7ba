import { PAGE_CHANNEL } from './page_messages';

/**
 * Runs first in every framed page and is the app's only way into it: the frame has an
 * origin of its own, so the agent evaluates the scripts the app posts and posts back
 * their results, and turns the page's form submissions, `form.submit()` calls (as
 * ASP.NET's `__doPostBack` makes), link clicks and script navigations into loads done
 * by the app, so the frame itself never navigates and the tab's history stays as it is.
 * What it needs is taken before the page's own scripts run, which may replace or break
 * anything of theirs.
 */
export const AGENT_SCRIPT = `(() => {
  const channel = ${JSON.stringify(PAGE_CHANNEL)};
  const app = window.top;
  const evaluate = window.eval;
  const stringify = JSON.stringify;
  const toText = String;
  const PageFormData = FormData;
  const post = (target, message) => {
    message.channel = channel;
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
  const notify = (message) => { if (held) held.push(message); else post(app, message); };
  window.addEventListener('message', (event) => {
    const request = event.data;
    if (event.source !== app || !request || request.channel !== channel || request.kind !== 'evaluate') return;
    const outer = held;
    held = [];
    let reply;
    try { reply = { kind: 'result', id: request.id, ok: true, value: encode(evaluate(request.script), request.form) }; }
    catch (error) { reply = { kind: 'result', id: request.id, ok: false, error: describe(error) }; }
    const caused = held;
    held = outer;
    post(event.source, reply);
    for (const message of caused) notify(message);
  }, true);
  const submission = (form, submitter) => {
    const attribute = (name) => (submitter && submitter.getAttribute('form' + name)) ?? form.getAttribute(name);
    let data;
    try { data = new PageFormData(form, submitter); } catch (error) { data = new PageFormData(form); }
    const fields = [];
    for (const [name, value] of data) if (typeof value === 'string') fields.push([name, value]);
    return { kind: 'submit', action: attribute('action'), method: attribute('method'), enctype: attribute('enctype'), fields };
  };
  HTMLFormElement.prototype.submit = function () { notify(submission(this, null)); };
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    notify(submission(event.target, event.submitter || null));
  });
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    const href = link.getAttribute('href') || '';
    if (/^\\s*javascript:/i.test(href)) return;
    event.preventDefault();
    if (href.startsWith('#')) {
      const target = href.length > 1 ? document.getElementById(decodeURIComponent(href.slice(1))) : null;
      if (target) target.scrollIntoView(); else window.scrollTo(0, 0);
      return;
    }
    notify({ kind: 'load', url: link.href });
  });
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.hashChange || event.formData || event.downloadRequest !== null) return;
      event.preventDefault();
      notify({ kind: 'load', url: event.destination.url });
    });
  }
})();`;

const URL_ATTRIBUTES = ['src', 'href', 'action'] as const;

/**
 * What the hidden pages may not fetch: images, fonts and media change nothing that a script
 * or a reader finds in the page, yet each would be another request over the rider's network,
 * and images would hold back the page's load event.
 */
export const NO_MEDIA_POLICY = "img-src 'none'; font-src 'none'; media-src 'none'";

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
  policy.setAttribute('content', NO_MEDIA_POLICY);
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
