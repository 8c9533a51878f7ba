// The app-shell worker as the browser tests see it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { E2E_DIST } from './stack';
import { activatedWorker } from './worker_state';

/** Waits until the page's origin has an activated app-shell worker. */
export async function appWorkerActivated(page: Page): Promise<void> {
  expect(await page.evaluate(activatedWorker)).toBe('activated');
}

/** The address (path and query) of every answer kept in the origin's caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(url.pathname + url.search);
      }
    }
    return paths;
  });
}

/** Whether a fetch of `path` from the page gets any answer at all. */
export function answered(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      fetch(address, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    path,
  );
}

/** The built files a rider needs without signal: every chunk and style, and the packaged lists. */
export function builtShellFiles(dist: string = E2E_DIST): string[] {
  const assets = readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `/assets/${name}`);
  const lines = readFileSync(join(dist, 'assets/lines/files.txt'), 'utf8').split('\n');
  return [
    '/index.html',
    '/manifest.webmanifest',
    ...assets,
    '/assets/lines/files.txt',
    ...lines.map((name) => `/assets/lines/${name}`),
  ];
}
