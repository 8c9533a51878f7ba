import { afterEach, beforeEach, expect } from 'vitest';
import { WebKitPage } from './browser';

/**
 * A fresh browser for each test of the file, on the app at `appUrl()` when given (else the
 * suite's); after the test, the page must have shown no uncaught error, unhandled rejection
 * or console error.
 */
export function freshPage(appUrl?: () => string): () => WebKitPage {
  let page: WebKitPage | undefined;
  beforeEach(async () => {
    page = await WebKitPage.open(appUrl?.());
  });
  afterEach(async () => {
    const open = page;
    page = undefined;
    if (open === undefined) return;
    try {
      expect(await open.errors(), 'errors in the page').toEqual([]);
    } finally {
      await open.close();
    }
  });
  return () => {
    if (page === undefined) throw new Error('No browser outside a test');
    return page;
  };
}
