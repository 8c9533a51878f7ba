/*
 * Checks reading, arithmetic and Romanian formatting of calendar days and wall-clock times. Inputs
 * are plain fields or UTC instants, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  atMinutes,
  formatClock,
  formatDate,
  formatDateTime,
  formatIsoDate,
  formatLongDate,
  parseIsoDate,
  railwayDay,
} from './calendar';

describe('parseIsoDate', () => {
  it.each([
    ['2026-12-19', { year: 2026, month: 12, day: 19 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
  ])('reads %s', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
    expect(formatIsoDate(date)).toBe(text);
  });

  // The first three fail the pattern. The others match it but roll over when built as a date, 30
  // February becoming 2 March, and are refused because the fields read back differ.
  it.each(['', '2026-2-3', '19.12.2026', '2026-02-30', '2027-02-29', '2026-13-01', '2026-00-10'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});

describe('atMinutes', () => {
  const day = { year: 2026, month: 12, day: 31 };
  it.each([
    [0, '31.12.2026 00:00'],
    [23 * 60 + 59, '31.12.2026 23:59'],
    [24 * 60 + 5, '01.01.2027 00:05'],
    [3 * 24 * 60 + 61, '03.01.2027 01:01'],
  ])('puts minute %i at %s', (minutes, text) => {
    expect(formatDateTime(atMinutes(day, minutes))).toBe(text);
  });

  // On this day 03:00 jumps to 04:00, so 240 real minutes after midnight would read 05:00; minutes
  // counted on the wall give 04:00.
  it('counts timetable minutes on the wall clock, also on the day the clocks go forward', () => {
    expect(formatDateTime(atMinutes({ year: 2026, month: 3, day: 29 }, 4 * 60))).toBe(
      '29.03.2026 04:00',
    );
  });
});

describe('formatting', () => {
  // A negative minute wraps into the day before: -2 + 1440 = 1438, which is 23 hours and 58
  // minutes.
  it.each([
    [0, '00:00'],
    [9 * 60 + 5, '09:05'],
    [24 * 60 + 3, '00:03'],
    [-2, '23:58'],
  ])('shows minute %i of a day as %s', (minutes, text) => {
    expect(formatClock(minutes)).toBe(text);
  });

  it('pads day and month of a date', () => {
    expect(formatDate({ year: 2026, month: 3, day: 7 })).toBe('07.03.2026');
  });

  it.each([
    [{ year: 2026, month: 12, day: 19 }, 'sâmbătă, 19 decembrie 2026'],
    [{ year: 2027, month: 3, day: 1 }, 'luni, 1 martie 2027'],
  ])('writes out %o', (date, text) => {
    expect(formatLongDate(date)).toBe(text);
  });

  // The pairs stand one minute apart on either side of Romanian midnight, so an offset wrong by an
  // hour would put one of them on the wrong day.
  it.each([
    // Two hours ahead of UTC in winter, three in summer, whatever the machine's zone.
    ['2026-01-02T21:59:00Z', { year: 2026, month: 1, day: 2 }],
    ['2026-01-02T22:00:00Z', { year: 2026, month: 1, day: 3 }],
    ['2026-07-02T20:59:00Z', { year: 2026, month: 7, day: 2 }],
    ['2026-07-02T21:00:00Z', { year: 2026, month: 7, day: 3 }],
    ['2026-12-31T22:30:00Z', { year: 2027, month: 1, day: 1 }],
  ])('at %s it is %o in Romania', (instant, day) => {
    expect(railwayDay(new Date(instant))).toEqual(day);
  });
});
