import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * What a native shell reports of the device's accessibility settings, on
 * `window.peronixAccessibility`, followed by a `peronixaccessibilitychange` event on the
 * window at every report. A browser reports nothing: bold text is off.
 */
interface ReportedAccessibility {
  boldText?: boolean;
}

export const ACCESSIBILITY_REPORT_EVENT = 'peronixaccessibilitychange';

function reportedBoldText(): boolean {
  const reported = (globalThis as { peronixAccessibility?: ReportedAccessibility })
    .peronixAccessibility;
  return reported?.boldText === true;
}

function subscribeToReports(onChange: () => void): () => void {
  window.addEventListener(ACCESSIBILITY_REPORT_EVENT, onChange);
  return () => window.removeEventListener(ACCESSIBILITY_REPORT_EVENT, onChange);
}

/** Lets tests and the native shell decide the bold-text setting for a subtree. */
export const BoldTextContext = createContext<boolean | undefined>(undefined);

/** Whether the platform asks for bolder text, followed live as the shell reports it. */
export function useBoldText(): boolean {
  const reported = useSyncExternalStore(subscribeToReports, reportedBoldText);
  return useContext(BoldTextContext) ?? reported;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the rider asked the system for less motion; false where it cannot be asked. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

function subscribeToMotion(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the rider asked for less motion, followed live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToMotion, prefersReducedMotion);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's height in CSS pixels, followed live. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}
