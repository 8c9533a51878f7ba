import { type FetchedPage, fetchServicePage, type PageRequest } from './page_fetch';

/**
 * How long after the display route opens its first page may still be the one asked for
 * then. Later (the host document slow to come, the network gone a while) the lookup asks
 * again: the service's form on an old page may no longer match the session.
 */
export const EARLY_PAGE_BOUND_MS = 10_000;

/**
 * The lookup's first page, asked for as soon as the display route opens, while the web view
 * still waits for the document that will hold its frames. It is given once, to the first load
 * of the same page, and only when it came whole and in time; a failed or late one is never
 * shown, the web view then asks for the page itself.
 */
export class EarlyPage {
  private answer: Promise<FetchedPage | undefined> | undefined;
  private abort: AbortController | undefined;
  private askedAt = 0;
  private taken = false;

  constructor(
    private readonly url: string,
    private readonly fetchPage: typeof fetch,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(): void {
    if (this.answer !== undefined || this.taken) return;
    const abort = new AbortController();
    this.abort = abort;
    this.askedAt = this.now();
    const request: PageRequest = { url: this.url, method: 'GET' };
    this.answer = fetchServicePage(this.fetchPage, request, abort.signal).then(
      (page) => (page.ok ? { html: page.html, url: page.url } : undefined),
      () => undefined,
    );
  }

  /** The early answer for `request`, at most once; undefined when the load must ask itself. */
  async take(request: PageRequest): Promise<FetchedPage | undefined> {
    const { answer } = this;
    if (this.taken || answer === undefined) return undefined;
    if (request.method !== 'GET' || request.body !== undefined || request.url !== this.url) {
      return undefined;
    }
    this.taken = true;
    const left = this.askedAt + EARLY_PAGE_BOUND_MS - this.now();
    if (left <= 0) {
      this.cancel();
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, left, undefined);
    });
    const page = await Promise.race([answer, late]);
    clearTimeout(timer);
    if (page === undefined) this.cancel();
    return page;
  }

  /** Drops the answer, and the request if it is still out. */
  cancel(): void {
    this.abort?.abort();
    this.answer = undefined;
  }
}
