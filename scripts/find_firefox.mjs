import { findProgram } from './find_program.mjs';

/** The full path of the Firefox to drive: PERONIX_FIREFOX, else Debian's firefox-esr or a firefox on PATH. */
export function findFirefox() {
  if (process.env.PERONIX_FIREFOX) return process.env.PERONIX_FIREFOX;
  return findProgram('firefox-esr') ?? findProgram('firefox');
}
