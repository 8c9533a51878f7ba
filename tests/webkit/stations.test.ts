import { describe, expect, test } from 'vitest';
import { railwayDay } from '../../stand-in/calendar';
import { trainFor } from '../../stand-in/data';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { WAIT } from './screens';

const page = freshPage();

const LONG_TRAIN = FAULT_NUMBERS.longTrain;
const CONTENT = 'ion-content.train-data-content--cupertino';
const ROWS = '[data-station-index]';
const PLACEHOLDER = '[data-testid="error-placeholder"]';

interface RunItem {
  readonly index: number;
  /** The row's station, or null for a divider. */
  readonly station: number | null;
  readonly top: number;
  readonly bottom: number;
}

/** The built items of the station run, in list order, with where WebKit laid them out. */
const runItems = (p: WebKitPage): Promise<RunItem[]> =>
  p.run(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.station-run > li'), (item) => {
      const box = item.getBoundingClientRect();
      const station = item.dataset.stationIndex;
      return {
        index: Number(item.dataset.index),
        station: station === undefined ? null : Number(station),
        top: box.top,
        bottom: box.bottom,
      };
    }).sort((a, b) => a.index - b.index),
  );

/** Items in list order: a row at every even place, a divider between, none overlapping. */
function expectOrderedRun(items: readonly RunItem[]) {
  expect(items.length).toBeGreaterThan(0);
  for (const [position, item] of items.entries()) {
    expect(item.station, `item ${item.index}`).toBe(item.index % 2 === 0 ? item.index / 2 : null);
    const next = items[position + 1];
    if (next === undefined) continue;
    expect(next.index, 'a run without gaps').toBe(item.index + 1);
    // Heights are measured in WebKit's own fonts: a row laid on its neighbour would overlap.
    expect(next.top, `item ${next.index} below item ${item.index}`).toBeGreaterThanOrEqual(
      item.bottom - 0.5,
    );
  }
}

/** Scrolls the data screen by `distance`, then lets the list lay out what came into view. */
async function scrollBy(p: WebKitPage, distance: number): Promise<void> {
  await p.run(
    async (css: string, by: number) => {
      const content = document.querySelector(css) as HTMLIonContentElement;
      (await content.getScrollElement()).scrollBy(0, by);
    },
    CONTENT,
    distance,
  );
  await p.settle();
}

describe('the lazily built station list, in WebKit', () => {
  test('200 stations: only the rows near the view are built, down to the 200th', async () => {
    const p = page();
    await p.goto(`/trainInfo/display?trainNumber=${LONG_TRAIN}`);
    await expect
      .poll(() => p.visible(`${ROWS}[data-station-index="0"] .station__name`), WAIT)
      .toBe(true);
    await p.settle();
    expect(await p.count(ROWS)).toBeLessThan(20);
    expectOrderedRun(await runItems(p));
    await p.screenshot('stations-top');

    const last = `${ROWS}[data-station-index="199"]`;
    for (let step = 0; step < 60 && (await p.count(last)) === 0; step += 1) {
      await scrollBy(p, 1_200);
    }
    await expect
      .poll(() => p.texts(`${last} .station__name`), WAIT)
      .toEqual([trainFor(BigInt(LONG_TRAIN), railwayDay(new Date()))?.stations[199]?.name ?? '']);
    // Each value comes by a message from the page, a moment after the row is built, and the
    // rows measured meanwhile can push the last one down: the rider scrolls on to it.
    await expect
      .poll(async () => {
        await p.run(
          (css: string) => document.querySelector(css)?.scrollIntoView({ block: 'end' }),
          last,
        );
        await p.settle();
        return p.visible(`${last} .station-time--arrival-only`);
      }, WAIT)
      .toBe(true);
    expect(await p.attribute(last, 'aria-setsize')).toBe('200');
    expect(await p.count(`${ROWS}[data-station-index="200"]`)).toBe(0);
    await expect.poll(() => p.count(`${last} ion-spinner`), WAIT).toBe(0);
    expect(await p.count(ROWS)).toBeLessThan(30);
    expect(await p.count(`${ROWS}[data-station-index="0"]`)).toBe(0);
    expect(await p.count(`.train-data--cupertino ${PLACEHOLDER}`)).toBe(0);
    expectOrderedRun(await runItems(p));
    await p.screenshot('stations-end');
  });
});
