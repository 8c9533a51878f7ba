import { describe, expect, test } from 'vitest';
import { MAX_STATION_ROWS } from '../../src/models/train_data/stations';
import { MAX_RESOURCE_FETCHES_PER_LOOKUP } from '../../src/platform/webview/resource_texts';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { LISTED_SCRIPT_PREFIX } from '../../stand-in/heavy_pages';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const SOUND_TRAIN = 1581;
const PROMPT = '/trainInfo/chooseTrain';
const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';
const CONTENT = 'ion-content.train-data-content--cupertino';
const ROWS = '[data-station-index]';
/** The lookup's own bounds (a page 35 s, a script 10 s) and a margin for a busy machine. */
const LOOKUP_BOUND = { timeout: 50_000, interval: 250 };
/** What "at once" allows a lookup on a busy machine: a sound lookup ends in about a second. */
const AT_ONCE = { timeout: 10_000 };
const FOUND = 'Trenul a fost găsit';
/** WebDriver's key for Backspace. */
const BACKSPACE = '\uE003';
const ERROR = 'A apărut o eroare în căutarea trenului';

/** Types `train` into the prompt, over what it holds, and taps the entry that looks it up. */
async function lookUpFromPrompt(p: WebKitPage, train: number): Promise<void> {
  await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
  await p.type(FIELD, `${BACKSPACE.repeat(10)}${train}`);
  await p.click(USE_INPUT, String(train));
  await expect.poll(() => p.path(), WAIT).toBe(`/trainInfo/display?trainNumber=${train}`);
}

async function lookUp(p: WebKitPage, train: number): Promise<void> {
  await p.goto(PROMPT);
  await lookUpFromPrompt(p, train);
}

/** Back on the prompt by the app's own control, and a sound train found at once there. */
async function nextLookupFindsAtOnce(p: WebKitPage): Promise<void> {
  await p.click('.ion-page:not(.ion-page-hidden) .back-control');
  await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
  await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
  await lookUpFromPrompt(p, SOUND_TRAIN);
  await expect.poll(() => p.texts(BANNER), AT_ONCE).toEqual([FOUND]);
}

/** The app's own requests for the scripts the page of many scripts lists. */
const listedFetches = (p: WebKitPage) =>
  p.run(
    (prefix: string) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(`/svc${prefix}`)).length,
    LISTED_SCRIPT_PREFIX,
  );

describe('bounds a railway page cannot lift, in WebKit', () => {
  test(`a station page of 60,000 rows: the first ${MAX_STATION_ROWS} listed, the app painting`, async () => {
    const p = page();
    await lookUp(p, FAULT_NUMBERS.manyRows);
    await expect.poll(() => p.texts(BANNER), LOOKUP_BOUND).toEqual([FOUND]);
    await expect
      .poll(() => p.attribute(`${ROWS}[data-station-index="0"]`, 'aria-setsize'), LOOKUP_BOUND)
      .toBe(String(MAX_STATION_ROWS));
    await p.settle();
    // In one fling: each read walks the page's whole table, on this thread in WebKit.
    await p.run(async (css: string) => {
      const scroller = await (
        document.querySelector(css) as HTMLIonContentElement
      ).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    }, CONTENT);
    const last = `${ROWS}[data-station-index="${MAX_STATION_ROWS - 1}"]`;
    await expect
      .poll(async () => (await p.texts(`${last} .station__name`))[0] ?? '', LOOKUP_BOUND)
      .not.toBe('');
    expect(await p.count(`${ROWS}[data-station-index="${MAX_STATION_ROWS}"]`)).toBe(0);
    expect(await p.count(ROWS)).toBeLessThan(40);
    await p.settle();
    await nextLookupFindsAtOnce(p);
  });

  for (const train of [FAULT_NUMBERS.heavyPage, FAULT_NUMBERS.deepPage]) {
    test(`a result page too heavy or too deep to parse (${train}) is not taken`, async () => {
      const p = page();
      await lookUp(p, train);
      await expect.poll(() => p.texts(BANNER), LOOKUP_BOUND).toEqual([ERROR]);
      await p.settle();
      await nextLookupFindsAtOnce(p);
    });
  }

  test(`a result page listing 3,000 scripts: at most ${MAX_RESOURCE_FETCHES_PER_LOOKUP} fetched, the next lookup at once`, async () => {
    const p = page();
    await lookUp(p, FAULT_NUMBERS.manyScripts);
    await expect.poll(() => p.texts(BANNER), LOOKUP_BOUND).toEqual([FOUND]);
    const fetched = await listedFetches(p);
    expect(fetched).toBeGreaterThan(0);
    expect(fetched).toBeLessThanOrEqual(MAX_RESOURCE_FETCHES_PER_LOOKUP);
    await nextLookupFindsAtOnce(p);
    expect(await listedFetches(p)).toBe(fetched);
  });
});
