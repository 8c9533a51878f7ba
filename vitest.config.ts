import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { pageScriptPlugin } from './scripts/page_script_plugin.ts';

export default defineConfig({
  plugins: [pageScriptPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  test: {
    // The whole-timetable checks take seconds on a quiet machine; a busy one must not fail them.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'stand-in/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tests/load/**/*.test.ts',
            'tests/deploy/**/*.test.ts',
            'tests/styles/**/*.test.ts',
            'tests/docs/**/*.test.ts',
            'tests/lint/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Ionic's React wrappers go through @lit/react, whose Node build never sets element
          // properties or event listeners: jsdom needs its browser build.
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(
                new URL('./node_modules/@lit/react/index.js', import.meta.url),
              ),
            },
          ],
          server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/] } },
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/test_setup.ts'],
        },
      },
    ],
  },
});
