// The app-shell worker of the web build (Workbox, generated at build time): the app opens,
// every screen's code loads and the prompt lists its trains without signal. The live railway
// pages are never cached: they are the rider's session and the hidden web view's, and a
// stale one would be a wrong answer.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { FRAME_HOST_PATH, SERVICE_PREFIX } from '../shared/app_paths.ts';

/** The worker's own file; its answers must never be kept long, or no update is seen. */
export const APP_WORKER_FILE = 'sw.js';

/** A path as it is written, inside a pattern. */
const literally = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Paths that never get the app's page as their offline answer, nor any cached answer. */
export const NEVER_FROM_CACHE: readonly RegExp[] = [
  // The proxied railway service: pages, the session cookie, its scripts and styles.
  new RegExp(`^${literally(SERVICE_PREFIX)}(/|$)`),
  // The hidden frames' host: it must come from the server with its own isolating headers.
  new RegExp(`^${literally(FRAME_HOST_PATH)}$`),
];

export const appWorkerOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: APP_WORKER_FILE,
  // The app registers it itself, in a browser tab of a production build only.
  injectRegister: false,
  // The manifest is a packaged file of its own (public/).
  manifest: false,
  // A new worker waits until no page of the old one is open: a rider's open screens keep
  // the code they were built with, and the next start takes the new version.
  registerType: 'prompt',
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,json,txt}'],
    globIgnores: [FRAME_HOST_PATH.slice(1), '**/*.map'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [...NEVER_FROM_CACHE],
    // Named by their content: a new name is a new file, no revision needed.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // Nothing fetched at run time is kept: only the precache answers.
    runtimeCaching: [],
  },
};
