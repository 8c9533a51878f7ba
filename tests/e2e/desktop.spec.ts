/*
 * Opens the app with a desktop browser profile and checks that a style has to be chosen in the
 * address before the app is drawn. The choice must then hold through navigation and a reload in
 * its tab, and stay unknown to a new tab.
 */
import { devices, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PROMPT, promptField } from './rider';

const CHOICE_LINE = 'Alegeți stilul adăugând la adresă ?platform=android sau ?platform=ios.';
const choiceLine = (page: Page) => page.locator('.style-choice');
const ionicMode = (page: Page) => page.locator('html').getAttribute('mode');

// A computer's browser, neither phone: the two phone profiles would only run it twice.
test.use({ ...devices['Desktop Chrome'] });
// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'one computer is enough');
});

test('a computer with no style chosen says how to choose one; its link keeps the screen', async ({
  page,
}) => {
  await page.goto(PROMPT);
  await expect(choiceLine(page)).toHaveText(CHOICE_LINE);
  await expect(page.locator('ion-app')).toHaveCount(0);
  await page.getByRole('link', { name: '?platform=ios' }).click();
  await expect(promptField(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(PROMPT);
  expect(await ionicMode(page)).toBe('ios');
});

// Each style is paired with the value Ionic puts in the mode attribute of the html element.
for (const [style, mode] of [
  ['android', 'md'],
  ['ios', 'ios'],
] as const) {
  test(`the ${style} style chosen in the first address lasts for the tab, and for the tab only`, async ({
    page,
  }) => {
    await page.goto(`/?platform=${style}`);
    await page.locator('ion-button', { hasText: 'Informații despre tren' }).click();
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
    // The address no longer carries the platform here, so the style must come from what the tab
    // has kept.
    await page.reload();
    await expect(promptField(page)).toBeVisible();
    expect(await ionicMode(page)).toBe(mode);

    // Tabs of one context share cookies and local storage, so a style kept there would show up in
    // this one.
    const otherTab = await page.context().newPage();
    await otherTab.goto(PROMPT);
    await expect(choiceLine(otherTab)).toHaveText(CHOICE_LINE);
    await otherTab.close();
  });
}
