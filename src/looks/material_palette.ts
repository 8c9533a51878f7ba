import type { IonicThemeColours } from './palette_properties';
import { SHARED_PALETTE, SHARED_PRIMARY } from './shared_palette';

/** The Material style's colours, as 0xAARRGGBB. */
export const MATERIAL_PALETTE = {
  ...SHARED_PALETTE,
  pageBackground: 0xff121212,
  lookupFound: 0xff4caf50,
  lookupFailed: 0xfff44336,
  stepDone: 0xff4caf50,
  checkFrom: 0xffffffff,
  checkTo: 0xff69f0ae,
  stepSpinner: 0xffffab40,
  foundSpinner: 0xff69f0ae,
  lateness: { late: 0xffe57373, early: 0xff81c784 },
  badges: {
    oni: { border: 0xffffb74d, fill: 0x4de65100 },
    realOnTime: { border: 0xff81c784, fill: 0x4d1b5e20 },
    realLate: { border: 0xffe57373, fill: 0x4db71c1c },
    plain: { border: 0xb3ffffff },
  },
} as const;

/** The bars' colour: Ionic's dark Material toolbar, which the browser's own bar above matches. */
export const MATERIAL_BAR = 0xff1f1f1f;

/** Ionic's theme colours in the Material style; the accent is the swatch's shade 700. */
export const MATERIAL_IONIC_COLOURS: IonicThemeColours = {
  primary: SHARED_PRIMARY,
  secondary: { base: 0xff1976d2, contrast: 0xffffffff, shade: 0xff1668b9, tint: 0xff3084d7 },
};
