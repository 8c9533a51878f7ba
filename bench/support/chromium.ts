import { type Browser, type BrowserContext, chromium, devices } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

// Without these Chromium keeps trying to reach the network, which is closed here.
const QUIET_NETWORK = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** Chromium as the browser tests drive it, plus a forced collector for the memory figures. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('Chromium was not found on PATH; set PERONIX_CHROMIUM to its path.');
  }
  return chromium.launch({ executablePath, args: [...QUIET_NETWORK, '--js-flags=--expose-gc'] });
}

/**
 * The Android phone profile of the browser tests, so the app comes up in its Material style.
 * A bare context ignores content policies: `/svc/` answers sandbox any page shown straight
 * from them, and the bare runs script a plain frame of the service's page.
 */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  kind: 'app' | 'bare' = 'app',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    bypassCSP: kind === 'bare',
  });
  // tsx gives functions a `__name` helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f');
  return context;
}
