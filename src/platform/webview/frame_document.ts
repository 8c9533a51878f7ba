import type { PageAgentSettings } from './agent_settings';
import formSubmissionReader from './form_submission.ts?page-script';
import pageAgent from './page_agent.ts?page-script';
import pageGuard from './page_guard.ts?page-script';
import {
  MAX_ERROR_LENGTH,
  MAX_PAGE_ASKS,
  MAX_RESULT_LENGTH,
  MAX_SUBMISSION_FIELDS,
  MAX_SUBMISSION_LENGTH,
  MAX_URL_LENGTH,
  PAGE_CHANNEL,
} from './page_messages';
import pageNavigations from './page_navigations.ts?page-script';

/** Hints that would open connections ahead of the page, and a refresh that navigates it. */
const AHEAD_OF_TIME =
  'link[rel~="preconnect" i], link[rel~="dns-prefetch" i], link[rel~="prefetch" i], link[rel~="prerender" i], link[rel~="preload" i], link[rel~="modulepreload" i], meta[http-equiv="refresh" i]';

/** Elements that hold a page of their own, or markup of the page's to make later. */
const HOLDERS = 'iframe, frame, object, embed, fencedframe, portal, template';

/** What the agent is told in every page. */
const AGENT_SETTINGS: PageAgentSettings = {
  channel: PAGE_CHANNEL,
  limit: MAX_RESULT_LENGTH,
  fieldLimit: MAX_SUBMISSION_FIELDS,
  lengthLimit: MAX_SUBMISSION_LENGTH,
  urlLimit: MAX_URL_LENGTH,
  errorLimit: MAX_ERROR_LENGTH,
  askLimit: MAX_PAGE_ASKS,
  unwanted: `${HOLDERS}, ${AHEAD_OF_TIME}`,
  // A frame's tag, a declarative shadow root, or a tag left unfinished for the next write.
  holders: String.raw`<(iframe|frame|object|embed|fencedframe|portal)([\s/>]|$)|shadowroot|<[a-z]*$`,
};

/**
 * The page's agent, from the JavaScript text of `runPageAgent`, as the script that runs first
 * in every framed page: called with its settings, the reader of its form submissions (the
 * text of `readFormSubmission`) and its parts (those of `runPageNavigations` and
 * `runPageGuard`), and in parentheses, so that no name of theirs gets into the page's globals.
 */
export function agentScript(
  agent: string,
  reader: string = formSubmissionReader,
  navigations: string = pageNavigations,
  guard: string = pageGuard,
): string {
  return `(${agent})(${JSON.stringify(AGENT_SETTINGS)}, ${reader}, ${navigations}, ${guard});`;
}

export const AGENT_SCRIPT = agentScript(pageAgent);

const URL_ATTRIBUTES = ['src', 'href', 'action'] as const;

/**
 * What the hidden pages may not do on their own. Images, fonts and media change nothing that
 * a script or a reader finds in the page, yet each would be another request over the rider's
 * network, and images would hold back the page's load event. The app makes every request the
 * search needs, so the page opens no connection, frames no page and sends no form itself: a
 * submission that escapes the agent is refused rather than sent. The app writes each script
 * and stylesheet the page lists into it, so the page loads none itself: one its scripts add
 * would be a request beyond the lookup's bounds.
 */
export const PAGE_POLICY = [
  "script-src 'unsafe-inline' 'unsafe-eval'",
  "style-src 'unsafe-inline'",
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
 * Prepares a parsed service page for a frame made ahead: a `<base>` for the page's own URL, a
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
  for (const holder of doc.querySelectorAll(HOLDERS)) holder.remove();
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

/** Removes the elements that load any of `urls`, named as `pageResources` names them. */
export function removeResources(
  doc: Document,
  pageUrl: string,
  serviceRoot: string,
  urls: ReadonlySet<string>,
): void {
  if (urls.size === 0) return;
  for (const { selector, attribute } of Object.values(RESOURCES)) {
    for (const element of doc.querySelectorAll(selector)) {
      const url = resourceUrl(element.getAttribute(attribute) ?? '', pageUrl, serviceRoot);
      if (urls.has(url)) element.remove();
    }
  }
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

/** The page's doctype; one without is given the standard one, as a `srcdoc` frame would take it. */
function doctypeOf(doc: Document): string {
  const type = doc.doctype;
  if (type === null) return '<!DOCTYPE html>';
  const publicId = type.publicId ? ` PUBLIC "${type.publicId}"` : '';
  const systemId = type.systemId ? `${type.publicId ? '' : ' SYSTEM'} "${type.systemId}"` : '';
  return `<!DOCTYPE ${type.name}${publicId}${systemId}>`;
}

/** A page shown when the service could not be reached at all, as a browser shows its own. */
export function unreachablePage(): string {
  return '<!DOCTYPE html><html lang="ro"><head><meta charset="utf-8"><title>Pagina nu poate fi încărcată</title></head><body><p>Pagina nu poate fi încărcată.</p></body></html>';
}
