import { createContext, type ReactNode, useContext } from 'react';
import { type AppStyle, appStyle } from './app_style';
import { CUPERTINO_LOOK } from './cupertino_look';
import type { StyleLook } from './look_shape';
import { MATERIAL_LOOK } from './material_look';
import { useStyleRoot } from './style_root';
import { useThemeColour } from './theme_colour';

const StyleLookContext = createContext<StyleLook | undefined>(undefined);

/** Hands the style's look down to every shared element below, and sets its root. */
export function StyleLookProvider({ look, children }: { look: StyleLook; children: ReactNode }) {
  useStyleRoot(look.root);
  useThemeColour(look.themeColour);
  return <StyleLookContext.Provider value={look}>{children}</StyleLookContext.Provider>;
}

const LOOKS: Readonly<Record<AppStyle, StyleLook>> = { md: MATERIAL_LOOK, ios: CUPERTINO_LOOK };

/** The look of one style. */
export function styleLook(style: AppStyle): StyleLook {
  return LOOKS[style];
}

/** Another platform gets no app; an element shown alone there draws Material shapes, no indicator. */
const UNSTYLED_LOOK: StyleLook = { ...MATERIAL_LOOK, pendingIndicator: null };

/** The look of the style for this platform. */
export function platformLook(): StyleLook {
  const style = appStyle();
  return style === undefined ? UNSTYLED_LOOK : styleLook(style);
}

/**
 * The style's look as handed down from the root; an element shown alone (outside the
 * app's root) takes the platform's.
 */
export function useStyleLook(): StyleLook {
  return useContext(StyleLookContext) ?? platformLook();
}
