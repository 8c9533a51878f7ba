/*
 * Opens the display route directly for a train that is found, one that is not and one whose answer
 * is an error, and checks the steps, the banner and the history after each. One test body runs
 * over the table of outcomes; a last test follows the found train on to its data.
 */
import { describe, expect, test } from 'vitest';
import { FAULT_NUMBERS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { freshPage } from './fixture';
import { BANNER, progressAt, STEPS } from './screens';

const page = freshPage();

interface OutcomeCase {
  readonly name: string;
  readonly trainNumber: number;
  readonly outcome: 'FOUND' | 'NOT_FOUND' | 'OTHER';
  readonly text: string;
  /**
   * True just for the found train, whose banner gives way to the data screen.
   */
  readonly spinner: boolean;
}

const OUTCOMES: readonly OutcomeCase[] = [
  {
    name: 'found',
    trainNumber: 1581,
    outcome: 'FOUND',
    text: 'Trenul a fost găsit',
    spinner: true,
  },
  {
    name: 'not found',
    trainNumber: Number(UNKNOWN_TRAIN_EXAMPLE),
    outcome: 'NOT_FOUND',
    text: 'Trenul nu a fost găsit',
    spinner: false,
  },
  {
    name: 'error',
    trainNumber: FAULT_NUMBERS.errorPage,
    outcome: 'OTHER',
    text: 'A apărut o eroare în căutarea trenului',
    spinner: false,
  },
];

describe('the three outcomes of a lookup', () => {
  for (const outcome of OUTCOMES) {
    test(`${outcome.name}: the steps, then the banner`, async () => {
      const p = page();
      await p.goto(`/trainInfo/display?trainNumber=${outcome.trainNumber}`);
      // Read once the route is open, so that an entry added by the lookup itself would show in the
      // comparison at the end.
      const historyAtStart = await p.historyLength();
      await expect
        .poll(() => p.texts('ion-title'), { timeout: 15_000 })
        .toContain(String(outcome.trainNumber));
      await expect.poll(() => p.texts(BANNER), { timeout: 15_000 }).toEqual([outcome.text]);
      expect(await p.attribute(BANNER, 'data-outcome')).toBe(outcome.outcome);
      expect(await p.count(`${BANNER} ion-spinner`)).toBe(outcome.spinner ? 1 : 0);
      expect(await p.texts(STEPS)).toEqual(progressAt(3));
      expect(await p.historyLength()).toBe(historyAtStart);
      // A string pattern replaces the first space only, which is enough here: 'not found' gives
      // outcome-not-found.
      await p.screenshot(`outcome-${outcome.name.replace(' ', '-')}`);
    });
  }

  test('found: the data screen follows the banner', async () => {
    const p = page();
    await p.goto('/trainInfo/display?trainNumber=1581');
    await expect
      .poll(() => p.texts('[data-item="DisplayTrainID"]'), { timeout: 15_000 })
      .toEqual(['IR 1581']);
  });
});
