/**
 * The hidden web view as the app drives it. Evaluation results come back in the
 * platform's form: on Android the JSON text of the value ("null" for none), on iOS
 * the value as plain text.
 */
export interface WebViewController {
  /** Starts loading `url`; resolves once the load request has been accepted. */
  loadUrl(url: string): Promise<void>;
  /** Evaluates `script` in the current page; rejects when the script throws. */
  evaluateJavascript(script: string): Promise<string>;
}

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  onPageFinished(url: string): void;
}
