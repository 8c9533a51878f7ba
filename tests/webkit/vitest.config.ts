import { defineConfig } from 'vitest/config';

// The app in WebKit, the engine of every iPhone browser: WebKitGTK's MiniBrowser driven over
// W3C WebDriver, in the iOS style, against the built app and the stand-in service.
export default defineConfig({
  // Beside the project's other caches, not in a node_modules of the test folder.
  cacheDir: '../../node_modules/.vite-webkit',
  test: {
    name: 'webkit',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./global_setup.ts'],
    pool: 'forks',
    // One driver and one browser per worker.
    maxWorkers: 3,
    fileParallelism: true,
    testTimeout: 120_000,
    // A fresh browser each test: its start can wait out a busy machine for a while.
    hookTimeout: 90_000,
    retry: 0,
    reporters: ['verbose'],
  },
});
