import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  banner,
  expectLookupFailedAt,
  FOUND_TEXT,
  openPrompt,
  PROMPT,
  placeholder,
  progressAt,
  promptField,
  steps,
  trainId,
} from './rider';

const FOUND_TRAIN = 1581;
const LOOK_UP_TEXT = `Caută trenul cu numărul ${FOUND_TRAIN}`;

/**
 * One screen as data for the shared test. arrive runs once but tapInto twice, so tapInto has to
 * work again from the screen that the back control leads to.
 */
interface LaterScreen {
  readonly name: string;
  /** The screen's own code file in the built app. */
  readonly code: RegExp;
  /** Goes to the screen from which the rider taps into this one. */
  readonly arrive: (page: Page) => Promise<void>;
  readonly tapInto: (page: Page) => Promise<void>;
  /** Waits until the screen's code is about to be asked for. */
  readonly codeWanted: (page: Page) => Promise<void>;
  /** Something the screen shows once its code is there. */
  readonly shown: (page: Page) => Locator;
  /** The title the stand-in page keeps. */
  readonly title: string;
  /** Where its back control leads. */
  readonly back: RegExp;
}

const mainPageAction = (page: Page) =>
  page.locator('ion-button', { hasText: 'Informații despre tren' });

/**
 * The part of each file name before ".js" is left open, and where a screen has a material and a
 * cupertino file, either one matches.
 */
const LATER_SCREENS: readonly LaterScreen[] = [
  {
    name: 'the prompt',
    code: /\/assets\/train_info_prompt_(material|cupertino)-[^/]*\.js$/,
    arrive: async (page) => {
      await page.goto('/');
      await expect(mainPageAction(page)).toBeVisible();
    },
    tapInto: (page) => mainPageAction(page).click(),
    // The tap itself asks for the code, so there is nothing more to wait for.
    codeWanted: async () => {},
    shown: promptField,
    title: '',
    back: /\/$/,
  },
  {
    name: 'the train information page',
    code: /\/assets\/display_routes-[^/]*\.js$/,
    arrive: async (page) => {
      await openPrompt(page);
      await promptField(page).pressSequentially(String(FOUND_TRAIN));
    },
    tapInto: (page) => page.getByText(LOOK_UP_TEXT, { exact: true }).click(),
    codeWanted: async () => {},
    // The banner has to carry the found text: a page that loads but ends in an error does not
    // count as shown.
    shown: (page) => banner(page).filter({ hasText: FOUND_TEXT }),
    title: '',
    back: new RegExp(`${PROMPT}$`),
  },
  {
    name: 'the train data screen',
    code: /\/assets\/train_data_(material|cupertino)-[^/]*\.js$/,
    arrive: async (page) => {
      await openPrompt(page);
      await promptField(page).pressSequentially(String(FOUND_TRAIN));
    },
    tapInto: (page) => page.getByText(LOOK_UP_TEXT, { exact: true }).click(),
    // This screen follows the found banner. Going offline earlier would break the lookup and not
    // the loading of the screen's code.
    codeWanted: (page) => expect(banner(page)).toHaveText(FOUND_TEXT),
    shown: trainId,
    title: String(FOUND_TRAIN),
    back: new RegExp(`${PROMPT}$`),
  },
];

/** A way the code of a later screen can fail to arrive, and the mend of it. */
interface CodeFault {
  readonly name: string;
  /** Starts failing the screen's code; `cut` is called when the code is wanted. */
  readonly start: (
    context: BrowserContext,
    page: Page,
    code: RegExp,
  ) => Promise<{ cut: () => Promise<void>; mend: () => Promise<void> }>;
}

const CODE_FAULTS: readonly CodeFault[] = [
  {
    // A redeploy renamed the files: whatever the page has not fetched yet is gone.
    name: 'its file gone',
    start: async (_context, page, code) => {
      // Only the screen's own file fails, other assets pass. The function is kept in a variable
      // because unroute needs the same one to remove it.
      const handler = (route: Route) =>
        code.test(route.request().url()) ? route.abort() : route.continue();
      await page.route('**/assets/*.js', handler);
      return { cut: async () => {}, mend: () => page.unroute('**/assets/*.js', handler) };
    },
  },
  {
    // The app started online; the network goes while the code is on its way.
    name: 'offline after the start',
    start: async (context, page, code) => {
      // A Promise runs its callback at once, so cut already holds the real resolve when start
      // returns.
      let cut: () => void = () => {};
      const offline = new Promise<void>((resolve) => {
        cut = resolve;
      });
      const handler = async (route: Route) => {
        if (!code.test(route.request().url())) return route.continue();
        // Holds the request until cut() is called, then lets it fail as a lost connection. A
        // request that comes after the cut finds the promise resolved and fails at once.
        await offline;
        return route.abort('internetdisconnected');
      };
      await page.route('**/assets/*.js', handler);
      return {
        cut: async () => {
          // Goes offline before the held request is released, so the browser is already offline
          // when the app sees the failure.
          await context.setOffline(true);
          cut();
        },
        mend: async () => {
          // The promise stays resolved, so a route left in place would go on failing the code even
          // with the network back.
          await page.unroute('**/assets/*.js', handler);
          await context.setOffline(false);
        },
      };
    },
  },
];

test.describe('a later screen whose code does not arrive', () => {
  for (const screen of LATER_SCREENS) {
    for (const fault of CODE_FAULTS) {
      test(`${screen.name}, ${fault.name}: a way back, and the next try fetches it afresh`, async ({
        context,
        page,
      }, testInfo) => {
        // Set before the first page opens, so no early load of the code can slip past the fault.
        const { cut, mend } = await fault.start(context, page, screen.code);
        await screen.arrive(page);
        await screen.tapInto(page);
        await screen.codeWanted(page);
        await cut();
        await expect(placeholder(page)).toBeVisible();
        // Ionic keeps covered screens in the DOM with the class ion-page-hidden; the last one
        // without it is on top.
        const activePage = page.locator('.ion-page:not(.ion-page-hidden)').last();
        await expect(activePage.locator('ion-title')).toHaveText(screen.title);
        await expect(screen.shown(page)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath('unavailable.png') });
        await activePage.locator('.back-control').click();
        await expect(page).toHaveURL(screen.back);

        await mend();
        // The wait begins before the tap, or a quick response could be missed. A good response for
        // the code's URL shows that the app asks again and does not hold on to the earlier
        // failure.
        const fetched = page.waitForResponse(
          (response) => screen.code.test(response.url()) && response.ok(),
        );
        await screen.tapInto(page);
        await fetched;
        await expect(screen.shown(page)).toBeVisible();
        await expect(placeholder(page)).toHaveCount(0);
      });
    }
  }
});

test.describe('the lookup on a poor network', () => {
  for (const [moment, method, step] of [
    ['the search page', 'GET', 2],
    ['the submission', 'POST', 3],
  ] as const) {
    test(`offline after the start, at ${moment}: the error line, the progress as far as it got`, async ({
      context,
      page,
    }) => {
      await page.route('**/svc/MytrainRO.aspx', async (route) => {
        if (route.request().method() !== method) return route.continue();
        // The search page is asked for as the route opens, beside the frame host: the network
        // goes once the web view stands, or the host would be what failed ("Conectare...").
        await steps(page).first().waitFor();
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      });
      await openPrompt(page);
      await promptField(page).pressSequentially(String(FOUND_TRAIN));
      await page.getByText(LOOK_UP_TEXT, { exact: true }).click();
      await expectLookupFailedAt(page, step, FOUND_TRAIN);
    });
  }

  test('a slow link (150 ms, 1.6 Mbit/s): the whole road still leads to the stations', async ({
    page,
  }) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 1_600_000 / 8,
    });
    await openPrompt(page);
    await promptField(page).pressSequentially(String(FOUND_TRAIN));
    await page.getByText(LOOK_UP_TEXT, { exact: true }).click();
    await expect(steps(page)).toHaveText(progressAt(3), { timeout: 30_000 });
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(trainId(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-station-index="0"] .station__name')).toBeVisible({
      timeout: 30_000,
    });
    await expect(placeholder(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
