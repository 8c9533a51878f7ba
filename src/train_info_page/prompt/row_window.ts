import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The rows to build: `first` up to, not including, `end`; and how many row elements to
 * keep, `slots`, the most the window can hold for the view's height. Row `i` belongs in
 * slot `i % slots`, so a keystroke or a scroll refills kept elements rather than making
 * new ones, and the slots the window leaves free are kept hidden for the next rows.
 */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
  readonly slots: number;
}

/**
 * Which rows of a fixed height the view covers: the first and how many, partly shown ones
 * too, and the most it can cover at any scroll position.
 */
interface Covered {
  readonly first: number;
  readonly count: number;
  readonly most: number;
}

const NOTHING_COVERED: Covered = { first: 0, count: 0, most: 0 };

function covered(scroller: HTMLElement, rowHeight: number): Covered | undefined {
  const height = scroller.clientHeight;
  // A page that is not displayed covers nothing: the last real view stands until it shows.
  if (height <= 0) return undefined;
  const top = scroller.scrollTop;
  const first = Math.floor(top / rowHeight);
  return {
    first,
    count: Math.ceil((top + height) / rowHeight) - first,
    most: Math.ceil(height / rowHeight) + 1,
  };
}

function sameCover(a: Covered, b: Covered): boolean {
  return a.first === b.first && a.count === b.count && a.most === b.most;
}

/**
 * The rows of a list of `count` rows, each `rowHeight` tall from the top of `scroller`'s
 * content, that are in view or within `beyond` rows of it. As the height is fixed, the
 * window is arithmetic on the scroll position: nothing is measured per row, and the list
 * is rebuilt only when the scroll brings another row in.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  rowHeight: number | undefined,
  count: number,
  beyond: number,
): RowWindow {
  const [view, setView] = useState<Covered>(NOTHING_COVERED);
  useEffect(() => {
    if (scroller === null || rowHeight === undefined || rowHeight <= 0) return;
    const update = () => {
      const next = covered(scroller, rowHeight);
      if (next !== undefined) setView((shown) => (sameCover(shown, next) ? shown : next));
    };
    // Scrolls and resizes are told as a frame is made: the rows they bring in belong in it.
    const scrolled = () => flushSync(update);
    update();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(scrolled);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      observer?.disconnect();
    };
  }, [scroller, rowHeight]);
  // Before the view is known nothing is built, not even the rows beyond it.
  if (view.count === 0) return { first: 0, end: 0, slots: 0 };
  // A list that shrank below the scrolled place is shown at its end until the browser's own
  // scroll position follows.
  const first = Math.max(0, Math.min(view.first, count - view.count));
  return {
    first: Math.max(0, first - beyond),
    end: Math.min(count, first + view.count + beyond),
    slots: view.most + 2 * beyond,
  };
}
