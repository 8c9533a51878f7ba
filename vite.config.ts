import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { pageScriptPlugin } from './scripts/page_script_plugin.ts';

export default defineConfig({
  plugins: [pageScriptPlugin()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    outDir: 'dist',
    // The engines in package.json's browserslist, so the bundle parses on each of them.
    target: browserslistToEsbuild(),
    sourcemap: true,
    // The first load is one chunk of React, React DOM, the router and Ionic's core, which the
    // first screen needs all of (about 155 kB gzipped); splitting it would only add requests.
    // Its size is watched by the start benchmark against a bare page on the same libraries.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every Ionic element module, and each of them declares its
        // element class at the top level; their package says nothing about side effects, so
        // all of Ionic would be bundled. The elements register only when a wrapper is
        // rendered, so a module none of whose exports is used can go.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
