import { type Duration, durationOfMinutes, localDate, localDateTime } from '../../utils/dates';
import { FormatError } from '../../utils/format_error';
import { parseInteger, parseSmallInteger } from '../../utils/integers';

const SPACE = 0x20;
const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;
const MINUTES_PER_HOUR = 60n;
const EDGE_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** Removes Unicode white space (the no-break space included) at both ends. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** The text a post-processing step needs; a failed script may have given none. */
export function requireText(text: string | undefined): string {
  if (text === undefined) throw new FormatError('The page gave no text to read');
  return text;
}

/** Piece `index` of `text` split on `separator`; a missing piece fails the read. */
export function piece(text: string, separator: string, index: number): string {
  const found = text.split(separator)[index];
  if (found === undefined) {
    throw new FormatError(`No piece ${index} when split on ${JSON.stringify(separator)}`, text);
  }
  return found;
}

/** The last piece of `text` split on single spaces (the whole text when it has none). */
export function lastWord(text: string): string {
  return text.slice(text.lastIndexOf(' ') + 1);
}

/** The leading code units of `text` that `test` accepts, up to the first it refuses. */
export function takeWhile(text: string, test: (code: number) => boolean): string {
  let end = 0;
  while (end < text.length && test(text.charCodeAt(end))) end += 1;
  return text.slice(0, end);
}

/** The number of a distance such as "231 km"; the screens add the unit. */
export function routeDistanceText(cell: string): string {
  return takeWhile(trimWhiteSpace(cell), (code) => code !== SPACE);
}

/** A duration cell without the final "." that the service sometimes writes. */
export function routeDurationText(cell: string): string {
  const trimmed = trimWhiteSpace(cell);
  if (trimmed === '') throw new FormatError('The route duration is empty');
  return trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed;
}

/** For reads that take the page's text without post-processing. */
export function unchanged(text: string | undefined): string | undefined {
  return text;
}

/** Destination and next-stop cells are empty when they do not apply. */
export function textOrAbsent(cell: string | undefined): string | undefined {
  const trimmed = trimWhiteSpace(requireText(cell));
  return trimmed === '' ? undefined : trimmed;
}

/** The service's duration form, such as "5h30min", "45min" or "2h". */
export function parseRouteDuration(text: string): Duration {
  let totalMinutes = 0n;
  let digits = '';
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code >= DIGIT_ZERO && code <= DIGIT_NINE) {
      digits += text[i];
    } else if (text.startsWith('min', i)) {
      totalMinutes += parseInteger(digits);
      digits = '';
      i += 2;
    } else if (text.startsWith('h', i)) {
      totalMinutes += parseInteger(digits) * MINUTES_PER_HOUR;
      digits = '';
    } else {
      throw new FormatError('Unrecognised!');
    }
    i += 1;
  }
  return durationOfMinutes(totalMinutes);
}

/** The departure date, day.month.year; pieces after the year must still be integers. */
export function parseDepartureDate(text: string): Date {
  const pieces = text.split('.');
  if (pieces.length < 3) throw new FormatError('A date needs day, month and year', text);
  for (const extra of pieces.slice(3)) parseInteger(extra);
  return localDate(
    parseSmallInteger(piece(text, '.', 2)),
    parseSmallInteger(piece(text, '.', 1)),
    parseSmallInteger(piece(text, '.', 0)),
  );
}

/**
 * The service's date-time form, "day.month.year hour:minute"; an empty or absent
 * text means the page has none. The text is not trimmed first.
 */
export function parseCFRDateTime(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return undefined;
  const date = piece(text, ' ', 0);
  const time = piece(text, ' ', 1);
  return localDateTime(
    parseSmallInteger(piece(date, '.', 2)),
    parseSmallInteger(piece(date, '.', 1)),
    parseSmallInteger(piece(date, '.', 0)),
    parseSmallInteger(piece(time, ':', 0)),
    parseSmallInteger(piece(time, ':', 1)),
  );
}

/** A station delay cell, already trimmed in the page: empty means on time. */
export function parseStationDelay(cell: string): number {
  return cell === '' ? 0 : parseSmallInteger(cell);
}
