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
  /**
   * A second web view beside this one, in the same session, with pages and page-finished
   * events of its own: a lookup run in it leaves this one's pages as they are.
   */
  openBeside?(onPageFinished: (url: string) => void): ClosableWebView;
  /** Stops its loads and removes its pages; what waits on them fails. */
  dispose?(): void;
}

/** A web view that whoever opened it must close. */
export interface ClosableWebView extends WebViewController {
  dispose(): void;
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
