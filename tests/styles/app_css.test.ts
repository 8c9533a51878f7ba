/*
 * Holds every stylesheet under `src` to the colour rules of `cssFaults`, then tests that check
 * itself on small samples. The first suite walks the source tree and passes each file's text along
 * with the property names of the Material and Cupertino palettes. The second uses two made-up
 * palettes, so its expected messages do not depend on the real ones. In both, an empty list of
 * faults means the CSS passes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CUPERTINO_PALETTE } from '../../src/looks/cupertino_palette';
import { MATERIAL_PALETTE } from '../../src/looks/material_palette';
import { paletteProperties } from '../../src/looks/palette_properties';
import { cssFaults } from './css_faults';

const SRC = join(import.meta.dirname, '../../src');
/**
 * One set of property names for each style. They stay separate, so that a property missing from
 * just one style can be told from a shared one.
 */
const STYLE_PALETTES = [MATERIAL_PALETTE, CUPERTINO_PALETTE].map(
  (palette) => new Set(Object.keys(paletteProperties(palette))),
);

const cssFiles = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });

describe("the app's CSS", () => {
  // Read while the suite is being collected, because `it.each` needs its rows before any test
  // runs.
  const files = cssFiles(SRC);

  // With no files found, the `it.each` below would register no tests and nothing would fail; one
  // known stylesheet shows that the walk works.
  it('is found', () => {
    expect(files.map((file) => relative(SRC, file))).toContain('toolkit/theme.css');
  });

  it.each(files.map((file) => [relative(SRC, file), file]))(
    '%s takes its colours from the palettes and no mode class',
    (_name, file) => {
      // Comparing with an empty array, and not just its length, prints the faults themselves when
      // a file fails.
      expect(cssFaults(readFileSync(file, 'utf8'), STYLE_PALETTES)).toEqual([]);
    },
  );
});

describe('the CSS check', () => {
  // `--peronix-shared` is in both sets and `--peronix-material-only` in the first alone, which
  // gives the samples one property that passes and one that fails.
  const BOTH = [
    new Set(['--peronix-shared', '--peronix-material-only']),
    new Set(['--peronix-shared']),
  ];

  it.each([
    ['a hex colour', 'a { color: #fff; }', 'colour `#fff` in `color`'],
    ['an 8-digit hex colour', 'a { background: #0000001f }', 'colour `#0000001f` in `background`'],
    [
      'an rgba() colour',
      'a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }',
      'colour `rgba(` in `box-shadow`',
    ],
    ['an hsl() colour', 'a { border-color: hsl(0 0% 100%) }', 'colour `hsl(` in `border-color`'],
    ['a named colour', 'a { border: 1px solid White; }', 'colour `White` in `border`'],
    [
      'a fallback colour',
      'a { color: var(--ion-text-color, #ffffff) }',
      'colour `#ffffff` in `color`',
    ],
    [
      'a colour in a variable',
      'a { --box-shadow: 0 0 1px black }',
      'colour `black` in `--box-shadow`',
    ],
    [
      'a colour one palette lacks',
      'a { color: var(--peronix-material-only) }',
      "`--peronix-material-only` is not in every style's palette",
    ],
    [
      'an unknown palette colour',
      'a { color: var( --peronix-missing) }',
      "`--peronix-missing` is not in every style's palette",
    ],
    [
      'a palette colour set in CSS',
      'a { --peronix-shared: var(--x) }',
      'palette property `--peronix-shared` set in CSS',
    ],
    ['the md root class', '.md .title { font-size: 20px }', 'mode class in `.md .title`'],
    [
      'the ios root class on html',
      'html.ios,\nhtml.ios body { overscroll-behavior-x: none }',
      'mode class in `html.ios,\nhtml.ios body`',
    ],
    [
      'a mode class on an element',
      'ion-button.ios { --padding-start: 0 }',
      'mode class in `ion-button.ios`',
    ],
    [
      'a mode class in a media rule',
      '@media (width > 1px) { .x, .ios .y { margin: 0 } }',
      'mode class in `.x, .ios .y`',
    ],
  ])('catches %s', (_case, css, fault) => {
    // The array must match exactly, so a sample reported twice fails as well: `html.ios,\nhtml.ios
    // body` names the class twice but yields one fault for the whole selector.
    expect(cssFaults(css, BOTH)).toEqual([fault]);
  });

  it("lets the palettes, Ionic's variables, keywords and modifier classes through", () => {
    // Near misses for a check that looks too loosely: `.mdx` begins like a mode class,
    // `--ios-like` contains one, `white-space` contains a colour name, and `#abc` stands inside a
    // string. The `--ion-` variables are in neither palette and still pass.
    const css = `
      /* #fff, .md and white in a comment are words */
      .title--material, .back-control--ios-like, .mdx { color: var(--peronix-shared); }
      .row::before { content: "red #abc"; background: transparent; border-color: currentColor; }
      .card { background: var(--ion-card-background); color: var(--ion-color-primary); }
      .field { --padding-start: 7px; font: inherit; white-space: nowrap; }
    `;
    expect(cssFaults(css, BOTH)).toEqual([]);
  });
});
