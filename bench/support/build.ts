import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

// One folder per checkout: benchmarks of two work trees on one machine must not build over
// each other's pages while they are being measured.
const BUILDS = join(
  tmpdir(),
  `peronix-bench-${createHash('sha1').update(ROOT).digest('hex').slice(0, 8)}`,
);

/** Where the benchmarks keep their own builds, so that nobody's `dist/` is disturbed. */
export const APP_DIST = join(BUILDS, 'app');
export const REFERENCE_DIST = join(BUILDS, 'reference');
export const MAIN_PAGE_REFERENCE_DIST = join(BUILDS, 'main-page');
export const ROUTER_REFERENCE_DIST = join(BUILDS, 'router-page');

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
 * With the app's build settings: the bare Ionic page into REFERENCE_DIST, the app's main page
 * without the router into MAIN_PAGE_REFERENCE_DIST, and Ionic's router with one page into
 * ROUTER_REFERENCE_DIST.
 */
export async function buildReferences(): Promise<void> {
  await buildWith(REFERENCE_CONFIG, REFERENCE_DIST);
  await buildWith(
    REFERENCE_CONFIG,
    MAIN_PAGE_REFERENCE_DIST,
    resolve(ROOT, 'bench/reference/main_page'),
  );
  await buildWith(
    REFERENCE_CONFIG,
    ROUTER_REFERENCE_DIST,
    resolve(ROOT, 'bench/reference/router_page'),
  );
}
