import { argb } from '../utils/colors';

/** A style's colours as 0xAARRGGBB, by name, in groups of any depth. */
export interface PaletteColours {
  readonly [name: string]: number | PaletteColours;
}

/** One of Ionic's theme colours with the shades its components draw from it. */
export interface IonicThemeColour {
  base: number;
  contrast: number;
  shade: number;
  tint: number;
}

/** The Ionic theme colours a style sets; the others keep Ionic's dark palette. */
export type IonicThemeColours = Partial<Record<'primary' | 'secondary', IonicThemeColour>>;

/** Custom properties on the style's root element, by name. */
export type RootProperties = Readonly<Record<string, string>>;

const PALETTE_PROPERTY_PREFIX = '--peronix-';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `badges.oni.border` is `--peronix-badges-oni-border`. */
export function paletteProperties(palette: PaletteColours): RootProperties {
  const properties: Record<string, string> = {};
  const add = (colours: PaletteColours, prefix: string) => {
    for (const [name, colour] of Object.entries(colours)) {
      const property = `${prefix}${kebab(name)}`;
      if (typeof colour === 'number') properties[property] = argb(colour);
      else add(colour, `${property}-`);
    }
  };
  add(palette, PALETTE_PROPERTY_PREFIX);
  return properties;
}

/** Ionic wants the channels alone too, for its own translucent mixes. */
const channels = (value: number) =>
  [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff].join(', ');

/** Ionic's `--ion-color-<name>…` variables for the style's theme colours. */
export function ionicThemeProperties(colours: IonicThemeColours): RootProperties {
  const properties: Record<string, string> = {};
  for (const [name, colour] of Object.entries(colours)) {
    const variable = `--ion-color-${name}`;
    properties[variable] = argb(colour.base);
    properties[`${variable}-rgb`] = channels(colour.base);
    properties[`${variable}-contrast`] = argb(colour.contrast);
    properties[`${variable}-contrast-rgb`] = channels(colour.contrast);
    properties[`${variable}-shade`] = argb(colour.shade);
    properties[`${variable}-tint`] = argb(colour.tint);
  }
  return properties;
}
