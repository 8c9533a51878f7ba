import type { WebViewController } from '../../platform/webview/controller';
import { wInvoke } from '../../utils/webview_invoke';

/**
 * A piece of the page that the hidden web view shows, read afresh on every call.
 * It refuses every read once its page is about to be replaced.
 */
export abstract class OnDemand {
  /** The class name for refusal messages, kept explicitly so that minified builds keep it. */
  abstract readonly typeName: string;
  abstract readonly controller: WebViewController;
  readonly onInvalidation: (() => void) | undefined;
  private isValid = true;

  constructor(onInvalidation?: () => void) {
    this.onInvalidation = onInvalidation;
  }

  get valid(): boolean {
    return this.isValid;
  }

  invalidate(): void {
    if (!this.isValid) return;
    this.isValid = false;
    this.onInvalidation?.();
  }

  /**
   * Runs `script` in the page and post-processes its text. Validity is checked only
   * here, at the call: a read already running when the page goes still completes.
   */
  protected readPage<T>(
    propertyName: string,
    script: string,
    postProcess: (text: string | undefined) => T,
  ): Promise<T> {
    if (!this.isValid) return Promise.reject(new OnDemandInvalidatedException(propertyName, this));
    return wInvoke({
      webViewController: this.controller,
      jsFunctionContent: script,
      isFunctionAlready: true,
    }).then(postProcess);
  }
}

/** The refusal of a read from an on-demand value whose page has gone. */
export class OnDemandInvalidatedException extends Error {
  constructor(
    readonly propertyName: string,
    readonly source: OnDemand,
  ) {
    super(
      `OnDemandInvalidatedException: An attempt to get ${propertyName} from ${source.typeName} failed because the source was invalidated.`,
    );
    this.name = 'OnDemandInvalidatedException';
  }

  override toString(): string {
    return this.message;
  }
}
