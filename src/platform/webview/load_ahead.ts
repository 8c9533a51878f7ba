import { PAGE_LOADS_PER_SEARCH } from './page_requests';

/**
 * A web view's first load, begun before anybody asked for it (the search page at the tap,
 * while the display route is still being built). The pages it finishes are held until the
 * first ask for that same page takes the load; the page it parsed is kept, as the service
 * sent it, for a submission announced after it came.
 */
export class LoadAhead {
  private readonly held: string[] = [];
  private parsedPage: { page: Document; url: string } | undefined;

  constructor(
    /** The page's service URL. */
    readonly url: string,
    /** The load's generation among the web view's loads. */
    readonly generation: number,
  ) {}

  /** A page finished before anybody asked: told once somebody does. */
  hold(url: string): void {
    // Each finish is one of the load's own pages, of which there are only so many.
    if (this.held.length <= PAGE_LOADS_PER_SEARCH) this.held.push(url);
  }

  /** The pages finished so far, in order. */
  finished(): readonly string[] {
    return this.held;
  }

  /** Keeps a copy of the page the load parsed: the page itself is changed for its frame. */
  keep(page: Document, url: string): void {
    this.parsedPage = { page: page.cloneNode(true) as Document, url };
  }

  get parsed(): { page: Document; url: string } | undefined {
    return this.parsedPage;
  }
}
