import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { durationOfMinutes, localDate, localDateTime } from './dates';
import { FormatError } from './format_error';

// These run in the time zone the environment gives; a day with a daylight-saving jump
// is handled where it matters, not avoided.

type Fields = [year: number, month: number, day: number, hour: number, minute: number];

/** The month's length from the platform's proleptic calendar: day 0 of the next month. */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** A wall-clock reading as milliseconds on a clock without time zones. */
function wallClock(fields: Fields, seconds = 0, milliseconds = 0): number {
  const [year, month, day, hour, minute] = fields;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, seconds, milliseconds);
  return date.getTime();
}

const DAY = 24 * 3600_000;

function shownFields(date: Date): Fields {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

/** Milliseconds the local clock is ahead of UTC at the instant, seconds of old offsets included. */
function offsetAt(instant: number): number {
  const date = new Date(instant);
  return wallClock(shownFields(date), date.getSeconds(), date.getMilliseconds()) - instant;
}

/**
 * How far the local clock jumps over the wall time of the fields: 0 where some instant
 * shows that time (tried with the offsets in force around `near`).
 */
function skippedBy(fields: Fields, near: Date): number {
  const wall = wallClock(fields);
  const offsets = [-2 * DAY, 0, 2 * DAY].map((step) => offsetAt(near.getTime() + step));
  if (offsets.some((offset) => offsetAt(wall - offset) === offset)) return 0;
  return offsetAt(near.getTime()) - (offsets[0] ?? 0);
}

/**
 * The result shows the fields, to the minute with no seconds; where the local clock jumps
 * over that time, it shows the time moved on by the jump, as the clock on the wall would.
 */
function expectLocalTime(date: Date, fields: Fields): void {
  const jump = skippedBy(fields, date);
  if (jump === 0) {
    const shown = [...shownFields(date), date.getSeconds(), date.getMilliseconds()];
    expect(shown).toEqual([...fields, 0, 0]);
  } else {
    expect(date.getTime() + offsetAt(date.getTime()) - wallClock(fields)).toBe(jump);
  }
}

const year = fc.oneof(
  fc.integer({ min: 0, max: 9999 }),
  fc.constantFrom(0, 4, 100, 400, 1600, 1700, 1900, 2000, 2023, 2024, 2100, 9996, 9999),
);
const month = fc.integer({ min: 1, max: 12 });
const yearAndMonth = fc.tuple(year, month);
/** A valid day, often the month's last, so every length and leap year comes up. */
const validDate = yearAndMonth.chain(([y, m]) => {
  const last = daysInMonth(y, m);
  return fc
    .oneof(fc.integer({ min: 1, max: last }), fc.constant(last))
    .map((d): [number, number, number] => [y, m, d]);
});
const hour = fc.integer({ min: 0, max: 23 });
const minute = fc.integer({ min: 0, max: 59 });
const validFields = fc
  .tuple(validDate, hour, minute)
  .map(([[y, m, d], h, min]): Fields => [y, m, d, h, min]);

const fraction = (min: number, max: number) =>
  fc.double({ min, max, noInteger: true, noNaN: true });
const notANumber = fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY);
/** Out of range below, above, or no whole number at all. */
const outside = (min: number, max: number) =>
  fc.oneof(
    fc.integer({ min: min - 1_000_000, max: min - 1 }),
    fc.integer({ min: max + 1, max: max + 1_000_000 }),
    fc.constantFrom(min - 1, max + 1),
    fraction(min, max),
    notANumber,
  );

/** Valid fields with exactly one of them spoilt. */
const badFields = fc.oneof(
  fc.tuple(validFields, outside(0, 9999)).map(([f, y]): Fields => [y, f[1], 1, f[3], f[4]]),
  fc.tuple(validFields, outside(1, 12)).map(([f, m]): Fields => [f[0], m, 1, f[3], f[4]]),
  fc
    .tuple(validFields, yearAndMonth)
    .chain(([f, [y, m]]) =>
      outside(1, daysInMonth(y, m)).map((d): Fields => [y, m, d, f[3], f[4]]),
    ),
  fc.tuple(validFields, outside(0, 23)).map(([f, h]): Fields => [f[0], f[1], f[2], h, f[4]]),
  fc.tuple(validFields, outside(0, 59)).map(([f, min]): Fields => [f[0], f[1], f[2], f[3], min]),
);

describe('localDateTime', () => {
  it('shows every valid set of fields again through the local getters', () => {
    fc.assert(
      fc.property(validFields, (fields) => {
        expectLocalTime(localDateTime(...fields), fields);
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses every field out of its range', () => {
    fc.assert(
      fc.property(badFields, (fields) => {
        expect(() => localDateTime(...fields)).toThrow(FormatError);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('localDate', () => {
  it('is the start of every valid day, and refuses every day the month does not have', () => {
    fc.assert(
      fc.property(validDate, fc.integer({ min: 1, max: 40 }), ([y, m, d], anyDay) => {
        expectLocalTime(localDate(y, m, d), [y, m, d, 0, 0]);
        if (anyDay > daysInMonth(y, m)) expect(() => localDate(y, m, anyDay)).toThrow(FormatError);
        else expectLocalTime(localDate(y, m, anyDay), [y, m, anyDay, 0, 0]);
      }),
      { numRuns: 500 },
    );
  });
});

describe('durationOfMinutes', () => {
  const limit = BigInt(Number.MAX_SAFE_INTEGER);

  it('holds exactly the minutes a number can hold, and refuses the rest', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.bigInt({ min: -limit - 10n, max: limit + 10n }),
          fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
          fc.constantFrom(limit, limit + 1n, -limit, -limit - 1n),
        ),
        (minutes) => {
          if (minutes >= -limit && minutes <= limit) {
            expect(BigInt(durationOfMinutes(minutes).totalMinutes)).toBe(minutes);
          } else {
            expect(() => durationOfMinutes(minutes)).toThrow(FormatError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
