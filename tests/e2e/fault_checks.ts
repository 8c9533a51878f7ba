import type { Locator, Page, Response, TestInfo } from '@playwright/test';
import { progressAt, reportText, standInTrain } from './expected_texts';
import {
  ALL_DETAILS,
  DETAIL_ELEMENTS,
  type DetailsCase,
  NOT_FOUND_CLOSE_MS,
  PLACEHOLDER,
  STAYS_MS,
  type StationRowCase,
  trainIdOf,
  UNREADABLE,
} from './fault_cases';
import { expect, SHOWN } from './fixtures';
import { PENDING_SPINNERS } from './spinners';

const STYLES: Readonly<Record<string, { content: string; list: string }>> = {
  android: { content: 'ion-content.train-data-content--material', list: '.train-data--material' },
  ios: { content: 'ion-content.train-data-content--cupertino', list: '.train-data--cupertino' },
};

export function styleOf(testInfo: TestInfo): { content: string; list: string } {
  const style = STYLES[testInfo.project.name];
  if (style === undefined) throw new Error(`No style for project ${testInfo.project.name}`);
  return style;
}

export const banner = (page: Page) => page.locator('.lookup-outcome__row');
export const steps = (page: Page) => page.locator('.progress-step');
export const title = (page: Page) => page.locator('ion-title');
export const item = (page: Page, name: string) => page.locator(`[data-item="${name}"]`);
export const station = (page: Page, index: number) =>
  page.locator(`[data-station-index="${index}"]`);
const spinners = (page: Page) => page.locator(PENDING_SPINNERS);
export const history = (page: Page) => page.evaluate(() => window.history.length);

/** Opens the display route (on another app server when `origin` is given); the history length then. */
export async function openDisplay(page: Page, trainNumber: number, origin = ''): Promise<number> {
  await page.goto(`${origin}/trainInfo/display?trainNumber=${trainNumber}`);
  return history(page);
}

/** The train data screen of a found train, with every value it started reading settled. */
export async function openTrainData(page: Page, trainNumber: number): Promise<void> {
  await openDisplay(page, trainNumber);
  await expect(item(page, 'DisplayTrainID')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
}

/** The lookup ended without an outcome: the lines stay as far as they got, and so does the page. */
export async function expectProgressStaysAt(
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
export async function expectNotFoundThenPrompt(page: Page, historyAtStart: number) {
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

export const isSearchPost = (response: Response) =>
  response.url().includes('/svc/') && response.request().method() === 'POST';

/** The items of the list above the stations. */
const detailsOf = (list: Locator) =>
  list.locator(':scope > [data-item]:not([data-item="DisplayTrainStations"])');

/** Every details element shows its placeholder or its value, as the case says, and nothing more. */
export async function expectDetails(page: Page, list: Locator, fault: DetailsCase) {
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
export async function expectStationsListed(page: Page, list: Locator) {
  await expect(station(page, 0).locator('.station__name')).toBeVisible();
  await expect(list.locator(`.station-run ${PLACEHOLDER}`)).toHaveCount(0);
}

/** The details of a train whose stations are at fault: all there, none in error. */
export async function expectDetailsSound(page: Page, list: Locator, trainNumber: number) {
  await expect(detailsOf(list).locator(PLACEHOLDER)).toHaveCount(0);
  await expect(item(page, 'DisplayTrainID')).toHaveText(trainIdOf(trainNumber), SHOWN);
  await expect(list.locator('.last-info__time')).toHaveText(
    reportText(standInTrain(trainNumber)),
    SHOWN,
  );
  await expect(list.locator('.train-duration .headed-value__value')).toHaveText(/\S/);
}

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

export async function expectStationRow(row: Locator, expected: StationRowCase) {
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
