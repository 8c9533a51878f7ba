import { isAndroid, isIOS } from '../platform/platform';

/** Ionic's two modes: Material on Android, iOS on iOS. */
export type AppStyle = 'md' | 'ios';

/** The style the whole app uses: Android first, then iOS; any other platform gets none. */
export function appStyle(): AppStyle | undefined {
  if (isAndroid()) return 'md';
  if (isIOS()) return 'ios';
  return undefined;
}
