/*
 * Builds every ordinary train for one fixed day and checks the rendered cells against the formats
 * and cross-references a reader of the pages depends on. The trains are made once, when the module
 * loads, and shared by the checks over the whole range. Those checks collect problem texts instead
 * of stopping at the first. Separate cases cover the range of known numbers, repeatability,
 * changes from day to day and the listed identities.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './calendar';
import { detailsTable, stationRows } from './cells';
import { type StandInTrain, trainFor } from './data';
import { FAULT_TRAINS } from './faults';
import { listedIdentity } from './listed_trains';
import { OPERATORS } from './train';

const TODAY = { year: 2026, month: 12, day: 19 };
/**
 * Fault numbers are left out of the sweep because their data may break the ordinary rules on
 * purpose: 90022 has 200 stations, and 90013 has ended without ending in 0.
 */
const FAULT_NUMBERS = new Set(FAULT_TRAINS.map((fault) => fault.number));

const CFR_DATE_TIME = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;
const SIGNED = /^-?\d+$/;
const UNSIGNED = /^\d+$/;

/** Every ordinary train the service knows, built once for all the checks below. */
const KNOWN_TRAINS: readonly StandInTrain[] = (() => {
  const trains: StandInTrain[] = [];
  // Ascending order matters to a later check that takes the first ended train.
  for (let number = 1n; number <= 99999n; number++) {
    if (FAULT_NUMBERS.has(number)) continue;
    const train = trainFor(number, TODAY);
    if (train === undefined) throw new Error(`No train ${number}`);
    trains.push(train);
  }
  return trains;
})();

/** The duration cell read the way the app reads it: digits, then "h" or "min". */
function durationMinutesOf(text: string): number {
  // One final point is dropped first. "4h27min." gives 4 * 60 + 27 = 267, and "45min" has no hours
  // group, which counts as 0. Unreadable text gives NaN, which equals nothing and so fails the
  // comparison.
  const match = /^(?:(\d+)h)?(\d+)min$/.exec(text.trim().replace(/\.$/, ''));
  if (match === null) return Number.NaN;
  return Number(match[1] ?? 0) * 60 + Number(match[2]);
}

const timeOf = (dateTime: string | undefined): string | undefined => dateTime?.split(' ')[1];

/** What the app would trip over in this train's pages; empty when it reads everything. */
function problemsOf(train: StandInTrain): string[] {
  const problems: string[] = [];
  // Shadows vitest's expect inside this function: a failed check adds a line with the train number
  // and the remaining checks still run.
  const expect = (ok: boolean, what: string): void => {
    if (!ok) problems.push(`${train.number}: ${what}`);
  };
  const details = detailsTable(train);
  // A missing row reads as an empty string, so it shows up as a failed check instead of an
  // exception.
  const value = (row: number): string => details.rows[row]?.[1] ?? '';
  const rows = stationRows(train);
  const first = rows[0];
  const last = rows.at(-1);

  expect(details.rows.length === 14, 'fourteen details rows');
  expect(
    details.rows.every((row) => row.length === 2),
    'two cells per details row',
  );
  expect(
    details.caption?.trim().split(' ').at(-1) === formatDate(TODAY),
    'caption ends in the day',
  );
  expect(value(1) === String(train.number), 'train number');
  expect((OPERATORS as readonly string[]).includes(value(2)), 'operator');
  // Exactly two parts are required, so a hyphen within a station name would fail here.
  const route = value(3).split('-');
  expect(route.length === 2 && route[0] === first?.[1] && route[1] === last?.[1], 'route ends');
  // The station name may hold no brackets and no white space at its ends; the groups keep the name
  // and the event for the checks after the rows.
  const lastInfo = /^([^[\]\s][^[\]]*[^[\]\s]) \[(Plecare|Sosire)\]$/.exec(value(5));
  expect(lastInfo !== null, 'last information "Station [event]"');
  expect(CFR_DATE_TIME.test(value(6)), 'time of the last information');
  expect(SIGNED.test(value(7)), 'delay');
  expect(value(8) === last?.[1], 'destination is the last station');
  expect(CFR_DATE_TIME.test(value(9)), 'arrival at the destination');
  // The details and the station list are rendered separately, so their clock times must agree,
  // delay included.
  expect(timeOf(value(9)) === last?.[2], 'destination arrival as in the station list');
  expect(/^\d+ km$/.test(value(12)) && value(12) === `${last?.[0]} km`, 'distance');
  expect(durationMinutesOf(value(13)) === train.durationMinutes, 'duration');

  expect(rows.length >= 2 && rows.length <= 60, 'two to sixty stations');
  expect(first?.[2] === '' && first?.[3] === '' && last?.[3] === '' && last?.[4] === '', 'ends');
  // Starting below zero lets the first station stand at km 0 while later ones must strictly
  // increase.
  let previousKm = -1;
  let estimated = false;
  rows.forEach((cells, index) => {
    const [km = '', name = '', arrival, dwell, departure, timing, delay = '', remark] = cells;
    const inner = index > 0 && index < rows.length - 1;
    expect(cells.length === 8, `eight cells in row ${index}`);
    expect(UNSIGNED.test(km) && Number(km) > previousKm, `km increasing in row ${index}`);
    expect(name !== '' && name === name.trim() && !name.includes('['), `name in row ${index}`);
    expect(index === 0 || CLOCK.test(arrival ?? ''), `arrival in row ${index}`);
    expect(index === rows.length - 1 || CLOCK.test(departure ?? ''), `departure in row ${index}`);
    expect(!inner || (UNSIGNED.test(dwell ?? '') && Number(dwell) >= 1), `dwell in row ${index}`);
    expect(timing === 'Real' || timing === 'Estimat', `timing in row ${index}`);
    // Reported stations come first: once a row is estimated, no later row may be Real.
    expect(!(estimated && timing === 'Real'), `Real after Estimat in row ${index}`);
    // Only an estimated row may leave the delay empty.
    expect(delay === '' ? timing === 'Estimat' : SIGNED.test(delay), `delay in row ${index}`);
    expect(remark === '' || (remark === 'ONI' && inner), `remark in row ${index}`);
    previousKm = Number(km);
    estimated ||= timing === 'Estimat';
  });

  // The last Real row marks how far the train has come. With none, the index is -1, the reported
  // row is undefined and the name check below fails.
  const lastReal = rows.findLastIndex((cells) => cells[5] === 'Real');
  const reported = rows[lastReal];
  const nextStop = rows[lastReal + 1];
  expect(lastInfo?.[1] === reported?.[1], 'last information names the last passed station');
  // A departure report is compared with the departure cell, an arrival report with the arrival
  // cell.
  const eventTime = lastInfo?.[2] === 'Plecare' ? reported?.[4] : reported?.[2];
  expect(timeOf(value(6)) === eventTime, 'time of the last information as in the station list');
  expect(value(7) === reported?.[6], 'delay as at the last passed station');
  expect(value(10) === (nextStop?.[1] ?? ''), 'next stop is the first station not reached');
  expect(
    nextStop === undefined ? value(11) === '' : timeOf(value(11)) === nextStop[2],
    'next stop arrival as in the station list',
  );
  // Comparing two booleans checks both directions: no other number may lack a next stop.
  expect(
    (train.nextStop === undefined) === (train.number % 10n === 0n),
    'ends iff number ends in 0',
  );
  return problems;
}

describe('trainFor', () => {
  it.each([0n, -1n, -1581n, 100000n, 123456n, 10n ** 30n])('knows no train %s', (number) => {
    expect(trainFor(number, TODAY)).toBeUndefined();
  });

  it.each([1n, 1581n, 99999n])('knows train %s and runs it on the given day', (number) => {
    const train = trainFor(number, TODAY);
    expect(train?.number).toBe(number);
    expect(train?.departureDate).toEqual(TODAY);
  });

  it('gives the same train on every call', () => {
    // The two calls build the train separately, so the result may depend on nothing but the number
    // and the day.
    for (const number of [7n, 1581n, 2345n, 90030n, 99999n]) {
      expect(trainFor(number, TODAY)).toEqual(trainFor(number, TODAY));
    }
  });

  it('keeps a train timetable from day to day while its running changes', () => {
    // Delay and timing are left out, since they belong to the day's running and not to the
    // timetable.
    const timetable = (train: StandInTrain | undefined) =>
      train?.stations.map(({ km, name, arrival, departure, remark }) => ({
        km,
        name,
        arrival,
        departure,
        remark,
      }));
    // Fifty numbers from 3001 to 4814 in steps of 37, which gives a mix of last digits.
    const numbers = Array.from({ length: 50 }, (_, i) => BigInt(3001 + i * 37));
    const tomorrow = { year: 2026, month: 12, day: 20 };
    for (const number of numbers) {
      expect(timetable(trainFor(number, tomorrow))).toEqual(timetable(trainFor(number, TODAY)));
    }
    const running = (train: StandInTrain | undefined) =>
      JSON.stringify(train?.stations.map((station) => [station.delay, station.timing]));
    const runningChanged = numbers.filter(
      (number) => running(trainFor(number, tomorrow)) !== running(trainFor(number, TODAY)),
    );
    // Some trains may happen to run alike on both days, so only more than half of the fifty must
    // differ.
    expect(runningChanged.length).toBeGreaterThan(25);
  });
});

describe('every known train', () => {
  it('has pages whose cells the app can read', () => {
    const problems = KNOWN_TRAINS.flatMap(problemsOf);
    // The cut keeps a failure readable when one mistake affects thousands of trains.
    expect(problems.slice(0, 10)).toEqual([]);
  });

  it('gives a tenth of the numbers, those ending in 0, an ended run', () => {
    const ended = KNOWN_TRAINS.filter((train) => train.nextStop === undefined);
    expect(ended.every((train) => train.number % 10n === 0n)).toBe(true);
    // Together with the check above, equal counts prove that the ended trains are exactly those
    // whose number ends in 0.
    expect(ended.length).toBe(KNOWN_TRAINS.filter((train) => train.number % 10n === 0n).length);
    const last = ended[0]?.stations.at(-1);
    expect(ended[0]?.lastReport).toMatchObject({ station: last?.name, event: 'Sosire' });
  });

  it('varies like real traffic does', () => {
    const trains = KNOWN_TRAINS;
    const counts = trains.map((train) => train.stations.length);
    const delays = trains.flatMap((train) => train.stations.map((station) => station.delay ?? 0));
    // A first station has no arrival and yields minus infinity; a last one has no departure and
    // yields no positive number. Neither can pass for a long dwell.
    const dwells = trains.flatMap((train) =>
      train.stations.map((s) => (s.departure ?? 0) - (s.arrival ?? Number.POSITIVE_INFINITY)),
    );
    // Reducing avoids spreading nearly 100,000 values into the arguments of one call, which can
    // exceed the stack.
    expect(counts.reduce((a, b) => Math.min(a, b))).toBe(2);
    expect(counts.reduce((a, b) => Math.max(a, b))).toBe(60);
    expect(new Set(trains.map((train) => train.rank))).toEqual(
      new Set(['R', 'RE', 'IR', 'IC', 'IRN']),
    );
    expect(new Set(trains.map((train) => train.operator))).toEqual(new Set(OPERATORS));
    expect(delays.some((delay) => delay < 0)).toBe(true);
    expect(delays.some((delay) => delay > 30)).toBe(true);
    expect(dwells.some((dwell) => dwell >= 20)).toBe(true);
    expect(trains.some((train) => train.stations.some((s) => s.remark === 'ONI'))).toBe(true);
    // A different day of the month means that the run passes midnight.
    expect(trains.some((train) => train.destination.arrival.day !== TODAY.day)).toBe(true);
    // An arrival report with a next stop still ahead is a train standing at a station on its way.
    expect(trains.some((train) => train.lastReport.event === 'Sosire' && train.nextStop)).toBe(
      true,
    );
  });
});

describe('trains of the app’s packaged lists', () => {
  it.each([
    [1521n, 'IR', 'CFR Călători'],
    [11741n, 'IR', 'CFR Călători'],
  ])('%s runs under the rank and operator its list gives', (number, rank, operator) => {
    const listed = listedIdentity(number);
    expect(listed).toBeDefined();
    const train = trainFor(number, TODAY);
    // Comparing with the list shows that the train takes its identity from there; the literal
    // values below pin the list itself.
    expect(train?.rank).toBe(listed?.rank);
    expect(train?.operator).toBe(listed?.operator);
    expect([listed?.rank, listed?.operator]).toEqual([rank, operator]);
  });

  it('leaves a number the lists do not know to its own rule', () => {
    expect(listedIdentity(4n)).toBeUndefined();
  });
});
