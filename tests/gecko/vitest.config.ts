import { defineConfig } from 'vitest/config';

// The app in Gecko, the engine of Firefox for Android: Debian's firefox-esr driven over
// WebDriver BiDi by puppeteer-core, in the Material style, against the built app and the
// stand-in service.
export default defineConfig({
  cacheDir: '../../node_modules/.vite-gecko',
  test: {
    name: 'gecko',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./global_setup.ts'],
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
    testTimeout: 120_000,
    hookTimeout: 30_000,
    retry: 0,
    reporters: ['verbose'],
  },
});
