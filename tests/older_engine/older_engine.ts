// The script that makes a browser meet the app as an older engine would (emulation.js).
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const OLDER_ENGINE_SCRIPT = readFileSync(new URL('./emulation.js', import.meta.url), 'utf8');

/** A train the stand-in finds, and the number the prompt's list is asked for. */
export const FOUND_TRAIN = 1581;
export const TYPED_DIGITS = '15';

/**
 * Run in the page: each prompt row's lines that stand outside the row. The rows are placed
 * by the height of an entry with empty lines, so a line that is not one line high, text or
 * none, runs into the next rows.
 */
export function linesOutsideTheirRows(): string[] {
  return [...document.querySelectorAll('.train-prompt__row')].flatMap((row) => {
    const box = row.getBoundingClientRect();
    return [...row.querySelectorAll('.train-prompt__line')]
      .map((line) => line.getBoundingClientRect())
      .filter((line) => line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5)
      .map(
        (line) =>
          `${row.textContent}: a line at ${line.top}-${line.bottom}, the row at ${box.top}-${box.bottom}`,
      );
  });
}

const SCRIPT_PATH = '/older-engine.js';

/**
 * A copy of the built app in a fresh folder under `parent` whose documents (the app's and
 * the frame host's) load the emulation before anything else: for a browser driven without
 * init scripts.
 */
export function olderEngineBuild(dist: string, parent: string): string {
  const copy = mkdtempSync(join(parent, 'older-engine-'));
  cpSync(dist, copy, { recursive: true });
  writeFileSync(join(copy, SCRIPT_PATH), OLDER_ENGINE_SCRIPT);
  for (const document of ['index.html', 'frame-host.html']) {
    const file = join(copy, document);
    const html = readFileSync(file, 'utf8');
    if (!/<head>/i.test(html)) throw new Error(`${document} has no <head>`);
    writeFileSync(file, html.replace(/<head>/i, `$&<script src="${SCRIPT_PATH}"></script>`));
  }
  return copy;
}
