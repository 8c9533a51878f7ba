import { createContext, type ReactNode, useContext } from 'react';
import { isAndroid, isIOS } from '../platform/platform';
import { CUPERTINO_LOOK } from './cupertino_look';
import { MATERIAL_LOOK } from './material_look';
import { type StyleRoot, useStyleRoot } from './style_root';
import { useThemeColour } from './theme_colour';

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

const StyleLookContext = createContext<StyleLook | undefined>(undefined);

/** Hands the style's look down to every shared element below, and sets its root. */
export function StyleLookProvider({ look, children }: { look: StyleLook; children: ReactNode }) {
  useStyleRoot(look.root);
  useThemeColour(look.themeColour);
  return <StyleLookContext.Provider value={look}>{children}</StyleLookContext.Provider>;
}

/** Another platform gets no app; an element shown alone there draws Material shapes, no indicator. */
const UNSTYLED_LOOK: StyleLook = { ...MATERIAL_LOOK, pendingIndicator: null };

/** The look of the style for this platform. */
export function platformLook(): StyleLook {
  if (isAndroid()) return MATERIAL_LOOK;
  if (isIOS()) return CUPERTINO_LOOK;
  return UNSTYLED_LOOK;
}

/**
 * The style's look as handed down from the root; an element shown alone (outside the
 * app's root) takes the platform's.
 */
export function useStyleLook(): StyleLook {
  return useContext(StyleLookContext) ?? platformLook();
}
