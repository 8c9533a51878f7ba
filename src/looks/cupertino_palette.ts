import type { IonicThemeColours } from './palette_properties';
import { SHARED_PALETTE, SHARED_PRIMARY } from './shared_palette';

/** The iOS style's colours, as 0xAARRGGBB. */
export const CUPERTINO_PALETTE = {
  ...SHARED_PALETTE,
  pageBackground: 0xff000000,
  lookupFound: 0xff05420a,
  lookupFailed: 0xff420a05,
  stepDone: 0xff05420a,
  checkFrom: 0xfff0faf0,
  checkTo: 0xff14b432,
  stepSpinner: 0xffffffff,
  foundSpinner: 0xffffffff,
  lateness: { late: 0xffff3b30, early: 0xff4cd964 },
  badges: {
    oni: { border: 0xffe1af1e, fill: 0xff50280a },
    realOnTime: { border: 0xff82af41, fill: 0xff28500a },
    realLate: { border: 0xffe14b1e, fill: 0xff50140a },
    plain: { border: 0xfff0faf0 },
  },
  lightDivider: 0xfff0faf0,
  darkDivider: 0xff373737,
  headingRule: 0xff0f0f0f,
  stationDivider: 0xff373737,
} as const;

/** The bars' colour: Ionic's dark iOS toolbar, which the browser's own bar above matches. */
export const CUPERTINO_BAR = 0xff0d0d0d;

/** Ionic's theme colours in the iOS style. */
export const CUPERTINO_IONIC_COLOURS: IonicThemeColours = { primary: SHARED_PRIMARY };
