import type { AgentChannel } from './agent_channel';
import { bootAddress, writePage } from './frame_boot';

/** A frame made ahead, and once written, the page it holds. */
export interface PageFrame {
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

/** What the frames tell the web view they belong to. */
export interface FrameOwner {
  /** A message came on a frame's port. */
  receive(made: PageFrame, data: unknown): void;
  /** A page finished: the one scripts run in now, or one cut off while it was. */
  finished(url: string): void;
  /** The newest load's generation: the page of an older one is not shown. */
  readonly generation: number;
}

/** How long a page that fired a load event of its own has to show that its agent is still there. */
const AGENT_CHECK_MS = 1_000;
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
 * The frames' life: each made ahead, booting while its page is fetched, written once, shown
 * when it has loaded, and removed when the next page has loaded (as with a real navigation),
 * when it oversteps, or with the web view. Frames of a web view opened beside this one in the
 * same host are left alone.
 */
export class PageFrames {
  /** The page that last finished loading: the one scripts run in. */
  current: HTMLIFrameElement | undefined;
  /** The page being shown, still loading or already current, and its service URL. */
  newest: { frame: HTMLIFrameElement; url: string } | undefined;
  /** The frame made ahead for the next page, booting or ready. */
  private spare: PageFrame | undefined;
  /** The agents' ends of the frames' channels, until each is handed over with its page. */
  private readonly agentPorts = new WeakMap<PageFrame, MessagePort>();
  /** The frames made, by element. */
  private readonly frames = new WeakMap<HTMLIFrameElement, PageFrame>();
  /** Every frame's channel, closed with the web view. */
  private readonly ports = new Set<MessagePort>();
  /** Frames whose page navigated on its own, to a document without the agent. */
  private readonly agentless = new WeakSet<HTMLIFrameElement>();
  /** The boot document's address, made once for these frames. */
  private readonly boot: string;
  private closed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly channel: AgentChannel,
    private readonly owner: FrameOwner,
  ) {
    this.boot = bootAddress(this.realm());
  }

  /** The port to the agent of the page in `frame`, if it is one of these. */
  portOf(frame: HTMLIFrameElement): MessagePort | undefined {
    return this.frames.get(frame)?.port;
  }

  /** Whether the page in `frame` left for one of its own, which has no agent. */
  isAgentless(frame: HTMLIFrameElement): boolean {
    return this.agentless.has(frame);
  }

  /** Whether a frame is made ahead for the next page. */
  get hasSpare(): boolean {
    return this.spare !== undefined;
  }

  /**
   * The frame made ahead for the next page, made now if there is none: while the page is
   * fetched, its frame commits its boot document, which costs a fresh frame some tens of
   * milliseconds.
   */
  spareFrame(): PageFrame {
    if (this.spare !== undefined) return this.spare;
    const frame = this.host.ownerDocument.createElement('iframe');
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
    channel.port1.onmessage = (event) => this.owner.receive(made, event.data);
    frame.addEventListener('load', () => {
      const { page } = made;
      if (page === undefined) booted();
      else if (!page.shown) this.afterPageLoad(made, page);
      else void this.afterLaterLoad(frame, page.url);
    });
    frame.src = this.boot;
    this.host.append(frame);
    this.spare = made;
    return made;
  }

  /** Takes `made` for a page if it is still the frame made ahead: a later load may have it. */
  take(made: PageFrame): boolean {
    if (made !== this.spare) return false;
    this.spare = undefined;
    return true;
  }

  /** Writes `markup`, a page prepared for its frame, into a frame made ahead, as the page at `url`. */
  write(made: PageFrame, markup: string, url: string, generation: number): void {
    const page = made.frame.contentWindow;
    if (page === null) return;
    const agentPort = this.agentPorts.get(made);
    if (agentPort === undefined) return;
    this.agentPorts.delete(made);
    made.page = { url, generation, shown: false };
    writePage(page, markup, agentPort);
    if (this.newest !== undefined && this.newest.frame !== this.current) this.newest.frame.remove();
    this.newest = { frame: made.frame, url };
  }

  /**
   * A message a page posted to the app's window, where the agent never posts: only its sender
   * is looked at, never what it carries, which would be read on the app's thread. A page that
   * keeps posting is cut off, so its flood stops at its source.
   */
  stray(source: MessageEventSource | null): void {
    if (source === null) return;
    for (const frame of this.host.querySelectorAll('iframe')) {
      if (frame.contentWindow !== source) continue;
      const made = this.frames.get(frame);
      if (made === undefined) return;
      made.stray += 1;
      if (made.stray > MAX_STRAY_MESSAGES) this.cutOff(made, 'The page flooded the app');
      return;
    }
  }

  /** Counts a message nothing asked for; a page whose agent keeps posting them is cut off. */
  unasked(made: PageFrame): void {
    made.unasked += 1;
    if (made.unasked > MAX_UNASKED_MESSAGES) this.cutOff(made, 'The page posted without end');
  }

  /**
   * Removes a page that overstepped: what waits on it fails, and when it was the page scripts
   * run in, it is reported finished so that a step waiting for it ends now, on a failed read.
   */
  cutOff(made: PageFrame, reason: string): void {
    const { frame } = made;
    const page = frame.contentWindow;
    made.port.close();
    this.channel.fail((waiting) => waiting === page, reason);
    const url = made.page?.url;
    frame.remove();
    if (this.spare === made) this.spare = undefined;
    if (this.newest?.frame === frame) this.newest = undefined;
    if (this.current !== frame) return;
    this.current = undefined;
    if (url !== undefined) this.owner.finished(url);
  }

  /** Removes every frame made here and closes their channels; none is made after. */
  removeAll(): void {
    if (this.closed) return;
    this.closed = true;
    for (const frame of this.host.querySelectorAll('iframe')) {
      if (this.frames.has(frame)) frame.remove();
    }
    for (const port of this.ports) port.close();
    this.ports.clear();
    this.current = undefined;
    this.newest = undefined;
    this.spare = undefined;
    this.realm().URL.revokeObjectURL(this.boot);
  }

  /** The frame host's window, in whose realm the frames' boot document is made. */
  private realm(): Window & typeof globalThis {
    return (this.host.ownerDocument.defaultView ?? window) as Window & typeof globalThis;
  }

  /** The page written into its frame has loaded: it becomes the one scripts run in. */
  private afterPageLoad(made: PageFrame, page: NonNullable<PageFrame['page']>): void {
    const { frame } = made;
    if (page.generation !== this.owner.generation) {
      frame.remove();
      return;
    }
    page.shown = true;
    const previous = this.current;
    this.current = frame;
    if (previous !== undefined && previous !== frame) {
      const previousPage = previous.contentWindow;
      this.channel.fail((waiting) => waiting === previousPage, 'The page was replaced');
      previous.remove();
    }
    this.owner.finished(page.url);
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
    const port = this.portOf(frame);
    if (page === null || port === undefined || this.agentless.has(frame)) return;
    const stillOurs = await this.channel.ask(port, page, '0', AGENT_CHECK_MS).then(
      () => true,
      () => false,
    );
    if (stillOurs || this.closed || frame.contentWindow !== page) return;
    this.agentless.add(frame);
    this.channel.fail((waiting) => waiting === page, 'The page left for one of its own');
    if (this.current === frame) this.owner.finished(url);
  }
}
