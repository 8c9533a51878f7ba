/*
 * Holds the fault table to the code and documents that rely on it, and checks that the trains
 * behind its numbers carry the data their faults need. The first group compares the table with the
 * known-number rule, the list of page faults and the README. The second builds trains through
 * `trainFor` for one fixed day and looks at their stations, next stop and rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stationRows } from './cells';
import { trainFor } from './data';
import { FAULT_TRAINS, faultFor, UNKNOWN_TRAIN_EXAMPLE } from './faults';
import { PAGE_FAULTS } from './page_faults';
import { isKnownTrainNumber } from './train_numbers';

/**
 * A generated train's progress and delays are seeded by the date as well as the number, so a fixed
 * day gives the same train on each run.
 */
const TODAY = { year: 2026, month: 12, day: 19 };

describe('the fault table', () => {
  it('lists each number once, among the numbers the service knows', () => {
    const numbers = FAULT_TRAINS.map((fault) => fault.number);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.every(isKnownTrainNumber)).toBe(true);
    expect(isKnownTrainNumber(UNKNOWN_TRAIN_EXAMPLE)).toBe(false);
  });

  it('gives every kind of page fault to exactly one number', () => {
    const used = FAULT_TRAINS.flatMap((fault) => (fault.page === undefined ? [] : [fault.page]));
    // Sorted lists rather than sets, so a fault given to two numbers fails here just as one
    // without a number does.
    expect([...used].sort()).toEqual([...PAGE_FAULTS].sort());
  });

  it('finds a fault by its number and nothing for an ordinary train', () => {
    expect(faultFor(90005n)?.page).toBe('neverEnds');
    expect(faultFor(1581n)).toBeUndefined();
  });

  it('is documented in the README, number by number', () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    for (const fault of FAULT_TRAINS)
      expect(readme).toMatch(new RegExp(`\\| ${fault.number} +\\|`));
    expect(readme).toContain(String(UNKNOWN_TRAIN_EXAMPLE));
  });
});

describe('the data behind fault trains', () => {
  it.each([
    [90022n, 200],
    [90023n, 60],
    [90024n, 8],
    [90030n, 8],
  ])('train %s has %i stations', (number, count) => {
    // The first three counts are forced by `stationCount` in the fault's shape; the 8 of 90030
    // comes from `showcaseTrain`.
    expect(trainFor(number, TODAY)?.stations).toHaveLength(count);
  });

  it('runs 90013 to its end', () => {
    const train = trainFor(90013n, TODAY);
    expect(train?.nextStop).toBeUndefined();
    expect(train?.lastReport.station).toBe(train?.destination.station);
  });

  // Their shapes set `ended: false`, which keeps the last report short of the last station.
  it.each([90012n, 90014n, 90023n, 90024n])('keeps %s on its way, with a next stop', (number) => {
    expect(trainFor(number, TODAY)?.nextStop).toBeDefined();
  });

  it('shows in 90030 every kind of station row', () => {
    const showcase = trainFor(90030n, TODAY);
    const rows = showcase === undefined ? [] : stationRows(showcase);
    const kinds = new Set(
      rows.flatMap(([, , arrival, dwell, departure, timing, delay, remark]) => {
        // An empty delay counts as 0, so a 'Real' row without one is both 'on time' and 'no delay
        // shown'.
        const minutes = Number(delay || '0');
        return [
          arrival === '' ? 'first' : departure === '' ? 'last' : 'through',
          remark === 'ONI' ? 'ONI' : '',
          timing === 'Real' && minutes === 0 ? 'on time' : '',
          timing === 'Real' && minutes < 0 ? 'early' : '',
          timing === 'Real' && minutes > 0 ? 'late' : '',
          timing === 'Estimat' ? 'estimated' : '',
          timing !== 'Real' && timing !== 'Estimat' ? 'unknown timing' : '',
          delay === '' ? 'no delay shown' : '',
          dwell === '1' ? 'dwell 1' : '',
          Number(dwell) >= 2 && Number(dwell) <= 19 ? 'dwell 2-19' : '',
          Number(dwell) >= 20 ? 'dwell 20+' : '',
        ];
      }),
    );
    // Conditions that do not hold leave an empty string, which is no kind.
    kinds.delete('');
    expect([...kinds].sort()).toEqual(
      [
        'first',
        'last',
        'through',
        'ONI',
        'on time',
        'early',
        'late',
        'estimated',
        'unknown timing',
        'no delay shown',
        'dwell 1',
        'dwell 2-19',
        'dwell 20+',
      ].sort(),
    );
  });
});
