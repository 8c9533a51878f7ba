/**
 * jsdom's `postMessage` sets no `source` and copies nothing. Between the app's window and
 * its frames' windows this delivers messages as a browser does: copied, on a later task,
 * with `source` naming the sender. A frame's message is known by the realm it was made in.
 * Returns the function that connects a frame's window.
 */
type Realm = Window & typeof globalThis;

export function deliverFrameMessages(): (frameWindow: Window) => void {
  const frames: Realm[] = [];
  const deliver = (target: Realm, data: unknown, source: Window) => {
    const event = new target.MessageEvent('message', { data: structuredClone(data), source });
    setTimeout(() => target.dispatchEvent(event), 0);
  };
  return (frameWindow) => {
    // The app's window as the frame sees it, which is not the test's `window` object.
    const app = frameWindow.top as Realm;
    if (frames.length === 0) {
      app.postMessage = (data: unknown) => {
        const sender = frames.find((frame) => data instanceof frame.Object);
        if (sender !== undefined) deliver(app, data, sender);
      };
    }
    const frame = frameWindow as Realm;
    frames.push(frame);
    frame.postMessage = (data: unknown) => deliver(frame, data, app);
  };
}
