// Apart from the looks' chooser, so that each look can say what it is without importing the
// module that imports it.
import type { ReactNode } from 'react';
import type { StyleRoot } from './style_root';

/** How the shared elements look in one style. */
export interface StyleLook {
  /** Set on the document's root element by the style's root. */
  root: StyleRoot;
  /** The document's theme-color: the browser paints its own bar above the app in it. */
  themeColour: string;
  back: { icon: string; withText: boolean; className?: string };
  pendingIndicator: ReactNode;
  progressStep: {
    pageBackground: string;
    doneBackground: string;
    checkFrom: string;
    checkTo: string;
    icon: string;
    checkClassName: string;
    spinner: ReactNode;
  };
  /** The safe-area class of a screen's content under a standard bar. */
  contentClassName: string;
}
