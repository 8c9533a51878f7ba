// Apart from the looks' chooser, so that each look can say what it is without importing the
// module that imports it.
//
// The style's look reaches the elements by context, from the app's root: what the style alone
// decides and more than one screen or a shared element draws. What one screen's two styles
// differ in is that screen's own look, given by its style file as a prop. No value goes both ways.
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
  /** The colour a screen's page is painted in, where a fade starts from. */
  pageBackground: string;
  progressStep: {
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
