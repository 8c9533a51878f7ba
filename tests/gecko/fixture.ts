import { afterEach, beforeEach, expect } from 'vitest';
import { GeckoPage } from './browser';

/**
 * A fresh browser for each test of the file; after the test, the page must have shown no
 * uncaught error, unhandled rejection or console error.
 */
export function freshPage(): () => GeckoPage {
  let page: GeckoPage | undefined;
  beforeEach(async () => {
    page = await GeckoPage.open();
  });
  afterEach(async () => {
    const open = page;
    page = undefined;
    if (open === undefined) return;
    try {
      expect(open.errors(), 'errors in the page').toEqual([]);
    } finally {
      await open.close();
    }
  });
  return () => {
    if (page === undefined) throw new Error('No browser outside a test');
    return page;
  };
}
