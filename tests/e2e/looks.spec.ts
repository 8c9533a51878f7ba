/*
 * Checks what a rider sees in both styles, the Material one and the iOS one: the exact wording
 * after CSS, the geometry of the title bar and station rows at several viewports, and the size of
 * error placeholders. Tests that measure set the viewport first, load a train through `showData`,
 * which waits for spinners and animations to end, and only then read boxes. Station rows are
 * brought in by scrolling before they are read. Screenshots are saved for looking at and are not
 * compared with anything.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { expect, SHOWN, test } from './fixtures';
import { layoutSettled } from './layout';
import { PENDING_SPINNERS } from './spinners';
import { revealStation } from './station_rows';

/** The data screen's scrolling content, in either style. */
const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';
const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const MALFORMED_DETAILS_TRAIN = FAULT_NUMBERS.detailsMalformed;
const MALFORMED_STATIONS_TRAIN = FAULT_NUMBERS.stationRowsMalformed;
const PLACEHOLDER = '[data-testid="error-placeholder"]';

/**
 * 320 lies below `WHOLE_TITLE_FROM`, so there the title may be cut; the other widths must show it
 * whole.
 */
const WIDTHS = [320, 375, 390, 412] as const;
/** Phones from this width up show every title whole. */
const WHOLE_TITLE_FROM = 360;
const SMALL_SCREEN = { width: 800, height: 400 };
const PHONE_HEIGHT = 800;

/**
 * The style follows from the Playwright project: `android` runs the Material one, and other
 * projects are held to the iOS expectations.
 */
const isMaterial = (testInfo: TestInfo) => testInfo.project.name === 'android';
const spinners = (page: Page) => page.locator(PENDING_SPINNERS);

async function showData(page: Page, trainNumber: number): Promise<void> {
  await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
  await expect(page.locator('[data-station-index="0"]')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
  // With no selectors there are no boxes to compare, so this waits only for finite animations and
  // transitions to end.
  await layoutSettled(page, []);
}

/**
 * Measures once, without waiting for movement to stop, so the layout has to be settled first.
 * Coordinates are relative to the viewport; an element at x 10 and 48 wide gets `right` 58. An
 * element that is not visible has no box and throws, so no comparison runs on missing numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

test.describe('labels and titles as written, as shown on screen', () => {
  test('the main page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-title')).toHaveText('Peronix', SHOWN);
    await expect(page.locator('ion-button')).toHaveText(
      ['Informații despre tren', 'Tabelă plecari/sosiri', 'Planificare rută'],
      SHOWN,
    );
  });

  test('the prompt', async ({ page }, testInfo) => {
    await page.goto('/trainInfo/chooseTrain');
    await expect(page.locator('ion-title')).toHaveText('Informații despre tren', SHOWN);
    const input = page.locator('ion-input');
    // Material shows the field's name as a label, iOS as the input's placeholder, so each style is
    // read in a different place.
    if (isMaterial(testInfo)) {
      await expect(input.locator('.label-text')).toHaveText('Numărul trenului', SHOWN);
    } else {
      await expect(input.locator('input')).toHaveAttribute('placeholder', 'Numărul trenului');
    }
    // Typed key by key like a rider would; the leading zeros must survive into the suggestion.
    await input.locator('input').pressSequentially('007');
    const entry = page.getByText(/^Caută trenul cu numărul/);
    await expect(entry).toHaveText('Caută trenul cu numărul 007', SHOWN);
  });

  test('the progress screen and the data screen', async ({ page }, testInfo) => {
    await page.goto(`/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
    // The progress screen is checked first because it gives way to the data screen by itself soon
    // after the train is found.
    await expect(page.locator('ion-title')).toHaveText(String(SHOWCASE_TRAIN), SHOWN);
    await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit', SHOWN);
    if (!isMaterial(testInfo)) {
      await expect(page.locator('.back-control')).toHaveText('Înapoi', SHOWN);
    }
    // The same title element now carries the train's category; the assertion retries until it
    // does, which also waits for the data screen.
    await expect(page.locator('ion-title')).toHaveText(
      `Informații despre IR ${SHOWCASE_TRAIN}`,
      SHOWN,
    );
    const headings: readonly [string, string][] = [
      ['.last-info__heading', 'Ultima informație'],
      ['.next-stop .stop__heading', 'Următoarea oprire'],
      ['.destination .stop__heading', 'Destinația'],
      ['.train-duration .headed-value__heading', 'Durata rutei'],
      ['.train-distance .headed-value__heading', 'Distanța rutei'],
    ];
    for (const [selector, text] of headings) {
      await expect(page.locator(selector), selector).toHaveText(text, SHOWN);
    }
    // Rows are visited from top to bottom. A text assertion needs its locator to match one
    // element, so the first row must have a departure label alone and the last an arrival label
    // alone.
    const first = await revealStation(page, DATA_CONTENT, 0);
    await expect(first.locator('.station-time__label')).toHaveText('plecare la', SHOWN);
    await expect(first.locator('.km-badge__label')).toHaveText('km', SHOWN);
    const middle = await revealStation(page, DATA_CONTENT, 1);
    await expect(middle.locator('.stop-time')).toHaveText('staționează pentru 1 minut', SHOWN);
    const last = await revealStation(page, DATA_CONTENT, 7);
    await expect(last.locator('.station-time__label')).toHaveText('sosire la', SHOWN);
  });

  test('the slim bar of a small screen', async ({ page }, testInfo) => {
    test.skip(!isMaterial(testInfo), 'The slim bar is the Material one');
    // Set before loading, so the page is laid out for the small screen from the start.
    await page.setViewportSize(SMALL_SCREEN);
    await showData(page, SHOWCASE_TRAIN);
    await expect(page.locator('.slim-app-bar')).toHaveText(`PERONIX ─ IR ${SHOWCASE_TRAIN}`, SHOWN);
  });
});

test.describe('the data screen at phone widths and on a small screen', () => {
  for (const width of WIDTHS) {
    test(`the title bar at ${width} wide`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: PHONE_HEIGHT });
      await showData(page, SHOWCASE_TRAIN);
      const bar = await box(page.locator('ion-header ion-toolbar'));
      const back = await box(page.locator('.back-control'));
      const text = page.locator('.bar-title__text');
      const shown = await box(text);
      // `scrollWidth` is what the text needs and `clientWidth` what it gets, so a larger first
      // number means a title that is cut off.
      const [full, visible] = await text.evaluate((element) => [
        element.scrollWidth,
        element.clientWidth,
      ]);
      expect(shown.x, 'title clear of the back control').toBeGreaterThanOrEqual(back.right);
      expect(shown.right, 'title inside the bar').toBeLessThanOrEqual(bar.right);
      if (width >= WHOLE_TITLE_FROM) expect(full, 'title shown whole').toBeLessThanOrEqual(visible);
      // Centred on the whole bar wherever the room beside the back control allows it.
      const room = bar.right - back.right;
      // Half the title plus 8 px to spare must fit between the back control and the bar's middle.
      // In a 390 px bar with the control ending at 90, that room is 105: a 180 px title needs 98
      // and must be centred within 2 px, while a 200 px one needs 108 and only has to fit in the
      // 300 px beside the control.
      if (full / 2 + 8 < bar.width / 2 - back.right) {
        expect(Math.abs(shown.x + shown.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
      } else {
        expect(shown.width).toBeLessThanOrEqual(room);
      }
      await page.screenshot({ path: testInfo.outputPath(`data-${width}.png`) });
    });
  }

  for (const viewport of [
    ...WIDTHS.map((width) => ({ width, height: PHONE_HEIGHT })),
    SMALL_SCREEN,
  ]) {
    test(`station rows at ${viewport.width}×${viewport.height}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await showData(page, SHOWCASE_TRAIN);
      // A middle station shows both an arrival and a departure, so its first and last arrows mark
      // the left and right ends of the row.
      const row = await revealStation(page, DATA_CONTENT, 1);
      await layoutSettled(page, []);
      const arrows = row.locator('.station-time--full .station-time__arrow');
      const [leftArrow, rightArrow] = [await box(arrows.first()), await box(arrows.last())];
      const badge = await box(row.locator('.km-badge'));
      // The times stand in line with the badge, clear of the row's edges.
      expect(Math.abs(leftArrow.x - badge.x)).toBeLessThan(1);
      if (isMaterial(testInfo)) {
        const card = await box(row.locator('.station-card'));
        const nextCard = await box(
          (await revealStation(page, DATA_CONTENT, 2)).locator('.station-card'),
        );
        const sectionCard = await box(page.locator('ion-card.last-info'));
        expect(Math.abs(card.x - sectionCard.x), 'left edges in line').toBeLessThan(0.5);
        expect(Math.abs(card.right - sectionCard.right), 'right edges in line').toBeLessThan(0.5);
        // Two neighbouring margins of 2 add up to 4; a precision of 0 digits accepts less than 0.5
        // px of difference.
        expect(nextCard.y - card.bottom, '2 of space around each card').toBeCloseTo(4, 0);
        expect(leftArrow.x - card.x).toBeGreaterThanOrEqual(4);
        expect(card.right - rightArrow.right).toBeGreaterThanOrEqual(4);
      } else {
        // The iOS style is not measured against a card here, so the distance is taken to the edge
        // of the screen.
        expect(viewport.width - rightArrow.right).toBeGreaterThanOrEqual(4);
      }
      await page.screenshot({
        path: testInfo.outputPath(`stations-${viewport.width}x${viewport.height}.png`),
      });
    });
  }
});

test.describe('the error placeholder keeps the size of what it replaces', () => {
  test('in station rows', async ({ page }, testInfo) => {
    await showData(page, MALFORMED_STATIONS_TRAIN);
    // The second station lost its last cells: badge, name, times and delay fail.
    const row = await revealStation(page, DATA_CONTENT, 1);
    // Scrolling can bring in rows that are still loading, so spinners are awaited again before
    // measuring.
    await expect(spinners(page)).toHaveCount(0);
    await layoutSettled(page, []);
    const rowBox = await box(row);
    // The child combinator picks the placeholder standing in for the whole badge, not one nested
    // deeper; it must be exactly 48 by 48.
    const badge = await box(row.locator(`.station__head > ${PLACEHOLDER}`).first());
    expect([badge.width, badge.height]).toEqual([48, 48]);
    // Here the direct child of the station is the delay's placeholder. In a row 390 px wide it
    // must stay under 97.5 px, with its centre within 2 px of the row's.
    const delay = await box(row.locator(`.station > ${PLACEHOLDER}`));
    expect(delay.width).toBeLessThan(rowBox.width / 4);
    expect(delay.height).toBeLessThan(20);
    expect(Math.abs(delay.x + delay.width / 2 - (rowBox.x + rowBox.width / 2))).toBeLessThan(2);
    // A placeholder in the badge's number stays inside the badge.
    const kmOnly = await revealStation(page, DATA_CONTENT, 2);
    const frame = await box(kmOnly.locator('.km-badge'));
    const number = await box(kmOnly.locator(`.km-badge__number > ${PLACEHOLDER}`));
    // Only the horizontal edges are compared: a placeholder wider than the badge would stick out
    // on one side.
    expect(number.x).toBeGreaterThanOrEqual(frame.x);
    expect(number.right).toBeLessThanOrEqual(frame.right);
    await page.screenshot({ path: testInfo.outputPath('placeholders-stations.png') });
  });

  test('in the stop columns', async ({ page }, testInfo) => {
    await showData(page, MALFORMED_DETAILS_TRAIN);
    const stops = page.locator('[data-item="DisplayTrainNextStop|DisplayTrainDestination"]');
    const column = await box(stops.locator('.next-stop'));
    const arrival = await box(stops.locator(`.next-stop > ${PLACEHOLDER}`));
    // Less than half the column, so the placeholder takes about the room of a short value and does
    // not stretch across the column.
    expect(arrival.width).toBeLessThan(column.width / 2);
    expect(arrival.height).toBeLessThan(40);
    await page.screenshot({ path: testInfo.outputPath('placeholders-details.png') });
  });
});
