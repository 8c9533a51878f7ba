import { Capacitor } from '@capacitor/core';

export type Platform = 'android' | 'ios' | 'other';

type ChosenStyle = 'android' | 'ios';

/** Where a style chosen in the address is kept while the tab lives (session storage). */
export const CHOSEN_STYLE_KEY = 'peronix.platform';

/** The part of the tab's session storage the choice needs. */
export type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

function asChosenStyle(value: string | null): ChosenStyle | undefined {
  return value === 'android' || value === 'ios' ? value : undefined;
}

/**
 * The style asked for by `?platform=` in the address, or else earlier in the same tab: the
 * app's own navigation drops the query, and a reload on an inner screen must keep the style.
 * A tab whose storage is refused keeps the choice for its first address only.
 */
function chosenStyle(search: string, storage: TabStorage | undefined): ChosenStyle | undefined {
  const asked = asChosenStyle(new URLSearchParams(search).get('platform'));
  try {
    if (asked !== undefined) storage?.setItem(CHOSEN_STYLE_KEY, asked);
    return asked ?? asChosenStyle(storage?.getItem(CHOSEN_STYLE_KEY) ?? null);
  } catch {
    return asked;
  }
}

/** What the browser tells of the device besides its user agent. */
export interface DeviceHints {
  /** `navigator.maxTouchPoints`: 0 on a desktop without a touch screen. */
  readonly maxTouchPoints: number;
  /** The screen's shorter side in CSS pixels, which no "desktop site" setting changes. */
  readonly screenShortSide: number;
}

const NO_TOUCH: DeviceHints = { maxTouchPoints: 0, screenShortSide: Number.POSITIVE_INFINITY };

/** Shorter sides below this are phones': a tablet's is 600 or more. */
const PHONE_SHORT_SIDE = 600;

/**
 * The style of a device that gives a desktop's user agent: an iPad in its default desktop
 * mode says `Macintosh`, which no Mac with its touchless screen has; a phone asking for the
 * desktop site says `X11; Linux`, which a touch-screen laptop also may, but on a screen no
 * laptop has. Anything else is taken for the desktop it says it is.
 */
function desktopModeStyle(userAgent: string, device: DeviceHints): ChosenStyle | undefined {
  // One touch point is what a desktop browser emulating touch reports; phones and iPads give 5.
  if (device.maxTouchPoints <= 1) return undefined;
  if (/Macintosh/.test(userAgent)) return 'ios';
  if (/X11; Linux/.test(userAgent)) {
    return device.screenShortSide < PHONE_SHORT_SIDE ? 'android' : undefined;
  }
  return undefined;
}

/**
 * Decides the platform from the native shell, else a style chosen in the tab's address, else
 * the user agent and, for a device in desktop mode, its touch points and screen. The native
 * shells never read or write the tab's storage.
 */
export function detectPlatform(
  search: string,
  userAgent: string,
  nativePlatform: string | undefined,
  storage: TabStorage | undefined,
  device: DeviceHints = NO_TOUCH,
): Platform {
  if (nativePlatform === 'android' || nativePlatform === 'ios') return nativePlatform;
  const chosen = chosenStyle(search, storage);
  if (chosen !== undefined) return chosen;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return desktopModeStyle(userAgent, device) ?? 'other';
}

/** The device's touch points and screen, where the browser tells them. */
function deviceHints(): DeviceHints {
  if (typeof navigator === 'undefined' || typeof screen === 'undefined') return NO_TOUCH;
  return {
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    screenShortSide: Math.min(screen.width, screen.height),
  };
}

/** The tab's session storage, or undefined where even asking for it throws. */
function tabStorage(): TabStorage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

let current: Platform | undefined;

function platform(): Platform {
  if (current === undefined) {
    const native = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined;
    const hasWindow = typeof window !== 'undefined';
    current = detectPlatform(
      hasWindow ? window.location.search : '',
      typeof navigator !== 'undefined' ? navigator.userAgent : '',
      native,
      tabStorage(),
      deviceHints(),
    );
  }
  return current;
}

export function isAndroid(): boolean {
  return platform() === 'android';
}

export function isIOS(): boolean {
  return platform() === 'ios';
}

/** Tests only: pins the platform that the queries above report. */
export function setPlatformForTesting(value: Platform | undefined): void {
  current = value;
}
