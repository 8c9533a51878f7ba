/** Name of the property on each frame element through which its page reaches the web view. */
export const FRAME_HOOK = '__peronixFrameHook';

/**
 * Runs first in every framed page: turns the page's form submissions, `form.submit()`
 * calls (as ASP.NET's `__doPostBack` makes), link clicks and script navigations into
 * loads done by the web view, so the frame itself never navigates and the tab's
 * history stays as it is.
 */
const HOOK_SCRIPT = `(() => {
  const hook = window.frameElement && window.frameElement.${FRAME_HOOK};
  if (!hook) return;
  HTMLFormElement.prototype.submit = function () { hook.submit(this, null); };
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    hook.submit(event.target, event.submitter || null);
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
    hook.load(link.href);
  });
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.hashChange || event.formData || event.downloadRequest !== null) return;
      event.preventDefault();
      hook.load(event.destination.url);
    });
  }
})();`;

const URL_ATTRIBUTES = ['src', 'href', 'action'] as const;

/**
 * Prepares a fetched service page for a `srcdoc` frame: a `<base>` for the page's own
 * URL, the hook script right after it, the page's CSP `<meta>` removed, and the page's
 * root-relative resource URLs (`/WebResource.axd?…`) moved under the service root.
 * Parse with a parser of the frames' own document: one of the app page would check
 * the page's inline handlers against the app's stricter content policy.
 */
export function prepareFrameDocument(
  html: string,
  pageUrl: string,
  serviceRoot: string,
  parser: DOMParser = new DOMParser(),
): string {
  const doc = parser.parseFromString(html, 'text/html');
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
  const base = doc.createElement('base');
  base.setAttribute('href', pageUrl);
  const hook = doc.createElement('script');
  hook.textContent = HOOK_SCRIPT;
  doc.head.prepend(base, hook);
  return `${doctypeOf(doc)}${doc.documentElement.outerHTML}`;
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
