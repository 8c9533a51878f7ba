import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type RunningServer, startServer } from '../../server/main';
import { readSettings } from '../../server/settings/settings';
import { FAULT_NUMBERS, SLOW_PAGE_DELAY_MS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { type StandIn, startStandIn } from '../../stand-in/server';
import { E2E_DIST } from '../e2e/stack';
import { freePort } from '../services/processes';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { BANNER, progressAt, STEPS, WAIT } from './screens';

// The rows of FAULTS.md that concern the page flow, each named as its row.

const page = freshPage();

const NOT_FOUND_CLOSE_MS = 5_000;
const SLOW_PAGE_MS = SLOW_PAGE_DELAY_MS;
/** Long enough for any outcome to show: a finished lookup announces it at once. */
const STAYS_MS = 2_000;

/** Opens the display route (on another app server when `origin` is given); the history length then. */
async function openDisplay(p: WebKitPage, trainNumber: number, origin = p.origin): Promise<number> {
  await p.goto(`${origin}/trainInfo/display?trainNumber=${trainNumber}`);
  return p.historyLength();
}

/** The lookup ended without an outcome: the lines stay as far as they got, and so does the page. */
async function expectProgressStaysAt(p: WebKitPage, step: number, trainNumber: number) {
  await expect.poll(() => p.texts(STEPS), WAIT).toEqual(progressAt(step));
  await new Promise((resolve) => setTimeout(resolve, STAYS_MS));
  expect(await p.texts(STEPS)).toEqual(progressAt(step));
  expect(await p.count(BANNER)).toBe(0);
  expect(await p.texts('ion-title')).toEqual([String(trainNumber)]);
  expect(await p.path()).toBe(`/trainInfo/display?trainNumber=${trainNumber}`);
  await p.screenshot(`progress-${trainNumber}`);
}

const ERROR_TEXT = 'A apărut o eroare în căutarea trenului';

/** The lookup failed: the lines as far as it got, then the error banner, and the page stays. */
async function expectLookupFailedAt(p: WebKitPage, step: number, trainNumber: number) {
  await expect.poll(() => p.texts(BANNER), WAIT).toEqual([ERROR_TEXT]);
  expect(await p.attribute(BANNER, 'data-outcome')).toBe('OTHER');
  expect(await p.count(`${BANNER} ion-spinner`)).toBe(0);
  expect(await p.texts(STEPS)).toEqual(progressAt(step));
  // Past the moment a not-found page would have closed itself.
  await new Promise((resolve) => setTimeout(resolve, NOT_FOUND_CLOSE_MS + 1_000));
  expect(await p.texts(BANNER)).toEqual([ERROR_TEXT]);
  expect(await p.texts(STEPS)).toEqual(progressAt(step));
  expect(await p.path()).toBe(`/trainInfo/display?trainNumber=${trainNumber}`);
  await p.screenshot(`failed-${trainNumber}`);
}

/** The not-found banner, then the prompt in the page's place once the delay is over. */
async function expectNotFoundThenPrompt(p: WebKitPage, historyAtStart: number) {
  await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul nu a fost găsit']);
  const shownAt = Date.now();
  expect(await p.attribute(BANNER, 'data-outcome')).toBe('NOT_FOUND');
  expect(await p.count(`${BANNER} ion-spinner`)).toBe(0);
  expect(await p.texts(STEPS)).toEqual(progressAt(3));
  await expect
    .poll(() => p.path(), { timeout: NOT_FOUND_CLOSE_MS + 5_000 })
    .toBe('/trainInfo/chooseTrain');
  expect(Date.now() - shownAt).toBeGreaterThan(NOT_FOUND_CLOSE_MS - 1_000);
  expect(await p.historyLength()).toBe(historyAtStart);
  await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
}

describe('the lookup when the service lets it down, in WebKit', () => {
  for (const [name, trainNumber] of [
    ['unknown train', Number(UNKNOWN_TRAIN_EXAMPLE)],
    ['label of spaces', FAULT_NUMBERS.blankLabel],
  ] as const) {
    test(name, async () => {
      const p = page();
      await expectNotFoundThenPrompt(p, await openDisplay(p, trainNumber));
    });
  }

  test('error page', async () => {
    const p = page();
    await openDisplay(p, FAULT_NUMBERS.errorPage);
    const shown = 'A apărut o eroare în căutarea trenului';
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([shown]);
    expect(await p.attribute(BANNER, 'data-outcome')).toBe('OTHER');
    // Past the moment a not-found page would have closed itself.
    await new Promise((resolve) => setTimeout(resolve, NOT_FOUND_CLOSE_MS + 1_000));
    expect(await p.path()).toBe(`/trainInfo/display?trainNumber=${FAULT_NUMBERS.errorPage}`);
    expect(await p.texts(BANNER)).toEqual([shown]);
    expect(await p.count('[data-item="DisplayTrainID"]')).toBe(0);
  });

  test('missing label', async () => {
    const p = page();
    await openDisplay(p, FAULT_NUMBERS.noLabel);
    await expectLookupFailedAt(p, 3, FAULT_NUMBERS.noLabel);
    // The hidden frame keeps the page.
    expect(await p.count('iframe')).toBe(1);
  });

  test('slow page', async () => {
    const p = page();
    await openDisplay(p, FAULT_NUMBERS.slowPage);
    await expect.poll(() => p.texts(STEPS), WAIT).toEqual(progressAt(2));
    const searchedAt = Date.now();
    await expect
      .poll(() => p.texts(BANNER), { timeout: SLOW_PAGE_MS * 3 })
      .toEqual(['Trenul a fost găsit']);
    const waited = Date.now() - searchedAt;
    expect(waited).toBeGreaterThan(SLOW_PAGE_MS - 1_000);
    expect(waited).toBeLessThan(SLOW_PAGE_MS * 2);
    expect(await p.texts(STEPS)).toEqual(progressAt(3));
    await expect.poll(() => p.texts('[data-item="DisplayTrainID"]'), WAIT).toHaveLength(1);
  });

  test('page that never finishes', async () => {
    const p = page();
    const historyAtStart = await openDisplay(p, FAULT_NUMBERS.neverEnds);
    await expectProgressStaysAt(p, 2, FAULT_NUMBERS.neverEnds);
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
    expect(await p.count('.lookup-progress')).toBe(0);
    expect(await p.historyLength()).toBe(historyAtStart);
  });

  describe('with the service unreachable', () => {
    let unreachable: RunningServer | undefined;

    beforeAll(async () => {
      const read = readSettings({
        PERONIX_SERVICE_ORIGIN: `http://127.0.0.1:${await freePort()}`,
        HOST: '127.0.0.1',
        PORT: '0',
      });
      if (!read.ok) throw new Error(read.problem);
      unreachable = await startServer({
        ...read.settings,
        distDir: E2E_DIST,
      });
    });

    afterAll(async () => {
      await unreachable?.close();
    });

    test('upstream down', async () => {
      if (unreachable === undefined) throw new Error('The app server did not start');
      const p = page();
      const startedAt = Date.now();
      await openDisplay(p, 1581, unreachable.url.replace(/\/$/, ''));
      // The search page comes back at once, as the proxy's error: no page to search in.
      await expect.poll(() => p.texts(STEPS), WAIT).toEqual(progressAt(2));
      expect(Date.now() - startedAt).toBeLessThan(5_000);
      await expectLookupFailedAt(p, 2, 1581);
    });
  });

  test('upstream reset mid-page', async () => {
    const p = page();
    await openDisplay(p, FAULT_NUMBERS.resetMidPage);
    await expectLookupFailedAt(p, 3, FAULT_NUMBERS.resetMidPage);
  });

  describe('with a service slower than the app server waits for', () => {
    // The app server's own timeout, shorter than the slow train's result page takes.
    const RESPONSE_TIMEOUT_MS = 1_500;
    let standIn: StandIn | undefined;
    let impatient: RunningServer | undefined;

    beforeAll(async () => {
      standIn = await startStandIn({ host: '127.0.0.1', port: 0 });
      impatient = await startServer({
        serviceOrigin: standIn.origin,
        host: '127.0.0.1',
        port: 0,
        distDir: E2E_DIST,
        limits: { responseTimeoutMs: RESPONSE_TIMEOUT_MS },
      });
    });

    afterAll(async () => {
      await impatient?.close();
      await standIn?.close();
    });

    test('upstream timeout', async () => {
      if (impatient === undefined) throw new Error('The app server did not start');
      const p = page();
      await openDisplay(p, FAULT_NUMBERS.slowPage, impatient.url.replace(/\/$/, ''));
      await expectLookupFailedAt(p, 3, FAULT_NUMBERS.slowPage);
    });
  });
});
