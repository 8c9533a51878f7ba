/*
 * Checks what the app can do without network once its service worker is active, and what that
 * worker leaves alone. Each test makes one online visit through visitOnce and later cuts the
 * browser context's network. The first group expects the screens and train lists to come back and
 * a waiting lookup to resume. The second reads the cache, asks for single addresses, and compares
 * the isolation of the railway page's frames online and offline.
 */
import type { Locator, Page } from '@playwright/test';
import { FRAME_HOST_HEADERS } from '../../server/site/security_headers';
import { answered, appWorkerActivated, builtShellFiles, cachedPaths } from './app_worker';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, PROMPT, promptField, trainId } from './rider';

test.use({ appWorker: true });

const FOUND_TRAIN = 1581;
const DISPLAY = `/trainInfo/display?trainNumber=${FOUND_TRAIN}`;
const connecting = (page: Page) => page.locator('.lookup-progress__connecting-text');
const promptRows = (page: Page) => page.locator('.train-prompt__row:visible .train-prompt__train');

/** A first visit on `path`, the worker in place once it has gone. */
async function visitOnce(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Cutting the network before the worker is active would leave the next load with nothing to
  // answer it.
  await appWorkerActivated(page);
}

/**
 * The third entry is judged by its connecting text, not by train data, since a lookup cannot get
 * its answer offline.
 */
const ADDRESSES: ReadonlyArray<{ name: string; path: string; shown: (page: Page) => Locator }> = [
  {
    name: 'the main page',
    path: '/',
    shown: (page) => page.locator('ion-button', { hasText: 'Informații despre tren' }),
  },
  { name: 'the prompt', path: PROMPT, shown: promptField },
  { name: "the data screen's address", path: DISPLAY, shown: connecting },
];

test.describe('without signal after a first visit', () => {
  for (const { name, path, shown } of ADDRESSES) {
    test(`a reload on ${name} brings the app`, async ({ page, context }) => {
      await visitOnce(page, path);
      await context.setOffline(true);
      await page.reload();
      await expect(shown(page)).toBeVisible();
      await expect(page).toHaveTitle('Peronix');
    });
  }

  test('the prompt lists the same trains as online', async ({ page, context }) => {
    await visitOnce(page, PROMPT);
    await promptField(page).pressSequentially('158');
    await expect(promptRows(page).first()).toBeVisible();
    // allTextContents does not wait, hence the visible row before it. The length check matters
    // too: with an empty list the offline comparison would pass on an empty prompt.
    const online = await promptRows(page).allTextContents();
    expect(online.length).toBeGreaterThan(0);

    await context.setOffline(true);
    // A load of its own: nothing of the first page's memory is left.
    await page.reload();
    await promptField(page).pressSequentially('158');
    await expect(promptRows(page)).toHaveText(online);
  });

  test('a lookup started offline says "Conectare..." and finds the train once back', async ({
    page,
    context,
  }) => {
    await visitOnce(page, '/');
    await context.setOffline(true);
    await page.goto(DISPLAY);
    await expect(connecting(page)).toHaveText('Conectare...');
    // Nothing reloads or taps after this, so the lookup already waiting has to go on by itself.
    await context.setOffline(false);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(trainId(page)).toContainText(String(FOUND_TRAIN));
  });
});

/** What the railway page's frames can reach: nothing of the app's origin. */
function railwayFrameReach(page: Page) {
  return Promise.all(
    page
      .frames()
      .filter((frame) => frame.url().startsWith('blob:'))
      .map((frame) =>
        frame.evaluate(() => {
          // A throw of whatever kind counts as out of reach; a look that returns counts as
          // reached, even when it gives null or undefined.
          const reaches = (look: () => unknown) => {
            try {
              look();
              return true;
            } catch {
              return false;
            }
          };
          return {
            origin: self.origin,
            appDocument: reaches(() => window.top?.document.title),
            hostDocument: reaches(() => window.parent.document.title),
            storage: reaches(() => window.localStorage.length),
            workers: reaches(() => navigator.serviceWorker.controller),
          };
        }),
      ),
  );
}

test.describe('what the worker never answers', () => {
  test('it keeps the app and its lists, and nothing of the service or the frame host', async ({
    page,
    context,
  }) => {
    await visitOnce(page, '/');
    // Controlled from now on: the lookup's requests pass the worker.
    await page.goto(DISPLAY);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(trainId(page)).toContainText(String(FOUND_TRAIN));

    const kept = await cachedPaths(page);
    // Drops the query, so a path kept as /a.js?v=1 compares as /a.js.
    const keptFiles = kept.map((path) => path.split('?')[0]);
    expect(keptFiles).toEqual(expect.arrayContaining(builtShellFiles()));
    // Matches /svc and /svc/x but not /svcs, and frame-host anywhere in the path.
    expect(kept.filter((path) => /^\/svc(\/|$)|frame-host/.test(path))).toEqual([]);

    await context.setOffline(true);
    expect(await answered(page, '/svc/MytrainRO.aspx')).toBe(false);
    expect(await answered(page, '/frame-host.html')).toBe(false);
    // The counterpart: a kept list is answered, so the two refusals above are not just the effect
    // of being offline.
    expect(await answered(page, '/assets/lines/files.txt')).toBe(true);
  });

  test("the railway page's frames are as isolated offline as online", async ({ page, context }) => {
    await visitOnce(page, '/');
    // Registered before the navigation, or a quick answer could pass unseen.
    const hostAnswer = page.waitForResponse((response) =>
      response.url().endsWith('/frame-host.html'),
    );
    await page.goto(DISPLAY);
    const host = await hostAnswer;
    expect(host.fromServiceWorker()).toBe(false);
    expect(await host.headerValue('content-security-policy')).toBe(
      FRAME_HOST_HEADERS['content-security-policy'],
    );
    await expect(trainId(page)).toContainText(String(FOUND_TRAIN));
    await expect(page.locator('[data-station-index="0"]')).toBeVisible();
    const online = await railwayFrameReach(page);
    // The loop below would pass on an empty array without checking a frame.
    expect(online.length).toBeGreaterThan(0);
    for (const reach of online) {
      expect(reach).toEqual({
        origin: 'null',
        appDocument: false,
        hostDocument: false,
        storage: false,
        workers: false,
      });
    }

    await context.setOffline(true);
    // The frames loaded online are still open; cutting the network must change neither their
    // number nor their reach.
    expect(await railwayFrameReach(page)).toEqual(online);
    // A route opened now gets no frame host at all rather than one without its headers.
    await page.goto(DISPLAY);
    await expect(connecting(page)).toHaveText('Conectare...');
    expect(await railwayFrameReach(page)).toEqual([]);
  });
});
