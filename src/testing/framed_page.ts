// A railway page as the app frames it, under the app's proxy.
import { parseServicePage, prepareFrameDocument } from '../platform/webview/frame_document';

export const ROOT = 'http://app.test/svc/';
export const PAGE = 'http://app.test/svc/MytrainRO.aspx';

/** The page's markup as the frame is given it. */
export const framed = (html: string) => prepareFrameDocument(parseServicePage(html), PAGE, ROOT);
