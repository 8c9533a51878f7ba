import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

// The bare page is built exactly as the app is; only its sources differ.
export default mergeConfig(
  appConfig,
  defineConfig({ root: resolve(import.meta.dirname), publicDir: false }),
);
