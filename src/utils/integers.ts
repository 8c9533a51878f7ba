import { FormatError } from './format_error';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// White space as the app trims it elsewhere, Unicode's: U+0085 counts, the byte-order mark not.
const DECIMAL = /^\p{White_Space}*([+-]?[0-9]+)\p{White_Space}*$/u;

/**
 * The one strict integer reader: optional sign, decimal digits, white space around
 * ignored, signed 64-bit range. Anything else is a format error.
 */
export function parseInteger(text: string): bigint {
  const written = DECIMAL.exec(text)?.[1];
  if (written === undefined) throw new FormatError('Not an integer', text);
  const value = BigInt(written);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new FormatError('Integer out of the 64-bit range', text);
  }
  return value;
}

/** Like `parseInteger`, for values that must be exact as a JavaScript number. */
export function parseSmallInteger(text: string): number {
  const value = parseInteger(text);
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new FormatError('Integer too large to use', text);
  }
  return Number(value);
}

/** The integer, or undefined where the text is not one. */
export function tryParseInteger(text: string): bigint | undefined {
  try {
    return parseInteger(text);
  } catch {
    return undefined;
  }
}
