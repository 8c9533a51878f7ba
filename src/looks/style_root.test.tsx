/*
 * Renders StyleLookProvider with each look and reads the document element's inline style and class
 * names, to check what a style sets, when it is there and that unmounting clears it. A probe child
 * records those values in its layout effect, so the order of React's effects is checked as well as
 * the values. The last tests call the two property builders directly on small palettes.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { CUPERTINO_LOOK } from './cupertino_look';
import type { StyleLook } from './look_shape';
import { MATERIAL_LOOK } from './material_look';
import { ionicThemeProperties, paletteProperties } from './palette_properties';
import { StyleLookProvider } from './style_look';

/**
 * An unset property reads as '', which is how the iOS row below shows that its look sets no
 * secondary colour.
 */
const rootProperty = (name: string) => document.documentElement.style.getPropertyValue(name);

/** What the root holds when a child first lays out, before the first paint. */
function FirstLayout({ seen }: { seen: (names: readonly string[]) => void }) {
  // Without a dependency list this reports after each render; a child's layout effect runs after
  // the insertion effects of the same commit, its parent's included.
  useLayoutEffect(() => {
    seen([
      rootProperty('--peronix-page-background'),
      rootProperty('--peronix-badges-oni-border'),
      rootProperty('--ion-color-primary'),
      rootProperty('--ion-color-primary-rgb'),
      rootProperty('--ion-color-secondary'),
      document.documentElement.className,
    ]);
  });
  return null;
}

describe("the style's root", () => {
  it.each<[string, StyleLook, readonly string[]]>([
    [
      'Material',
      MATERIAL_LOOK,
      [
        'rgb(18, 18, 18)',
        'rgb(255, 183, 77)',
        'rgb(30, 136, 229)',
        '30, 136, 229',
        'rgb(25, 118, 210)',
        '',
      ],
    ],
    [
      'iOS',
      CUPERTINO_LOOK,
      [
        'rgb(0, 0, 0)',
        'rgb(225, 175, 30)',
        'rgb(30, 136, 229)',
        '30, 136, 229',
        '',
        'app--cupertino',
      ],
    ],
  ])('in the %s style sets its palette before its elements lay out', (_style, look, expected) => {
    let seen: readonly string[] = [];
    render(
      <StyleLookProvider look={look}>
        <FirstLayout seen={(values) => (seen = values)} />
      </StyleLookProvider>,
    );
    expect(seen).toEqual(expected);
  });

  it('takes its palette and its class away when it goes', () => {
    const { unmount } = render(
      <StyleLookProvider look={CUPERTINO_LOOK}>
        <span />
      </StyleLookProvider>,
    );
    unmount();
    const root = document.documentElement;
    // Iterating a style declaration gives the names still set, so a custom property left behind
    // shows up here by name.
    expect([...root.style].filter((name) => name.startsWith('--'))).toEqual([]);
    expect(root.classList.contains('app--cupertino')).toBe(false);
  });
});

describe('palette properties', () => {
  it('name each colour by its path, in CSS colour form', () => {
    // The top byte is the alpha: 0x4de65100 splits into 4d, e6, 51 and 00, giving 230, 81, 0 and
    // 77 / 255, about 0.302. An alpha of ff takes the plain rgb form.
    expect(
      paletteProperties({ pageBackground: 0xff121212, badges: { oni: { fill: 0x4de65100 } } }),
    ).toEqual({
      '--peronix-page-background': 'rgb(18, 18, 18)',
      '--peronix-badges-oni-fill': 'rgba(230, 81, 0, 0.302)',
    });
  });

  it("give Ionic a theme colour's shades and channels", () => {
    expect(
      ionicThemeProperties({
        secondary: { base: 0xff1976d2, contrast: 0xffffffff, shade: 0xff1668b9, tint: 0xff3084d7 },
      }),
    ).toEqual({
      '--ion-color-secondary': 'rgb(25, 118, 210)',
      '--ion-color-secondary-rgb': '25, 118, 210',
      '--ion-color-secondary-contrast': 'rgb(255, 255, 255)',
      '--ion-color-secondary-contrast-rgb': '255, 255, 255',
      '--ion-color-secondary-shade': 'rgb(22, 104, 185)',
      '--ion-color-secondary-tint': 'rgb(48, 132, 215)',
    });
  });
});
