/*
 * Walks a rider's path through the built app in WebKit: main page, train prompt, lookup, train
 * data, and back again. The tests check what each screen shows together with the path and the
 * history length, as a lookup may add just one history entry. Steps depend on the state left by
 * the step before, so each one polls until its screen has settled before the next click or
 * reading.
 */
import { describe, expect, test } from 'vitest';
import { PENDING_SPINNERS } from '../e2e/spinners';
import { IPHONE_VIEWPORT } from './browser';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const ROWS = '.train-prompt__row';
const USE_INPUT = '.train-prompt__use-input--cupertino';
const FIRST_TRAIN = `${ROWS} .train-prompt__train`;
const FIELD = 'ion-input input';

/**
 * Runs inside the page, where `document` exists, so the selector arrives as an argument instead of
 * being read from this module's constants.
 */
const focusedIsField = (css: string) => document.activeElement === document.querySelector(css);

describe('the whole road from the main page to the stations, in WebKit', () => {
  test('main page, prompt, a train, its data and stations; back twice to the main page', async () => {
    const p = page();
    await p.goto('/');
    // The page has the phone's whole screen, no browser bars taken off it.
    expect(await p.run(() => [innerWidth, innerHeight])).toEqual([
      IPHONE_VIEWPORT.width,
      IPHONE_VIEWPORT.height,
    ]);
    await expect.poll(() => p.texts('ion-title'), WAIT).toEqual(['Peronix']);
    expect(await p.texts('ion-button')).toEqual([
      'Informații despre tren',
      'Tabelă plecari/sosiri',
      'Planificare rută',
    ]);
    await p.screenshot('main-page');

    // The two actions that are not built yet are pressable and lead nowhere.
    await p.click('ion-button', 'Tabelă plecari/sosiri');
    await p.click('ion-button', 'Planificare rută');
    expect(await p.path()).toBe('/');

    await p.click('ion-button', 'Informații despre tren');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
    await expect.poll(() => p.run(focusedIsField, FIELD), WAIT).toBe(true);
    await p.type(FIELD, '15');
    // The best match for '15' is a number that begins with it.
    await expect.poll(async () => (await p.texts(FIRST_TRAIN))[0], WAIT).toMatch(/ 15\d*$/);
    // Kept for two later comparisons: the data screen must name this same train, and the prompt's
    // list must start with it again after going back.
    const [firstTrain = ''] = await p.texts(FIRST_TRAIN);
    await p.screenshot('prompt');

    // Read before the tap, so that the later check counts everything the lookup itself adds to the
    // history.
    const historyBeforeLookup = await p.historyLength();
    await p.click(ROWS);
    await expect.poll(() => p.path(), WAIT).toMatch(/^\/trainInfo\/display\?trainNumber=\d+$/);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
    // The service knows the listed train under the rank and number the rider tapped.
    await expect.poll(() => p.texts('[data-item="DisplayTrainID"]'), WAIT).toEqual([firstTrain]);
    await expect.poll(() => p.visible('[data-station-index="0"]'), WAIT).toBe(true);
    // With the first station visible and no spinner left, the station page has done its work, so
    // the history length read below includes whatever that work added.
    await expect.poll(() => p.count(PENDING_SPINNERS), WAIT).toBe(0);
    await p.screenshot('train-data');
    // The lookup and the station page's postback leave the tab's history as it was.
    expect(await p.historyLength()).toBe(historyBeforeLookup + 1);

    // One step back must land on the prompt with its text and list intact; an extra history entry
    // from the lookup would leave the rider on the display route.
    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
    expect(
      await p.run((css: string) => document.querySelector<HTMLInputElement>(css)?.value, FIELD),
    ).toBe('15');
    await expect.poll(async () => (await p.texts(FIRST_TRAIN))[0], WAIT).toBe(firstTrain);
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);

    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe('/');
    // The closed prompt is gone with its text: opened again, it starts empty.
    await expect.poll(() => p.count('ion-input'), WAIT).toBe(0);
    await p.click('ion-button', 'Informații despre tren');
    // The old prompt's input was seen to be gone before the click, so the field counted here
    // belongs to the newly opened prompt and the empty value is not read too early.
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    expect(
      await p.run((css: string) => document.querySelector<HTMLInputElement>(css)?.value, FIELD),
    ).toBe('');
  });

  test('the navigation bar back control leaves the display route in one step', async () => {
    const p = page();
    await p.goto('/trainInfo/chooseTrain');
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    await p.type(FIELD, '1581');
    await p.click(USE_INPUT, 'Caută trenul cu numărul 1581');
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
    expect(
      await p.run((css: string) => document.querySelector<HTMLInputElement>(css)?.value, FIELD),
    ).toBe('1581');
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
  });

  test('three lookups in a row leave the history as one entry per display route opened', async () => {
    const p = page();
    await p.goto('/trainInfo/chooseTrain');
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    // The baseline is taken once the prompt stands, so loading the page does not count towards the
    // lookups.
    const atPrompt = await p.historyLength();
    // Typed once, outside the loop: the second and third lookups find their button only if going
    // back brings the prompt up with 1581 still in it.
    await p.type(FIELD, '1581');
    for (let lookup = 1; lookup <= 3; lookup += 1) {
      await p.click(USE_INPUT, 'Caută trenul cu numărul 1581');
      await expect.poll(() => p.visible('[data-station-index="0"]'), WAIT).toBe(true);
      // Going back keeps the forward entry, and the next lookup replaces it. From a length of 4 at
      // the prompt, every round therefore reads 5, not 5, 6 and 7; a further entry left by a
      // lookup would show as 6.
      expect(await p.historyLength(), `lookup ${lookup}`).toBe(atPrompt + 1);
      await p.back();
      await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
      // Waits for the previous lookup's frame to leave the document, so the next round starts from
      // the prompt alone.
      await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
    }
  });
});
