/*
 * Walks the app as a rider does, from the main page through the prompt to a train's data, and
 * checks that going back undoes the walk one screen at a time. The first test follows the whole
 * road in one page, so its steps can't be reordered: each return relies on the history entry an
 * earlier tap added, and on what was typed and read before. The second opens the prompt directly
 * and covers the title bar's own back control instead of the browser's.
 */
import type { Page } from '@playwright/test';
import { expect, SHOWN, test } from './fixtures';

/**
 * Counts the whole tab's entries, so a navigation inside an iframe that adds one shows up here
 * too.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const rows = (page: Page) => page.locator('.train-prompt__row');

test.describe('the whole road from the main page to the stations', () => {
  test('main page, prompt, a train, its data and stations; back twice to the main page', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('ion-title')).toHaveText('Peronix', SHOWN);
    const buttons = page.locator('ion-button');
    await expect(buttons).toHaveText(
      ['Informații despre tren', 'Tabelă plecari/sosiri', 'Planificare rută'],
      SHOWN,
    );
    await page.screenshot({ path: testInfo.outputPath('main-page.png') });

    // The two actions that are not built yet are pressable and lead nowhere.
    await page.getByText('Tabelă plecari/sosiri').click();
    await page.getByText('Planificare rută').click();
    // Neither the prompt's address nor the display's ends in a slash, so a tap that led to one of
    // them fails here.
    await expect(page).toHaveURL(/\/$/);

    await page.locator('ion-button', { hasText: 'Informații despre tren' }).click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    const field = page.locator('ion-input input');
    await expect(field).toBeFocused();
    await field.pressSequentially('15');
    const firstEntry = rows(page).first().locator('.train-prompt__train');
    // The best match for '15' is a number that begins with it.
    await expect(firstEntry).toHaveText(/ 15\d*$/, SHOWN);
    // Kept as a string because a locator is looked up afresh at each use, and the tap below leaves
    // this row behind. It is compared with the data screen and, after the return, with the list
    // again.
    const firstTrain = await firstEntry.innerText();

    // Read on the prompt just before the tap, so the later check allows for one new entry, the
    // display route: 3 here must become 4.
    const historyBeforeLookup = await historyLength(page);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/trainInfo\/display\?trainNumber=\d+$/);
    await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit', SHOWN);
    // The service knows the listed train under the rank and number the rider tapped.
    await expect(page.locator('[data-item="DisplayTrainID"]')).toHaveText(firstTrain.trim(), SHOWN);
    await expect(page.locator('[data-station-index="0"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('train-data.png') });
    // The lookup and the station page's postback leave the tab's history as it was.
    expect(await historyLength(page)).toBe(historyBeforeLookup + 1);

    await page.goBack();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    await expect(field).toHaveValue('15');
    await expect(rows(page).first().locator('.train-prompt__train')).toHaveText(firstTrain, SHOWN);
    // No iframe may outlive the display route.
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    const trainInfoButton = page.locator('ion-button', { hasText: 'Informații despre tren' });
    await expect(trainInfoButton).toBeVisible();
    // The closed prompt is gone with its text: opened again, it starts empty.
    await expect(page.locator('ion-input')).toHaveCount(0);
    await trainInfoButton.click();
    await expect(page.locator('ion-input input')).toHaveValue('');
    await expect(page.locator('ion-input input')).toHaveCount(1);
  });

  test('the title bar back control leaves the display route in one step', async ({ page }) => {
    await page.goto('/trainInfo/chooseTrain');
    const field = page.locator('ion-input input');
    await field.pressSequentially('1581');
    await page.getByText('Caută trenul cu numărul 1581', { exact: true }).click();
    await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit', SHOWN);
    await page.locator('.back-control').first().click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    // The kept number shows that the rider returned to the same prompt, since a newly opened one
    // starts empty.
    await expect(field).toHaveValue('1581');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
