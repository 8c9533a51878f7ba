/*
 * Checks that a caught error is logged and that one overlay at most stays on the page. A fake
 * element takes the tag name the handler looks up, so the real overlay is not needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCaughtError } from './development_errors';

/** Stands in for Vite's overlay element: keeps what it was asked to show. */
class FakeOverlay extends HTMLElement {
  constructor(readonly shown: { message: string; stack: string }) {
    super();
  }
}
// Without this definition the handler logs the error and returns before it adds an overlay.
customElements.define('vite-error-overlay', FakeOverlay);

const overlays = () => [...document.querySelectorAll<FakeOverlay>('vite-error-overlay')];

describe('an error caught by a boundary in development', () => {
  afterEach(() => {
    for (const overlay of overlays()) overlay.remove();
    vi.restoreAllMocks();
  });

  it('goes to the console and into the overlay, the latest alone', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = new TypeError('a section failed');
    showCaughtError(first, { componentStack: '\n    at DisplayTrainID' });
    expect(logged).toHaveBeenCalledWith(expect.any(String), first, '\n    at DisplayTrainID');
    showCaughtError('a thrown text', { componentStack: '\n    at KmBadge' });
    expect(logged).toHaveBeenCalledTimes(2);
    const [overlay, ...others] = overlays();
    expect(others).toEqual([]);
    // The thrown text is no Error, so the handler wraps it in one, whose name gives the "Error: "
    // prefix.
    expect(overlay?.shown.message).toBe('Error: a thrown text');
    expect(overlay?.shown.stack).toContain('In the element:\n    at KmBadge');
  });
});
