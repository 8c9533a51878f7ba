/*
 * Checks that the root font size follows the device's text size at start and on each resume, and
 * that browsers and unusable readings leave it alone. Fakes replace the zoom and app plugins, and
 * a detached html element takes the style, so the test page's own root is untouched.
 * `followDeviceTextSize` returns nothing to await, so each test calls `settle` before it looks at
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { followDeviceTextSize, type ResumeSource, type TextZoomSource } from './text_size';

/** The text-zoom plugin as a shell answers it: the device's size, then whatever it is set to. */
class FakeZoom implements TextZoomSource {
  /**
   * Zoom values passed to `set`, in order; an empty list shows that the zoom was never touched.
   */
  readonly setTo: number[] = [];
  /**
   * Public and writable, so that a test can change the device's size between two reads. An Error
   * makes the read reject.
   */
  constructor(public preferred: number | Error) {}

  getPreferred() {
    const { preferred } = this;
    return preferred instanceof Error
      ? Promise.reject(preferred)
      : Promise.resolve({ value: preferred });
  }

  set({ value }: { value: number }) {
    this.setTo.push(value);
    return Promise.resolve();
  }
}

/**
 * Only collects the resume listeners; a test brings the app "to the front" by calling them.
 */
class FakeApp implements ResumeSource {
  readonly listeners: (() => void)[] = [];

  addListener(_eventName: 'resume', listener: () => void) {
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

/**
 * A timer runs after the pending promise callbacks, so the fakes' already settled answers have
 * passed through the whole read, reset and style chain by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('followDeviceTextSize', () => {
  // The size is 16 px times the preferred value: 16 × 1.3 gives 20.8px. The last column lists the
  // zoom resets, which only Android makes.
  it.each<[string, number, string, number[]]>([
    ['android', 2, '32px', [1]],
    ['android', 1.3, '20.8px', [1]],
    // The toolkit's system font is 17 px on iOS; the plugin reports sizes against it.
    ['ios', 1, '16px', []],
    ['ios', 1.5, '24px', []],
  ])('on %s, a preferred size of %d sets the root to %s', async (platform, value, size, set) => {
    const zoom = new FakeZoom(value);
    const root = document.createElement('html');
    followDeviceTextSize(platform, zoom, new FakeApp(), root);
    await settle();
    expect(root.style.fontSize).toBe(size);
    // Android's own text zoom is put back, so the size counts once.
    expect(zoom.setTo).toEqual(set);
  });

  // The error rejects and is swallowed; 0 and NaN resolve but are turned back before the style is
  // written. All three leave the inline size empty.
  it.each<[string, number | Error]>([
    ['a failed read', new Error('not implemented')],
    ['no size', 0],
    ['a size that is not a number', Number.NaN],
  ])('leaves the web view its own size after %s', async (_case, preferred) => {
    const root = document.createElement('html');
    followDeviceTextSize('ios', new FakeZoom(preferred), new FakeApp(), root);
    await settle();
    expect(root.style.fontSize).toBe('');
  });

  it('reads the size again when the app comes back to the front', async () => {
    const zoom = new FakeZoom(1);
    const app = new FakeApp();
    const root = document.createElement('html');
    followDeviceTextSize('ios', zoom, app, root);
    await settle();
    zoom.preferred = 1.25;
    // The listener reads the size afresh, so 1.25 gives 16 × 1.25 = 20px in place of the first
    // 16px.
    for (const listener of app.listeners) listener();
    await settle();
    expect(root.style.fontSize).toBe('20px');
  });

  it('does nothing in a browser', async () => {
    const app = new FakeApp();
    const root = document.createElement('html');
    // A preferred size of 2 would show as 32px if the browser were not turned away before the
    // first read.
    followDeviceTextSize('web', new FakeZoom(2), app, root);
    await settle();
    expect(root.style.fontSize).toBe('');
    expect(app.listeners).toHaveLength(0);
  });
});
