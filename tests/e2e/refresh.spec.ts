import type { Page, TestInfo } from '@playwright/test';
import { railwayDay } from '../../stand-in/calendar';
import { trainFor } from '../../stand-in/data';
import type { StandInTrain } from '../../stand-in/train';
import { appWorkerActivated } from './app_worker';
import { delayLine, departureText } from './expected_texts';
import { expect, SHOWN, test } from './fixtures';
import { INSTANTS } from './instants';
import {
  historyLength,
  isIosStyle,
  lookUpFromPrompt,
  PROMPT,
  placeholder,
  promptField,
  pullDown,
  trainId,
} from './rider';
import { PENDING_SPINNERS } from './spinners';
import { type E2eStack, startE2eStack } from './stack';
import { revealStation } from './station_rows';

// The refresh runs with the worker in place, so a changed answer of the service seen at once
// is one the worker let through.
test.use({ appWorker: true });

const BEFORE = INSTANTS.beforeMidnight;
const AFTER = INSTANTS.afterMidnight;
const FAILED_TITLE = 'Datele nu au fost actualizate';
const FAILED_TEXT = 'Verificați conexiunea și încercați din nou.';

function runOn(trainNumber: number, moment: Date): StandInTrain {
  const train = trainFor(BigInt(trainNumber), railwayDay(moment));
  if (train === undefined) throw new Error(`No train ${trainNumber}`);
  return train;
}

/** The first train of the lists whose reported delay is shown on both days and differs. */
const REFRESHED_TRAIN = (() => {
  for (let number = 1001; number < 2000; number += 1) {
    const [before, after] = [runOn(number, BEFORE), runOn(number, AFTER)];
    const [was, is] = [delayLine(before.lastReport.delay), delayLine(after.lastReport.delay)];
    if (was !== undefined && is !== undefined && was !== is) return number;
  }
  throw new Error('No train changes its delay overnight');
})();

let clock = BEFORE;
let stack: E2eStack;

test.beforeAll(async () => {
  stack = await startE2eStack({ now: () => clock });
});
test.afterAll(() => stack.close());
test.beforeEach(() => {
  clock = BEFORE;
});
test.use({ instant: 'beforeMidnight' });

const lastDelay = (page: Page) => page.locator('.last-info__delay');
const departure = (page: Page) => page.locator('[data-item="DisplayTrainDeparture"]');

/** The data screen reached from the prompt, in a tab that the worker controls. */
async function dataScreen(page: Page): Promise<void> {
  await page.goto(`${stack.origin}/`);
  await appWorkerActivated(page);
  await page.goto(`${stack.origin}${PROMPT}`);
  await expect(promptField(page)).toBeVisible();
  await lookUpFromPrompt(page, REFRESHED_TRAIN);
  await expect(trainId(page)).toContainText(String(REFRESHED_TRAIN));
  const before = runOn(REFRESHED_TRAIN, BEFORE);
  await expect(lastDelay(page)).toHaveText(delayLine(before.lastReport.delay) ?? '', SHOWN);
  await expect(departure(page)).toHaveText(departureText(before), SHOWN);
  await expect(page.locator('[data-station-index="0"]')).toBeVisible();
}

const dataList = (page: Page) => page.locator('.train-data--material, .train-data--cupertino');
const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';

/** The indices of the station rows the screen has not built yet. */
async function rowsNotBuilt(page: Page): Promise<number[]> {
  const built = await page
    .locator('[data-station-index]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-station-index'))));
  const all = runOn(REFRESHED_TRAIN, BEFORE).stations.map((_station, index) => index);
  return all.filter((index) => !built.includes(index));
}

/** Each of `indices` scrolled into view shows its station as the page before the refresh has it. */
async function rowsReadFromTheOldPage(page: Page, indices: readonly number[]): Promise<void> {
  const { stations } = runOn(REFRESHED_TRAIN, BEFORE);
  for (const index of indices) {
    const row = await revealStation(page, DATA_CONTENT, index);
    await expect(row.locator('.station__name')).toHaveText(stations[index]?.name ?? '');
    await expect(row.locator('.km-badge')).toContainText(String(stations[index]?.km));
    await expect(row.locator('[data-testid="error-placeholder"]')).toHaveCount(0);
  }
}

/** The data screen's text once every value in view has come: the same over 300 ms. */
async function settledText(page: Page): Promise<string> {
  let last = '';
  await expect(async () => {
    await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);
    const before = await dataList(page).innerText();
    await page.waitForTimeout(300);
    last = await dataList(page).innerText();
    expect(last).toBe(before);
  }).toPass({ timeout: 15_000 });
  return last;
}

/** One press of Back leaves the data screen for the prompt. */
async function backLeavesInOnePress(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  await expect(promptField(page)).toBeVisible();
}

async function expectFailureSaid(page: Page, testInfo: TestInfo): Promise<void> {
  if (isIosStyle(testInfo)) {
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(FAILED_TITLE);
    await expect(alert.locator('.alert-message')).toHaveText(FAILED_TEXT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  } else {
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      `${FAILED_TITLE}. ${FAILED_TEXT}`,
    );
    await expect(page.locator('ion-toast')).toBeVisible();
  }
}

test.describe('pull to refresh on the data screen', () => {
  test('shows the new page: its departure, delay and stations; Back leaves in one press', async ({
    page,
  }) => {
    await dataScreen(page);
    const entries = await historyLength(page);
    clock = AFTER;
    await pullDown(page);
    const after = runOn(REFRESHED_TRAIN, AFTER);
    await expect(lastDelay(page)).toHaveText(delayLine(after.lastReport.delay) ?? '', SHOWN);
    await expect(departure(page)).toHaveText(departureText(after), SHOWN);
    const firstStation = after.stations[0]?.name ?? '';
    await expect(page.locator('[data-station-index="0"] .station__name')).toHaveText(firstStation);
    await expect(placeholder(page)).toHaveCount(0);
    expect(await historyLength(page)).toBe(entries);
    await backLeavesInOnePress(page);
  });

  test('offline: the values stay and the style says the refresh failed', async ({
    page,
    context,
  }, testInfo) => {
    await dataScreen(page);
    const entries = await historyLength(page);
    const shown = await settledText(page);
    const notBuilt = await rowsNotBuilt(page);
    // Rows the rider has not scrolled to yet, read only once the refresh has failed.
    expect(notBuilt.length).toBeGreaterThan(0);
    await context.setOffline(true);
    await pullDown(page);
    await expectFailureSaid(page, testInfo);
    expect(await dataList(page).innerText()).toBe(shown);
    await expect(placeholder(page)).toHaveCount(0);
    expect(await historyLength(page)).toBe(entries);
    // Still without signal: the station rows come from the page shown before, also the first
    // one built again on the way back up.
    await rowsReadFromTheOldPage(page, [...notBuilt, 0]);
    await expect(placeholder(page)).toHaveCount(0);
    await page
      .locator(DATA_CONTENT)
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    await context.setOffline(false);

    // Once back, and the refresher at rest again, a pull takes the new page.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    clock = AFTER;
    await pullDown(page);
    const after = runOn(REFRESHED_TRAIN, AFTER);
    await expect(departure(page)).toHaveText(departureText(after), SHOWN);
    await backLeavesInOnePress(page);
  });

  test('a postback that fails after the search page came leaves every station readable', async ({
    page,
  }, testInfo) => {
    await dataScreen(page);
    const shown = await settledText(page);
    const notBuilt = await rowsNotBuilt(page);
    expect(notBuilt.length).toBeGreaterThan(0);
    const postbacks: string[] = [];
    await page.route('**/svc/MytrainRO.aspx', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      postbacks.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    clock = AFTER;
    await pullDown(page);
    await expectFailureSaid(page, testInfo);
    expect(postbacks.length).toBeGreaterThan(0);
    expect(await dataList(page).innerText()).toBe(shown);
    await rowsReadFromTheOldPage(page, [...notBuilt, 0]);
    await expect(placeholder(page)).toHaveCount(0);
  });
});
