// What the Gecko tests find and do on the app's Material screens.
import { expect } from 'vitest';
import type { GeckoPage } from './browser';

export { BANNER, WAIT } from '../webkit/screens';

export const PROMPT = '/trainInfo/chooseTrain';
export const FIELD = 'ion-input input';
export const FOUND = 'Trenul a fost găsit';
export const NOT_FOUND = 'Trenul nu a fost găsit';
export const ERROR = 'A apărut o eroare în căutarea trenului';

/** Types a number into the prompt and taps the entry that looks it up. */
export async function lookUp(p: GeckoPage, train: number): Promise<void> {
  await p.type(FIELD, String(train));
  await p.click('.train-prompt__entry--material', `Caută trenul cu numărul ${train}`);
  await expect
    .poll(() => p.path(), { timeout: 15_000 })
    .toBe(`/trainInfo/display?trainNumber=${train}`);
}
