import { FRAME_HOST_PATH } from '../../../shared/app_paths';
import { isAndroid } from '../platform';
import { type RouteAccess, routeAccess, type ServiceAccess } from '../service';
import type { WebViewController } from './controller';
import type { EarlyPage } from './early_page';
import { FrameWebView } from './frame_web_view';

/** The body of the frame host's document in `frame`, once that document has loaded. */
export function hostBody(frame: HTMLIFrameElement): HTMLElement | undefined {
  const doc = frame.contentDocument;
  if (doc === null || doc.readyState !== 'complete' || !doc.URL.endsWith(FRAME_HOST_PATH)) {
    return undefined;
  }
  return doc.body ?? undefined;
}

/** This platform's web view over `access`, with its frames in `host`. */
export function frameWebViewIn(
  access: ServiceAccess,
  host: HTMLElement,
  onPageFinished: (url: string) => void,
  earlyPage?: EarlyPage,
): FrameWebView {
  return new FrameWebView({
    host,
    serviceRoot: access.root,
    fetch: access.fetch,
    resultForm: isAndroid() ? 'json' : 'text',
    onPageFinished,
    earlyPage,
  });
}

/** The controller of this platform, with its frames in `host`. */
export function createPlatformController(
  host: HTMLElement,
  onPageFinished: (url: string) => void,
  earlyPage?: EarlyPage,
  reach: RouteAccess = routeAccess(),
): WebViewController {
  // A native bundle built without the service's origin: every load is refused.
  if (!('access' in reach)) return refusingWebView(reach.refusal);
  return frameWebViewIn(reach.access, host, onPageFinished, earlyPage);
}

function refusingWebView(reason: unknown): WebViewController {
  return {
    loadUrl: () => Promise.reject(reason),
    evaluateJavascript: () => Promise.reject(reason),
  };
}
