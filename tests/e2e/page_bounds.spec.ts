/*
 * Feeds the app railway pages that are far too large or ask for thousands of scripts, and checks
 * that it keeps to its own limits and, for the oversized pages, that its window goes on painting.
 * Each test looks up a faulty train from the prompt, notes the history length, waits for the
 * outcome, and ends with nextLookupFindsAtOnce, which shows that the heavy page does not hold up
 * the following lookup. Waits for the faulty page get LOOKUP_BOUND_MS, the sound lookup's outcome
 * the shorter AT_ONCE_MS.
 */
import type { Page, TestInfo } from '@playwright/test';
import { MAX_STATION_ROWS } from '../../src/models/train_data/stations';
import { MAX_RESOURCE_FETCHES_PER_LOOKUP } from '../../src/platform/webview/resource_texts';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { INSERTED_SCRIPT_PREFIX, LISTED_SCRIPT_PREFIX } from '../../stand-in/heavy_pages';
import { expect, test } from './fixtures';
import {
  banner,
  ERROR_TEXT,
  FOUND_TEXT,
  historyLength,
  lookUpFromPrompt,
  openPrompt,
  PROMPT,
  promptField,
  trainId,
} from './rider';
import { PENDING_SPINNERS } from './spinners';
import { stationRow } from './station_rows';

const SOUND_TRAIN = 1581;
const MANY_ROWS_TRAIN = FAULT_NUMBERS.manyRows;
const MANY_SCRIPTS_TRAIN = FAULT_NUMBERS.manyScripts;
const INSERTED_SCRIPTS_TRAIN = FAULT_NUMBERS.insertedScripts;
/** The lookup's own bounds (a page 35 s, a script 10 s) and a margin for a busy machine. */
const LOOKUP_BOUND_MS = 50_000;
/** What "at once" allows a lookup on a busy machine: a sound lookup ends in about a second. */
const AT_ONCE_MS = 10_000;

/**
 * Keyed by Playwright project name, since each style has its own content class.
 */
const CONTENT: Readonly<Record<string, string>> = {
  android: 'ion-content.train-data-content--material',
  ios: 'ion-content.train-data-content--cupertino',
};

/** Whether the app's window still runs its frames: two in a row come. */
const paints = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      ),
  );

/** Back on the prompt by the app's own control, and a sound train found at once. */
async function nextLookupFindsAtOnce(page: Page, historyOnTrain: number): Promise<void> {
  await page.locator('.back-control').first().click();
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  // Waits until the frames of the lookup just left are gone, so the time allowed below is spent on
  // the new lookup alone.
  await expect(page.locator('iframe')).toHaveCount(0);
  // Typing appends, so an old number left in the field would join the new digits.
  await promptField(page).fill('');
  await lookUpFromPrompt(page, SOUND_TRAIN);
  await expect(banner(page)).toHaveText(FOUND_TEXT, { timeout: AT_ONCE_MS });
  await expect(trainId(page)).toContainText(String(SOUND_TRAIN));
  // Going back and opening a train again replaces the forward entry: prompt at 2, train at 3, back
  // to 2, train at 3 again. A greater length would mean an extra entry was pushed on the way.
  expect(await historyLength(page)).toBe(historyOnTrain);
}

test.describe('bounds a railway page cannot lift', () => {
  // The longest test may wait 50 s for the outcome, 50 s for the rows and 10 s for the next
  // lookup: 110 s, under this limit.
  test.describe.configure({ timeout: 120_000 });

  test(`a station page of 60,000 rows (${MANY_ROWS_TRAIN}): the first ${MAX_STATION_ROWS} listed, the tab painting`, async ({
    page,
  }, testInfo: TestInfo) => {
    const content = CONTENT[testInfo.project.name] ?? '';
    await openPrompt(page);
    await lookUpFromPrompt(page, MANY_ROWS_TRAIN);
    const historyOnTrain = await historyLength(page);
    await expect(banner(page)).toHaveText(FOUND_TEXT, { timeout: LOOKUP_BOUND_MS });
    const first = stationRow(page, 0);
    // The rows in the DOM are only part of the list; aria-setsize carries the full count, here the
    // cap rather than 60,000.
    await expect(first).toHaveAttribute('aria-setsize', String(MAX_STATION_ROWS), {
      timeout: LOOKUP_BOUND_MS,
    });
    // paints does not give false: a blocked window leaves its promise open and the test ends by
    // timeout.
    expect(await paints(page)).toBe(true);
    // In one fling: each read walks the page's whole table, so the page reads slowly.
    await page.locator(content).evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    const last = stationRow(page, MAX_STATION_ROWS - 1);
    await expect(last).toBeInViewport();
    await expect(last.locator('.station__name')).not.toBeEmpty();
    await expect(stationRow(page, MAX_STATION_ROWS)).toHaveCount(0);
    expect(await page.locator('[data-station-index]').count()).toBeLessThan(40);
    expect(await paints(page)).toBe(true);
    await nextLookupFindsAtOnce(page, historyOnTrain);
  });

  for (const [train, what] of [
    [FAULT_NUMBERS.heavyPage, 'three quarters of a megabyte of empty elements'],
    [FAULT_NUMBERS.deepPage, 'fifty thousand elements left open'],
  ] as const) {
    test(`a result page of ${what} (${train}) is not taken: the lookup fails, the tab painting`, async ({
      page,
    }) => {
      await openPrompt(page);
      await lookUpFromPrompt(page, train);
      const historyOnTrain = await historyLength(page);
      await expect(banner(page)).toHaveText(ERROR_TEXT, { timeout: LOOKUP_BOUND_MS });
      expect(await paints(page)).toBe(true);
      await nextLookupFindsAtOnce(page, historyOnTrain);
    });
  }

  const SCRIPT_PAGES = [
    {
      train: MANY_SCRIPTS_TRAIN,
      how: 'listing 3,000 scripts',
      prefix: LISTED_SCRIPT_PREFIX,
      bound: MAX_RESOURCE_FETCHES_PER_LOOKUP,
    },
    // The app writes what a page lists into it; the page itself loads nothing.
    {
      train: INSERTED_SCRIPTS_TRAIN,
      how: 'inserting 3,000 scripts',
      prefix: INSERTED_SCRIPT_PREFIX,
      bound: 0,
    },
  ];
  for (const { train, how, prefix, bound } of SCRIPT_PAGES) {
    test(`a result page ${how} (${train}): at most ${bound} fetched, the next lookup at once`, async ({
      page,
    }) => {
      const asked: string[] = [];
      const refused: number[] = [];
      // Loads that went through, not requests: one the page's policy refuses is reported too.
      page.on('requestfinished', (request) => {
        // Drops one leading slash of the prefix, so /x and x both look for /svc/x.
        if (request.url().includes(`/svc/${prefix.replace(/^\//, '')}`)) asked.push(request.url());
      });
      page.on('response', (response) => {
        if (response.status() === 429) refused.push(response.status());
      });
      await openPrompt(page);
      await lookUpFromPrompt(page, train);
      const historyOnTrain = await historyLength(page);
      await expect(banner(page)).toHaveText(FOUND_TEXT, { timeout: LOOKUP_BOUND_MS });
      await expect(trainId(page)).toContainText(String(train));
      await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0, {
        timeout: LOOKUP_BOUND_MS,
      });
      // With a bound above 0 some loads must be seen, or the upper limit would hold without having
      // been tested.
      if (bound > 0) expect(asked.length).toBeGreaterThan(0);
      expect(asked.length).toBeLessThanOrEqual(bound);
      const fetched = asked.length;
      await nextLookupFindsAtOnce(page, historyOnTrain);
      // The listeners are still on, so a late load from the page just left would lengthen the
      // array.
      expect(asked).toHaveLength(fetched);
      expect(refused).toEqual([]);
    });
  }
});
