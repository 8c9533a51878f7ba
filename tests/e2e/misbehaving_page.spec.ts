import type { Page, Request } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import type { Misbehaviour } from '../../stand-in/misbehaving';
import { expect, test } from './fixtures';
import {
  banner,
  ERROR_TEXT,
  FOUND_TEXT,
  historyLength,
  lookUpFromPrompt,
  openPrompt,
  PROMPT,
  placeholder,
  promptField,
  trainId,
} from './rider';
import { PENDING_SPINNERS } from './spinners';

const SOUND_TRAIN = 1581;
const FOCUS_THIEF = FAULT_NUMBERS.focusThief;
const POST_FLOOD = FAULT_NUMBERS.postFlood;
const FORGED_SUBMISSION = FAULT_NUMBERS.forgedSubmit;
/** How long a tap on the back control may take to leave the screen, however busy the page. */
const TAP_BOUND_MS = 100;
/** The lookup's own bounds (a page 35 s, a script 10 s) and a margin for a busy machine. */
const LOOKUP_BOUND_MS = 50_000;

/**
 * FOUND and OTHER each demand their own banner, while ENDS accepts either of them as long as it
 * comes within the bound.
 */
type Outcome = 'FOUND' | 'OTHER' | 'ENDS';

interface Case {
  train: number;
  misbehaviour: Misbehaviour;
  outcome: Outcome;
  /** Whether the page tells when it has misbehaved, so the test waits for it. */
  reports: boolean;
  /** How the rider leaves the train screen afterwards. */
  leave: 'browser' | 'control';
  /**
   * Entries the page's own navigation puts in the tab's history, which nothing of the app can
   * refuse (a navigation of its frame to `about:blank`, `data:` or `blob:`): the back control
   * steps over them.
   */
  entries?: 1;
}

const CASES: readonly Case[] = [
  {
    train: FAULT_NUMBERS.scriptNavigation,
    misbehaviour: 'scriptNavigation',
    outcome: 'FOUND',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.fragments,
    misbehaviour: 'fragments',
    outcome: 'FOUND',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.pushedStates,
    misbehaviour: 'pushedStates',
    outcome: 'FOUND',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.nestedFrames,
    misbehaviour: 'nestedFrames',
    outcome: 'FOUND',
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.channelSetter,
    misbehaviour: 'channelSetter',
    outcome: 'FOUND',
    reports: false,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.textlessReplies,
    misbehaviour: 'textlessReplies',
    outcome: 'OTHER',
    reports: false,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.hugeValues,
    misbehaviour: 'hugeValues',
    outcome: 'FOUND',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.floods,
    misbehaviour: 'floods',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.busy,
    misbehaviour: 'busy',
    outcome: 'ENDS',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.blankNavigation,
    misbehaviour: 'blankNavigation',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
    entries: 1,
  },
  {
    train: FAULT_NUMBERS.appPathNavigation,
    misbehaviour: 'appPathNavigation',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.dataNavigation,
    misbehaviour: 'dataNavigation',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
    entries: 1,
  },
  {
    train: FAULT_NUMBERS.blobNavigation,
    misbehaviour: 'blobNavigation',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
    entries: 1,
  },
  {
    train: FAULT_NUMBERS.stoppedLink,
    misbehaviour: 'stoppedLink',
    outcome: 'FOUND',
    reports: true,
    leave: 'browser',
  },
  {
    train: FAULT_NUMBERS.shadowLink,
    misbehaviour: 'shadowLink',
    outcome: 'ENDS',
    reports: true,
    leave: 'control',
  },
  {
    train: FAULT_NUMBERS.shadowFrames,
    misbehaviour: 'shadowFrames',
    outcome: 'FOUND',
    reports: true,
    leave: 'control',
  },
];

/**
 * Chromium's lines for what the page's policy refused, and for the fragments it set on its
 * boot document's address: the page's doing, not the app's.
 */
const POLICY_REFUSALS =
  /^console: Not allowed to load local resource: blob:|violates the following Content Security Policy directive: "(connect-src|frame-src|child-src|form-action) 'none'"|Refused to (connect|frame|send form data)|^console: Framing '[^']*' violates the following Content Security Policy directive/;

/** Collects in the app page the misbehaviours the railway pages say they carried out. */
async function collectMisbehaviours(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, so the listener stands before any railway
  // page can post to it.
  await page.addInitScript(() => {
    // The script runs in the inner frames as well; only the top window keeps a list.
    if (window !== window.top) return;
    const seen: string[] = [];
    // Kept on the window because misbehaved() reads it in a later evaluate, which cannot reach
    // this closure.
    Reflect.set(window, 'peronixMisbehaved', seen);
    window.addEventListener('message', (event) => {
      if (typeof event.data?.peronixMisbehaved === 'string')
        seen.push(event.data.peronixMisbehaved);
    });
  });
}

/**
 * Times, in the app page, the rider's tap on the back control: from the moment the pointer
 * went down (the input's own time stamp, before any wait of the app's thread) to the history
 * step that leaves the screen. The app's window reads no message, so this one does not either.
 */
async function timeTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const tap = { tapped: 0, left: 0 };
    Reflect.set(window, 'peronixTap', tap);
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.('.back-control') && tap.tapped === 0) tap.tapped = event.timeStamp;
      },
      true,
    );
    window.addEventListener('popstate', () => {
      if (tap.tapped !== 0 && tap.left === 0) tap.left = performance.now();
    });
  });
}

/**
 * Counts the reports without telling which came. It throws if collectMisbehaviours was not called
 * before the page opened, as there is no list then.
 */
const misbehaved = (page: Page) =>
  page.evaluate(() => (Reflect.get(window, 'peronixMisbehaved') as string[]).length);

const outcomeText = { FOUND: FOUND_TEXT, OTHER: ERROR_TEXT } as const;

test.describe('a railway page that misbehaves', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const { train, misbehaviour, outcome, reports, leave, entries = 0 } of CASES) {
    test(`${misbehaviour} (${train}): the lookup ends, the history stays the app's, one Back leaves`, async ({
      page,
      appErrors,
    }) => {
      await collectMisbehaviours(page);
      const pageRequests: string[] = [];
      page.on('request', (request: Request) => {
        if (request.frame() === page.mainFrame() && request.url().includes('/svc/MytrainRO.aspx')) {
          pageRequests.push(request.method());
        }
      });
      await openPrompt(page);
      const historyOnPrompt = await historyLength(page);
      await lookUpFromPrompt(page, train);
      const historyOnTrain = await historyLength(page);
      expect(historyOnTrain).toBe(historyOnPrompt + 1);

      if (outcome === 'ENDS') {
        await expect(banner(page)).toHaveAttribute('data-outcome', /^(FOUND|OTHER)$/, {
          timeout: LOOKUP_BOUND_MS,
        });
      } else {
        await expect(banner(page)).toHaveText(outcomeText[outcome], { timeout: LOOKUP_BOUND_MS });
      }
      // The huge page's values are each too long to read, its number among them.
      if (outcome === 'FOUND' && misbehaviour !== 'hugeValues') {
        await expect(trainId(page)).toContainText(String(train));
      }
      if (reports)
        await expect.poll(() => misbehaved(page), { timeout: 20_000 }).toBeGreaterThan(0);
      if (misbehaviour === 'hugeValues') await expect(placeholder(page).first()).toBeVisible();
      if (misbehaviour === 'channelSetter') {
        await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);
        await expect(placeholder(page)).toHaveCount(0);
      }
      // A page asks for one load at most: the search, its postback and the station page.
      expect(pageRequests.length).toBeLessThanOrEqual(3);
      await expect.poll(() => historyLength(page)).toBe(historyOnTrain + entries);

      if (leave === 'browser') await page.goBack();
      else await page.locator('.back-control').first().click();
      await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
      await expect(page.locator('iframe')).toHaveCount(0);

      await promptField(page).fill('');
      await lookUpFromPrompt(page, SOUND_TRAIN);
      await expect(banner(page)).toHaveText(FOUND_TEXT);
      await expect(trainId(page)).toContainText(String(SOUND_TRAIN));
      expect(await historyLength(page)).toBe(historyOnTrain);

      const others = appErrors.filter((line) => !POLICY_REFUSALS.test(line));
      appErrors.splice(0, appErrors.length, ...others);
    });
  }

  test('a page that takes the focus every 100 ms: a keyboard rider tabs to Înapoi and leaves with Enter', async ({
    page,
  }) => {
    await collectMisbehaviours(page);
    await openPrompt(page);
    await lookUpFromPrompt(page, FOCUS_THIEF);
    await expect(banner(page)).toHaveText(FOUND_TEXT, { timeout: LOOKUP_BOUND_MS });
    await expect.poll(() => misbehaved(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const onBackControl = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('.ion-page:not(.ion-page-hidden) .back-control') != null,
      );
    // A few tries of the page's go by between the rider's keys.
    for (let press = 0; press < 40 && !(await onBackControl()); press += 1) {
      await page.keyboard.press('Tab');
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    }
    expect(await onBackControl()).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  for (const [what, train] of [
    ['a flood of 20,000 forged posts a task', POST_FLOOD],
    ['a forged submission of 3 million fields', FORGED_SUBMISSION],
  ] as const) {
    test(`Înapoi answers a tap within ${TAP_BOUND_MS} ms during ${what} (${train})`, async ({
      page,
    }) => {
      await timeTaps(page);
      await openPrompt(page);
      await lookUpFromPrompt(page, train);
      await expect(banner(page)).toHaveAttribute('data-outcome', /^(FOUND|OTHER)$/, {
        timeout: LOOKUP_BOUND_MS,
      });
      // Well inside the page's misbehaviour: it posts from its load on for seconds.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
      await page.locator('.ion-page:not(.ion-page-hidden) .back-control').click();
      await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
      const { tapped, left } = await page.evaluate(
        () => Reflect.get(window, 'peronixTap') as { tapped: number; left: number },
      );
      expect(left - tapped).toBeGreaterThan(0);
      expect(left - tapped).toBeLessThan(TAP_BOUND_MS);
    });
  }

  test('a page that cancels the station button: the station list stops waiting within its bound', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openPrompt(page);
    await lookUpFromPrompt(page, FAULT_NUMBERS.cancelledClick);
    const historyOnTrain = await historyLength(page);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(trainId(page)).toContainText(String(FAULT_NUMBERS.cancelledClick));
    await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0, {
      timeout: LOOKUP_BOUND_MS,
    });
    await expect(page.locator('[data-station-index]')).toHaveCount(0);
    expect(await historyLength(page)).toBe(historyOnTrain);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
  });
});
