import type { ClosableWebView, ExpectedSubmission } from './controller';
import type { EarlyPage } from './early_page';
import { EarlySubmission } from './early_submission';
import { bootAddress, writePage } from './frame_boot';
import {
  pageResources,
  parseServicePage,
  prepareFrameDocument,
  removeResources,
  unreachablePage,
} from './frame_document';
import {
  type FetchedPage,
  fetchServicePage,
  type PageRequest,
  submissionRequest,
} from './page_fetch';
import {
  evaluateRequest,
  type PageMessage,
  parsePageMessage,
  type ResultForm,
} from './page_messages';
import { ResourceTexts } from './resource_texts';

export { submissionRequest } from './page_fetch';
export type { ResultForm } from './page_messages';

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

/** A frame made ahead, and once written, the page it holds. */
interface PageFrame {
  frame: HTMLIFrameElement;
  /** The app's end of the channel to the page's agent: nothing else of the page reaches it. */
  port: MessagePort;
  /** What came on the port that nothing asked for. */
  unasked: number;
  /** Messages the page posted to the app's window, none of them read. */
  stray: number;
  /** Settles when its boot document is there to take a page. */
  booted: Promise<void>;
  page?: { url: string; generation: number; shown: boolean };
}

/** A first load begun before anybody asked for it. */
interface LoadAhead {
  readonly url: string;
  /** The pages it finished, reported once it is asked for. */
  readonly held: string[];
  generation: number;
  /** The page it parsed, as the service sent it, while no submission was announced. */
  parsed?: { page: Document; url: string };
}

interface PendingEvaluation {
  /** The page's window, the only one whose answer counts. */
  page: Window;
  resolve(result: string): void;
  reject(error: Error): void;
}

/** A script that threw in the page, as the page's agent reported it. */
export class PageScriptError extends Error {
  constructor(description: string) {
    super(`The script failed in the page: ${description}`);
    this.name = 'PageScriptError';
  }
}

/** How long a script in the page may take to answer: a read is a few lookups in the page. */
export const READ_DEADLINE_MS = 5_000;
/** How long a page that fired a load event of its own has to show that its agent is still there. */
const AGENT_CHECK_MS = 1_000;
/**
 * Loads a page may ask for after each load the app asks for: a search takes two (the result
 * page and the station page), so a page that keeps loading pages stops well short of a flood.
 */
const PAGE_LOADS_PER_SEARCH = 8;
/**
 * Messages a page's agent may post that nothing asked for (a late answer to a read that gave
 * up, a page asking for a second load) before the page is cut off.
 */
const MAX_UNASKED_MESSAGES = 64;
/** Messages a page may post to the app's window, all unread, before it is cut off. */
const MAX_STRAY_MESSAGES = 100;

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

/**
 * The hidden web view of the browser build. It never navigates a frame: each page is
 * fetched through the service root and written into a fresh frame sandboxed into an origin
 * of its own, so postbacks add nothing to the tab's history and the page reaches nothing of
 * the app. The frame is made ahead, while its page is fetched, so that it is ready to take the
 * page when it comes. The app and the page's agent talk only by messages. The previous frame
 * stays until the next one has loaded, as with a real navigation.
 */
export class FrameWebView implements ClosableWebView {
  private readonly options: FrameWebViewOptions;
  private readonly fetchPage: typeof fetch;
  /** The page that last finished loading: the one scripts run in. */
  private current: HTMLIFrameElement | undefined;
  /** The page being shown, still loading or already current, and its service URL. */
  private newest: { frame: HTMLIFrameElement; url: string } | undefined;
  private readonly pending = new Map<number, PendingEvaluation>();
  /** The agents' ends of the frames' channels, until each is handed over with its page. */
  private readonly agentPorts = new WeakMap<PageFrame, MessagePort>();
  /** The frames made, by element. */
  private readonly frames = new WeakMap<HTMLIFrameElement, PageFrame>();
  /** Every frame's channel, closed with the web view. */
  private readonly ports = new Set<MessagePort>();
  /** Frames whose page navigated on its own, to a document without the agent. */
  private readonly agentless = new WeakSet<HTMLIFrameElement>();
  /** Frames whose page has asked for its next page: one each, whatever else they post. */
  private readonly asked = new WeakSet<HTMLIFrameElement>();
  private pageLoadsLeft = PAGE_LOADS_PER_SEARCH;
  private readonly resources: ResourceTexts;
  /** The frame made ahead for the next page, booting or ready. */
  private spare: PageFrame | undefined;
  private nextEvaluation = 1;
  private generation = 0;
  private inFlight: AbortController | undefined;
  /** The search's postback, sent as soon as its page is parsed. */
  private earlySubmission: EarlySubmission | undefined;
  /** The first page, loaded before anybody asked for it, until somebody does. */
  private ahead: LoadAhead | undefined;
  /** The first page asked for before the web view was there, until its first load. */
  private firstPage: EarlyPage | undefined;
  private disposed = false;
  private readonly messages: Window;
  private readonly onStray = (event: MessageEvent) => this.stray(event.source);
  /** The boot document's address, made once for the web view's frames. */
  private readonly boot: string;

  constructor(options: FrameWebViewOptions) {
    this.options = options;
    this.firstPage = options.earlyPage;
    this.fetchPage = options.fetch ?? ((input, init) => fetch(input, init));
    this.resources = new ResourceTexts(this.fetchPage);
    this.boot = bootAddress(this.realm());
    this.messages = options.messages ?? window;
    this.messages.addEventListener('message', this.onStray);
    this.makeSpareFrame();
  }

  loadUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The web view is closed'));
    const target = this.serviceUrl(url);
    if (target === undefined) {
      return Promise.reject(new Error(`Refused to load a page outside the service: ${url}`));
    }
    const { ahead } = this;
    this.ahead = undefined;
    if (ahead?.url === target) {
      // That load is this one, begun early: what it has reported so far is reported now.
      this.replayHeld(ahead.held);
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
    const target = this.serviceUrl(url);
    if (this.disposed || target === undefined || this.generation !== 0) return;
    this.ahead = { url: target, held: [], generation: 0 };
    this.startLookup(target);
    this.ahead.generation = this.generation;
  }

  sendAhead(submission: ExpectedSubmission): () => void {
    this.earlySubmission?.cancel();
    const early = new EarlySubmission(submission, this.fetchPage);
    if (this.disposed) early.cancel();
    else this.earlySubmission = early;
    // The search page loaded ahead may be parsed already: its submission can go now.
    const parsed = this.ahead?.parsed;
    if (parsed !== undefined) early.pageParsed(parsed.page, parsed.url);
    if (!this.disposed && this.spare === undefined && this.newest !== undefined) {
      this.makeSpareFrame();
    }
    return () => early.cancel();
  }

  private startLookup(target: string): void {
    this.pageLoadsLeft = PAGE_LOADS_PER_SEARCH;
    this.resources.startLookup();
    void this.load({ url: target, method: 'GET' });
  }

  /** Pages finished before their load was asked for, reported as if they finished now. */
  private replayHeld(held: readonly string[]): void {
    setTimeout(() => {
      if (this.disposed) return;
      for (const url of held) this.options.onPageFinished(url);
    }, 0);
  }

  /** A page has finished: reported, unless the load is still ahead of anybody asking for it. */
  private finished(url: string): void {
    const { ahead } = this;
    if (ahead === undefined) this.options.onPageFinished(url);
    else if (ahead.held.length < PAGE_LOADS_PER_SEARCH + 1) ahead.held.push(url);
  }

  /** A web view of its own frames in the same host, sharing nothing with this one but the session. */
  openBeside(onPageFinished: (url: string) => void): FrameWebView {
    return new FrameWebView({ ...this.options, onPageFinished, earlyPage: undefined });
  }

  evaluateJavascript(script: string): Promise<string> {
    const frame = this.current;
    const page = frame?.contentWindow;
    if (this.disposed || frame === undefined || !page) {
      return Promise.reject(new Error('No page is loaded'));
    }
    if (this.agentless.has(frame)) {
      return Promise.reject(new Error('The page left for one of its own, out of reach'));
    }
    return this.ask(frame, page, script, READ_DEADLINE_MS);
  }

  /** The agent's answer to `script`, or a failure once `deadlineMs` have passed without one. */
  private ask(
    frame: HTMLIFrameElement,
    page: Window,
    script: string,
    deadlineMs: number,
  ): Promise<string> {
    const port = this.frames.get(frame)?.port;
    if (port === undefined) return Promise.reject(new Error('No page is loaded'));
    const id = this.nextEvaluation++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer in time'));
      }, deadlineMs);
      const settled =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          then(value);
        };
      this.pending.set(id, { page, resolve: settled(resolve), reject: settled(reject) });
      port.postMessage(evaluateRequest(id, script, this.options.resultForm));
    });
  }

  /** Stops any load, fails every evaluation still waiting, and removes every frame it made. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.inFlight?.abort();
    this.failPending(() => true, 'The web view is closed');
    // A web view opened beside this one keeps its own.
    for (const frame of this.options.host.querySelectorAll('iframe')) {
      if (this.frames.has(frame)) frame.remove();
    }
    this.messages.removeEventListener('message', this.onStray);
    for (const port of this.ports) port.close();
    this.ports.clear();
    this.current = undefined;
    this.newest = undefined;
    this.spare = undefined;
    this.options.earlyPage?.cancel();
    this.earlySubmission?.cancel();
    this.realm().URL.revokeObjectURL(this.boot);
  }

  /** The frame host's window, in whose realm the frames' boot document is made. */
  private realm(): Window & typeof globalThis {
    return (this.options.host.ownerDocument.defaultView ?? window) as Window & typeof globalThis;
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
      this.cutOff(made, 'The page asked for more than a page may');
      return;
    }
    if (message.kind === 'result') {
      if (!this.settle(message, page)) this.unasked(made);
      return;
    }
    // Only the page being shown may ask for the next one, and only for the service's pages.
    const shown = this.newest;
    if (shown === undefined || made.frame !== shown.frame) return;
    const request =
      message.kind === 'submit'
        ? submissionRequest(message, shown.url)
        : { url: message.url, method: 'GET' as const, referrer: shown.url };
    const target = this.serviceUrl(request.url, shown.url);
    // One load per page: a page that posts thousands would have the app fetch as often.
    if (this.asked.has(shown.frame)) this.unasked(made);
    if (target === undefined || this.asked.has(shown.frame) || this.pageLoadsLeft <= 0) return;
    this.asked.add(shown.frame);
    this.pageLoadsLeft -= 1;
    void this.load({ ...request, url: target });
  }

  /**
   * A message a page posted to the app's window, where the agent never posts: only its sender
   * is looked at, never what it carries, which would be read on the app's thread. A page that
   * keeps posting is cut off, so its flood stops at its source.
   */
  private stray(source: MessageEventSource | null): void {
    if (source === null) return;
    for (const frame of this.options.host.querySelectorAll('iframe')) {
      if (frame.contentWindow !== source) continue;
      const made = this.frames.get(frame);
      if (made === undefined) return;
      made.stray += 1;
      if (made.stray > MAX_STRAY_MESSAGES) this.cutOff(made, 'The page flooded the app');
      return;
    }
  }

  /** Counts a message nothing asked for; a page whose agent keeps posting them is cut off. */
  private unasked(made: PageFrame): void {
    made.unasked += 1;
    if (made.unasked > MAX_UNASKED_MESSAGES) this.cutOff(made, 'The page posted without end');
  }

  /**
   * Removes a page that overstepped: what waits on it fails, and when it was the page scripts
   * run in, it is reported finished so that a step waiting for it ends now, on a failed read.
   */
  private cutOff(made: PageFrame, reason: string): void {
    const { frame } = made;
    const page = frame.contentWindow;
    made.port.close();
    this.failPending((waiting) => waiting === page, reason);
    const url = made.page?.url;
    frame.remove();
    if (this.spare === made) this.spare = undefined;
    if (this.newest?.frame === frame) this.newest = undefined;
    if (this.current !== frame) return;
    this.current = undefined;
    if (url !== undefined) this.finished(url);
  }

  /** Settles the evaluation `result` answers; false when none of `page`'s waits for it. */
  private settle(result: Extract<PageMessage, { kind: 'result' }>, page: Window): boolean {
    const evaluation = this.pending.get(result.id);
    if (evaluation === undefined || evaluation.page !== page) return false;
    this.pending.delete(result.id);
    if (result.ok) evaluation.resolve(result.value);
    else evaluation.reject(new PageScriptError(result.error));
    return true;
  }

  private failPending(whose: (page: Window) => boolean, reason: string): void {
    for (const [id, evaluation] of this.pending) {
      if (!whose(evaluation.page)) continue;
      this.pending.delete(id);
      evaluation.reject(new Error(reason));
    }
  }

  /** The absolute URL when it lies under the service root, else undefined. */
  private serviceUrl(url: string, base?: string): string | undefined {
    let resolved: URL;
    try {
      resolved = new URL(url, base ?? this.options.serviceRoot);
    } catch {
      return undefined;
    }
    resolved.hash = '';
    return resolved.href.startsWith(this.options.serviceRoot) ? resolved.href : undefined;
  }

  private async load(request: PageRequest): Promise<void> {
    const generation = ++this.generation;
    this.inFlight?.abort();
    const abort = new AbortController();
    this.inFlight = abort;
    this.makeSpareFrame();
    // With nothing asked for early, the request goes now, in the caller's own task.
    const firstPage = this.firstPage;
    this.firstPage = undefined;
    const early = firstPage?.take(request) ?? this.earlySubmission?.take(request, abort.signal);
    const { html, url } =
      (early === undefined ? undefined : await early) ?? (await this.fetched(request, abort));
    const { host } = this.options;
    if (generation !== this.generation) return;
    const FrameParser = host.ownerDocument.defaultView?.DOMParser ?? DOMParser;
    const page = parseServicePage(html, new FrameParser());
    const found = pageResources(page, url, this.options.serviceRoot);
    const fetching = this.resources.forPage(found, url, abort.signal);
    // Beside the page's resources, asked for just after them.
    this.earlySubmission?.pageParsed(page, url);
    // Kept as the service sent it for a submission announced later: the page is changed below.
    if (this.ahead?.generation === generation && this.earlySubmission === undefined) {
      this.ahead.parsed = { page: page.cloneNode(true) as Document, url };
    }
    const { texts, leftOut } = await fetching;
    if (generation !== this.generation) return;
    removeResources(page, url, this.options.serviceRoot, leftOut);
    const markup = prepareFrameDocument(page, url, this.options.serviceRoot, texts);
    const target = this.makeSpareFrame();
    await target.booted;
    // A later load takes the same frame, still unwritten.
    if (generation !== this.generation || target !== this.spare) return;
    this.spare = undefined;
    this.show(target, markup, url, generation);
  }

  /** The page for `request`, or the page a browser shows when the service is unreachable. */
  private async fetched(request: PageRequest, abort: AbortController): Promise<FetchedPage> {
    try {
      return await fetchServicePage(this.fetchPage, request, abort.signal);
    } catch {
      return { html: unreachablePage(), url: request.url };
    }
  }

  /**
   * A load event after the page's own: WebKit fires one for each fragment the page sets, the
   * same page still there. Otherwise a navigation escaped the agent and the service's answer
   * was not the empty one that keeps a frame on its page: adopt it so no wait for a page
   * hangs. The page it brought has no agent, so nothing asked of it would ever be answered:
   * fail what waits and what comes. Its address is not ours to read.
   */
  private async afterLaterLoad(frame: HTMLIFrameElement, url: string): Promise<void> {
    const page = frame.contentWindow;
    if (page === null || this.agentless.has(frame)) return;
    const stillOurs = await this.ask(frame, page, '0', AGENT_CHECK_MS).then(
      () => true,
      () => false,
    );
    if (stillOurs || this.disposed || frame.contentWindow !== page) return;
    this.agentless.add(frame);
    this.failPending((waiting) => waiting === page, 'The page left for one of its own');
    if (this.current === frame) this.finished(url);
  }

  /**
   * The frame made ahead for the next page, made now if there is none: while the page is
   * fetched, its frame commits its boot document, which costs a fresh frame some tens of
   * milliseconds.
   */
  private makeSpareFrame(): PageFrame {
    if (this.spare !== undefined) return this.spare;
    const frame = this.options.host.ownerDocument.createElement('iframe');
    // No allow-same-origin: the page runs in an opaque origin, away from the app's
    // document, cookies, storage and service workers; forms stay on so that their submit
    // events reach the agent.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('title', 'Pagina serviciului de informații feroviare');
    frame.tabIndex = -1;
    frame.style.cssText = `position:absolute;left:0;top:0;width:${PHONE_WIDTH}px;height:${PHONE_HEIGHT}px;border:0;`;
    let booted = () => {};
    const channel = new MessageChannel();
    const made: PageFrame = {
      frame,
      port: channel.port1,
      unasked: 0,
      stray: 0,
      booted: new Promise((resolve) => (booted = resolve)),
    };
    this.agentPorts.set(made, channel.port2);
    this.frames.set(frame, made);
    this.ports.add(channel.port1);
    channel.port1.onmessage = (event) => this.receive(made, event.data);
    frame.addEventListener('load', () => {
      const { page } = made;
      if (page === undefined) booted();
      else if (!page.shown) this.afterPageLoad(made, page);
      else void this.afterLaterLoad(frame, page.url);
    });
    frame.src = this.boot;
    this.options.host.append(frame);
    this.spare = made;
    return made;
  }

  /** The page written into its frame has loaded: it becomes the one scripts run in. */
  private afterPageLoad(made: PageFrame, page: NonNullable<PageFrame['page']>): void {
    const { frame } = made;
    if (page.generation !== this.generation) {
      frame.remove();
      return;
    }
    page.shown = true;
    const previous = this.current;
    this.current = frame;
    if (previous !== undefined && previous !== frame) {
      const previousPage = previous.contentWindow;
      this.failPending((waiting) => waiting === previousPage, 'The page was replaced');
      previous.remove();
    }
    this.finished(page.url);
  }

  /** Writes `markup`, a page prepared for its frame, into a frame made ahead, as the page at `url`. */
  private show(made: PageFrame, markup: string, url: string, generation: number): void {
    const page = made.frame.contentWindow;
    if (page === null) return;
    const agentPort = this.agentPorts.get(made);
    if (agentPort === undefined) return;
    this.agentPorts.delete(made);
    made.page = { url, generation, shown: false };
    writePage(page, markup, agentPort);
    // A submission is expected: the frame for its answer boots while this page runs.
    if (this.earlySubmission?.awaited) this.makeSpareFrame();
    if (this.newest !== undefined && this.newest.frame !== this.current) this.newest.frame.remove();
    this.newest = { frame: made.frame, url };
  }
}
