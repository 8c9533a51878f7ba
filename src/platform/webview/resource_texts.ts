import type { PageResource } from './frame_document';

/**
 * The most scripts and stylesheets taken from one page: a WebForms page loads a few, the
 * framework's and its script manager's scripts and a stylesheet or two.
 */
export const MAX_RESOURCES_PER_PAGE = 16;
/**
 * The most scripts and stylesheets fetched for one lookup, its pages together: the service's
 * pages share theirs, so a lookup fetches those of its first page or none, well within the
 * rider's burst of requests at the app server.
 */
export const MAX_RESOURCE_FETCHES_PER_LOOKUP = 32;
/** How long a page's scripts and stylesheets may take to come, well within the page's own bound. */
export const RESOURCE_DEADLINE_MS = 15_000;

/** What a page's resources came to: the texts of those taken, and those left out. */
export interface PageResourceTexts {
  /** By URL: the text, or undefined for one that is no script or stylesheet or did not come. */
  texts: Map<string, string | undefined>;
  /** The URLs of the resources over the bounds, which the page goes without. */
  leftOut: Set<string>;
}

/**
 * The pages' scripts and stylesheets, each fetched once for the web view's life, within
 * bounds per page and per lookup, a deadline, and the page load's own abort.
 */
export class ResourceTexts {
  private readonly known = new Map<string, Promise<string | undefined>>();
  private fetchesLeft = MAX_RESOURCE_FETCHES_PER_LOOKUP;

  constructor(private readonly fetchResource: typeof fetch) {}

  /** A new lookup starts: it may fetch its own resources again. */
  startLookup(): void {
    this.fetchesLeft = MAX_RESOURCE_FETCHES_PER_LOOKUP;
  }

  /** The texts of `found`, the resources of the page at `pageUrl`, in time or not at all. */
  async forPage(
    found: readonly PageResource[],
    pageUrl: string,
    signal: AbortSignal,
  ): Promise<PageResourceTexts> {
    const taken: Array<[string, Promise<string | undefined>]> = [];
    const leftOut = new Set<string>();
    for (const [index, resource] of found.entries()) {
      const text =
        index < MAX_RESOURCES_PER_PAGE ? this.textOf(resource, pageUrl, signal) : undefined;
      if (text === undefined) leftOut.add(resource.url);
      else taken.push([resource.url, text]);
    }
    const texts = await Promise.all(taken.map(([, text]) => text));
    return { texts: new Map(taken.map(([url], index) => [url, texts[index]])), leftOut };
  }

  /** The text of `resource`, known or fetched now; undefined when the lookup may fetch no more. */
  private textOf(
    { url, kind }: PageResource,
    referrer: string,
    signal: AbortSignal,
  ): Promise<string | undefined> | undefined {
    const known = this.known.get(url);
    if (known !== undefined) return known;
    if (this.fetchesLeft <= 0) return undefined;
    this.fetchesLeft -= 1;
    const type = kind === 'script' ? /javascript|ecmascript/i : /text\/css/i;
    let cameWhole = false;
    const text = this.fetchWithin(url, referrer, signal, async (response) => {
      if (!response.ok || !type.test(response.headers.get('content-type') ?? '')) {
        cameWhole = true;
        return undefined;
      }
      const body = await response.text();
      cameWhole = true;
      return body;
    }).finally(() => {
      // One that did not come may come for a later page.
      if (!cameWhole && this.known.get(url) === text) this.known.delete(url);
    });
    this.known.set(url, text);
    return text;
  }

  /** `read` of the answer for `url`, or undefined once the deadline passes or `signal` aborts. */
  private async fetchWithin(
    url: string,
    referrer: string,
    signal: AbortSignal,
    read: (response: Response) => Promise<string | undefined>,
  ): Promise<string | undefined> {
    const abort = new AbortController();
    const stop = () => abort.abort();
    const timer = setTimeout(stop, RESOURCE_DEADLINE_MS);
    signal.addEventListener('abort', stop);
    if (signal.aborted) stop();
    try {
      const response = await this.fetchResource(url, {
        credentials: 'same-origin',
        referrer,
        signal: abort.signal,
      });
      return await read(response);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
  }
}
