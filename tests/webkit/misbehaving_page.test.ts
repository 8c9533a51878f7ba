/*
 * Looks up trains whose pages each misbehave in one way, and checks that the lookup ends, that the
 * history holds no unexpected entries and that one step back returns to the prompt. A single test
 * body runs over the table of cases. Its order matters: the collector goes in on the prompt before
 * the lookup, the history is measured before and after the route opens, and a sound train is
 * looked up last to show that the app still works.
 */
import { describe, expect, test } from 'vitest';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import type { Misbehaviour } from '../../stand-in/misbehaving';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { collectMisbehaviours, misbehaved } from './page_reach';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const SOUND_TRAIN = 1581;
const PROMPT = '/trainInfo/chooseTrain';
const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';
/**
 * Ionic can keep a page that was left in the document, marked ion-page-hidden, so the selector is
 * limited to the page on show.
 */
const PLACEHOLDER = '.ion-page:not(.ion-page-hidden) [data-testid="error-placeholder"]';
/** The lookup's own bounds (a page 35 s, a script 10 s) and a margin for a busy machine. */
const LOOKUP_BOUND = { timeout: 50_000, interval: 250 };
const FOUND = 'Trenul a fost găsit';
const ERROR = 'A apărut o eroare în căutarea trenului';

interface Case {
  train: number;
  misbehaviour: Misbehaviour;
  /** The line the lookup ends on; both for a page whose timing decides which. */
  ends: readonly string[];
  /**
   * Whether to wait for a message from the page. Where it is false the test does not look at the
   * messages, so it does not claim that none came.
   */
  reports: boolean;
  /**
   * The browser's Back moves by one history entry, so the cases with an entry of the page's own
   * leave by the app's control.
   */
  leave: 'browser' | 'control';
  /** Entries the page's own navigation makes (WebKit refuses `data:` without one), which the back control steps over. */
  entries?: 1;
}

const CASES: readonly Case[] = [
  {
    train: FAULT_NUMBERS.scriptNavigation,
    misbehaviour: 'scriptNavigation',
    ends: [FOUND],
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.fragments,
    misbehaviour: 'fragments',
    ends: [FOUND],
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.pushedStates,
    misbehaviour: 'pushedStates',
    ends: [FOUND],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.nestedFrames,
    misbehaviour: 'nestedFrames',
    ends: [FOUND],
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.channelSetter,
    misbehaviour: 'channelSetter',
    ends: [FOUND],
    reports: false,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.textlessReplies,
    misbehaviour: 'textlessReplies',
    ends: [ERROR],
    reports: false,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.hugeValues,
    misbehaviour: 'hugeValues',
    ends: [FOUND],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.floods,
    misbehaviour: 'floods',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'browser',
  },
  // The page shares the app's thread here: the app stands still while it spins, then ends.
  {
    train: FAULT_NUMBERS.busy,
    misbehaviour: 'busy',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.blankNavigation,
    misbehaviour: 'blankNavigation',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'control',
    entries: 1,
  },
  {
    train: FAULT_NUMBERS.appPathNavigation,
    misbehaviour: 'appPathNavigation',
    ends: [FOUND],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.dataNavigation,
    misbehaviour: 'dataNavigation',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.blobNavigation,
    misbehaviour: 'blobNavigation',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'control',
    entries: 1,
  },
  {
    train: FAULT_NUMBERS.stoppedLink,
    misbehaviour: 'stoppedLink',
    ends: [FOUND],
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.shadowLink,
    misbehaviour: 'shadowLink',
    ends: [FOUND, ERROR],
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.shadowFrames,
    misbehaviour: 'shadowFrames',
    ends: [FOUND],
    reports: true,
    leave: 'browser',
  },
];

/**
 * Returns once the route has changed, not when the lookup ends, so the caller can measure the
 * history before it waits for the banner. It clears nothing in the field first.
 */
async function lookUp(p: WebKitPage, train: number): Promise<void> {
  await p.type(FIELD, String(train));
  await p.click(USE_INPUT, String(train));
  await expect.poll(() => p.path(), WAIT).toBe(`/trainInfo/display?trainNumber=${train}`);
}

describe('a railway page that misbehaves, in WebKit', () => {
  for (const { train, misbehaviour, ends, reports, leave, entries = 0 } of CASES) {
    test(`${misbehaviour} (${train}): the lookup ends, the history stays the app's, one Back leaves`, async () => {
      const p = page();
      await p.goto(PROMPT);
      await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
      await collectMisbehaviours(p);
      const historyOnPrompt = await p.historyLength();
      await lookUp(p, train);
      // The app's route adds exactly one entry, say 3 after 2. This length is then the base for
      // counting the page's own entries.
      const historyOnTrain = await p.historyLength();
      expect(historyOnTrain).toBe(historyOnPrompt + 1);

      // While there is no banner the text falls back to an empty string, which is in no list of
      // endings, so the poll goes on.
      await expect
        .poll(async () => ends.includes((await p.texts(BANNER))[0] ?? ''), LOOKUP_BOUND)
        .toBe(true);
      if (reports) await expect.poll(() => misbehaved(p), WAIT).toBeGreaterThan(0);
      // Finding the train is not the whole result here: the values that follow must also leave an
      // error placeholder on the visible page.
      if (misbehaviour === 'hugeValues') {
        await expect.poll(() => p.count(PLACEHOLDER), WAIT).toBeGreaterThan(0);
      }
      // Polled, as the page's own entry may come late. From a base of 3, a case with one entry
      // must reach 4 and the others stay at 3.
      await expect.poll(() => p.historyLength(), WAIT).toBe(historyOnTrain + entries);

      if (leave === 'browser') await p.back();
      else await p.click('.ion-page:not(.ion-page-hidden) .back-control');
      await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
      // The railway page runs in a frame, so none may be left once the train's page is closed.
      await expect.poll(() => p.count('iframe'), WAIT).toBe(0);

      await p.goto(PROMPT);
      await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
      await lookUp(p, SOUND_TRAIN);
      await expect.poll(() => p.texts(BANNER), WAIT).toEqual([FOUND]);
    });
  }
});
