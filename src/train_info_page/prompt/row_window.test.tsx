/*
 * Checks the window arithmetic of `useRowWindow` on a bare element with a faked height. The hook
 * recomputes when a scroll event arrives, so the tests move the element through `scrollTo` and
 * then read the hook's latest result.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRowWindow } from './row_window';

const ROW = 50;

/** A scrolling element whose view is `height` tall, scrolled down by `top`. */
function scroller(height: number, top = 0): HTMLElement {
  const element = document.createElement('div');
  // Must be configurable, or `hide` would throw when it redefines the height.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  element.scrollTop = top;
  return element;
}

/** What a page that is not displayed reports. */
function hide(element: HTMLElement): void {
  Object.defineProperty(element, 'clientHeight', { value: 0 });
}

function scrollTo(element: HTMLElement, top: number): void {
  // `act` lets React finish the update before the test reads the result.
  act(() => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  });
}

describe('useRowWindow', () => {
  // At 1025 the view spans 20.5 to 30.5 rows, so rows 20 up to 31 are covered, and 2 beyond on
  // each side give 18 to 33. Slots are 500 / 50 + 1 + 2 * 2 = 15. For the shrunken list, first row
  // 80 is pulled back to 30 - 10 = 20.
  it.each([
    // view height, scrolled by, rows in the list, expected first and end
    ['the top of a long list', 500, 0, 1000, 0, 12],
    ['a place between two rows', 500, 1025, 1000, 18, 33],
    ['a list shorter than the view', 500, 0, 4, 0, 4],
    ['an empty list', 500, 0, 0, 0, 0],
    ['a list that shrank below the scrolled place', 500, 4000, 30, 18, 30],
  ])('builds the rows near the view at %s', (_case, height, top, count, first, end) => {
    const element = scroller(height, top);
    const { result } = renderHook(() => useRowWindow(element, ROW, count, 2));
    expect(result.current).toEqual({ first, end, slots: 15 });
  });

  it('follows the scroll with the same number of slots', () => {
    const element = scroller(500);
    const { result } = renderHook(() => useRowWindow(element, ROW, 1000, 2));
    scrollTo(element, 5010);
    expect(result.current).toEqual({ first: 98, end: 113, slots: 15 });
    scrollTo(element, 5000);
    // Aligned to a row edge, the view covers 10 rows instead of 11, leaving one slot free.
    expect(result.current).toEqual({ first: 98, end: 112, slots: 15 });
  });

  it('builds nothing before the row height and the scroller are known', () => {
    const element = scroller(500);
    expect(renderHook(() => useRowWindow(element, undefined, 1000, 2)).result.current.end).toBe(0);
    expect(renderHook(() => useRowWindow(null, ROW, 1000, 2)).result.current.end).toBe(0);
  });

  it('keeps the last view while the page is not displayed', () => {
    const element = scroller(500, 1000);
    const { result } = renderHook(() => useRowWindow(element, ROW, 1000, 2));
    const shown = result.current;
    hide(element);
    // A height of 0 makes the hook ignore this scroll, so rows 18 to 32 stay.
    scrollTo(element, 0);
    expect(result.current).toEqual(shown);
  });
});
