/*
 * Translates command-line words into server options. Node's parser first splits them into strings,
 * then each value present is checked and copied, so absent flags leave their option unset.
 */
import { parseArgs } from 'node:util';
import { parseIsoDate } from './calendar';
import type { StandInOptions } from './server';

export const USAGE =
  'usage: tsx stand-in/main.ts [--port N] [--host H] [--delay MS] [--today yyyy-mm-dd]';

/** The server options that the command line asks for; throws with a reason on a bad line. */
export function parseCliOptions(args: readonly string[]): StandInOptions {
  // Strict parsing throws on unknown flags, missing values and stray words before any check below
  // runs.
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      delay: { type: 'string' },
      today: { type: 'string' },
    },
  });
  const options: StandInOptions = {};
  if (values.port !== undefined) options.port = wholeNumber('--port', values.port, 65535);
  if (values.host !== undefined) options.host = values.host;
  if (values.delay !== undefined) {
    options.pageDelayMs = wholeNumber('--delay', values.delay, 3_600_000);
  }
  if (values.today !== undefined) {
    // The date is parsed only to check it; the option keeps the text.
    if (parseIsoDate(values.today) === undefined) {
      throw new Error(`--today needs a day as yyyy-mm-dd, not "${values.today}"`);
    }
    options.today = values.today;
  }
  return options;
}

function wholeNumber(flag: string, text: string, max: number): number {
  const value = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negation because NaN fails every comparison: "80a" becomes NaN, and value > max
  // would let it through.
  if (!(value <= max)) throw new Error(`${flag} needs a whole number up to ${max}, not "${text}"`);
  return value;
}
