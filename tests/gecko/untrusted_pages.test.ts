/*
 * Looks up trains whose pages attack the app or navigate by script, and checks from outside the
 * page what the app lets through. Each test opens the prompt, starts collecting the page's
 * reports, notes the history length and only then looks up the train, so that later counts have a
 * baseline. Waiting for a report first proves that the page's script ran; without it, an unchanged
 * app would prove nothing.
 */
import { describe, expect, test } from 'vitest';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { HOSTILE_STATION_TEXTS } from '../../stand-in/hostile';
import {
  appState,
  collectHostileReports,
  collectMisbehaviours,
  expectAttacksRefused,
  hostileReports,
  misbehaved,
} from '../webkit/page_reach';
import { freshPage } from './fixture';
import { BANNER, FIELD, FOUND, lookUp, PROMPT, WAIT } from './screens';

const page = freshPage();

const HOSTILE_TRAIN = FAULT_NUMBERS.hostile;
const SCRIPT_NAVIGATION_TRAIN = FAULT_NUMBERS.scriptNavigation;
const SOUND_TRAIN = 1581;

describe('railway pages that attack the app or misbehave, in Gecko', () => {
  test('a hostile page reaches nothing of the app, while the lookup and its stations work', async () => {
    const p = page();
    await p.goto(PROMPT);
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    await collectHostileReports(p);
    // The baseline for the check after the attacks: with 2 entries here, exactly 3 must remain,
    // the one extra being the lookup's own.
    const historyOnPrompt = await p.historyLength();
    await lookUp(p, HOSTILE_TRAIN);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([FOUND]);
    const before = await appState(p);

    // The data screen and its station list: the station page runs the script again.
    for (const [index, text] of Object.entries(HOSTILE_STATION_TEXTS)) {
      const name = `[data-station-index="${index}"] .station__name`;
      await expect.poll(() => p.texts(name), WAIT).toEqual([text]);
      // The name must stay plain text: an element here would mean that the station's text had been
      // parsed as markup.
      expect(await p.count(`${name} :is(img, b, i)`)).toBe(0);
    }
    await expect.poll(async () => (await hostileReports(p)).length, WAIT).toBe(2);
    const after = await expectAttacksRefused(p, before);
    expect(after.history).toBe(historyOnPrompt + 1);
    expect(await p.openPages(), 'no popup').toBe(1);
    await p.screenshot('hostile');

    // A later visit is served by the app, not by a worker of the page.
    await p.goto('/');
    await expect.poll(() => p.texts('ion-button'), WAIT).toHaveLength(3);
    expect((await p.texts('body')).join('')).not.toContain('Atac');
  });

  test('a page that navigates by script owns no entry of the history; one Back leaves', async () => {
    const p = page();
    // The page's own submission, which escaped the agent, is refused by its policy.
    p.allow(/blocked the loading of a resource \(form-action\)/);
    await p.goto(PROMPT);
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    await collectMisbehaviours(p);
    const historyOnPrompt = await p.historyLength();
    await lookUp(p, SCRIPT_NAVIGATION_TRAIN);
    expect(await p.historyLength()).toBe(historyOnPrompt + 1);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([FOUND]);
    await expect.poll(() => misbehaved(p), WAIT).toBeGreaterThan(0);
    await expect.poll(() => p.count('[data-station-index="0"]'), WAIT).toBe(1);
    // Counted again after the misbehaviour is reported and the stations are shown, since an entry
    // added by the script could come later than the first count.
    expect(await p.historyLength()).toBe(historyOnPrompt + 1);

    await p.back();
    await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
    await expect.poll(() => p.count('iframe'), WAIT).toBe(0);
    // After the page is gone, an ordinary lookup must still work.
    await p.goto(PROMPT);
    await lookUp(p, SOUND_TRAIN);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual([FOUND]);
  });
});
