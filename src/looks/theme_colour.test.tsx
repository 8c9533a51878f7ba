/*
 * Mounts the provider over a theme-color tag added for each test, and checks that the tag holds
 * the look's colour while mounted and its former content after unmounting.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUPERTINO_LOOK } from './cupertino_look';
import { MATERIAL_LOOK } from './material_look';
import { StyleLookProvider } from './style_look';

/**
 * The same colour as Material's rgb(31, 31, 31) but written differently, so the Material row can
 * still tell setting from restoring.
 */
const INDEX_COLOUR = '#1f1f1f';
const themeColour = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe("the document's theme-color", () => {
  beforeEach(() => {
    document.head.insertAdjacentHTML(
      'beforeend',
      `<meta name="theme-color" content="${INDEX_COLOUR}">`,
    );
  });
  afterEach(() => {
    document.querySelector('meta[name="theme-color"]')?.remove();
  });

  it.each([
    ['Material', MATERIAL_LOOK, 'rgb(31, 31, 31)'],
    ['iOS', CUPERTINO_LOOK, 'rgb(13, 13, 13)'],
  ])("is the %s bar's while the style is on, and index.html's after", (_style, look, colour) => {
    const shown = render(<StyleLookProvider look={look}>{null}</StyleLookProvider>);
    expect(themeColour()).toBe(colour);
    shown.unmount();
    expect(themeColour()).toBe(INDEX_COLOUR);
  });
});
