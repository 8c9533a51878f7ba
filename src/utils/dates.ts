import { FormatError } from './format_error';

/** A span of time in exact whole minutes. */
export interface Duration {
  readonly totalMinutes: number;
}

// The service writes four-digit years; anything wider is not a date it means.
const YEAR_RANGE = { min: 0, max: 9999 };

/** Local midnight of the given calendar day (month 1 to 12). */
export function localDate(year: number, month: number, day: number): Date {
  return localDateTime(year, month, day, 0, 0);
}

/**
 * The local date-time to the minute. Fields out of range fail rather than roll
 * over, since a rolled-over value would show a time the page never meant.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  checkField('year', year, YEAR_RANGE.min, YEAR_RANGE.max);
  checkField('month', month, 1, 12);
  checkField('day', day, 1, daysInMonth(year, month));
  checkField('hour', hour, 0, 23);
  checkField('minute', minute, 0, 59);
  const date = new Date(2000, 0, 1);
  // `setFullYear` keeps years below 100 as written, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export function durationOfMinutes(totalMinutes: bigint): Duration {
  if (
    totalMinutes < BigInt(Number.MIN_SAFE_INTEGER) ||
    totalMinutes > BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    throw new FormatError('Duration too long to hold exactly', `${totalMinutes} min`);
  }
  return { totalMinutes: Number(totalMinutes) };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function checkField(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new FormatError(`The ${name} is out of range`, String(value));
  }
}
