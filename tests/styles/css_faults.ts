import { createRequire } from 'node:module';

// The list of the CSS named colours, without types of its own.
const NAMED_COLOURS = new Set(
  Object.keys(createRequire(import.meta.url)('color-name') as Record<string, unknown>),
);

const HEX_COLOUR = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i;
const COLOUR_FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|color-mix)\(/i;
/** Ionic's mode classes, which it sets on the root and on its own elements. */
const MODE_CLASS = /\.(?:md|ios)(?![\w-])/;
const PALETTE_USE = /var\(\s*(--peronix-[\w-]+)/g;
const PALETTE_DEFINITION = /^--peronix-/;

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
const withoutStrings = (text: string) => text.replace(/"[^"]*"|'[^']*'/g, '""');

interface Declaration {
  property: string;
  value: string;
}

/** A rule's selectors and declarations, at any depth of at-rules; enough for the app's CSS. */
function parts(css: string): { selectors: string[]; declarations: Declaration[] } {
  const selectors: string[] = [];
  const declarations: Declaration[] = [];
  for (const block of withoutStrings(withoutComments(css)).split('}')) {
    const opening = block.lastIndexOf('{');
    const body = opening === -1 ? block : block.slice(opening + 1);
    for (const head of block.slice(0, Math.max(opening, 0)).split('{')) {
      if (head.trim() !== '' && !head.trim().startsWith('@')) selectors.push(head.trim());
    }
    for (const text of body.split(';')) {
      const colon = text.indexOf(':');
      if (colon === -1) continue;
      declarations.push({
        property: text.slice(0, colon).trim(),
        value: text.slice(colon + 1).trim(),
      });
    }
  }
  return { selectors, declarations };
}

function colourLiteral(value: string): string | undefined {
  const found = HEX_COLOUR.exec(value) ?? COLOUR_FUNCTION.exec(value);
  if (found !== null) return found[0];
  const words = value.replace(/--[\w-]+/g, '').match(/(?<![\w-])[a-z]+(?![\w-])/gi) ?? [];
  return words.find((word) => NAMED_COLOURS.has(word.toLowerCase()));
}

/**
 * What a CSS file of the app does wrong: a colour of its own instead of the palette's, a
 * palette colour that one of the styles does not set, a palette property set in CSS, or a
 * rule that tells the styles apart by Ionic's mode classes instead of a modifier class.
 */
export function cssFaults(
  css: string,
  paletteProperties: readonly ReadonlySet<string>[],
): string[] {
  const faults: string[] = [];
  const { selectors, declarations } = parts(css);
  for (const selector of selectors) {
    if (MODE_CLASS.test(selector)) faults.push(`mode class in \`${selector}\``);
  }
  for (const { property, value } of declarations) {
    const literal = colourLiteral(value);
    if (literal !== undefined) faults.push(`colour \`${literal}\` in \`${property}\``);
    if (PALETTE_DEFINITION.test(property)) {
      faults.push(`palette property \`${property}\` set in CSS`);
    }
    for (const [, used = ''] of value.matchAll(PALETTE_USE)) {
      if (paletteProperties.some((defined) => !defined.has(used))) {
        faults.push(`\`${used}\` is not in every style's palette`);
      }
    }
  }
  return faults;
}
