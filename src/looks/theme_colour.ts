import { useInsertionEffect } from 'react';

/**
 * Sets the document's theme-color to `colour` while the caller is mounted, before the first
 * paint: index.html's own is the Material bar's, for a browser that reads it before the app
 * runs.
 */
export function useThemeColour(colour: string): void {
  useInsertionEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) return;
    const before = meta.content;
    meta.content = colour;
    return () => {
      meta.content = before;
    };
  }, [colour]);
}
