// Runs the Capacitor CLI (through scripts/cap.mjs, which works on Node 20) for the scripts.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs `cap <args>` in the project and fails loudly if it fails. Without a terminal on
 * its input the CLI neither prompts nor sends usage data.
 */
export function runCapacitor(...args: string[]): void {
  const result = spawnSync(process.execPath, [resolve(PROJECT_ROOT, 'scripts/cap.mjs'), ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(
      `cap ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}
