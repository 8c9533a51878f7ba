import { useInsertionEffect } from 'react';
import {
  type IonicThemeColours,
  ionicThemeProperties,
  type PaletteColours,
  paletteProperties,
  type RootProperties,
} from './palette_properties';

/** What a style sets on the document's root element: its colours and its own modifier. */
export interface StyleRoot {
  /** A modifier class for the few rules that apply to the whole document. */
  className?: string;
  properties: RootProperties;
}

export function styleRoot(
  palette: PaletteColours,
  ionicColours: IonicThemeColours,
  className?: string,
): StyleRoot {
  return {
    className,
    properties: { ...paletteProperties(palette), ...ionicThemeProperties(ionicColours) },
  };
}

/**
 * Sets the style's root on the document element while the caller is mounted. Insertion
 * effects run before any layout effect and before the first paint, so no element is ever
 * measured or shown without its colours.
 */
export function useStyleRoot({ className, properties }: StyleRoot): void {
  useInsertionEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
    if (className !== undefined) root.classList.add(className);
    return () => {
      for (const name of Object.keys(properties)) root.style.removeProperty(name);
      if (className !== undefined) root.classList.remove(className);
    };
  }, [className, properties]);
}
