/*
 * Tests the order in which detectPlatform weighs its evidence: native shell, style asked for in
 * the address, style kept for the tab, user agent, then touch points and screen size. All inputs
 * are passed as arguments, so no browser global is stubbed. The tab helper stands for session
 * storage and exposes its entries, which lets tests check what was written as well as what was
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { CHOSEN_STYLE_KEY, detectPlatform, type TabStorage } from './platform';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Contains "X11; Linux", which a phone in desktop mode also sends. It gives "other" here because
 * the tests using it pass no device hints, and the default has zero touch points.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120';

/** A tab's session storage holding `kept` under the chosen style's key, if anything. */
function tab(kept?: string): TabStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>(kept === undefined ? [] : [[CHOSEN_STYLE_KEY, kept]]);
  return {
    entries,
    // A Map gives undefined for a missing key where Storage gives null, hence the conversion.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => entries.set(key, value),
  };
}

const refusing: TabStorage = {
  getItem: () => {
    throw new DOMException('refused', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('refused', 'SecurityError');
  },
};

describe('detectPlatform', () => {
  it.each([
    ['the native shell wins over everything', '?platform=ios', ANDROID_UA, 'android', 'android'],
    ['the query picks a style on a desktop', '?platform=ios', DESKTOP_UA, undefined, 'ios'],
    ['the query beats the user agent', '?platform=android', IPHONE_UA, undefined, 'android'],
    ['an unknown query value is ignored', '?platform=web', IPHONE_UA, undefined, 'ios'],
    ['an Android phone', '', ANDROID_UA, undefined, 'android'],
    ['an iPhone', '', IPHONE_UA, undefined, 'ios'],
    ['a desktop browser gets no style', '', DESKTOP_UA, undefined, 'other'],
    ['the web shell of Capacitor is not native', '', DESKTOP_UA, 'web', 'other'],
  ])('%s', (_case, search, userAgent, native, expected) => {
    // A fresh tab for each row keeps a style stored by one query from deciding the next row.
    expect(detectPlatform(search, userAgent, native, tab())).toBe(expected);
  });
});

describe('a device in desktop mode', () => {
  const IPAD_DESKTOP_UA =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
  const CHROME_DESKTOP_SITE_UA =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  const FIREFOX_DESKTOP_SITE_UA =
    'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0';
  const CHROMEBOOK_UA =
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  const WINDOWS_UA =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  // The limit for a phone is a short side under 600. With the same Linux user agent, 412 gives
  // android, while 800 and 1080 give other.
  const phone = { maxTouchPoints: 5, screenShortSide: 412 };
  const tablet = { maxTouchPoints: 5, screenShortSide: 800 };
  const touchLaptop = { maxTouchPoints: 10, screenShortSide: 1080 };
  // Zero touch points end the desktop-mode check before the user agent is looked at. That alone
  // separates the Mac row from the iPad row, which share one string.
  const mouseOnly = { maxTouchPoints: 0, screenShortSide: 1080 };

  // The Chromebook says "X11; CrOS" and Windows says neither "Macintosh" nor "X11; Linux", so
  // their screen size is not consulted. The last row has a phone's 412 pixels but one touch point,
  // and the check needs at least two.
  it.each([
    ['an iPad in its default desktop mode', IPAD_DESKTOP_UA, tablet, 'ios'],
    ['a Mac', IPAD_DESKTOP_UA, mouseOnly, 'other'],
    [
      'Chrome on an Android phone asking for the desktop site',
      CHROME_DESKTOP_SITE_UA,
      phone,
      'android',
    ],
    [
      'Firefox on an Android phone asking for the desktop site',
      FIREFOX_DESKTOP_SITE_UA,
      phone,
      'android',
    ],
    [
      'an Android tablet asking for the desktop site, a desktop to tell',
      CHROME_DESKTOP_SITE_UA,
      tablet,
      'other',
    ],
    ['a Linux laptop with a touch screen', CHROME_DESKTOP_SITE_UA, touchLaptop, 'other'],
    ['a Linux desktop', CHROME_DESKTOP_SITE_UA, mouseOnly, 'other'],
    ['a Chromebook with a touch screen', CHROMEBOOK_UA, touchLaptop, 'other'],
    ['a Windows tablet', WINDOWS_UA, tablet, 'other'],
    [
      'one touch point, as a desktop emulating touch has',
      CHROME_DESKTOP_SITE_UA,
      { maxTouchPoints: 1, screenShortSide: 412 },
      'other',
    ],
  ])('%s', (_case, userAgent, device, expected) => {
    expect(detectPlatform('', userAgent, undefined, tab(), device)).toBe(expected);
  });

  it('yields to a style chosen in the address', () => {
    // Without the query these same hints would give ios, so the result shows that the address is
    // weighed before the device.
    expect(detectPlatform('?platform=android', IPAD_DESKTOP_UA, undefined, tab(), tablet)).toBe(
      'android',
    );
  });
});

describe('a style chosen in the address', () => {
  it('is kept for the tab and lasts past addresses without the query', () => {
    const storage = tab();
    expect(detectPlatform('?platform=ios', DESKTOP_UA, undefined, storage)).toBe('ios');
    expect(storage.entries.get(CHOSEN_STYLE_KEY)).toBe('ios');
    // This address has a query but no platform in it, so the answer can only come from the value
    // stored by the first call.
    expect(detectPlatform('?trainNumber=1581', DESKTOP_UA, undefined, storage)).toBe('ios');
  });

  it.each([
    ['a new choice replaces the kept one', '?platform=android', 'ios', DESKTOP_UA, 'android'],
    ['a kept choice beats the user agent', '', 'android', IPHONE_UA, 'android'],
    ['an unknown query value leaves the kept one', '?platform=web', 'ios', DESKTOP_UA, 'ios'],
    ['an unknown kept value counts as none', '', 'windows', DESKTOP_UA, 'other'],
  ])('%s', (_case, search, kept, userAgent, expected) => {
    const storage = tab(kept);
    expect(detectPlatform(search, userAgent, undefined, storage)).toBe(expected);
    // Where a style was found, storage must hold that same style, whether just written or kept
    // from before. In the "other" row the unknown value "windows" is ignored but left in place,
    // not erased.
    expect(storage.entries.get(CHOSEN_STYLE_KEY)).toBe(expected === 'other' ? kept : expected);
  });

  it('is neither read nor written by the native shells', () => {
    const storage = tab('ios');
    expect(detectPlatform('?platform=android', IPHONE_UA, 'ios', storage)).toBe('ios');
    expect(detectPlatform('', ANDROID_UA, 'android', storage)).toBe('android');
    // Still the initial value: the android query in the first call was not written, and the second
    // call returned android although ios was stored.
    expect(storage.entries.get(CHOSEN_STYLE_KEY)).toBe('ios');
  });

  it.each([
    ['refused storage', refusing],
    ['no storage', undefined],
  ])('still counts for its own address with %s', (_case, storage) => {
    // With refusing storage setItem throws and the catch returns the style just asked for; with
    // undefined storage the write is skipped.
    expect(detectPlatform('?platform=android', DESKTOP_UA, undefined, storage)).toBe('android');
    // Nothing was kept, so without the query detection falls through to the desktop user agent.
    expect(detectPlatform('', DESKTOP_UA, undefined, storage)).toBe('other');
  });
});
