import { expect, type Locator, type Page } from '@playwright/test';

export const stationRow = (page: Page, index: number): Locator =>
  page.locator(`[data-station-index="${index}"]`);

async function scrollList(page: Page, content: string, by: number): Promise<void> {
  await page.locator(content).evaluate(async (element, distance) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    scroller.scrollBy(0, distance);
  }, by);
}

/** Scrolls `content` down until the row of station `index` is built; bounded by `steps` scrolls of `by`. */
export async function revealStation(
  page: Page,
  content: string,
  index: number,
  { steps, by }: { steps: number; by: number } = { steps: 60, by: 300 },
): Promise<Locator> {
  const row = stationRow(page, index);
  for (let step = 0; step < steps && (await row.count()) === 0; step += 1) {
    await scrollList(page, content, by);
    await page.waitForTimeout(50);
  }
  // The list may build the row's element again as it settles (the station page's reads
  // come in): scroll to whichever element stands for it then.
  await expect(async () => {
    await row.scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  return row;
}
