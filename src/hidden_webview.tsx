import type { ReactNode } from 'react';
import './hidden_webview.css';

export interface HiddenWebViewProps {
  webView: ReactNode;
  child: ReactNode;
}

/**
 * Keeps the web view alive and laid out at phone size under the visible page, but
 * unpainted, out of the tab order and the accessibility tree, and untouchable.
 */
export function HiddenWebView({ webView, child }: HiddenWebViewProps) {
  return (
    <div className="hidden-web-view">
      <div className="hidden-web-view__offstage" aria-hidden="true" inert>
        {webView}
      </div>
      {child}
    </div>
  );
}
