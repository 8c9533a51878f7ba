import type { WritePageMessage } from './page_messages';

/** A message as anything in the frame's reach may post it: nothing of its shape is certain. */
type Arriving = { readonly [Key in keyof WritePageMessage]?: unknown } | null | undefined;

/**
 * Waits in a frame made ahead for the page it is to hold: the app posts the prepared page as
 * UTF-8 bytes with the port of the page's agent, and the frame writes them into its own
 * document. The frame keeps its window
 * and its opaque origin, the tab's history gains nothing, and opening the document drops this
 * listener, so the page cannot ask for a second write. The built-ins are taken first: the
 * page's scripts run inside the write and may replace them before the document is closed.
 *
 * The build writes this function's text into the frame's boot document, where nothing of this
 * module exists: it may use only its argument and the frame's globals.
 */
export function runPageBoot(channel: string): void {
  const app = window.top;
  const apply = Reflect.apply;
  const isView = ArrayBuffer.isView;
  const decoder = new TextDecoder();
  const decode = TextDecoder.prototype.decode;
  const open = Document.prototype.open;
  const write = Document.prototype.write;
  const close = Document.prototype.close;
  const define = Object.defineProperty;
  const remove = Reflect.deleteProperty;
  addEventListener('message', (event) => {
    const message = event.data as Arriving;
    if (event.source !== app || !message || message.channel !== channel) return;
    if (message.kind !== 'write' || !isView(message.page)) return;
    const port = event.ports[0];
    const markup: string = apply(decode, decoder, [message.page]);
    apply(open, document, []);
    // The page's agent, its first script, takes its port from here before any script of the
    // page's runs; what the agent left is gone once the page is written.
    define(window, channel, {
      configurable: true,
      value: () => {
        apply(remove, null, [window, channel]);
        return port;
      },
    });
    apply(write, document, [markup]);
    apply(close, document, []);
    apply(remove, null, [window, channel]);
  });
}
