import type { Locator, Page } from '@playwright/test';

/** The data screen's scrolling content, in either style. */
const DATA_CONTENT = 'ion-content[class*="train-data-content--"]';

export const station = (page: Page, index: number): Locator =>
  page.locator(`[data-station-index="${index}"]`);

/** Scrolls down until the row of station `index` has been built, within a bounded number of steps. */
export async function revealStation(page: Page, index: number): Promise<Locator> {
  const row = station(page, index);
  for (let step = 0; step < 60 && (await row.count()) === 0; step += 1) {
    await page.locator(DATA_CONTENT).evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollBy(0, 300);
    });
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
