import type { TestProject } from 'vitest/node';
import { findFirefox } from '../../scripts/find_firefox.mjs';
import { startE2eStack } from '../e2e/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app server over the stand-in, on loopback. */
    appUrl: string;
    /** The Firefox the tests drive. */
    firefox: string;
  }
}

/** Starts the servers; the returned function stops them. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const firefox = findFirefox();
  if (firefox === undefined) {
    throw new Error(
      'Firefox was not found; `npm test` installs firefox-esr, or set PERONIX_FIREFOX.',
    );
  }
  // The browsers run on the machine's clock, so the stand-in keeps the railway's own day.
  const stack = await startE2eStack({});
  project.provide('appUrl', stack.origin);
  project.provide('firefox', firefox);
  return () => stack.close();
}
