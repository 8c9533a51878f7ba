import { describe, expect, it } from 'vitest';
import { detectPlatform } from './platform';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120';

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
    expect(detectPlatform(search, userAgent, native)).toBe(expected);
  });
});
