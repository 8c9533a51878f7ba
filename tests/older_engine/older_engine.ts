// The script that makes a browser meet the app as an older engine would (emulation.js).
import { readFileSync } from 'node:fs';

export const OLDER_ENGINE_SCRIPT = readFileSync(
  new URL('./emulation.js', import.meta.url),
  'utf8',
);

/** A train the stand-in finds, and the number the prompt's list is asked for. */
export const FOUND_TRAIN = 1581;
export const TYPED_DIGITS = '15';
