/*
 * Checks that calendar fields become a local `Date` exactly as given or fail with a `FormatError`,
 * and that minute counts survive the step from bigint to number. Built dates are read back with
 * the local getters, the counterpart of the local setters that made them, so no expectation names
 * a time zone.
 */
import { describe, expect, it } from 'vitest';
import { durationOfMinutes, localDate, localDateTime } from './dates';
import { FormatError } from './format_error';

/**
 * Adds 1 to the month because `getMonth` counts from 0, which lets the result be compared with the
 * input in the same form. Seconds and milliseconds are included so that anything left over in them
 * fails the comparison.
 */
function fields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('localDateTime', () => {
  it.each([
    { at: [2021, 3, 12, 14, 5], expected: [2021, 3, 12, 14, 5, 0, 0] },
    { at: [2024, 2, 29, 23, 59], expected: [2024, 2, 29, 23, 59, 0, 0] },
    { at: [2000, 2, 29, 0, 0], expected: [2000, 2, 29, 0, 0, 0, 0] },
    { at: [2021, 12, 31, 0, 0], expected: [2021, 12, 31, 0, 0, 0, 0] },
    // The constructor would read these as 1921 and 1905.
    { at: [21, 3, 12, 14, 5], expected: [21, 3, 12, 14, 5, 0, 0] },
    { at: [5, 1, 1, 8, 30], expected: [5, 1, 1, 8, 30, 0, 0] },
    { at: [0, 1, 1, 0, 0], expected: [0, 1, 1, 0, 0, 0, 0] },
    { at: [999, 6, 15, 12, 0], expected: [999, 6, 15, 12, 0, 0, 0] },
  ])('builds $at as local time', ({ at, expected }) => {
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = at;
    expect(fields(localDateTime(year, month, day, hour, minute))).toEqual(expected);
  });

  // The upper bound of the day depends on the month and year: 1900 divides by 100 but not by 400,
  // so its February ends at 28, while 29 February 2000 is accepted above. Month 1.5 lies between 1
  // and 12 and fails only because it is not an integer.
  it.each([
    { case: 'month 13', at: [2021, 13, 1, 0, 0] },
    { case: 'month 0', at: [2021, 0, 1, 0, 0] },
    { case: 'day 32', at: [2021, 1, 32, 0, 0] },
    { case: 'day 0', at: [2021, 1, 0, 0, 0] },
    { case: '31 February', at: [2024, 2, 31, 0, 0] },
    { case: '29 February of a common year', at: [2021, 2, 29, 0, 0] },
    { case: '29 February of a century year', at: [1900, 2, 29, 0, 0] },
    { case: '31 April', at: [2021, 4, 31, 0, 0] },
    { case: 'hour 24', at: [2021, 1, 1, 24, 0] },
    { case: 'hour 25', at: [2021, 1, 1, 25, 0] },
    { case: 'hour -1', at: [2021, 1, 1, -1, 0] },
    { case: 'minute 60', at: [2021, 1, 1, 0, 60] },
    { case: 'a negative year', at: [-1, 1, 1, 0, 0] },
    { case: 'a five-digit year', at: [10000, 1, 1, 0, 0] },
    { case: 'a fraction', at: [2021, 1.5, 1, 0, 0] },
  ])('refuses $case', ({ at }) => {
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = at;
    expect(() => localDateTime(year, month, day, hour, minute)).toThrow(FormatError);
  });
});

describe('localDate', () => {
  it('is local midnight of the day', () => {
    expect(fields(localDate(2021, 3, 12))).toEqual([2021, 3, 12, 0, 0, 0, 0]);
  });

  it('keeps a two-digit year as written', () => {
    expect(localDate(99, 12, 31).getFullYear()).toBe(99);
  });

  it.each([
    [2021, 13, 1],
    [2021, 2, 30],
  ])('refuses %i-%i-%i', (year, month, day) => {
    expect(() => localDate(year, month, day)).toThrow(FormatError);
  });
});

describe('durationOfMinutes', () => {
  it.each([
    [0n, 0],
    [275n, 275],
    [BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('holds %s minutes exactly', (minutes, expected) => {
    expect(durationOfMinutes(minutes)).toEqual({ totalMinutes: expected });
  });

  // The limits are compared as bigint, before the conversion to number: 2^53 - 1 still passes
  // above, and 2^53 is the first value refused.
  it.each([BigInt(Number.MAX_SAFE_INTEGER) + 1n, 2n ** 63n - 1n])(
    'refuses %s minutes, which a number cannot hold exactly',
    (minutes) => {
      expect(() => durationOfMinutes(minutes)).toThrow(FormatError);
    },
  );
});
