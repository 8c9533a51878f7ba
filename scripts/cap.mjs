// Runs the Capacitor CLI from node_modules. Its launcher refuses Node < 22, but the
// commands the shells need (add, sync, copy, update) work on Node 20.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
