import { resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

/** Where the benchmarks keep their own builds, so that nobody's `dist/` is disturbed. */
export const APP_DIST = '/tmp/bench-dist';
export const REFERENCE_DIST = '/tmp/bench-reference-dist';

async function buildWith(configFile: string, outDir: string): Promise<void> {
  await build({ configFile, build: { outDir, emptyOutDir: true }, logLevel: 'error' });
}

/** The app as `npm run build` makes it, into APP_DIST. */
export function buildApp(): Promise<void> {
  return buildWith(resolve(ROOT, 'vite.config.ts'), APP_DIST);
}

/** The bare Ionic page, with the app's build settings, into REFERENCE_DIST. */
export function buildReference(): Promise<void> {
  return buildWith(resolve(ROOT, 'bench/reference/vite.config.ts'), REFERENCE_DIST);
}
