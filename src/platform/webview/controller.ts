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
  /**
   * Told before a search page is loaded: the submission a script will make in it, so that a
   * web view that can may send the request ahead, while the page is still on its way. Returns
   * the end of the search, after which nothing sent ahead is kept or left running.
   */
  sendAhead?(submission: ExpectedSubmission): () => void;
}

/** A form submission a script will make: a value typed into a field, then a button clicked. */
export interface ExpectedSubmission {
  /** The selector of the field, as the script finds it. */
  readonly field: string;
  /** The field's value as the script's assignment leaves it. */
  readonly value: string;
  /** The selector of the button the script clicks. */
  readonly submitter: string;
}

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  onPageFinished(url: string): void;
}
