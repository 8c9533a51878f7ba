import type { WebViewController } from '../platform/webview/controller';

/**
 * Evaluates at once through `inner` but holds every result until the test releases
 * it, so that a test can act while a read is running or answer reads out of order.
 */
export class HeldResultsWebView implements WebViewController {
  private held: (() => void)[] = [];

  constructor(private readonly inner: WebViewController) {}

  get heldCount(): number {
    return this.held.length;
  }

  loadUrl(url: string): Promise<void> {
    return this.inner.loadUrl(url);
  }

  evaluateJavascript(script: string): Promise<string> {
    const result = this.inner.evaluateJavascript(script);
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        result.then(resolve, reject);
      });
    });
  }

  /** Hands over every held result, in the order asked for. */
  releaseAll(order: 'oldest first' | 'newest first' = 'oldest first'): void {
    const releases = order === 'oldest first' ? this.held : [...this.held].reverse();
    this.held = [];
    for (const release of releases) release();
  }
}
