// What a rider sees and does on the screens, shared by the browser tests of real conditions.
import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { progressAt } from './expected_texts';
import { expect } from './fixtures';

export { progressAt };

export const PROMPT = '/trainInfo/chooseTrain';
export const FOUND_TEXT = 'Trenul a fost găsit';
export const NOT_FOUND_TEXT = 'Trenul nu a fost găsit';
export const ERROR_TEXT = 'A apărut o eroare în căutarea trenului';
export const FOUND_SWITCH_MS = 1_500;
export const NOT_FOUND_CLOSE_MS = 5_000;

export const banner = (page: Page) => page.locator('.lookup-outcome__row');
export const steps = (page: Page) => page.locator('.progress-step');
export const trainId = (page: Page) => page.locator('[data-item="DisplayTrainID"]');
export const placeholder = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) [data-testid="error-placeholder"]');
export const historyLength = (page: Page) => page.evaluate(() => window.history.length);
export const promptField = (page: Page) => page.locator('ion-input input');

/** Whether the test runs the iOS style, the one with the edge swipe back. */
export const isIosStyle = (testInfo: TestInfo) => testInfo.project.name === 'ios';

/** The prompt, opened as a rider opens it: the main page's action. */
export async function openPrompt(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-button', { hasText: 'Informații despre tren' }).click();
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  await expect(promptField(page)).toBeFocused();
}

/** Types a number into the prompt and taps the entry that looks it up. */
export async function lookUpFromPrompt(page: Page, trainNumber: number): Promise<void> {
  await promptField(page).pressSequentially(String(trainNumber));
  await page.getByText(`Caută trenul cu numărul ${trainNumber}`, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`trainNumber=${trainNumber}$`));
}

/** The lookup failed: its lines as far as it got, then the error line; the page stays. */
export async function expectLookupFailedAt(page: Page, step: number, trainNumber: number) {
  await expect(banner(page)).toHaveText(ERROR_TEXT);
  await expect(banner(page)).toHaveAttribute('data-outcome', 'OTHER');
  await expect(banner(page).locator('ion-spinner')).toHaveCount(0);
  await expect(steps(page)).toHaveText(progressAt(step));
  // Past the moment a not-found page would have closed itself.
  await page.waitForTimeout(NOT_FOUND_CLOSE_MS + 1_000);
  await expect(banner(page)).toHaveText(ERROR_TEXT);
  await expect(steps(page)).toHaveText(progressAt(step));
  await expect(page).toHaveURL(new RegExp(`trainNumber=${trainNumber}$`));
  await expect(page.locator('ion-title').last()).toHaveText(String(trainNumber));
}

const FRAME_MS = 16;

type Point = readonly [x: number, y: number];

/** A finger on the screen through Chromium's own touch input, along `way`, a frame a step. */
async function touchAlong(page: Page, way: readonly Point[]): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point === undefined ? [] : [{ x: point[0], y: point[1] }],
    });
  await touch('touchStart', way[0]);
  for (const point of way.slice(1)) {
    await page.waitForTimeout(FRAME_MS);
    await touch('touchMove', point);
  }
  await page.waitForTimeout(FRAME_MS);
  await touch('touchEnd');
  await session.detach();
}

function viewportOf(page: Page): { width: number; height: number } {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('No viewport');
  return viewport;
}

/**
 * A finger down 4 px from the left edge, across, and, when `takenBack`, back to the edge
 * before it lifts.
 */
export async function edgeSwipe(
  page: Page,
  { takenBack, across }: { takenBack: boolean; across: number },
): Promise<void> {
  const y = Math.round(viewportOf(page).height / 2);
  const path = [4, ...Array.from({ length: 8 }, (_, step) => 4 + ((step + 1) * across) / 8)];
  const way = takenBack ? [...path, ...path.slice(0, -1).reverse()] : path;
  await touchAlong(
    page,
    way.map((x): Point => [x, y]),
  );
}

/** The rider's pull-to-refresh: a finger from the top quarter of the screen down by half of it. */
export async function pullDown(page: Page): Promise<void> {
  const { width, height } = viewportOf(page);
  const x = Math.round(width / 2);
  const top = Math.round(height / 4);
  await touchAlong(
    page,
    Array.from({ length: 21 }, (_, step): Point => [x, top + (step * height) / 40]),
  );
}
