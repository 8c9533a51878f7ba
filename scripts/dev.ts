// `npm run dev`: the app rebuilt on every change, served on the stand-in railway service.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { runLocalStack } from './local_stack';

const root = resolve(import.meta.dirname, '..');
const vite = resolve(root, 'node_modules/.bin/vite');
const watcher = spawn(vite, ['build', '--watch', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
watcher.once('exit', (code) => {
  console.error(`The rebuild on change stopped (exit ${code}).`);
  process.exit(code ?? 1);
});
process.once('exit', () => watcher.kill());

await runLocalStack(
  process.env,
  'Every change under src/ is rebuilt into dist/: reload the page to see it.',
);
