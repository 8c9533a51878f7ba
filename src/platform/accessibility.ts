import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * What a native shell reports of the device's accessibility settings, on
 * `window.peronixAccessibility`. A browser reports nothing: bold text is off.
 */
interface ReportedAccessibility {
  boldText?: boolean;
}

function reportedBoldText(): boolean {
  const reported = (globalThis as { peronixAccessibility?: ReportedAccessibility })
    .peronixAccessibility;
  return reported?.boldText === true;
}

/** Lets tests and the native shell decide the bold-text setting for a subtree. */
export const BoldTextContext = createContext<boolean | undefined>(undefined);

/** Whether the platform asks for bolder text. */
export function useBoldText(): boolean {
  return useContext(BoldTextContext) ?? reportedBoldText();
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's height in CSS pixels, followed live. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}
