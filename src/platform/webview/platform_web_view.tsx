import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteAccess } from '../service';
import type { WebViewCallbacks, WebViewController } from './controller';
import type { EarlyPage } from './early_page';
import { keepFocusOutOf } from './focus_keeper';
import { createPlatformController, hostBody } from './platform_controller';
import {
  aheadFor,
  claimAhead,
  earlyPageOf,
  HOST_FRAME_ATTRIBUTES,
  type HostAhead,
  type ViewAhead,
} from './web_view_ahead';

/** How long a host document that did not come waits before it is asked for again, online. */
export const HOST_RETRY_MS = 2000;

export interface PlatformWebViewProps extends WebViewCallbacks {
  /** The service page (a root path such as "/MytrainRO.aspx") that the first load asks for. */
  firstPagePath?: string;
  /** How the display route reaches the service, decided once for the route. */
  reach: RouteAccess;
}

/**
 * The platform's web view element. Its controller is created, and reported, once the host
 * document is there to hold the page frames: from then on it can load pages and run
 * scripts. It stays the same across re-renders. A host document that does not come (the
 * network gone as the route opened) is asked for again, in a fresh frame so that the tab's
 * history gains nothing, once the browser is back online, or after a while if it never
 * went offline. The first page is asked for at once, beside the host document, and kept
 * for the first load. Whatever the prompt made ahead for it (the host document, the web view
 * in it with its first page loading, or the first page's request) it takes over.
 */
export function PlatformWebView({ firstPagePath, reach, ...callbacks }: PlatformWebViewProps) {
  const [hostAttempt, setHostAttempt] = useState(0);
  const [ahead] = useState(() => aheadFor(firstPagePath));
  // A web view made ahead fetches the first page itself.
  const [earlyPage] = useState(() =>
    ahead.view === undefined ? (ahead.earlyPage ?? earlyPageOf(firstPagePath, reach)) : undefined,
  );
  // Before the route's first paint, not after it: the request is the lookup's first step.
  useLayoutEffect(() => {
    claimAhead(ahead);
    if (firstPagePath !== undefined) ahead.view?.loadFirst(firstPagePath);
    earlyPage?.start();
    return () => earlyPage?.cancel();
  }, [ahead, earlyPage, firstPagePath]);
  return (
    <HostFrame
      key={hostAttempt}
      {...callbacks}
      earlyPage={earlyPage}
      reach={reach}
      // A host made ahead serves the first try only: a retry takes a fresh frame.
      ahead={hostAttempt === 0 ? ahead.host : undefined}
      view={hostAttempt === 0 ? ahead.view : undefined}
      onHostMissing={() => setHostAttempt((attempt) => attempt + 1)}
    />
  );
}

interface HostFrameProps extends WebViewCallbacks {
  earlyPage: EarlyPage | undefined;
  reach: RouteAccess;
  /** A host frame made ahead, off stage elsewhere, to use instead of one of its own. */
  ahead: HostAhead | undefined;
  /** The web view made ahead in that host, to use instead of one of its own. */
  view: ViewAhead | undefined;
  /** The host document did not come, and may now be asked for again. */
  onHostMissing(): void;
}

/** One try at the host document, in a frame of its own. */
function HostFrame(props: HostFrameProps) {
  const hostFrame = useRef<HTMLIFrameElement>(null);
  // Whether the host frame has loaded a document yet: asking the frame itself, before it
  // has, costs a few milliseconds of the route's first frame.
  const hostLoaded = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    const { ahead } = callbacks.current;
    const frame = ahead?.frame ?? hostFrame.current;
    if (frame === null) return;
    let view: WebViewController | undefined = callbacks.current.view?.view;
    if (view !== undefined) {
      callbacks.current.view?.listen((url) => callbacks.current.onPageFinished(url));
      callbacks.current.onWebViewCreated(view);
    }
    let missing = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const win = frame.ownerDocument.defaultView ?? window;
    const tryAgain = () => callbacks.current.onHostMissing();
    const lookForHost = () => {
      if (view !== undefined || missing) return;
      const body = hostBody(frame);
      if (body === undefined) {
        missing = true;
        if (win.navigator.onLine) retry = setTimeout(tryAgain, HOST_RETRY_MS);
        else win.addEventListener('online', tryAgain, { once: true });
        return;
      }
      view = createPlatformController(
        body,
        (url) => callbacks.current.onPageFinished(url),
        callbacks.current.earlyPage,
        callbacks.current.reach,
      );
      callbacks.current.onWebViewCreated(view);
    };
    frame.addEventListener('load', lookForHost);
    if (ahead?.loaded() ?? hostLoaded.current) lookForHost();
    const releaseFocus = keepFocusOutOf(frame);
    return () => {
      releaseFocus();
      frame.removeEventListener('load', lookForHost);
      win.removeEventListener('online', tryAgain);
      clearTimeout(retry);
      view?.dispose?.();
      // One made ahead is not React's to remove.
      ahead?.frame.remove();
    };
  }, []);

  // The host is our own document and runs no script; the page frames in it carry their own
  // sandbox, so it needs none (a sandbox that allowed both scripts and its origin would
  // hold nothing in).
  if (props.ahead !== undefined) return null;
  return (
    <iframe
      ref={hostFrame}
      {...HOST_FRAME_ATTRIBUTES}
      onLoad={() => {
        hostLoaded.current = true;
      }}
    />
  );
}
