/*
 * Pins the exact Romanian wording of the page's text helpers and the choices they make for time
 * layouts and badges. Most cases are tables whose rows give the input and the expected result, so
 * a new edge case is usually a new row. The helpers read a Date's local fields, and the dates here
 * are built from local parts to match. Only the clock change group depends on a particular time
 * zone; it sets one before its cases and puts the old one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealOrEstimate } from '../../models/train_data/real_or_estimate';
import { localDate, localDateTime } from '../../utils/dates';
import {
  arrivalDateText,
  arrivalTimeText,
  delayWording,
  departureText,
  dwellText,
  type KmBadgeCase,
  kmBadgeCase,
  kmBadgeFlags,
  reportText,
  routeDurationWording,
  scheduledTime,
  shortTitle,
  standardTitle,
  type TimeLayout,
  type TrainIdentity,
  timeLayout,
} from './train_data_texts';

/**
 * Builds the one field the wording reads. For example, minutes(1, 1, 10) is 1440 + 60 + 10 = 1510
 * total minutes, which the helper has to split back into a day, an hour and ten minutes.
 */
const minutes = (days: number, hours: number, mins: number) => ({
  totalMinutes: days * 24 * 60 + hours * 60 + mins,
});

describe('titles', () => {
  const known: TrainIdentity = ['IR', '1581'];

  // The route number counts only while the identity is undefined; once it is known, a missing
  // route number changes nothing. With neither, the title is empty rather than the word
  // "undefined".
  it.each<[TrainIdentity | undefined, string | undefined, string]>([
    [undefined, '1581', '1581'],
    [undefined, undefined, ''],
    [known, '1581', 'Informații despre IR 1581'],
    [known, undefined, 'Informații despre IR 1581'],
  ])('standard title of %j with route number %j is %j', (identity, numberText, title) => {
    expect(standardTitle(identity, numberText)).toBe(title);
  });

  it.each<[TrainIdentity | undefined, string]>([
    [undefined, 'PERONIX'],
    [known, 'PERONIX \u2500 IR 1581'],
  ])('short title of %j is %j', (identity, title) => {
    expect(shortTitle(identity)).toBe(title);
  });

  it('joins the short title with the box-drawing line, not a hyphen', () => {
    expect(shortTitle(known)).not.toContain('-');
    // 'PERONIX '.length is 8, the index just after the space, where the line character has to
    // stand. Comparing its code point tells it from dashes that look alike in an editor.
    expect(shortTitle(known).codePointAt('PERONIX '.length)).toBe(0x2500);
  });
});

describe('route duration', () => {
  // The singular rows matter as much as the plural ones, since each unit picks its form by itself.
  // In the last row 5759 minutes leave 1439 after three days, then 59 after 23 hours, so nothing
  // is rounded up to a fourth day.
  it.each([
    [minutes(0, 4, 27), '4 ore, 27 minute'],
    [minutes(1, 1, 10), '1 zi, 1 oră, 10 minute'],
    [minutes(1, 0, 5), '1 zi, 5 minute'],
    [minutes(2, 0, 0), '2 zile'],
    [minutes(0, 1, 1), '1 oră, 1 minut'],
    [minutes(1, 1, 1), '1 zi, 1 oră, 1 minut'],
    [minutes(1, 0, 1), '1 zi, 1 minut'],
    [minutes(0, 0, 0), ''],
    [minutes(0, 0, 25), '25 minute'],
    [minutes(0, 21, 0), '21 ore'],
    [minutes(3, 23, 59), '3 zile, 23 ore, 59 minute'],
  ])('%j is worded %j', (duration, text) => {
    expect(routeDurationWording(duration)).toBe(text);
  });
});

describe('dates and times', () => {
  it.each([
    [localDate(2021, 3, 5), 'Plecare în 05.03.2021'],
    [localDate(2021, 1, 31), 'Plecare în 31.01.2021'],
    [localDate(987, 12, 1), 'Plecare în 01.12.0987'],
  ])('departure on %s reads %j', (date, text) => {
    expect(departureText(date)).toBe(text);
  });

  // Year 42 checks the padding to four digits and also the date helper: the plain Date constructor
  // would take 42 as 1942.
  it.each([
    [localDateTime(2021, 3, 5, 9, 7), 'Raportat în 05.03.2021, la 09:07'],
    [localDateTime(2021, 11, 1, 0, 0), 'Raportat în 01.11.2021, la 00:00'],
    [localDateTime(42, 7, 14, 23, 59), 'Raportat în 14.07.0042, la 23:59'],
  ])('report at %s reads %j', (date, text) => {
    expect(reportText(date)).toBe(text);
  });

  it.each([
    [1, 'ian'],
    [2, 'feb'],
    [3, 'mar'],
    [4, 'apr'],
    [5, 'mai'],
    [6, 'iun'],
    [7, 'iul'],
    [8, 'aug'],
    [9, 'sep'],
    [10, 'oct'],
    [11, 'noi'],
    [12, 'dec'],
  ])('an arrival in month %i is written with %j', (month, abbreviation) => {
    // The day is written without a leading zero here, unlike the two-digit day of the departure
    // and report texts.
    expect(arrivalDateText(localDateTime(2021, month, 1, 12, 0))).toBe(`în 1 ${abbreviation} 2021`);
  });

  it.each([
    [localDateTime(2021, 3, 5, 14, 3), 'în 5 mar 2021', 'la 14:03'],
    [localDateTime(2021, 12, 25, 0, 0), 'în 25 dec 2021', 'la 00:00'],
    [localDateTime(2022, 1, 9, 7, 5), 'în 9 ian 2022', 'la 07:05'],
  ])('an arrival at %s reads %j over %j', (date, day, time) => {
    expect([arrivalDateText(date), arrivalTimeText(date)]).toEqual([day, time]);
  });
});

describe('delays', () => {
  it.each([
    [0, undefined],
    [1, { text: '1 minute întârziere', lateness: 'late' }],
    [3, { text: '3 minute întârziere', lateness: 'late' }],
    [125, { text: '125 minute întârziere', lateness: 'late' }],
    [-1, { text: '1 minute mai devreme', lateness: 'early' }],
    [-3, { text: '3 minute mai devreme', lateness: 'early' }],
  ])('a delay of %i is worded %j', (delay, wording) => {
    expect(delayWording(delay)).toEqual(wording);
  });
});

describe('dwell', () => {
  // From 20 on the wording takes "de". The number is parsed only to choose the form and the text
  // is repeated as given, so '05' stays "05 minute".
  it.each([
    ['1', '1 minut'],
    ['2', '2 minute'],
    ['19', '19 minute'],
    ['20', '20 de minute'],
    ['105', '105 de minute'],
    ['0', '0 minute'],
    ['05', '05 minute'],
    ['-3', '-3 minute'],
  ])('%j is worded %j', (stopsFor, text) => {
    expect(dwellText(stopsFor)).toBe(text);
  });

  it.each(['', '2 min', '1,5', 'două'])('%j is no whole number and fails', (stopsFor) => {
    expect(() => dwellText(stopsFor)).toThrow();
  });
});

describe('scheduled time', () => {
  // Only the calendar day is used; the 16:30 has no influence on the results. Passing a fixed day
  // keeps the cases independent of the date on which the tests run.
  const today = localDateTime(2021, 6, 14, 16, 30);

  // Crossing midnight either way shows just the time of day: 23:58 with a delay of -5 is 00:03.
  // Anything after the minutes is dropped, so 10:05:30 less 65 minutes is 09:00.
  it.each([
    ['10:05', 7, '09:58'],
    ['10:05', -5, '10:10'],
    ['23:58', -5, '00:03'],
    ['00:02', 5, '23:57'],
    ['12:00', 24 * 60, '12:00'],
    ['7:5', 0, '07:05'],
    ['10:05:30', 65, '09:00'],
  ])('%j with a delay of %i was due at %j', (time, delay, scheduled) => {
    expect(scheduledTime(time, delay, today)).toBe(scheduled);
  });

  describe('in Romania, on the days the clocks change', () => {
    const machineZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Bucharest';
    });
    afterAll(() => {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
    });

    // The delay counts in real minutes, so across a change the wall clock moves an hour more
    // or less than the delay.
    it.each([
      [[2026, 3, 29], '04:10', 20, '02:50'],
      [[2026, 3, 29], '02:50', -20, '04:10'],
      [[2026, 10, 25], '04:10', 80, '03:50'],
      [[2026, 10, 24], '04:10', 80, '02:50'],
    ] as const)(
      'on %j %j with a delay of %i was due at %j',
      ([year, month, day], time, delay, due) => {
        // Romania's summer time is three hours ahead of UTC, which getTimezoneOffset reports as
        // -180. Without this check, a zone setting that was ignored would show up only as puzzling
        // wrong times.
        expect(new Date(2026, 6, 1).getTimezoneOffset(), 'the zone took effect').toBe(-180);
        expect(scheduledTime(time, delay, localDateTime(year, month, day, 12, 0))).toBe(due);
      },
    );
  });

  // Texts without a colon lack a second part and fail at once; the others split in two and fail
  // when a part is parsed as a number.
  it.each(['', '10.05', 'ora 10:05', '10:', ':05', 'zece:cinci'])(
    '%j does not start with two whole numbers and fails',
    (time) => {
      expect(() => scheduledTime(time, 3, today)).toThrow();
    },
  );
});

describe('time layout', () => {
  // With both times empty the arrival is tested first, so the result is departureOnly.
  it.each<[string, string, TimeLayout]>([
    ['', '08:00', 'departureOnly'],
    ['13:05', '', 'arrivalOnly'],
    ['09:20', '09:22', 'arrivalDwellDeparture'],
    ['', '', 'departureOnly'],
  ])('arrival %j and departure %j are laid out as %s', (arrival, departure, layout) => {
    expect(timeLayout(arrival, departure)).toBe(layout);
  });
});

describe('km badge', () => {
  const { real, estimate, UNKNOWN } = RealOrEstimate;

  // The remark must equal 'ONI' exactly: other case, a leading space or added text leaves the
  // timing to decide. Only real times count as on time or late, so estimate and UNKNOWN both end
  // as plain whatever the delay.
  it.each<[number, RealOrEstimate, string, KmBadgeCase]>([
    [12, real, 'ONI', 'oni'],
    [0, estimate, 'ONI', 'oni'],
    [-4, UNKNOWN, 'ONI', 'oni'],
    [0, real, '', 'realOnTime'],
    [-2, real, '', 'realOnTime'],
    [1, real, '', 'realLate'],
    [9, real, 'oni', 'realLate'],
    [0, real, ' ONI', 'realOnTime'],
    [0, real, 'ONI 2', 'realOnTime'],
    [7, estimate, '', 'plain'],
    [-3, estimate, '', 'plain'],
    [5, UNKNOWN, '', 'plain'],
  ])('delay %i, %s, remarks %j: %s', (delay, realOrEstimate, observations, badge) => {
    expect(kmBadgeCase(kmBadgeFlags(delay, realOrEstimate, observations))).toBe(badge);
  });

  // Flags are passed by hand because kmBadgeFlags never sets realOnTime and realLate together;
  // this fixes the order of the tests themselves.
  it('lets the ONI flag win over the timing flags', () => {
    expect(kmBadgeCase({ oni: true, realOnTime: true, realLate: true })).toBe('oni');
    expect(kmBadgeCase({ oni: false, realOnTime: true, realLate: true })).toBe('realOnTime');
  });
});
