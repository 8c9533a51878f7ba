import pageBoot from './page_boot.ts?page-script';
import { PAGE_CHANNEL, type WritePageMessage } from './page_messages';

/** The document of a frame made ahead: the loader alone, so it commits and loads at once. */
export const BOOT_DOCUMENT = `<!DOCTYPE html><html><head><meta charset="utf-8"><script>(${pageBoot})(${JSON.stringify(PAGE_CHANNEL)});</script></head><body></body></html>`;

/**
 * The address every frame made ahead boots from: the boot document as a `blob:` of the frame
 * host's own origin, made in its realm (WebKit gives a `blob:` document the policy of the
 * realm that made it). A page in an opaque origin may not navigate to it, so each fragment
 * the page sets, which a `srcdoc` document would take as a step in the rider's history, is a
 * navigation the browser refuses. Revoke it with `URL.revokeObjectURL` of the same realm.
 */
export function bootAddress(realm: Window & typeof globalThis): string {
  return realm.URL.createObjectURL(new realm.Blob([BOOT_DOCUMENT], { type: 'text/html' }));
}

/**
 * Posts a prepared page to a frame made ahead, with the port its agent talks to the app on:
 * the page's scripts never reach it, so no message of theirs ever comes to the app. The bytes
 * are handed over, not copied: a page of some thousand characters with diacritics takes a
 * frame several milliseconds to read out of a message as text, and a fraction of one as bytes.
 */
export function writePage(frame: Window, markup: string, agentPort: MessagePort): void {
  const page = new TextEncoder().encode(markup);
  const message: WritePageMessage = { channel: PAGE_CHANNEL, kind: 'write', page };
  // The frame's origin is opaque: no target origin can name it.
  frame.postMessage(message, '*', [page.buffer, agentPort]);
}
