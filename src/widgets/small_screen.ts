import { useScreenHeight } from '../platform/accessibility';

export const SMALL_SCREEN_MAX_HEIGHT = 425;

/** A screen no taller than 425 logical pixels is small; a height that is not a number is not. */
export function isSmallScreen(height: number): boolean {
  return height <= SMALL_SCREEN_MAX_HEIGHT;
}

/** Whether the window is small now, followed as it is resized. */
export function useIsSmallScreen(): boolean {
  return isSmallScreen(useScreenHeight());
}
