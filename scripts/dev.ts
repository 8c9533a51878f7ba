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
watcher.once('exit', (code, signal) => {
  // Ctrl+C reaches the watcher too: the servers' own handler ends the run then.
  if (signal !== null) return;
  console.error(`The rebuild on change stopped (exit ${code}).`);
  process.exit(code === 0 ? 1 : (code ?? 1));
});
process.once('exit', () => watcher.kill());

await runLocalStack(
  process.env,
  'Every change under src/ is rebuilt into dist/: reload the page to see it.',
);
