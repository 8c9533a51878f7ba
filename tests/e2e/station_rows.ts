import { expect, type Locator, type Page } from '@playwright/test';

export const stationRow = (page: Page, index: number): Locator =>
  page.locator(`[data-station-index="${index}"]`);

/**
 * When the row of station `index` is built, brings it into view; otherwise scrolls `content`
 * by `by` toward it (up when every row built now stands after it, else down). Whether the
 * row was there.
 */
function stepTowards(page: Page, content: string, index: number, by: number): Promise<boolean> {
  return page.locator(content).evaluate(
    async (element, { index, by }) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      // The rows are the content's own children, not in the scroller's shadow tree.
      const row = element.querySelector(`[data-station-index="${index}"]`);
      if (row !== null) {
        const [shown, view] = [row.getBoundingClientRect(), scroller.getBoundingClientRect()];
        // As Playwright's own scroll does: a row wholly in view stays where it is, so boxes
        // measured before still hold; any other comes to the middle.
        if (shown.top < view.top || shown.bottom > view.bottom) {
          row.scrollIntoView({ block: 'center' });
        }
        return true;
      }
      const built = Array.from(element.querySelectorAll('[data-station-index]'), (other) =>
        Number(other.getAttribute('data-station-index')),
      );
      const after = built.length > 0 && Math.min(...built) > index;
      scroller.scrollBy(0, after ? -by : by);
      return false;
    },
    { index, by },
  );
}

/**
 * Scrolls `content` until the row of station `index` is built and in view. Bounded by
 * time, not by a count of scrolls: the list may still be growing as the station page's
 * reads come in, and rows move and are built anew as their heights are measured, so the
 * row is looked up afresh at each step rather than waited on to hold still.
 */
export async function revealStation(
  page: Page,
  content: string,
  index: number,
  { by }: { by: number } = { by: 300 },
): Promise<Locator> {
  const row = stationRow(page, index);
  await expect(async () => {
    expect(await stepTowards(page, content, index, by), `station ${index} built`).toBe(true);
    await expect(row).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 45_000, intervals: [50] });
  return row;
}
