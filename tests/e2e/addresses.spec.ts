/*
 * Opens the app's addresses directly in a browser and checks where the rider ends up. The routes
 * in RELOADS are loaded, reloaded and then left by their back control, while addresses without a
 * route must end on the main page. Both groups also watch the browser history, by its length or by
 * stepping back, because a stacked entry looks the same on screen as a replaced one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, historyLength, PROMPT, promptField, trainId } from './rider';

const FOUND_TRAIN = 1581;
const mainPageAction = (page: Page) =>
  page.locator('ion-button', { hasText: 'Informații despre tren' });

interface ReloadCase {
  readonly name: string;
  readonly address: string;
  /** What the screen shows once it stands. */
  readonly ready: (page: Page) => Locator;
  /** Frames of the hidden web view the screen keeps. */
  readonly frames: number;
}

const RELOADS: readonly ReloadCase[] = [
  { name: 'the main page', address: '/', ready: mainPageAction, frames: 0 },
  { name: 'the prompt', address: PROMPT, ready: promptField, frames: 0 },
  {
    name: 'the train information page',
    address: `/trainInfo/display?trainNumber=${FOUND_TRAIN}`,
    // The same address passes through two stages, the banner and then the train data, so each
    // stage has its own case.
    ready: (page) => banner(page).filter({ hasText: FOUND_TEXT }),
    frames: 1,
  },
  {
    name: 'the train data',
    address: `/trainInfo/display?trainNumber=${FOUND_TRAIN}`,
    ready: trainId,
    frames: 1,
  },
];

test.describe('a reload on every route', () => {
  for (const route of RELOADS) {
    test(`${route.name} stands again after a reload, with a way back`, async ({ page }) => {
      await page.goto(route.address);
      await expect(route.ready(page)).toBeVisible();
      const historyBefore = await historyLength(page);
      await page.reload();
      await expect(route.ready(page)).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(route.frames);
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(route.address);
      // A longer history would mean that the app pushed an entry of its own while starting again.
      expect(await historyLength(page)).toBe(historyBefore);
      if (route.address === '/') return;
      // Opened first, the route has nothing below it: its back control puts the one before in place.
      await page
        .locator('.ion-page:not(.ion-page-hidden)')
        .last()
        .locator('ion-back-button, .back-control')
        .click();
      // The cases with a frame are the train ones, which go back to the prompt; the prompt itself
      // goes back to the main page.
      await expect(page).toHaveURL(route.frames > 0 ? new RegExp(`${PROMPT}$`) : /\/$/);
    });
  }
});

test.describe('an address the app does not know', () => {
  for (const address of ['/x', '/trainInfo/nope', '/trainInfo', '/x/y?z=1#w']) {
    test(`${address} shows the main page in its place`, async ({ page }) => {
      await page.goto('/');
      await expect(mainPageAction(page)).toBeVisible();
      await page.goto(address);
      await expect(mainPageAction(page)).toBeVisible();
      await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
      // The unknown address was replaced, not stacked under the main page.
      await mainPageAction(page).click();
      await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
      await page.goBack();
      await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
      // The first step back reaches the entry that replaced the unknown address, the second the
      // one opened at the start.
      await page.goBack();
      await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
      await expect(mainPageAction(page)).toBeVisible();
    });
  }
});
