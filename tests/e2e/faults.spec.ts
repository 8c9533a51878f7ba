import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Locator, Page, Response, TestInfo } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/main';
import { readSettings } from '../../server/settings';
import { FAULT_NUMBERS, SLOW_PAGE_DELAY_MS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import {
  arrivalText,
  delayLine,
  departureText,
  progressAt,
  reportText,
  standInTrain,
} from './expected_texts';
import { expect, SHOWN, test } from './fixtures';
import { expectLookupFailedAt } from './rider';
import { PENDING_SPINNERS } from './spinners';
import { revealStation } from './station_rows';

// One test per row of FAULTS.md, named as the row.

const UNKNOWN_TRAIN = Number(UNKNOWN_TRAIN_EXAMPLE);
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
const NO_LABEL_TRAIN = FAULT_NUMBERS.noLabel;
const BLANK_LABEL_TRAIN = FAULT_NUMBERS.blankLabel;
const SLOW_TRAIN = FAULT_NUMBERS.slowPage;
const NEVER_ENDING_TRAIN = FAULT_NUMBERS.neverEnds;
const RESET_TRAIN = FAULT_NUMBERS.resetMidPage;
const FOUR_ROWS_TRAIN = FAULT_NUMBERS.detailsFirstFourRows;
const SINGLE_CELLS_TRAIN = FAULT_NUMBERS.detailsSingleCells;
const MALFORMED_DETAILS_TRAIN = FAULT_NUMBERS.detailsMalformed;
const ENDED_TRAIN = FAULT_NUMBERS.endedTrain;
const BLANK_DESTINATION_TRAIN = FAULT_NUMBERS.destinationBlank;
const NO_STATION_TABLE_TRAIN = FAULT_NUMBERS.noStationTable;
const NO_STATIONS_TRAIN = FAULT_NUMBERS.noStationRows;
const LONG_TRAIN = FAULT_NUMBERS.longTrain;
const MALFORMED_STATIONS_TRAIN = FAULT_NUMBERS.stationRowsMalformed;
/** Any train the service knows well. */
const SOUND_TRAIN = 1581;

/** How the service's own pause for its slow page shows in the app. */
const SLOW_PAGE_MS = SLOW_PAGE_DELAY_MS;
const NOT_FOUND_CLOSE_MS = 5_000;
/** Small enough for the Material style's slim title bar. */
const SMALL_SCREEN = { width: 800, height: 400 };
/** Long enough for any outcome to show: a finished lookup announces it at once. */
const STAYS_MS = 2_000;

const PLACEHOLDER = '[data-testid="error-placeholder"]';

const STYLES: Readonly<Record<string, { content: string; list: string }>> = {
  android: { content: 'ion-content.train-data-content--material', list: '.train-data--material' },
  ios: { content: 'ion-content.train-data-content--cupertino', list: '.train-data--cupertino' },
};

function styleOf(testInfo: TestInfo): { content: string; list: string } {
  const style = STYLES[testInfo.project.name];
  if (style === undefined) throw new Error(`No style for project ${testInfo.project.name}`);
  return style;
}

const banner = (page: Page) => page.locator('.lookup-outcome__row');
const steps = (page: Page) => page.locator('.progress-step');
const title = (page: Page) => page.locator('ion-title');
const item = (page: Page, name: string) => page.locator(`[data-item="${name}"]`);
const station = (page: Page, index: number) => page.locator(`[data-station-index="${index}"]`);
const spinners = (page: Page) => page.locator(PENDING_SPINNERS);
const history = (page: Page) => page.evaluate(() => window.history.length);

/** Opens the display route (on another app server when `origin` is given); the history length then. */
async function openDisplay(page: Page, trainNumber: number, origin = ''): Promise<number> {
  await page.goto(`${origin}/trainInfo/display?trainNumber=${trainNumber}`);
  return history(page);
}

/** The train data screen of a found train, with every value it started reading settled. */
async function openTrainData(page: Page, trainNumber: number): Promise<void> {
  await openDisplay(page, trainNumber);
  await expect(item(page, 'DisplayTrainID')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
}

/** The lookup ended without an outcome: the lines stay as far as they got, and so does the page. */
async function expectProgressStaysAt(
  page: Page,
  step: number,
  trainNumber: number,
  testInfo: TestInfo,
) {
  await expect(steps(page)).toHaveText(progressAt(step), SHOWN);
  await page.waitForTimeout(STAYS_MS);
  await expect(steps(page)).toHaveText(progressAt(step), SHOWN);
  await expect(banner(page)).toHaveCount(0);
  await expect(title(page)).toHaveText(String(trainNumber), SHOWN);
  await expect(page).toHaveURL(new RegExp(`trainNumber=${trainNumber}$`));
  await page.screenshot({ path: testInfo.outputPath(`progress-${trainNumber}.png`) });
}

/** The not-found banner, then the prompt in the page's place once the delay is over. */
async function expectNotFoundThenPrompt(page: Page, historyAtStart: number) {
  await expect(banner(page)).toHaveText('Trenul nu a fost găsit', SHOWN);
  await expect(banner(page)).toHaveAttribute('data-outcome', 'NOT_FOUND');
  await expect(banner(page).locator('ion-spinner')).toHaveCount(0);
  await expect(steps(page)).toHaveText(progressAt(3), SHOWN);
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/, {
    timeout: NOT_FOUND_CLOSE_MS + 5_000,
  });
  expect(Date.now() - shownAt).toBeGreaterThan(NOT_FOUND_CLOSE_MS - 1_000);
  expect(await history(page)).toBe(historyAtStart);
  await expect(page.locator('iframe')).toHaveCount(0);
}

const isSearchPost = (response: Response) =>
  response.url().includes('/svc/') && response.request().method() === 'POST';

/** A loopback port that nothing listens on: taken from the system, then let go. */
async function closedLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No loopback port');
  await new Promise<void>((closed, failed) =>
    server.close((error) => (error ? failed(error) : closed())),
  );
  return address.port;
}

// Elements of the details sections, each by where its error placeholder stands.
const DETAIL_ELEMENTS = {
  trainId: `.train-id ${PLACEHOLDER}`,
  operator: `.train-operator ${PLACEHOLDER}`,
  route: `.train-route ${PLACEHOLDER}`,
  departure: `.train-departure ${PLACEHOLDER}`,
  lastStation: `.last-info__station ${PLACEHOLDER}`,
  lastEvent: `.last-info__event ${PLACEHOLDER}`,
  reportTime: `.last-info__time ${PLACEHOLDER}`,
  lastDelay: `.last-info__report > ${PLACEHOLDER}`,
  nextStopName: `.next-stop .stop__name ${PLACEHOLDER}`,
  nextStopArrival: `.next-stop > ${PLACEHOLDER}`,
  destinationName: `.destination .stop__name ${PLACEHOLDER}`,
  destinationArrival: `.destination > ${PLACEHOLDER}`,
  distance: `.train-distance ${PLACEHOLDER}`,
  duration: `.train-duration ${PLACEHOLDER}`,
} as const;
type DetailElement = keyof typeof DETAIL_ELEMENTS;
const ALL_DETAILS = Object.keys(DETAIL_ELEMENTS) as DetailElement[];

interface DetailsCase {
  readonly name: string;
  readonly trainNumber: number;
  /** The elements that show the placeholder; every other one shows its value. */
  readonly unreadable: readonly DetailElement[];
  readonly nextStopShown: boolean;
  readonly destinationShown: boolean;
  /** Whether rank and number were read, so the title names the train. */
  readonly fullTitle: boolean;
  /** Texts that sound elements must show, by selector. */
  readonly texts: Readonly<Record<string, string | RegExp>>;
}

function nextStopOf(trainNumber: number) {
  const { nextStop } = standInTrain(trainNumber);
  if (nextStop === undefined) throw new Error(`Train ${trainNumber} has ended its run`);
  return nextStop;
}

const trainIdOf = (trainNumber: number): string =>
  `${standInTrain(trainNumber).rank} ${trainNumber}`;

function identityTexts(trainNumber: number): Record<string, string> {
  const train = standInTrain(trainNumber);
  return {
    '.train-id': trainIdOf(trainNumber),
    '.train-operator': train.operator,
    '.train-route': `${train.stations[0]?.name}-${train.destination.station}`,
  };
}

const DETAILS_CASES: readonly DetailsCase[] = [
  {
    name: 'missing rows',
    trainNumber: FOUR_ROWS_TRAIN,
    unreadable: ['lastStation', 'lastEvent', 'reportTime', 'lastDelay', 'distance', 'duration'],
    nextStopShown: false,
    destinationShown: false,
    fullTitle: true,
    texts: {
      ...identityTexts(FOUR_ROWS_TRAIN),
      '.train-departure': departureText(standInTrain(FOUR_ROWS_TRAIN)),
      '.train-distance': 'Distanța rutei',
      '.train-duration': 'Durata rutei',
    },
  },
  {
    name: 'missing cells',
    trainNumber: SINGLE_CELLS_TRAIN,
    unreadable: ALL_DETAILS.filter((element) => !/^(nextStop|destination)/.test(element)),
    nextStopShown: false,
    destinationShown: false,
    fullTitle: false,
    texts: { '.last-info__heading': 'Ultima informație' },
  },
  {
    name: 'malformed details',
    trainNumber: MALFORMED_DETAILS_TRAIN,
    unreadable: [
      'route',
      'departure',
      'lastEvent',
      'reportTime',
      'lastDelay',
      'nextStopArrival',
      'destinationArrival',
      'duration',
    ],
    nextStopShown: true,
    destinationShown: true,
    fullTitle: true,
    texts: {
      '.train-id': trainIdOf(MALFORMED_DETAILS_TRAIN),
      '.train-operator': standInTrain(MALFORMED_DETAILS_TRAIN).operator,
      '.train-distance': 'Distanța rutei km',
      '.next-stop .stop__name': /\S/,
      '.destination .stop__name': standInTrain(MALFORMED_DETAILS_TRAIN).destination.station,
    },
  },
  {
    name: 'ended train',
    trainNumber: ENDED_TRAIN,
    unreadable: [],
    nextStopShown: false,
    destinationShown: true,
    fullTitle: true,
    texts: {
      ...identityTexts(ENDED_TRAIN),
      '.last-info__time': reportText(standInTrain(ENDED_TRAIN)),
      '.destination .stop__name': standInTrain(ENDED_TRAIN).destination.station,
      '.destination .stop__arrival': arrivalText(standInTrain(ENDED_TRAIN).destination),
    },
  },
  {
    name: 'blank destination',
    trainNumber: BLANK_DESTINATION_TRAIN,
    unreadable: [],
    nextStopShown: true,
    destinationShown: false,
    fullTitle: true,
    texts: {
      ...identityTexts(BLANK_DESTINATION_TRAIN),
      '.last-info__time': reportText(standInTrain(BLANK_DESTINATION_TRAIN)),
      '.next-stop .stop__name': nextStopOf(BLANK_DESTINATION_TRAIN).station,
      '.next-stop .stop__arrival': arrivalText(nextStopOf(BLANK_DESTINATION_TRAIN)),
    },
  },
];

/** The items of the list above the stations. */
const detailsOf = (list: Locator) =>
  list.locator(':scope > [data-item]:not([data-item="DisplayTrainStations"])');

/** Every details element shows its placeholder or its value, as the case says, and nothing more. */
async function expectDetails(page: Page, list: Locator, fault: DetailsCase) {
  for (const element of ALL_DETAILS) {
    await expect(list.locator(DETAIL_ELEMENTS[element]), element).toHaveCount(
      fault.unreadable.includes(element) ? 1 : 0,
    );
  }
  await expect(detailsOf(list).locator(PLACEHOLDER)).toHaveCount(fault.unreadable.length);
  await expect(list.locator('.next-stop')).toHaveCount(fault.nextStopShown ? 1 : 0);
  await expect(list.locator('.destination')).toHaveCount(fault.destinationShown ? 1 : 0);
  for (const [selector, text] of Object.entries(fault.texts)) {
    await expect(list.locator(selector), selector).toHaveText(text);
  }
  await expect(title(page)).toHaveText(
    fault.fullTitle
      ? `Informații despre ${trainIdOf(fault.trainNumber)}`
      : String(fault.trainNumber),
    SHOWN,
  );
}

/** The station list of a train whose details are at fault: the first station built and sound. */
async function expectStationsListed(page: Page, list: Locator) {
  await expect(station(page, 0).locator('.station__name')).toBeVisible();
  await expect(list.locator(`.station-run ${PLACEHOLDER}`)).toHaveCount(0);
}

/** The details of a train whose stations are at fault: all there, none in error. */
async function expectDetailsSound(page: Page, list: Locator, trainNumber: number) {
  await expect(detailsOf(list).locator(PLACEHOLDER)).toHaveCount(0);
  await expect(item(page, 'DisplayTrainID')).toHaveText(trainIdOf(trainNumber), SHOWN);
  await expect(list.locator('.last-info__time')).toHaveText(
    reportText(standInTrain(trainNumber)),
    SHOWN,
  );
  await expect(list.locator('.train-duration .headed-value__value')).toHaveText(/\S/);
}

// The parts of a station row, each shown, or replaced by the placeholder ("✕").
const UNREADABLE = '✕';
const SHOWN_TIME = /^\d{2}:\d{2}/;
const SHOWN_DWELL = /^staționează pentru\d+ (de )?minut/;

interface StationRowCase {
  /** Position in the list, from 0. */
  readonly index: number;
  readonly badge: 'shown' | 'number unreadable' | 'unreadable';
  readonly name: 'shown' | 'unreadable';
  /** The whole time line unreadable, or arrival, dwell and departure of a full time line. */
  readonly times: 'unreadable' | readonly [string | RegExp, string | RegExp, string | RegExp];
  readonly delay: 'none' | 'unreadable' | string;
}

const SPOILED_STATION_ROWS: readonly StationRowCase[] = [
  {
    index: 1,
    badge: 'unreadable',
    name: 'unreadable',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: 'unreadable',
  },
  {
    index: 2,
    badge: 'number unreadable',
    name: 'shown',
    times: [SHOWN_TIME, UNREADABLE, SHOWN_TIME],
    // The one sound cell of the delay: it runs with the day.
    delay: delayLine(standInTrain(MALFORMED_STATIONS_TRAIN).stations[2]?.delay) ?? 'none',
  },
  {
    index: 3,
    badge: 'unreadable',
    name: 'shown',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: 'unreadable',
  },
  {
    index: 4,
    badge: 'shown',
    name: 'shown',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: '4 minute întârziere',
  },
  { index: 5, badge: 'unreadable', name: 'unreadable', times: 'unreadable', delay: 'unreadable' },
];
const SOUND_STATION_ROWS = [0, 6, 7];

/** Arrival, dwell and departure of a full time line, in the row's own words. */
function fullTimeParts(row: Locator): Promise<string[]> {
  return row
    .locator(
      // The arrival, the dwell (in its wrapper) and the departure; not the words for a screen reader.
      '.station-time--full > :not(.station-time__arrow, .station-time__gap, .station-time__stretch, .spoken, .station-time__dwell), .station-time--full > .station-time__dwell > *',
    )
    .evaluateAll(
      (parts, unreadable) =>
        parts.map((part) =>
          part.matches('[data-testid="error-placeholder"]') ? unreadable : (part.textContent ?? ''),
        ),
      UNREADABLE,
    );
}

const placeholdersOf = (row: StationRowCase): number =>
  (row.badge === 'shown' ? 0 : 1) +
  (row.name === 'unreadable' ? 1 : 0) +
  (row.times === 'unreadable' ? 1 : row.times.filter((part) => part === UNREADABLE).length) +
  (row.delay === 'unreadable' ? 1 : 0);

async function expectStationRow(row: Locator, expected: StationRowCase) {
  await expect(row.locator('ion-spinner')).toHaveCount(0);
  const badge = row.locator('.km-badge');
  await expect(row.locator(`.station__head > ${PLACEHOLDER}`)).toHaveCount(
    expected.badge === 'unreadable' ? 1 : 0,
  );
  await expect(badge).toHaveCount(expected.badge === 'unreadable' ? 0 : 1);
  if (expected.badge !== 'unreadable') {
    await expect(badge.locator('.km-badge__label')).toHaveText('km', SHOWN);
    await expect(badge.locator(`.km-badge__number ${PLACEHOLDER}`)).toHaveCount(
      expected.badge === 'number unreadable' ? 1 : 0,
    );
  }
  await expect(row.locator(`.station__title > ${PLACEHOLDER}`)).toHaveCount(
    expected.name === 'unreadable' ? 1 : 0,
  );
  if (expected.name === 'shown')
    await expect(row.locator('.station__name')).toHaveText(/\S/, SHOWN);
  if (expected.times === 'unreadable') {
    await expect(row.locator(`.station__time > ${PLACEHOLDER}`)).toHaveCount(1);
  } else {
    const [arrival, dwell, departure] = expected.times.map((part) =>
      typeof part === 'string' ? part : expect.stringMatching(part),
    );
    await expect.poll(() => fullTimeParts(row)).toEqual([arrival, dwell, departure]);
  }
  await expect(row.locator(`.station > ${PLACEHOLDER}`)).toHaveCount(
    expected.delay === 'unreadable' ? 1 : 0,
  );
  if (expected.delay === 'none') await expect(row.locator('.station-delay')).toHaveCount(0);
  else if (expected.delay !== 'unreadable') {
    await expect(row.locator('.station-delay')).toHaveText(expected.delay, SHOWN);
  }
  await expect(row.locator(PLACEHOLDER)).toHaveCount(placeholdersOf(expected));
}

test.describe('the lookup when the service lets it down', () => {
  test('unknown train', async ({ page }) => {
    const historyAtStart = await openDisplay(page, UNKNOWN_TRAIN);
    await expectNotFoundThenPrompt(page, historyAtStart);
  });

  test('error page', async ({ page }) => {
    await openDisplay(page, ERROR_PAGE_TRAIN);
    const shown = 'A apărut o eroare în căutarea trenului';
    await expect(banner(page)).toHaveText(shown, SHOWN);
    await expect(banner(page)).toHaveAttribute('data-outcome', 'OTHER');
    await expect(banner(page).locator('ion-spinner')).toHaveCount(0);
    await expect(steps(page)).toHaveText(progressAt(3), SHOWN);
    // Past the moment a not-found page would have closed itself.
    await page.waitForTimeout(NOT_FOUND_CLOSE_MS + 1_000);
    await expect(page).toHaveURL(new RegExp(`trainNumber=${ERROR_PAGE_TRAIN}$`));
    await expect(banner(page)).toHaveText(shown, SHOWN);
    await expect(item(page, 'DisplayTrainID')).toHaveCount(0);
  });

  test('missing label', async ({ page }, testInfo) => {
    await openDisplay(page, NO_LABEL_TRAIN);
    await expectLookupFailedAt(page, 3, NO_LABEL_TRAIN);
    await expect(page.locator('iframe')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`failed-${NO_LABEL_TRAIN}.png`) });
  });

  test('label of spaces', async ({ page }) => {
    const historyAtStart = await openDisplay(page, BLANK_LABEL_TRAIN);
    await expectNotFoundThenPrompt(page, historyAtStart);
  });

  test('slow page', async ({ page }) => {
    await openDisplay(page, SLOW_TRAIN);
    await expect(steps(page)).toHaveText(progressAt(2), SHOWN);
    const searchedAt = Date.now();
    await expect(banner(page)).toHaveText('Trenul a fost găsit', {
      ...SHOWN,
      timeout: SLOW_PAGE_MS * 3,
    });
    const waited = Date.now() - searchedAt;
    expect(waited).toBeGreaterThan(SLOW_PAGE_MS - 500);
    expect(waited).toBeLessThan(SLOW_PAGE_MS * 2);
    await expect(steps(page)).toHaveText(progressAt(3), SHOWN);
    await expect(item(page, 'DisplayTrainID')).toHaveText(trainIdOf(SLOW_TRAIN), SHOWN);
  });

  test('page that never finishes', async ({ page }, testInfo) => {
    const historyAtStart = await openDisplay(page, NEVER_ENDING_TRAIN);
    await expectProgressStaysAt(page, 2, NEVER_ENDING_TRAIN, testInfo);
    await page.locator('.back-control').first().click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.locator('.lookup-progress')).toHaveCount(0);
    expect(await history(page)).toBe(historyAtStart);
  });

  test.describe('with the service unreachable', () => {
    let unreachable: RunningServer | undefined;

    test.beforeAll(async () => {
      const read = readSettings({
        PERONIX_SERVICE_ORIGIN: `http://127.0.0.1:${await closedLoopbackPort()}`,
        HOST: '127.0.0.1',
        PORT: '0',
      });
      if (!read.ok) throw new Error(read.problem);
      unreachable = await startServer({
        ...read.settings,
        distDir: process.env.PERONIX_E2E_DIST ?? resolve(import.meta.dirname, '../../dist'),
      });
    });

    test.afterAll(async () => {
      await unreachable?.close();
    });

    test('upstream down', async ({ page }) => {
      if (unreachable === undefined) throw new Error('The app server did not start');
      const origin = unreachable.url.replace(/\/$/, '');
      const searchPage = page.waitForResponse((response) => response.url().includes('/svc/'));
      const startedAt = Date.now();
      await openDisplay(page, SOUND_TRAIN, origin);
      const answer = await searchPage;
      expect(answer.status()).toBe(502);
      expect(answer.request().method()).toBe('GET');
      expect(Date.now() - startedAt).toBeLessThan(5_000);
      await expectLookupFailedAt(page, 2, SOUND_TRAIN);
    });
  });

  test('upstream reset mid-page', async ({ page }) => {
    const submission = page.waitForResponse(isSearchPost);
    await openDisplay(page, RESET_TRAIN);
    expect((await submission).status()).toBe(502);
    await expectLookupFailedAt(page, 3, RESET_TRAIN);
  });

  test('upstream timeout', async ({ page }) => {
    // The app server's own answer when the service keeps the submission waiting too long.
    await page.route('**/svc/MytrainRO.aspx', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 504,
            contentType: 'text/plain; charset=utf-8',
            body: 'The railway service did not answer in time.',
          })
        : route.continue(),
    );
    const submission = page.waitForResponse(isSearchPost);
    await openDisplay(page, SOUND_TRAIN);
    expect((await submission).status()).toBe(504);
    await expectLookupFailedAt(page, 3, SOUND_TRAIN);
  });
});

test.describe('the train data when the pages are at fault', () => {
  for (const fault of DETAILS_CASES) {
    test(fault.name, async ({ page }, testInfo) => {
      const { list } = styleOf(testInfo);
      await openTrainData(page, fault.trainNumber);
      await expectDetails(page, page.locator(list), fault);
      await expectStationsListed(page, page.locator(list));
      await page.screenshot({ path: testInfo.outputPath(`${fault.trainNumber}.png`) });
      if (testInfo.project.name !== 'android') return;
      // The Material style's short title on a small screen reads rank and number again.
      await page.setViewportSize(SMALL_SCREEN);
      await expect(page.locator('.slim-app-bar')).toHaveText(
        fault.fullTitle ? `PERONIX ─ ${trainIdOf(fault.trainNumber)}` : 'PERONIX',
        SHOWN,
      );
    });
  }

  test('malformed station rows', async ({ page }, testInfo) => {
    const { content, list } = styleOf(testInfo);
    await openTrainData(page, MALFORMED_STATIONS_TRAIN);
    await expectDetailsSound(page, page.locator(list), MALFORMED_STATIONS_TRAIN);
    for (const index of SOUND_STATION_ROWS) {
      const row = await revealStation(page, content, index);
      await expect(row.locator('.station__name')).toBeVisible();
      await expect(row.locator(PLACEHOLDER)).toHaveCount(0);
    }
    for (const expected of SPOILED_STATION_ROWS) {
      await test.step(`station ${expected.index + 1}`, async () => {
        await expectStationRow(await revealStation(page, content, expected.index), expected);
      });
    }
  });

  for (const [name, trainNumber] of [
    ['no station table', NO_STATION_TABLE_TRAIN],
    ['no stations', NO_STATIONS_TRAIN],
  ] as const) {
    test(name, async ({ page }, testInfo) => {
      const { list } = styleOf(testInfo);
      const stationPage = page.waitForResponse(
        (response) =>
          isSearchPost(response) && (response.request().postData() ?? '').includes('Button2='),
      );
      await openTrainData(page, trainNumber);
      expect((await stationPage).status()).toBe(200);
      // The station page is in: whatever the list makes of it is settled a moment later.
      await page.waitForTimeout(1_000);
      const stations = item(page, 'DisplayTrainStations');
      await expect(stations.locator('li')).toHaveCount(0);
      await expect(stations).toHaveText('', SHOWN);
      await expect(stations.locator(PLACEHOLDER)).toHaveCount(0);
      await expectDetailsSound(page, page.locator(list), trainNumber);
    });
  }

  test('200 stations', async ({ page }, testInfo) => {
    const { content, list } = styleOf(testInfo);
    await openTrainData(page, LONG_TRAIN);
    await expect(station(page, 0).locator('.station__name')).toBeVisible();
    const rows = page.locator('[data-station-index]');
    expect(await rows.count()).toBeLessThan(20);
    const last = await revealStation(page, content, 199, { by: 1_200 });
    await expect(last.locator('.station__name')).toHaveText(
      standInTrain(LONG_TRAIN).stations[199]?.name ?? '',
      SHOWN,
    );
    await expect(last.locator('.station-time--arrival-only')).toBeVisible();
    await expect(last).toHaveAttribute('aria-setsize', '200');
    await expect(station(page, 200)).toHaveCount(0);
    await expect(last.locator('ion-spinner')).toHaveCount(0);
    expect(await rows.count()).toBeLessThan(30);
    await expect(station(page, 0)).toHaveCount(0);
    await expect(page.locator(list).locator(PLACEHOLDER)).toHaveCount(0);
  });

  test('200 stations, flung to the end in one go', async ({ page }, testInfo) => {
    const { content } = styleOf(testInfo);
    await openTrainData(page, LONG_TRAIN);
    // Once the list holds every station, one fling must bring the last rows, whatever
    // the rows' real heights make of the estimates.
    await expect(station(page, 0)).toHaveAttribute('aria-setsize', '200');
    await page.locator(content).evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    const last = station(page, 199);
    await expect(last.locator('.station__name')).toHaveText(
      standInTrain(LONG_TRAIN).stations[199]?.name ?? '',
      SHOWN,
    );
    await expect(last).toBeInViewport();
  });
});
