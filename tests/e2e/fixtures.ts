import { test as base, expect } from '@playwright/test';

/** Chromium's own line for a response with an error status: a network log, not an app error. */
const NETWORK_LOG = /^Failed to load resource/;

/**
 * Every browser test fails on an uncaught error, an unhandled rejection or a console
 * error of the app; `tsx` helper names are stubbed for functions passed to the page.
 */
export const test = base.extend<{ appErrors: string[] }>({
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      await page.addInitScript('globalThis.__name = (f) => f');
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !NETWORK_LOG.test(message.text())) {
          errors.push(`console: ${message.text()}`);
        }
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Compares the text as shown (`innerText`, after CSS such as `text-transform`), not the markup's. */
export const SHOWN = { useInnerText: true } as const;
