import type { Page } from 'playwright-core';
import type { LookupMarks, LookupMoment, MarkedWindow } from './lookup_marks';

const WAIT_MS = 30_000;

/** Opens the prompt and types the number, so that its own entry is there to tap. */
export async function promptWithNumber(page: Page, trainNumber: number): Promise<void> {
  await page.goto('/trainInfo/chooseTrain');
  const field = page.locator('ion-input input');
  await field.waitFor({ timeout: WAIT_MS });
  await field.fill(String(trainNumber));
}

/**
 * Taps the typed number's entry and waits until the lookup has reached `until`; then goes
 * back to the prompt and waits until the display route, its web view included, is gone.
 */
export async function appLookup(
  page: Page,
  trainNumber: number,
  until: LookupMoment,
): Promise<LookupMarks> {
  await page.getByText(`Caută trenul cu numărul ${trainNumber}`, { exact: true }).click();
  const marks = await page.evaluate(
    ({ moment, limitMs }) => {
      const reached = (window as MarkedWindow).__benchLookupReached;
      if (reached === undefined) throw new Error('The page has no lookup marks');
      return reached(moment, limitMs);
    },
    { moment: until, limitMs: WAIT_MS },
  );
  await page.locator('.back-control').first().click();
  await page.locator('iframe').first().waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('ion-input input').waitFor({ timeout: WAIT_MS });
  return marks;
}

/** How long the app's last `loadTrain` took, from its own User Timing measure; clears them. */
export async function lastLoadTrainMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const measures = performance.getEntriesByName('loadTrain', 'measure');
    performance.clearMeasures('loadTrain');
    const last = measures.at(-1);
    if (last === undefined) throw new Error('The app left no loadTrain measure');
    return last.duration;
  });
}
