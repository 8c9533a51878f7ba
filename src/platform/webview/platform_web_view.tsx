import { useEffect, useRef } from 'react';
import { isAndroid } from '../platform';
import { type ServiceAccess, serviceAccess } from '../service';
import type { WebViewCallbacks, WebViewController } from './controller';
import { FrameWebView } from './frame_web_view';

/**
 * Same-origin document that holds the page frames. The app server gives it a content
 * policy of its own, which the frames inherit, so the railway pages' inline scripts
 * and the readers' evaluations run while the app page keeps a strict policy.
 */
export const FRAME_HOST_PATH = '/frame-host.html';

function hostBody(frame: HTMLIFrameElement): HTMLElement | undefined {
  const doc = frame.contentDocument;
  if (doc === null || doc.readyState !== 'complete' || !doc.URL.endsWith(FRAME_HOST_PATH)) {
    return undefined;
  }
  return doc.body ?? undefined;
}

/**
 * The platform's web view element. It creates its controller at once, so that the first
 * page is fetched while the host document is still loading, and keeps the same one across
 * re-renders.
 */
export function PlatformWebView(props: WebViewCallbacks) {
  const hostFrame = useRef<HTMLIFrameElement>(null);
  // Whether the host frame has loaded a document yet: asking the frame itself, before it
  // has, costs a few milliseconds of the route's first frame.
  const hostLoaded = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    const frame = hostFrame.current;
    if (frame === null) return;
    let hostArrived: (host: HTMLElement) => void = () => {};
    const host = new Promise<HTMLElement>((resolve) => {
      hostArrived = resolve;
    });
    const lookForHost = () => {
      const body = hostBody(frame);
      if (body !== undefined) hostArrived(body);
    };
    frame.addEventListener('load', lookForHost);
    if (hostLoaded.current) lookForHost();
    const view = createPlatformController(host, (url) => callbacks.current.onPageFinished(url));
    callbacks.current.onWebViewCreated(view);
    return () => {
      frame.removeEventListener('load', lookForHost);
      view.dispose?.();
    };
  }, []);

  return (
    <iframe
      ref={hostFrame}
      src={FRAME_HOST_PATH}
      onLoad={() => {
        hostLoaded.current = true;
      }}
      className="platform-web-view"
      title="Pagina serviciului de informații feroviare"
      sandbox="allow-scripts allow-same-origin allow-forms"
      tabIndex={-1}
      aria-hidden="true"
    />
  );
}

/** The controller of this platform, with its frames in `host`. */
export function createPlatformController(
  host: HTMLElement | Promise<HTMLElement>,
  onPageFinished: (url: string) => void,
): WebViewController & { dispose?: () => void } {
  let access: ServiceAccess;
  try {
    access = serviceAccess();
  } catch (error) {
    // A native bundle built without the service's origin: every load is refused.
    return refusingWebView(error);
  }
  return new FrameWebView({
    host,
    serviceRoot: access.root,
    fetch: access.fetch,
    resultForm: isAndroid() ? 'json' : 'text',
    onPageFinished,
  });
}

function refusingWebView(reason: unknown): WebViewController {
  return {
    loadUrl: () => Promise.reject(reason),
    evaluateJavascript: () => Promise.reject(reason),
  };
}
