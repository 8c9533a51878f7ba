/*
 * Checks that the screens stay readable when a rider enlarges text, through either the browser's
 * default font size or page zoom. The first test measures that type sizes double with the font
 * size; the others are generated for each entry of `SETTINGS` and walk the screens, running
 * `textFitProblems` in the page at each stop. A setting is applied before the page is opened, and
 * pending values must have arrived before the data screen is measured, or late text would escape
 * the check.
 */
import type { Locator, Page } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { expect, SHOWN, test } from './fixtures';
import { layoutSettled } from './layout';
import { PENDING_SPINNERS } from './spinners';
import { revealStation, stationRow } from './station_rows';
import { textFitProblems } from './text_fit';

const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';
const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
/** Rows of the showcase train: the first (departure only), inner ones, the last (arrival only). */
const SHOWCASE_ROWS = [0, 1, 3, 5, 7] as const;
/** A row with arrival, dwell and departure. */
const FULL_TIME_ROW = 1;
/**
 * The divisor that turns a setting's font size into a scale: 32 / 16 = 2.
 */
const BROWSER_FONT_SIZE = 16;

interface Setting {
  name: string;
  width: number;
  height: number;
  /** The browser's default font size, which the rem of every type size follows. */
  fontSize: number;
  /** Whether the spec's side-by-side arrangements give way. */
  rearranged: boolean;
}

/**
 * Named apart from the list because the scaling test uses it by itself.
 */
const LARGE_TEXT: Setting = {
  name: '200 % text, 390 wide',
  width: 390,
  height: 844,
  fontSize: 32,
  rearranged: true,
};

/** Page zoom at 200 % halves the window in CSS pixels; large text doubles the root's font size. */
const SETTINGS: readonly Setting[] = [
  { name: 'default text, 390 wide', width: 390, height: 844, fontSize: 16, rearranged: false },
  { name: 'default text, 320 wide', width: 320, height: 693, fontSize: 16, rearranged: false },
  LARGE_TEXT,
  { name: '200 % text, 320 wide', width: 320, height: 693, fontSize: 32, rearranged: true },
  { name: '200 % zoom, 390 wide', width: 195, height: 422, fontSize: 16, rearranged: true },
  { name: '200 % zoom, 320 wide', width: 160, height: 346, fontSize: 16, rearranged: true },
];

/**
 * Call before `goto`, so that the page is laid out at this size from the start. The font size goes
 * through the DevTools protocol, which Playwright offers for Chromium alone. The monospace size
 * keeps the usual 13 to 16 ratio: 32 gives 26, 16 gives 13.
 */
async function applySetting(page: Page, setting: Setting): Promise<void> {
  await page.setViewportSize({ width: setting.width, height: setting.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: setting.fontSize, fixed: Math.round((setting.fontSize * 13) / 16) },
  });
}

/**
 * Comparing with an empty list, rather than counting, makes a failure print the texts that do not
 * fit. The layout must settle first, since the measurement is a single reading with no retry.
 */
async function expectAllReadable(page: Page): Promise<void> {
  await layoutSettled(page, []);
  expect(await page.evaluate(textFitProblems)).toEqual([]);
}

/**
 * Throws where Playwright would return null for an element that is not visible, so a missing box
 * fails by name and not as a comparison with undefined.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return { ...found, bottom: found.y + found.height };
}

test.describe("type sizes follow the rider's text size", () => {
  test("every type size scales with the browser's default font size", async ({ page }) => {
    await applySetting(page, LARGE_TEXT);
    await page.goto(`/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
    const row = await revealStation(page, DATA_CONTENT, 1);
    await expect(row.locator('.station-delay')).toBeVisible();
    const doubled = LARGE_TEXT.fontSize / BROWSER_FONT_SIZE;
    // Sizes at the default text size, as the screens fix them.
    const expected: [Locator, number][] = [
      [row.locator('.station__name'), 22],
      [row.locator('.station-time__arrow').first(), 22],
      [row.locator('.station-delay'), 12],
      [row.locator('.km-badge__label'), 10],
      [page.locator('.last-info__heading'), 20],
      [page.locator('.stop__heading').first(), 20],
      [page.locator('.headed-value__heading').first(), 18],
    ];
    // With `doubled` at 2, a station name fixed at 22 must compute to 44px and the badge label at
    // 10 to 20px.
    for (const [locator, size] of expected) {
      await expect(locator).toHaveCSS('font-size', `${size * doubled}px`);
    }
    // The badge's width must grow with its text, from 48 to 96px.
    await expect(row.locator('.km-badge')).toHaveCSS('width', `${48 * doubled}px`);
  });
});

for (const setting of SETTINGS) {
  test.describe(`what a rider reads, ${setting.name}`, () => {
    test.beforeEach(async ({ page }) => applySetting(page, setting));

    test('the main page, the prompt and the progress screen show all their text', async ({
      page,
    }) => {
      await page.goto('/');
      // `textFitProblems` does not wait, so the buttons are awaited before the text is measured.
      await expect(page.locator('ion-button')).toHaveCount(3);
      await expectAllReadable(page);
      await page.goto('/trainInfo/chooseTrain');
      await page.locator('ion-input input').pressSequentially('15');
      await expect(page.getByText('Caută trenul cu numărul 15')).toBeVisible();
      await expectAllReadable(page);
      await page.goto(`/trainInfo/display?trainNumber=${ERROR_PAGE_TRAIN}`);
      await expect(page.locator('.lookup-outcome__row')).toBeVisible();
      await expectAllReadable(page);
    });

    test('the data screen shows every section and every station row whole', async ({
      page,
    }, testInfo) => {
      await page.goto(`/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
      await expect(stationRow(page, 0)).toBeVisible();
      // A value still loading has no text to measure, and its arrival could push other text out of
      // place.
      await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);
      await expectAllReadable(page);
      const halves = page.locator('[data-item="DisplayTrainNextStop|DisplayTrainDestination"]');
      const half = (index: number) => box(halves.locator('.halves__half').nth(index));
      // With the first half at y 100 and 80 high, its bottom is 180. A second half beside it
      // starts near 100, below the threshold of 179; one stacked under it starts at 180 or more.
      // The pixel of slack absorbs fractional layout.
      const [next, destination] = [await half(0), await half(1)];
      // Side by side as the screen lays them out, or one under the other where they cannot fit.
      expect(destination.y >= next.bottom - 1).toBe(setting.rearranged);
      // Measured again at each row, because rows are built as the list scrolls and the first pass
      // saw just those present then.
      for (const index of SHOWCASE_ROWS) {
        const row = await revealStation(page, DATA_CONTENT, index);
        await expect(row.locator('.station__name')).toBeVisible();
        await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);
        await expectAllReadable(page);
        // Ratio 1 asks for the whole time to be inside the window; a partly visible one fails.
        for (const value of await row.locator('.station-time__value').all()) {
          await expect(value).toBeInViewport({ ratio: 1 });
        }
        if (index !== FULL_TIME_ROW) continue;
        // The dwell between the times, or under them where they cannot share a line.
        const [arrival, dwell] = await Promise.all([
          box(row.locator('.station-time__value').first()),
          box(row.locator('.station-time__dwell')),
        ]);
        // The same test as for the halves: a dwell starting at or under the arrival's bottom edge
        // has wrapped to a line of its own.
        expect(dwell.y >= arrival.bottom - 1).toBe(setting.rearranged);
        await expect(row.locator('.station-time--full')).toContainText('staționează pentru', SHOWN);
      }
      await page.screenshot({ path: testInfo.outputPath(`rows-${testInfo.project.name}.png`) });
    });
  });
}
