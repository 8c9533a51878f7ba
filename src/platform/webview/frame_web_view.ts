import { AgentChannel, READ_DEADLINE_MS } from './agent_channel';
import type { ClosableWebView, ExpectedSubmission } from './controller';
import type { EarlyPage } from './early_page';
import {
  pageResources,
  parseServicePage,
  prepareFrameDocument,
  removeResources,
  unreachablePage,
} from './frame_document';
import { LoadAhead } from './load_ahead';
import { type FetchedPage, fetchServicePage, type PageRequest } from './page_fetch';
import { type PageFrame, PageFrames } from './page_frames';
import { parsePageMessage, type ResultForm } from './page_messages';
import { PageRequests } from './page_requests';
import { ResourceTexts } from './resource_texts';

export interface FrameWebViewOptions {
  /**
   * Element that holds the frames; the caller keeps it off stage. Frames inherit the
   * content policy of its document, which must let the pages' inline scripts and the
   * agent's evaluations run.
   */
  host: HTMLElement;
  /** URL under which the railway service is reached, ending in "/". */
  serviceRoot: string;
  resultForm: ResultForm;
  onPageFinished(url: string): void;
  fetch?: typeof fetch;
  /** The window the framed pages can post to: the app's own, their `top`. */
  messages?: Window;
  /** The first page, asked for before the web view was there: used by its first load. */
  earlyPage?: EarlyPage;
}

/**
 * The hidden web view of the browser build. It never navigates a frame: each page is
 * fetched through the service root and written into a fresh frame sandboxed into an origin
 * of its own, so postbacks add nothing to the tab's history and the page reaches nothing of
 * the app. The app and the page's agent talk only by messages (`AgentChannel`), the frames
 * live as `PageFrames` keeps them, and what the pages ask to load goes as `PageRequests`
 * allows; this class fetches and prepares each page between them.
 */
export class FrameWebView implements ClosableWebView {
  private readonly options: FrameWebViewOptions;
  private readonly fetchPage: typeof fetch;
  private readonly channel: AgentChannel;
  private readonly frames: PageFrames;
  private readonly requests: PageRequests;
  private readonly resources: ResourceTexts;
  private generationNow = 0;
  private inFlight: AbortController | undefined;
  /** The first page, loaded before anybody asked for it, until somebody does. */
  private ahead: LoadAhead | undefined;
  /** The first page asked for before the web view was there, until its first load. */
  private firstPage: EarlyPage | undefined;
  private disposed = false;
  private readonly messages: Window;
  private readonly onStray = (event: MessageEvent) => this.frames.stray(event.source);

  constructor(options: FrameWebViewOptions) {
    this.options = options;
    this.firstPage = options.earlyPage;
    this.fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
    this.resources = new ResourceTexts(this.fetchPage);
    this.channel = new AgentChannel(options.resultForm);
    this.requests = new PageRequests(options.serviceRoot, this.fetchPage);
    const view = this;
    this.frames = new PageFrames(options.host, this.channel, {
      receive: (made, data) => this.receive(made, data),
      finished: (url) => this.finished(url),
      get generation() {
        return view.generationNow;
      },
    });
    this.messages = options.messages ?? window;
    this.messages.addEventListener('message', this.onStray);
    this.frames.spareFrame();
  }

  loadUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The web view is closed'));
    const target = this.requests.serviceUrl(url);
    if (target === undefined) {
      return Promise.reject(new Error(`Refused to load a page outside the service: ${url}`));
    }
    const { ahead } = this;
    this.ahead = undefined;
    if (ahead?.url === target) {
      // That load is this one, begun early: what it has reported so far is reported now.
      this.replay(ahead.finished());
      return Promise.resolve();
    }
    this.startLookup(target);
    return Promise.resolve();
  }

  /**
   * Loads the page at `url` now, before anybody asks for it, as the web view's first load: the
   * first `loadUrl` of that same page then takes this load, and is told of the pages it has
   * finished so far. Until then no page finished is reported.
   */
  loadAhead(url: string): void {
    const target = this.requests.serviceUrl(url);
    if (this.disposed || target === undefined || this.generationNow !== 0) return;
    this.startLookup(target);
    this.ahead = new LoadAhead(target, this.generationNow);
  }

  sendAhead(submission: ExpectedSubmission): () => void {
    // The search page loaded ahead may be parsed already: its submission can go now.
    const searchEnded = this.requests.sendAhead(submission, this.ahead?.parsed);
    // Its answer's frame boots while the search page runs.
    if (!this.disposed && !this.frames.hasSpare && this.frames.newest !== undefined) {
      this.frames.spareFrame();
    }
    return searchEnded;
  }

  /** A web view of its own frames in the same host, sharing nothing with this one but the session. */
  openBeside(onPageFinished: (url: string) => void): FrameWebView {
    return new FrameWebView({ ...this.options, onPageFinished, earlyPage: undefined });
  }

  evaluateJavascript(script: string): Promise<string> {
    const frame = this.frames.current;
    const page = frame?.contentWindow;
    if (this.disposed || frame === undefined || !page) {
      return Promise.reject(new Error('No page is loaded'));
    }
    if (this.frames.isAgentless(frame)) {
      return Promise.reject(new Error('The page left for one of its own, out of reach'));
    }
    const port = this.frames.portOf(frame);
    if (port === undefined) return Promise.reject(new Error('No page is loaded'));
    return this.channel.ask(port, page, script, READ_DEADLINE_MS);
  }

  /** Stops any load, fails every evaluation still waiting, and removes every frame it made. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generationNow += 1;
    this.inFlight?.abort();
    this.channel.fail(() => true, 'The web view is closed');
    this.messages.removeEventListener('message', this.onStray);
    this.frames.removeAll();
    this.options.earlyPage?.cancel();
    this.requests.close();
  }

  private startLookup(target: string): void {
    this.requests.startSearch();
    this.resources.startLookup();
    void this.load({ url: target, method: 'GET' });
  }

  /** Pages finished before their load was asked for, reported as if they finished now. */
  private replay(finished: readonly string[]): void {
    setTimeout(() => {
      if (this.disposed) return;
      for (const url of finished) this.options.onPageFinished(url);
    }, 0);
  }

  /** A page has finished: reported, unless its load is still ahead of anybody asking for it. */
  private finished(url: string): void {
    if (this.ahead === undefined) this.options.onPageFinished(url);
    else this.ahead.hold(url);
  }

  /**
   * A message of a page's agent, the only one that holds the page's port: every other message
   * to the app is never read. A page that has its agent ask for what no page needs (a form of
   * thousands of fields) or post what nothing asked for is cut off.
   */
  private receive(made: PageFrame, data: unknown): void {
    const message = parsePageMessage(data);
    const page = made.frame.contentWindow;
    if (this.disposed || page === null) return;
    if (message === undefined || message.kind === 'refused') {
      this.frames.cutOff(made, 'The page asked for more than a page may');
      return;
    }
    if (message.kind === 'result') {
      if (!this.channel.settle(message, page)) this.frames.unasked(made);
      return;
    }
    // Only the page being shown may ask for the next one.
    const shown = this.frames.newest;
    if (shown === undefined || made.frame !== shown.frame) return;
    const request = this.requests.requestFor(message, shown, () => this.frames.unasked(made));
    if (request !== undefined) void this.load(request);
  }

  private async load(request: PageRequest): Promise<void> {
    const generation = ++this.generationNow;
    this.inFlight?.abort();
    const abort = new AbortController();
    this.inFlight = abort;
    this.frames.spareFrame();
    // With nothing asked for early, the request goes now, in the caller's own task.
    const firstPage = this.firstPage;
    this.firstPage = undefined;
    const early = firstPage?.take(request) ?? this.requests.take(request, abort.signal);
    const { html, url } =
      (early === undefined ? undefined : await early) ?? (await this.fetched(request, abort));
    const { host, serviceRoot } = this.options;
    if (generation !== this.generationNow) return;
    const FrameParser = host.ownerDocument.defaultView?.DOMParser ?? DOMParser;
    const page = parseServicePage(html, new FrameParser());
    const found = pageResources(page, url, serviceRoot);
    const fetching = this.resources.forPage(found, url, abort.signal);
    // Beside the page's resources, asked for just after them.
    this.requests.pageParsed(page, url);
    // Kept as the service sent it for a submission announced later: the page is changed below.
    if (this.ahead?.generation === generation && !this.requests.announced)
      this.ahead.keep(page, url);
    const { texts, leftOut } = await fetching;
    if (generation !== this.generationNow) return;
    removeResources(page, url, serviceRoot, leftOut);
    const markup = prepareFrameDocument(page, url, serviceRoot, texts);
    const target = this.frames.spareFrame();
    await target.booted;
    // A later load takes the same frame, still unwritten.
    if (generation !== this.generationNow || !this.frames.take(target)) return;
    this.frames.write(target, markup, url, generation);
    // A submission is expected: the frame for its answer boots while this page runs.
    if (this.requests.submissionAwaited) this.frames.spareFrame();
  }

  /** The page for `request`, or the page a browser shows when the service is unreachable. */
  private async fetched(request: PageRequest, abort: AbortController): Promise<FetchedPage> {
    try {
      return await fetchServicePage(this.fetchPage, request, abort.signal);
    } catch {
      return { html: unreachablePage(), url: request.url };
    }
  }
}
