/*
 * Checks the text tables built for a train's details page and station page. A hand-made run
 * through three stations passes through assembleTrain and then the cell builders, so the expected
 * texts cover derived values such as the route, the next stop and the duration. Single stations on
 * chosen days cover early running and the changes of the clocks.
 */
import { describe, expect, it } from 'vitest';
import { detailsTable, durationText, stationCells, stationRows } from './cells';
import { assembleTrain, type StandInStation, type StandInTrain } from './train';

const DAY = { year: 2026, month: 12, day: 19 };

/**
 * Fields left out keep neutral defaults: no times, no delay and an estimated timing. The overrides
 * are spread last, so they win.
 */
function station(overrides: Partial<StandInStation>): StandInStation {
  return {
    km: 0,
    name: 'Brașov',
    arrival: undefined,
    departure: undefined,
    delay: undefined,
    timing: 'Estimat',
    remark: '',
    ...overrides,
  };
}

/** A late-evening run that crosses midnight, reported on its way. */
function nightTrain(number: bigint, ended = false): StandInTrain {
  // Times are minutes from midnight of the departure day and run past 1440 instead of wrapping: 24
  // * 60 + 55 is 00:55 on 20 December.
  const stations = [
    station({ km: 0, name: 'Iași', departure: 23 * 60 + 40, delay: 0, timing: 'Real' }),
    station({
      km: 76,
      name: 'Pașcani',
      arrival: 24 * 60 + 55,
      departure: 24 * 60 + 58,
      delay: 5,
      timing: 'Real',
      remark: 'ONI',
    }),
    station({
      km: 231,
      name: 'Suceava',
      arrival: 26 * 60 + 7,
      delay: ended ? 4 : undefined,
      timing: ended ? 'Real' : 'Estimat',
    }),
  ];
  // The index points into the stations above and must agree with their timings: it names the last
  // one marked Real.
  const progress = ended
    ? { index: 2, event: 'Sosire' as const }
    : { index: 1, event: 'Plecare' as const };
  return assembleTrain(
    { number, rank: 'IR', operator: 'CFR Călători', departureDate: DAY },
    stations,
    progress,
  );
}

describe('detailsTable', () => {
  it('lays out the details rows the app reads, times rolling into the next day', () => {
    const table = detailsTable(nightTrain(1661n));
    expect(table.caption).toBe('Informații despre trenul IR 1661 din 19.12.2026');
    // Pașcani's departure at 00:58 plus 5 minutes gives 01:03, while Suceava has no delay yet and
    // keeps 02:07. The duration is 1567 - 1420 = 147 minutes, with a final point because 1661 is
    // odd.
    expect(table.rows.map((row) => row[1])).toEqual([
      'IR',
      '1661',
      'CFR Călători',
      'Iași-Suceava',
      'sâmbătă, 19 decembrie 2026',
      'Pașcani [Plecare]',
      '20.12.2026 01:03',
      '5',
      'Suceava',
      '20.12.2026 02:07',
      'Suceava',
      '20.12.2026 02:07',
      '231 km',
      '2h27min.',
    ]);
    expect(table.rows.every((row) => row.length === 2 && row[0] !== '')).toBe(true);
  });

  it('leaves the next stop empty once the train has arrived', () => {
    const values = detailsTable(nightTrain(1662n, true)).rows.map((row) => row[1]);
    // Rows 5 to 11 run from the last information to the next stop's arrival; 02:07 plus 4 minutes
    // is 02:11 in both time rows.
    expect(values.slice(5, 12)).toEqual([
      'Suceava [Sosire]',
      '20.12.2026 02:11',
      '4',
      'Suceava',
      '20.12.2026 02:11',
      '',
      '',
    ]);
  });
});

describe('durationText', () => {
  it.each([
    [1581n, 267, '4h27min.'],
    [1582n, 605, '10h5min'],
    [2002n, 45, '45min'],
    [2003n, 120, '2h0min.'],
  ])('train %s, %i minutes: %s', (number, minutes, text) => {
    expect(durationText({ ...nightTrain(number), durationMinutes: minutes })).toBe(text);
  });
});

describe('stationCells', () => {
  it('shows the expected times, the timetable shifted by the delay', () => {
    expect(stationRows(nightTrain(1661n))).toEqual([
      ['0', 'Iași', '', '', '23:40', 'Real', '0', ''],
      ['76', 'Pașcani', '01:00', '3', '01:03', 'Real', '5', 'ONI'],
      ['231', 'Suceava', '02:07', '', '', 'Estimat', '', ''],
    ]);
  });

  it('keeps an early train early', () => {
    const early = station({ km: 12, arrival: 600, departure: 602, delay: -3, timing: 'Real' });
    expect(stationCells(early, { year: 2026, month: 12, day: 19 })).toEqual([
      '12',
      'Brașov',
      '09:57',
      '2',
      '09:59',
      'Real',
      '-3',
      '',
    ]);
  });

  // A delay counts in real minutes: across a change of the clocks it moves the wall time by an
  // hour more or less than the minutes late.
  it.each([
    ['spring change', { year: 2026, month: 3, day: 29 }, 170, 20, '04:10'],
    ['spring change', { year: 2026, month: 3, day: 29 }, 250, -20, '02:50'],
    ['autumn change', { year: 2026, month: 10, day: 25 }, 230, 20, '03:10'],
    ['autumn change', { year: 2026, month: 10, day: 25 }, 230, 80, '04:10'],
    ['no change', { year: 2026, month: 10, day: 24 }, 230, 80, '05:10'],
  ])('%s: on %o, due at minute %i and %i minutes late, shows %s', (_, day, due, delay, shown) => {
    // Only the arrival cell is compared. In spring, minute 170 is 02:50, and 20 real minutes later
    // the clock has skipped an hour, so it shows 04:10.
    const late = station({ km: 5, arrival: due, departure: due + 1, delay, timing: 'Real' });
    expect(stationCells(late, day)[2]).toBe(shown);
  });
});
