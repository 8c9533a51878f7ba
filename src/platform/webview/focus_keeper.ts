/**
 * Keeps the app's focus out of `frame`, which holds the hidden railway pages: a page that
 * focuses itself (`window.focus()`, an input's `focus()`) would take the rider's keys, and a
 * keyboard rider could no longer leave. Focus that goes into the frame goes back at once to
 * the app's element that had it, or out of the frame when that is gone. Returns the undoing.
 */
export function keepFocusOutOf(frame: HTMLIFrameElement): () => void {
  const doc = frame.ownerDocument;
  const win = doc.defaultView;
  if (win === null) return () => {};
  let lastOwn: HTMLElement | undefined;
  const noteOwn = (event: FocusEvent) => {
    const target = event.target;
    if (target !== frame && target instanceof win.HTMLElement) lastOwn = target;
  };
  const takeBack = () => {
    if (doc.activeElement !== frame) return;
    if (lastOwn?.isConnected) lastOwn.focus({ preventScroll: true });
    if (doc.activeElement !== frame) return;
    // Focus in a frame of another process leaves it only for an element that takes focus:
    // the body, until the rider moves on from it.
    const body = doc.body;
    if (body.hasAttribute('tabindex')) {
      body.focus({ preventScroll: true });
      return;
    }
    body.tabIndex = -1;
    body.addEventListener('blur', () => body.removeAttribute('tabindex'), { once: true });
    body.focus({ preventScroll: true });
  };
  doc.addEventListener('focusin', noteOwn, true);
  frame.addEventListener('focus', takeBack);
  // The app's window loses the focus to the frame's document, the frame already active.
  win.addEventListener('blur', takeBack);
  return () => {
    doc.removeEventListener('focusin', noteOwn, true);
    frame.removeEventListener('focus', takeBack);
    win.removeEventListener('blur', takeBack);
  };
}
