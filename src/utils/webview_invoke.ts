import { isAndroid, isIOS } from '../platform/platform';
import type { WebViewController } from '../platform/webview/controller';

export interface WInvokeOptions {
  webViewController: WebViewController;
  jsFunctionContent: string;
  isFunctionAlready?: boolean;
}

/**
 * Runs a script in the hidden page and hands back its result as text, smoothing
 * over how Android (JSON) and iOS (plain text) report a script's value.
 */
export async function wInvoke({
  webViewController,
  jsFunctionContent,
  isFunctionAlready = false,
}: WInvokeOptions): Promise<string | undefined> {
  const script = isFunctionAlready
    ? jsFunctionContent
    : `    (() => {\n      ${jsFunctionContent}\n    })()\n  `;
  const result = await webViewController.evaluateJavascript(script);
  if (isAndroid()) {
    const decoded: unknown = JSON.parse(result);
    if (decoded === null) return undefined;
    if (typeof decoded !== 'string') {
      throw new TypeError(`The page script returned ${typeof decoded}, not text`);
    }
    return decoded;
  }
  if (isIOS()) return result;
  return undefined;
}
