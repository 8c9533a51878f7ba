import type { IonicThemeColour } from './palette_properties';

/** Primary in both styles: the blue swatch's shade 600. */
export const SHARED_PRIMARY: IonicThemeColour = {
  base: 0xff1e88e5,
  contrast: 0xffffffff,
  shade: 0xff1a78ca,
  tint: 0xff3594e8,
};

/** Colours both styles use alike, as 0xAARRGGBB; each style's palette takes them all. */
export const SHARED_PALETTE = {
  /** Material's three-layer shadow at elevation 2, for raised buttons and cards. */
  elevation: { umbra: 0x33000000, penumbra: 0x24000000, ambient: 0x1f000000 },
  placeholder: { stripe: 0x2effffff, gap: 0x0fffffff },
  fieldOutline: 0x33ffffff,
  listDivider: 0x1fffffff,
  separator: 0xb3ffffff,
  lastInfoDelay: { late: 0xffc81e0f, early: 0xff0fc80f },
} as const;
