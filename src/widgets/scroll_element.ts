import { type RefObject, useEffect, useState } from 'react';

/**
 * The scrolling element inside a page's content, once the content has set it up.
 * `focusable` lets it take the keyboard focus, for a screen that holds nothing else to
 * scroll it with.
 */
export function useScrollElement(
  content: RefObject<HTMLIonContentElement | null>,
  { focusable }: { focusable: boolean },
): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((scrollElement) => {
      if (!current) return;
      if (focusable) scrollElement.tabIndex = 0;
      setElement(scrollElement);
    });
    return () => {
      current = false;
    };
  }, [content, focusable]);
  return element;
}
