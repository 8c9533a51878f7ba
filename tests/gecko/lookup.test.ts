/*
 * Drives the app in a real Firefox through three lookups: one that finds its train, one for an
 * unknown number and one that meets an error page. Screen changes are polled, since the app moves
 * on its own time, while history length is read once on either side of a step to show whether it
 * added an entry. The tests share no browser state, so each one starts with its own navigation.
 */
import { describe, expect, test } from 'vitest';
import { FAULT_NUMBERS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { standInTrain } from '../e2e/expected_texts';
import { PENDING_SPINNERS } from '../e2e/spinners';
import { freshPage } from './fixture';
import { BANNER, ERROR, FIELD, FOUND, lookUp, NOT_FOUND, PROMPT, WAIT } from './screens';

/**
 * Registers the per-test hooks and returns a getter, which throws outside a running test; call it
 * inside each test body. The hooks also fail a test whose page logged an error.
 */
const page = freshPage();

const FOUND_TRAIN = 1581;
const UNKNOWN_TRAIN = Number(UNKNOWN_TRAIN_EXAMPLE);
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;

describe('the app in Gecko, in the Material style', () => {
  test('main page, prompt, a train, its data and stations; Back from each screen', async () => {
    const p = page();
    await p.goto('/');
    await expect.poll(() => p.texts('ion-title'), WAIT).toEqual(['Peronix']);
    await p.click('ion-button', 'Informații despre tren');
    await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
    const historyOnPrompt = await p.historyLength();

    await lookUp(p, FOUND_TRAIN);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([FOUND]);
    await expect
      .poll(() => p.texts('[data-item="DisplayTrainID"]'), WAIT)
      .toEqual([expect.stringContaining(String(FOUND_TRAIN))]);
    const stations = standInTrain(FOUND_TRAIN).stations;
    await expect
      .poll(() => p.texts('[data-station-index="0"] .station__name'), WAIT)
      .toEqual([stations[0]?.name]);
    // Waits for pending work to end, so that the screenshot and the history count below see a
    // settled screen.
    await expect.poll(() => p.count(PENDING_SPINNERS), WAIT).toBe(0);
    await p.screenshot('train-data');
    // The lookup and the station page's postback leave the tab's history as it was.
    expect(await p.historyLength()).toBe(historyOnPrompt + 1);

    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe('/');
    await expect.poll(() => p.texts('ion-title'), WAIT).toEqual(['Peronix']);
  });

  test('a train the service does not know: the red line, then the prompt in its place', async () => {
    const p = page();
    await p.goto(`/trainInfo/display?trainNumber=${UNKNOWN_TRAIN}`);
    const historyAtStart = await p.historyLength();
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([NOT_FOUND]);
    // Read once, not polled: the spinner must already be gone when the red line shows, and this
    // screen soon gives way to the prompt.
    expect(await p.count(`${BANNER} ion-spinner`)).toBe(0);
    await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
    // An equal length means the prompt replaced the lookup's entry; a push would have added one.
    expect(await p.historyLength()).toBe(historyAtStart);
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
  });

  test('an error page: the error line stays, and Back leaves the lookup', async () => {
    const p = page();
    await p.goto(PROMPT);
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    await lookUp(p, ERROR_PAGE_TRAIN);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([ERROR]);
    // Past the moment a not-found page would have closed itself.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    expect(await p.texts(BANNER)).toEqual([ERROR]);
    expect(await p.path()).toBe(`/trainInfo/display?trainNumber=${ERROR_PAGE_TRAIN}`);
    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
  });
});
