import type { Page, TestInfo } from '@playwright/test';
import { railwayInstant, railwayWallTime } from '../../stand-in/calendar';
import { stationRows } from '../../stand-in/cells';
import { FAULT_TRAINS } from '../../stand-in/faults';
import { arrivalText, delayLine, departureText, reportText, standInTrain } from './expected_texts';
import { expect, test } from './fixtures';
import {
  clocksChangeOn,
  DEFAULT_INSTANT,
  dayOf,
  dueTimeOnPhone,
  INSTANTS,
  type InstantName,
} from './instants';
import { PENDING_SPINNERS } from './spinners';
import { revealStation } from './station_rows';

// The dates and times a rider sees at the moments a phone's clock is most easily wrong.

const CONTENT: Readonly<Record<string, string>> = {
  android: 'ion-content.train-data-content--material',
  ios: 'ion-content.train-data-content--cupertino',
};

/**
 * Throws for a project without an entry, which is easier to understand than a selector that
 * matches nothing.
 */
function contentOf(testInfo: TestInfo): string {
  const content = CONTENT[testInfo.project.name];
  if (content === undefined) throw new Error(`No style for project ${testInfo.project.name}`);
  return content;
}

const FAULT_NUMBERS = new Set(FAULT_TRAINS.map((fault) => Number(fault.number)));

/**
 * The arrival and departure are the times as reported, with the delay already in them. The due
 * times come from taking `delay`, in minutes, away from each.
 */
interface TellingStation {
  readonly trainNumber: number;
  readonly index: number;
  readonly arrival: string;
  readonly dwell: string;
  readonly departure: string;
  readonly delay: number;
}

const toMinutes = (time: string): number => {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return hour * 60 + minute;
};
/**
 * The remainder is taken twice because it keeps the sign in JavaScript: -10 becomes 1430, which
 * reads 23:50.
 */
const wallClock = (minutes: number): string => {
  const ofDay = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(ofDay / 60)).padStart(2, '0')}:${String(ofDay % 60).padStart(2, '0')}`;
};

/** Whether working back from `arrival` by `delay` lands on the day before today. */
function dueOnTheDayBefore(arrival: string, delay: number, instant: InstantName): boolean {
  const today = dayOf(instant);
  const minutes = toMinutes(arrival);
  // The delay is taken off the instant, not the clock reading, so that the day can change: 00:05
  // less 10 minutes is 23:55 on another day.
  const shown = railwayInstant({ ...today, hour: 0, minute: minutes });
  return railwayWallTime(shown - delay * 60_000).day !== today.day;
}

/**
 * What the moment puts to the test: around midnight a due time on the day before; on the
 * days the clocks change a due time that plain minute arithmetic would get wrong.
 */
function tells(station: TellingStation, instant: InstantName): boolean {
  if (instant === 'beforeMidnight' || instant === 'afterMidnight') {
    return dueOnTheDayBefore(station.arrival, station.delay, instant);
  }
  if (clocksChangeOn(instant)) {
    // When Romania's clocks jump from 03:00 to 04:00, an arrival at 04:10 with 20 minutes of delay
    // was due at 02:50, while plain arithmetic says 03:50. Only a station where the two differ is
    // of use.
    const plain = wallClock(toMinutes(station.arrival) - station.delay);
    return dueTimeOnPhone(station.arrival, station.delay, instant) !== plain;
  }
  return true;
}

/** The first station near the top of a stand-in train's list that tells, on the instant's day. */
function tellingStation(instant: InstantName): TellingStation {
  // Goes up from train 1 and stops at the first match, passing over the numbers set aside for
  // faults.
  for (let trainNumber = 1; trainNumber < 90_000; trainNumber += 1) {
    if (FAULT_NUMBERS.has(trainNumber)) continue;
    // Only the first twelve rows are considered, so the test never has to scroll far to reach the
    // one it picks.
    const rows = stationRows(standInTrain(trainNumber, instant)).slice(0, 12);
    for (const [index, cells] of rows.entries()) {
      const [, , arrival = '', dwell = '', departure = '', , delayCell = ''] = cells;
      const station = { trainNumber, index, arrival, dwell, departure, delay: Number(delayCell) };
      // The row check needs both times, which rules out the ends of a route, and a delay, without
      // which due and reported times are the same. An empty delay cell converts to 0 and is
      // skipped too.
      if (arrival === '' || departure === '' || station.delay === 0) continue;
      if (tells(station, instant)) return station;
    }
  }
  throw new Error(`No stand-in station tells anything at ${instant}`);
}

/**
 * Romanian puts "de" between the number and the noun from 20 on: "19 minute", but "20 de minute".
 */
const dwellWords = (dwell: string): string => {
  const minutes = Number(dwell);
  if (minutes === 1) return '1 minut';
  return minutes >= 20 ? `${dwell} de minute` : `${dwell} minute`;
};

const item = (page: Page, name: string) => page.locator(`[data-item="${name}"]`);

for (const instant of Object.keys(INSTANTS) as InstantName[]) {
  test.describe(`at ${instant} in Romania`, () => {
    // `test.use` works only at file or group level, which is why each instant has a group of its
    // own.
    test.use({ instant });

    test('dates, report and arrival times and due times as the service runs the day', async ({
      page,
      appOrigin,
    }, testInfo) => {
      // Checks the chosen dates themselves: if one of these were moved to a day of the other kind,
      // the search would apply the wrong test without a word.
      if (instant === 'springForward' || instant === 'fallBack') {
        expect(clocksChangeOn(instant), 'the clocks change that day').toBe(true);
      } else if (instant !== DEFAULT_INSTANT) {
        expect(clocksChangeOn(instant)).toBe(false);
      }
      const telling = tellingStation(instant);
      const train = standInTrain(telling.trainNumber, instant);
      await page.goto(`${appOrigin}/trainInfo/display?trainNumber=${telling.trainNumber}`);
      await expect(item(page, 'DisplayTrainID')).toHaveText(`${train.rank} ${train.number}`);
      await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);

      await expect(item(page, 'DisplayTrainDeparture')).toHaveText(departureText(train));
      await expect(page.locator('.last-info__time')).toHaveText(reportText(train));
      await expect(page.locator('.destination .stop__arrival')).toHaveText(
        arrivalText(train.destination),
      );
      // A train without a next stop has no expected text, so the comparison is left out for it.
      if (train.nextStop !== undefined) {
        await expect(page.locator('.next-stop .stop__arrival')).toHaveText(
          arrivalText(train.nextStop),
        );
      }

      const row = await revealStation(page, contentOf(testInfo), telling.index);
      await expect(row.locator('ion-spinner')).toHaveCount(0);
      // The due times are worked out on the phone: today's date, less the delay.
      await expect(row.locator('.station-time--full')).toHaveText(
        [
          '→',
          dueTimeOnPhone(telling.arrival, telling.delay, instant),
          telling.arrival,
          `staționează pentru${dwellWords(telling.dwell)}`,
          dueTimeOnPhone(telling.departure, telling.delay, instant),
          telling.departure,
          '→',
        ].join(''),
      );
      await expect(row.locator('.station-delay')).toHaveText(delayLine(telling.delay) ?? '');
      // Kept among the run's output for a person to look at; it is not compared with anything.
      await page.screenshot({ path: testInfo.outputPath(`${instant}.png`) });
    });
  });
}
