/*
 * Tests the prompt for a train number: which trains it lists and in what order, what it keeps of
 * the typed text and where a tap leads. The expected trains are read from the packaged list files
 * on disk, while allRows scrolls the list in the browser and collects what is really shown. Tests
 * that open a train call holdLookups first, so the lookup behind the display route stays waiting.
 * Measurements are taken only after layoutSettled.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layoutSettled } from './layout';

const PROMPT = '/trainInfo/chooseTrain';
/**
 * Ends with a space because the digits follow directly, just as they were typed.
 */
const USE_INPUT = 'Caută trenul cu numărul ';
/**
 * Resolved from the directory of the tests, so it does not matter where the run is started.
 */
const LINES = resolve(import.meta.dirname, '../../public/assets/lines');

/**
 * A train together with its operator. text is what a row shows, while numarIntern is the number
 * that goes into the display URL; the two numbers can differ.
 */
interface PackagedTrain {
  operator: string;
  /** Place of the operator in "files.txt". */
  operatorIndex: number;
  text: string;
  numar: string;
  numarIntern: number;
}

interface ListFile {
  operator: string;
  trenuri: { rang: string; numar: string; numar_intern: number }[];
}

function packagedTrains(): PackagedTrain[] {
  // Holds one file name per line and must not end in a newline: the empty name after it would
  // resolve to the directory itself, and reading that throws.
  const names = readFileSync(resolve(LINES, 'files.txt'), 'utf8').split('\n');
  return names.flatMap((name, operatorIndex) => {
    const list = JSON.parse(readFileSync(resolve(LINES, name), 'utf8')) as ListFile;
    return list.trenuri.map((train) => ({
      operator: list.operator,
      operatorIndex,
      text: `${train.rang} ${train.numar}`,
      numar: train.numar,
      numarIntern: train.numar_intern,
    }));
  });
}

/** The prompt's order of two shown numbers for the input q: earlier match, shorter, codes. */
function compareForInput(a: string, b: string, q: string): number {
  // Each part decides only when those before it give 0. For the input 15, 1581 comes before 215
  // (match at 0 against 1), 15 before 152 (shorter) and 151 before 152 (character codes). A number
  // without the input would give -1 and sort first, so callers pass only numbers that hold it.
  return a.indexOf(q) - b.indexOf(q) || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * index is the place in the whole list, taken from the row's data attribute, and not the place
 * among the rows built at the moment.
 */
interface ListedRow {
  index: number;
  train: string;
  operator: string;
}

/** Every row of the list, scrolled into being a screenful at a time. */
async function allRows(page: Page): Promise<ListedRow[]> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content');
    if (content === null) throw new Error('no content');
    // ion-content scrolls an element of its own, so the position has to be set on that one and not
    // on the document.
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    // The sort is by text, so 10 comes before 2. That is enough here, as the string only serves to
    // tell whether the same rows still stand.
    const shownIndexes = () =>
      [...document.querySelectorAll<HTMLElement>('.train-prompt__row')]
        .map((row) => row.dataset.index)
        .sort()
        .join();
    // A busy page builds the rows for a new scroll position some frames late: the rows are
    // read once the same ones have stood for three frames (and, at the top, the first is there).
    const settled = async (atTop: boolean) => {
      let last = '';
      let still = 0;
      // Gives up after 120 frames, so an empty list, where row 0 never appears, ends the wait too.
      for (let wait = 0; wait < 120 && still < 3; wait++) {
        await frame();
        const now = shownIndexes();
        const ready = !atTop || document.querySelector('.train-prompt__row[data-index="0"]');
        // Any change starts the count again. Readings A, B, B, B, B end the wait at the fifth
        // frame, when the count reaches 3.
        still = now === last && ready ? still + 1 : 0;
        last = now;
      }
    };
    // Keyed by the index, so a row met in two overlapping steps is stored once.
    const seen = new Map<number, { index: number; train: string; operator: string }>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 500; step++) {
      await settled(step === 0);
      for (const row of document.querySelectorAll<HTMLElement>('.train-prompt__row')) {
        const index = Number(row.dataset.index);
        seen.set(index, {
          index,
          train: row.querySelector('.train-prompt__train')?.textContent ?? '',
          operator: row.querySelector('.train-prompt__operator')?.textContent ?? '',
        });
      }
      // Checked after the reading, so the rows at the very end are collected before the loop
      // stops. The 500 steps bound a list that never reaches its end.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
      // Moves by half a view, so that neighbouring readings overlap and no row falls between them.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    return [...seen.values()].sort((a, b) => a.index - b.index);
  });
}

/**
 * The opened train information page starts a lookup of its own; these tests only follow the
 * number to its route, so the service stays unanswered and the page waits.
 */
async function holdLookups(page: Page) {
  // A handler that neither answers, continues nor aborts leaves the request pending. It has to be
  // set before the train is opened.
  await page.route('**/svc/**', () => {});
}

async function openPrompt(page: Page) {
  await page.goto(PROMPT);
  const field = page.locator('ion-input input');
  // The prompt focuses its field by itself, so each test that opens it through here checks that as
  // well.
  await expect(field).toBeFocused();
  return field;
}

test('lists the trains holding the typed digits, best matches first', async ({ page }) => {
  const field = await openPrompt(page);
  await field.pressSequentially('15');
  await expect(page.getByText(`${USE_INPUT}15`, { exact: true })).toBeVisible();

  const expected = packagedTrains().filter((train) => train.numar.includes('15'));
  // The trains may still be loading or being filtered, so the list is read again until the count
  // is right.
  await expect.poll(async () => (await allRows(page)).length).toBe(expected.length);
  const rows = await allRows(page);
  // The indexes must run 0, 1, 2 and so on, which shows that no row was missed while scrolling.
  expect(rows.map((row) => row.index)).toEqual(rows.map((_, i) => i));
  // Operator and text together have to identify a train. Two trains sharing both would fall into
  // one entry, and the size check below would come out short.
  const byShownText = new Map(expected.map((train) => [`${train.operator}|${train.text}`, train]));
  const listed = rows.map((row) => {
    const train = byShownText.get(`${row.operator}|${row.train}`);
    expect(train, `${row.operator} ${row.train} is a packaged train`).toBeDefined();
    return train as PackagedTrain;
  });
  // The set compares objects by identity, so an equal size means that each expected train is
  // listed and none stands in for another.
  expect(new Set(listed).size).toBe(expected.length);

  // Each operator is one run; inside it the trains follow the rules; the runs are ordered by
  // their first trains, ties in the order of "files.txt".
  const runs: PackagedTrain[][] = [];
  for (const train of listed) {
    const run = runs.at(-1);
    // A row joins the current run while the operator stays the same. For the first row there is no
    // run yet, so one is started.
    if (run?.[0]?.operator === train.operator) run.push(train);
    else runs.push([train]);
  }
  // Operators A, A, B, A would give three runs but only two operators, so equal counts show that
  // no operator is split.
  expect(new Set(runs.map((run) => run[0]?.operator)).size).toBe(runs.length);
  for (const run of runs) {
    for (let i = 1; i < run.length; i++) {
      const [a, b] = [run[i - 1] as PackagedTrain, run[i] as PackagedTrain];
      // Below 1 admits 0, since two trains of one operator may show the same number. The
      // comparison gives whole numbers, so a wrong order is 1 or more.
      expect(compareForInput(a.numar, b.numar, '15'), `${a.numar} before ${b.numar}`).toBeLessThan(
        1,
      );
    }
  }
  for (let i = 1; i < runs.length; i++) {
    const [a, b] = [runs[i - 1]?.[0] as PackagedTrain, runs[i]?.[0] as PackagedTrain];
    const order = compareForInput(a.numar, b.numar, '15');
    // Only an exact tie between the first trains lets the place in "files.txt" decide.
    expect(order < 0 || (order === 0 && a.operatorIndex < b.operatorIndex)).toBe(true);
  }
});

test('keeps only the digits, typed or pasted', async ({ page }) => {
  const field = await openPrompt(page);
  await field.pressSequentially('12a');
  await expect(field).toHaveValue('12');

  // Emptied first, so that 123 can come only from the pasted text, with its space dropped.
  await field.fill('');
  // The page needs this permission to write the clipboard text that is pasted below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('12 3'));
  await field.press('ControlOrMeta+V');
  await expect(field).toHaveValue('123');
  await expect(page.getByText(`${USE_INPUT}123`, { exact: true })).toBeVisible();
});

test('opens the typed number without its leading zeros', async ({ page }) => {
  await holdLookups(page);
  const field = await openPrompt(page);
  await field.pressSequentially('007');
  // The entry shows the digits as typed, 007, while the address it opens carries 7.
  await page.getByText(`${USE_INPUT}007`, { exact: true }).click();
  await expect(page).toHaveURL(/\/trainInfo\/display\?trainNumber=7$/);
});

test('the search key ends the editing and opens nothing', async ({ page }) => {
  const field = await openPrompt(page);
  await field.pressSequentially('15');
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
});

test('opens a train by its internal number and comes back to the same list', async ({ page }) => {
  // With equal numbers the URL could not tell which of the two was used. If the packaged lists
  // have no such train, the test stops with an error and does not pass for nothing.
  const shownAs = packagedTrains().find((train) => train.numar !== String(train.numarIntern));
  if (shownAs === undefined) throw new Error('every packaged train is shown by its own number');
  await holdLookups(page);
  const field = await openPrompt(page);
  // The digits it starts with, as the shown number may go on with other characters.
  const typed = /^[0-9]+/.exec(shownAs.numar)?.[0] ?? '';
  await field.pressSequentially(typed);
  const entry = page.locator('.train-prompt__row', { hasText: shownAs.text }).first();
  await entry.click();
  await expect(page).toHaveURL(
    new RegExp(`/trainInfo/display\\?trainNumber=${shownAs.numarIntern}$`),
  );

  // The system back action, as Android's back key gives it.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  // The typed digits and the entry are both back without being typed again, so the prompt kept its
  // state.
  await expect(field).toHaveValue(typed);
  await expect(entry).toBeVisible();
});

test('builds only the entries in view of a very long list', async ({ page }) => {
  const count = 20_000;
  const trenuri = Array.from({ length: count }, (_, i) => ({
    rang: 'R',
    numar: String(i),
    numar_intern: i,
  }));
  // Set before the prompt opens, so that it finds a single list with 20,000 trains in place of the
  // packaged ones.
  await page.route('**/assets/lines/files.txt', (route) => route.fulfill({ body: 'many.json' }));
  await page.route('**/assets/lines/many.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ short_name: 'M', operator: 'Multe', versiune: '1', trenuri }),
    }),
  );
  await openPrompt(page);
  const rows = page.locator('.train-prompt__row');
  await expect(rows.first()).toContainText('R 0');

  const layout = () =>
    page.evaluate(async () => {
      const content = document.querySelector('ion-content');
      if (content === null) throw new Error('no content');
      const view = (await content.getScrollElement()).getBoundingClientRect();
      const built = [...document.querySelectorAll<HTMLElement>('.train-prompt__row')];
      // The height of this element is the measure for every row. Without it the height becomes 0,
      // which the first check on the layout refuses.
      const probe = document.querySelector('.train-prompt__probe')?.getBoundingClientRect();
      return {
        viewHeight: view.height,
        entryHeight: probe?.height ?? 0,
        heights: built.map((row) => row.getBoundingClientRect().height),
        clipped: built.filter((row) => row.scrollHeight > row.clientHeight).length,
        // How far outside the view the built entries reach, in entries.
        beyond: Math.max(
          0,
          ...built.map((row) => {
            const box = row.getBoundingClientRect();
            // The first term is positive for a row above the view, the second for one below it.
            // With a view from 100 to 700, a row from 0 to 50 gives (100 - 50) / 50 = 1 entry.
            // Rows that reach into the view come out negative and lose to the 0 above.
            return Math.max(view.top - box.bottom, box.top - view.bottom) / box.height;
          }),
        ),
        texts: built.map((row) => row.querySelector('.train-prompt__train')?.textContent),
      };
    });

  await layoutSettled(page, ['.train-prompt__row']);
  const top = await layout();
  expect(top.entryHeight).toBeGreaterThan(0);
  // A set of one height means that all built rows are equally high, and as high as the probe.
  expect(new Set(top.heights)).toEqual(new Set([top.entryHeight]));
  expect(top.clipped).toBe(0);
  // A view of 600 pixels with entries of 50 allows 12 + 10 = 22 rows, however long the list is.
  expect(top.heights.length).toBeLessThanOrEqual(Math.ceil(top.viewHeight / top.entryHeight) + 10);
  expect(top.beyond).toBeLessThanOrEqual(5);

  await page.evaluate(async () => {
    const scroller = await document.querySelector('ion-content')?.getScrollElement();
    // Jumps to the end in one move, so the last rows have to be built without the ones between
    // having been shown.
    if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(rows.last()).toContainText(`R ${count - 1}`);
  await layoutSettled(page, ['.train-prompt__row']);
  const bottom = await layout();
  expect(bottom.heights.length).toBeLessThanOrEqual(top.heights.length + 1);
  // The first row is gone, so rows out of view are dropped and not merely added to.
  expect(bottom.texts).not.toContain('R 0');
});

test('looks right', async ({ page }, testInfo) => {
  const field = await openPrompt(page);
  await field.pressSequentially('15');
  await expect(page.getByText(`${USE_INPUT}15`, { exact: true })).toBeAttached();
  await expect(page.locator('.train-prompt__row').first()).toBeVisible();

  // The field is its box together with a floating label that rises above it.
  await layoutSettled(page, ['.train-prompt__field', 'ion-input', 'ion-input .label-text-wrapper']);
  const gaps = await page.evaluate(() => {
    const wrapper = document.querySelector('.train-prompt__field')?.getBoundingClientRect();
    const box = document.querySelector('ion-input')?.getBoundingClientRect();
    const label = document.querySelector('ion-input .label-text-wrapper')?.getBoundingClientRect();
    if (wrapper === undefined || box === undefined) throw new Error('no field');
    // The top edge is the higher one of the box and its label. A label that is missing or has no
    // height is left out, as its position says nothing about what is seen.
    const top = label === undefined || label.height === 0 ? box.top : Math.min(box.top, label.top);
    // The gaps at the left, top, right and bottom, each positive while the field lies inside its
    // wrapper.
    return [
      box.left - wrapper.left,
      top - wrapper.top,
      wrapper.right - box.right,
      wrapper.bottom - box.bottom,
    ];
  });
  // With 0 digits the difference must be below 0.5, so gaps between 3.5 and 4.5 pixels pass.
  for (const gap of gaps) expect(gap).toBeCloseTo(4, 0);
  await page.screenshot({ path: testInfo.outputPath(`prompt-${testInfo.project.name}.png`) });
});
