import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';

/** The tab's history length when the app last went to a screen of its own. */
let lengthAtAppStep = typeof window === 'undefined' ? 0 : window.history.length;

/**
 * Notes the tab's history length at each of the app's own steps. A hidden railway page that
 * navigates itself on a screen puts entries of its own after that screen's, which the app's
 * back control then steps over.
 */
export function AppEntries(): null {
  const { key } = useLocation();
  useLayoutEffect(() => noteAppStep(key), [key]);
  return null;
}

function noteAppStep(_step: string): void {
  lengthAtAppStep = window.history.length;
}

/** Entries made since the app's last step: none of them the app's. */
export function entriesAfterAppStep(): number {
  return Math.max(0, window.history.length - lengthAtAppStep);
}
