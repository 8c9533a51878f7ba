import { useEffect, useRef } from 'react';
import { isAndroid } from '../platform';
import { serviceRoot } from '../service';
import type { WebViewCallbacks } from './controller';
import { FrameWebView } from './frame_web_view';

/**
 * The platform's web view element. It creates its controller once, after it is in
 * the document, and keeps the same one across re-renders.
 */
export function PlatformWebView(props: WebViewCallbacks) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    if (host.current === null) return;
    const view = new FrameWebView({
      host: host.current,
      serviceRoot: serviceRoot(),
      resultForm: isAndroid() ? 'json' : 'text',
      onPageFinished: (url) => callbacks.current.onPageFinished(url),
    });
    callbacks.current.onWebViewCreated(view);
    return () => view.dispose();
  }, []);

  return <div ref={host} className="platform-web-view" />;
}
