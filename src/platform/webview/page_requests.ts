import type { ExpectedSubmission } from './controller';
import { EarlySubmission } from './early_submission';
import { type FetchedPage, type PageRequest, submissionRequest } from './page_fetch';
import type { FormSubmission } from './page_messages';

/**
 * Loads a page may ask for after each load the app asks for: a search takes two (the result
 * page and the station page), so a page that keeps loading pages stops well short of a flood.
 */
export const PAGE_LOADS_PER_SEARCH = 8;

/** What a page's agent asks for: a form submitted, or a page opened. */
export type PageAsk = FormSubmission | { kind: 'load'; url: string };

/** The page being shown, the only one whose asks are taken. */
export interface ShownPage {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
}

/**
 * The requests the pages' submissions and loads make: only for the service's pages, one for
 * each page shown and a few for each search, and the search's postback, which may be sent
 * ahead of the page's own submission and then serves it when it is that same request.
 */
export class PageRequests {
  private loadsLeft = PAGE_LOADS_PER_SEARCH;
  /** Frames whose page has asked for its next page: one each, whatever else they post. */
  private readonly asked = new WeakSet<HTMLIFrameElement>();
  /** The search's postback, sent as soon as its page is parsed. */
  private early: EarlySubmission | undefined;
  private closed = false;

  constructor(
    private readonly serviceRoot: string,
    private readonly fetchPage: typeof fetch,
  ) {}

  /** The absolute URL when it lies under the service root, else undefined. */
  serviceUrl(url: string, base?: string): string | undefined {
    let resolved: URL;
    try {
      resolved = new URL(url, base ?? this.serviceRoot);
    } catch {
      return undefined;
    }
    resolved.hash = '';
    return resolved.href.startsWith(this.serviceRoot) ? resolved.href : undefined;
  }

  /** A load the app asked for: the pages it brings may ask for a few more. */
  startSearch(): void {
    this.loadsLeft = PAGE_LOADS_PER_SEARCH;
  }

  /**
   * The request `ask` of the page `shown` makes, or undefined when none is to be made;
   * `repeated` is told of each ask after that page's first, which nothing takes.
   */
  requestFor(ask: PageAsk, shown: ShownPage, repeated: () => void): PageRequest | undefined {
    const request =
      ask.kind === 'submit'
        ? submissionRequest(ask, shown.url)
        : { url: ask.url, method: 'GET' as const, referrer: shown.url };
    const target = this.serviceUrl(request.url, shown.url);
    // One load per page: a page that posts thousands would have the app fetch as often.
    if (this.asked.has(shown.frame)) repeated();
    if (target === undefined || this.asked.has(shown.frame) || this.loadsLeft <= 0)
      return undefined;
    this.asked.add(shown.frame);
    this.loadsLeft -= 1;
    return { ...request, url: target };
  }

  /**
   * The submission a script will make in the search page about to load; `parsed`, that page
   * when it has already come. Returns the end of the search.
   */
  sendAhead(
    submission: ExpectedSubmission,
    parsed: { page: Document; url: string } | undefined,
  ): () => void {
    this.early?.cancel();
    const early = new EarlySubmission(submission, this.fetchPage);
    if (this.closed) early.cancel();
    else this.early = early;
    if (parsed !== undefined) early.pageParsed(parsed.page, parsed.url);
    return () => early.cancel();
  }

  /** Whether a submission is announced, whose request may go as soon as a page is parsed. */
  get announced(): boolean {
    return this.early !== undefined;
  }

  /** Whether the announced submission is still to come from the page. */
  get submissionAwaited(): boolean {
    return this.early?.awaited ?? false;
  }

  /** A page was parsed: the announced submission's request goes now, if it is the search page. */
  pageParsed(page: Document, url: string): void {
    this.early?.pageParsed(page, url);
  }

  /** The answer sent ahead for `request`, when it is the one sent ahead. */
  take(request: PageRequest, signal: AbortSignal): Promise<FetchedPage> | undefined {
    return this.early?.take(request, signal);
  }

  /** Nothing sent ahead is kept or left running, and nothing is sent from now on. */
  close(): void {
    this.closed = true;
    this.early?.cancel();
  }
}
