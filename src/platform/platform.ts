import { Capacitor } from '@capacitor/core';

export type Platform = 'android' | 'ios' | 'other';

/** Decides the platform from the native shell, a `?platform=` override, or the user agent. */
export function detectPlatform(
  search: string,
  userAgent: string,
  nativePlatform: string | undefined,
): Platform {
  if (nativePlatform === 'android' || nativePlatform === 'ios') return nativePlatform;
  const requested = new URLSearchParams(search).get('platform');
  if (requested === 'android' || requested === 'ios') return requested;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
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
