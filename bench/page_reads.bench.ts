import type { Browser, Page } from 'playwright-core';
import { promptWithNumber } from './support/app_lookup';
import { phoneContext } from './support/chromium';
import { installLookupMarks } from './support/lookup_marks';
import { type CountedWindow, installPageScriptCounter } from './support/probes';
import { roundTrips } from './support/round_trip';
import { withStack } from './support/stack';
import { figure, heading, verdict } from './support/stats';

const LONG_TRAIN = 90_023;
const STATIONS = 60;
/**
 * One script for each value the sections show: rank and number, operator, the route's two
 * ends, departure date, the last report's station, event, time and delay, the next stop's
 * and the destination's name and arrival, route duration and distance.
 */
const SECTION_VALUES = 16;
/** What the station list must ask before its first row: is the table there, the click, the count. */
const STATION_LIST_OPENING = 3;
/** A row's values: km, name, arrival, dwell, departure, real or estimated, delay, remarks. */
const ROW_VALUES = 8;
/**
 * The reads each part of the screen makes by design when it is built, which repeat
 * values: the title reads rank and number again, a stop section reads its name to know it is
 * there, and a row's badge, name, times, dwell and delay each ask for what they show.
 */
const PARTS_SECTION_READS = 20;
const PARTS_ROW_READS = 15;
/** The first station has no arrival and the last no departure: one labelled time each. */
const PARTS_END_ROW_READS = 12;
const QUIET_MS = 600;
const IDLE_MS = 5000;
const TARGET_RATIO = 1.5;
const ROUND_TRIPS = 500;
/** About as many reads as the data screen starts at once. */
const BATCH = 100;

const scriptsRun = (page: Page) =>
  page.evaluate(() => (window as CountedWindow).__benchPageScripts ?? 0);

/** Waits until no page script has run for a while, within a bounded number of looks. */
async function settled(page: Page): Promise<number> {
  let count = await scriptsRun(page);
  for (let look = 0; look < 100; look += 1) {
    await page.waitForTimeout(QUIET_MS);
    const now = await scriptsRun(page);
    if (now === count) return now;
    count = now;
  }
  throw new Error('The page never stopped running scripts');
}

/** The station rows that lie, at least in part, inside the list's visible area. */
function visibleRows(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.train-data-content--material');
    if (content === null) throw new Error('No data screen');
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const view = scroller.getBoundingClientRect();
    return [...document.querySelectorAll('[data-station-index]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((row) => Number(row.getAttribute('data-station-index')));
  });
}

/** Scrolls one view further; false once the end was already reached. */
function scrollOnce(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.train-data-content--material');
    if (content === null) throw new Error('No data screen');
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollBy(0, scroller.clientHeight * 0.9);
    return scroller.scrollTop > before;
  });
}

const minimum = (rows: number) => SECTION_VALUES + STATION_LIST_OPENING + ROW_VALUES * rows;

function partsReads(rows: readonly number[]): number {
  let reads = PARTS_SECTION_READS + STATION_LIST_OPENING;
  for (const row of rows) {
    reads += row === 0 || row === STATIONS - 1 ? PARTS_END_ROW_READS : PARTS_ROW_READS;
  }
  return reads;
}

/** Page reads: scripts the data screen runs, against one read of every value it shows. */
export async function pageReadsBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(
    `Page reads: train ${LONG_TRAIN} (${STATIONS} stations), scripts run in the service page`,
  );
  const figures = await withStack(distDir, 0, async (stack) => {
    const context = await phoneContext(browser, stack.appUrl);
    try {
      await context.addInitScript(installPageScriptCounter);
      await context.addInitScript(installLookupMarks, 2);
      const page = await context.newPage();
      await promptWithNumber(page, LONG_TRAIN);
      await page.getByText(`Caută trenul cu numărul ${LONG_TRAIN}`, { exact: true }).click();
      await page.locator('[data-outcome="FOUND"]').waitFor();
      const lookup = await scriptsRun(page);
      await page.locator('[data-station-index="0"]').waitFor();
      const atFirst = (await settled(page)) - lookup;
      const firstRows = await visibleRows(page);
      const seen = new Set(firstRows);
      for (let step = 0; step < 4 * STATIONS && (await scrollOnce(page)); step += 1) {
        await settled(page);
        for (const row of await visibleRows(page)) seen.add(row);
      }
      const atEnd = (await settled(page)) - lookup;
      await page.waitForTimeout(IDLE_MS);
      const idle = (await scriptsRun(page)) - lookup - atEnd;
      const trips = await roundTrips(await context.newPage(), ROUND_TRIPS, BATCH);
      return { lookup, atFirst, firstRows, atEnd, seen: [...seen], idle, trips };
    } finally {
      await context.close();
    }
  });
  figure('scripts of the lookup itself (not counted below)', String(figures.lookup));
  const firstCount = figures.firstRows.length;
  const seenCount = figures.seen.length;
  figure(`first display: scripts (${firstCount} rows in view)`, String(figures.atFirst));
  figure('  one read a value shown', String(minimum(firstCount)));
  figure('  the reads the parts make by design', String(partsReads(figures.firstRows)));
  figure(`scrolled to the end: scripts (${seenCount} rows seen)`, String(figures.atEnd));
  figure('  one read a value shown', String(minimum(seenCount)));
  figure('  the reads the parts make by design', String(partsReads(figures.seen)));
  figure(`scripts while idle for ${IDLE_MS / 1000} s`, String(figures.idle));
  figure(
    "first display / the parts' reads",
    (figures.atFirst / partsReads(figures.firstRows)).toFixed(2),
  );
  figure(
    "scrolled to the end / the parts' reads",
    (figures.atEnd / partsReads(figures.seen)).toFixed(2),
  );
  verdict('first display / one read a value', figures.atFirst / minimum(firstCount), TARGET_RATIO);
  verdict(
    'scrolled to the end / one read a value',
    figures.atEnd / minimum(seenCount),
    TARGET_RATIO,
  );
  verdict('scripts while idle', figures.idle, 0, 'scripts');
  const { message, direct, batched } = figures.trips;
  figure(
    `one read through the page's agent (median of ${ROUND_TRIPS})`,
    `${message.toFixed(0)} µs`,
  );
  figure('  the same read evaluated in a same-origin frame', `${direct.toFixed(1)} µs`);
  figure(`  ${BATCH} reads outstanding together, a read`, `${batched.toFixed(0)} µs`);
}
