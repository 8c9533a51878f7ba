import { PAGE_CHANNEL } from './page_messages';

/**
 * Waits in a frame made ahead for the page it is to hold: the app posts the prepared page as
 * UTF-8 bytes, and the frame writes them into its own document. The frame keeps its window
 * and its opaque origin, the tab's history gains nothing, and opening the document drops this
 * listener, so the page cannot ask for a second write. The built-ins are taken first: the
 * page's scripts run inside the write and may replace them before the document is closed.
 */
const BOOT_SCRIPT = `(() => {
  const app = window.top;
  const channel = ${JSON.stringify(PAGE_CHANNEL)};
  const apply = Reflect.apply;
  const isView = ArrayBuffer.isView;
  const decoder = new TextDecoder();
  const decode = TextDecoder.prototype.decode;
  const open = Document.prototype.open;
  const write = Document.prototype.write;
  const close = Document.prototype.close;
  addEventListener('message', (event) => {
    const message = event.data;
    if (event.source !== app || !message || message.channel !== channel || message.kind !== 'write' || !isView(message.page)) return;
    const markup = apply(decode, decoder, [message.page]);
    apply(open, document, []);
    apply(write, document, [markup]);
    apply(close, document, []);
  });
})();`;

/** The document of a frame made ahead: the loader alone, so it commits and loads at once. */
export const BOOT_DOCUMENT = `<!DOCTYPE html><html><head><meta charset="utf-8"><script>${BOOT_SCRIPT}</script></head><body></body></html>`;

export interface WritePageMessage {
  channel: typeof PAGE_CHANNEL;
  kind: 'write';
  page: Uint8Array;
}

/**
 * Posts a prepared page to a frame made ahead. The bytes are handed over, not copied: a page
 * of some thousand characters with diacritics takes a frame several milliseconds to read out
 * of a message as text, and a fraction of one as bytes.
 */
export function writePage(frame: Window, markup: string): void {
  const page = new TextEncoder().encode(markup);
  const message: WritePageMessage = { channel: PAGE_CHANNEL, kind: 'write', page };
  // The frame's origin is opaque: no target origin can name it.
  frame.postMessage(message, { targetOrigin: '*', transfer: [page.buffer] });
}
