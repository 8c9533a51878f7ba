import type { Page } from '@playwright/test';
import { FAULT_NUMBERS, SLOW_PAGE_DELAY_MS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { expect, test } from './fixtures';
import { layoutSettled } from './layout';
import {
  banner,
  edgeSwipe,
  FOUND_SWITCH_MS,
  FOUND_TEXT,
  lookUpFromPrompt,
  NOT_FOUND_CLOSE_MS,
  NOT_FOUND_TEXT,
  openPrompt,
  PROMPT,
  progressAt,
  promptField,
  steps,
  trainId,
} from './rider';

/** Far and fast enough for the swipe back to go through. */
const COMPLETED_ACROSS = 260;
/** The rider's finger 76 px in before it goes back to the edge. */
const TAKEN_BACK_ACROSS = 76;
const SLOW_PAGE_MS = SLOW_PAGE_DELAY_MS;

interface Moment {
  readonly name: string;
  readonly trainNumber: number;
  /** Waits until the lookup is at this moment. */
  readonly reached: (page: Page) => Promise<void>;
  /** How long after the moment the page could still act by itself. */
  readonly actsWithinMs: number;
  /** Where a page left alone ends up. */
  readonly outcome: 'train data' | 'prompt';
}

const MOMENTS: readonly Moment[] = [
  {
    name: 'during the lookup',
    trainNumber: FAULT_NUMBERS.slowPage,
    reached: (page) => expect(steps(page)).toHaveText(progressAt(2)),
    actsWithinMs: SLOW_PAGE_MS + FOUND_SWITCH_MS,
    outcome: 'train data',
  },
  {
    name: 'in the 1.5 s after found',
    trainNumber: 1581,
    reached: (page) => expect(banner(page)).toHaveText(FOUND_TEXT),
    actsWithinMs: FOUND_SWITCH_MS,
    outcome: 'train data',
  },
  {
    name: 'in the 5 s after not found',
    trainNumber: Number(UNKNOWN_TRAIN_EXAMPLE),
    reached: (page) => expect(banner(page)).toHaveText(NOT_FOUND_TEXT),
    actsWithinMs: NOT_FOUND_CLOSE_MS,
    outcome: 'prompt',
  },
];

/** The page went on by itself to where it would have gone without the gesture. */
async function expectCarriedOn(page: Page, moment: Moment) {
  if (moment.outcome === 'train data') {
    await expect(trainId(page)).toBeVisible({ timeout: moment.actsWithinMs + 10_000 });
    await expect(page).toHaveURL(new RegExp(`trainNumber=${moment.trainNumber}$`));
    return;
  }
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`), { timeout: moment.actsWithinMs + 5_000 });
  await expect(page.locator('iframe')).toHaveCount(0);
}

/** One step back, on the prompt, and nothing of the closed page acts afterwards. */
async function expectLeftForGood(page: Page, moment: Moment) {
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.waitForTimeout(moment.actsWithinMs + 1_000);
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  await expect(promptField(page)).toHaveValue(String(moment.trainNumber));
  await expect(trainId(page)).toHaveCount(0);
}

test.describe('an edge swipe on the train information page', () => {
  for (const moment of MOMENTS) {
    test(`taken back ${moment.name}: the page carries on`, async ({ page }) => {
      await openPrompt(page);
      await lookUpFromPrompt(page, moment.trainNumber);
      await moment.reached(page);
      await layoutSettled(page, ['.ion-page']);
      await edgeSwipe(page, { takenBack: true, across: TAKEN_BACK_ACROSS });
      await expectCarriedOn(page, moment);
      if (moment.outcome === 'prompt') {
        // The page closed itself once, not the prompt after it.
        await page.waitForTimeout(1_000);
        await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
        await expect(promptField(page)).toBeVisible();
      }
    });

    // The iOS style's own swipe back, or in the Material style the browser's back gesture.
    test(`completed ${moment.name}: one step back, to the prompt`, async ({ page }) => {
      await openPrompt(page);
      await lookUpFromPrompt(page, moment.trainNumber);
      await moment.reached(page);
      await layoutSettled(page, ['.ion-page']);
      await edgeSwipe(page, { takenBack: false, across: COMPLETED_ACROSS });
      await expectLeftForGood(page, moment);
    });
  }
});
