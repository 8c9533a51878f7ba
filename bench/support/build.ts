import { resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

/** Where the benchmarks keep their own builds, so that nobody's `dist/` is disturbed. */
export const APP_DIST = '/tmp/bench-dist';
export const REFERENCE_DIST = '/tmp/bench-reference-dist';
export const MAIN_PAGE_REFERENCE_DIST = '/tmp/bench-main-page-dist';

const REFERENCE_CONFIG = resolve(ROOT, 'bench/reference/vite.config.ts');

async function buildWith(configFile: string, outDir: string, root?: string): Promise<void> {
  await build({
    configFile,
    ...(root === undefined ? {} : { root }),
    build: { outDir, emptyOutDir: true },
    logLevel: 'error',
  });
}

/** The app as `npm run build` makes it, into APP_DIST. */
export function buildApp(): Promise<void> {
  return buildWith(resolve(ROOT, 'vite.config.ts'), APP_DIST);
}

/**
 * With the app's build settings: the bare Ionic page into REFERENCE_DIST, and the app's main
 * page without the router into MAIN_PAGE_REFERENCE_DIST.
 */
export async function buildReferences(): Promise<void> {
  await buildWith(REFERENCE_CONFIG, REFERENCE_DIST);
  await buildWith(
    REFERENCE_CONFIG,
    MAIN_PAGE_REFERENCE_DIST,
    resolve(ROOT, 'bench/reference/main_page'),
  );
}
