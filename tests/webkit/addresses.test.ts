import { describe, expect, test } from 'vitest';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const PROMPT = '/trainInfo/chooseTrain';
const DISPLAY = '/trainInfo/display?trainNumber=1581';
const MAIN_ACTION = 'Informații despre tren';

const mainPageShown = async (p: WebKitPage) =>
  (await p.texts('.ion-page:not(.ion-page-hidden) ion-button')).includes(MAIN_ACTION);

/**
 * Waits until the main page has fetched the later screens' code, as a rider who reads it for a
 * moment would: WebKit fails module fetches cut off by leaving the page as unhandled rejections.
 */
async function screensFetched(p: WebKitPage): Promise<void> {
  await expect
    .poll(
      () =>
        p.run(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) =>
                /\/assets\/(train_info_prompt_cupertino|display_routes|train_data_cupertino)-[\w-]+\.js$/.test(
                  entry.name,
                ),
              )
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0).length,
        ),
      WAIT,
    )
    .toBeGreaterThanOrEqual(3);
}

interface ReloadCase {
  readonly name: string;
  readonly address: string;
  /** Whether the screen stands. */
  readonly ready: (p: WebKitPage) => Promise<boolean>;
  /** Frames of the hidden web view the screen keeps. */
  readonly frames: number;
}

const RELOADS: readonly ReloadCase[] = [
  { name: 'the main page', address: '/', ready: mainPageShown, frames: 0 },
  {
    name: 'the prompt',
    address: PROMPT,
    ready: async (p) => (await p.count('ion-input input')) === 1,
    frames: 0,
  },
  {
    name: 'the train information page',
    address: DISPLAY,
    ready: async (p) => (await p.texts(BANNER)).includes('Trenul a fost găsit'),
    frames: 1,
  },
  {
    name: 'the train data',
    address: DISPLAY,
    ready: (p) => p.visible('[data-item="DisplayTrainID"]'),
    frames: 1,
  },
];

describe('a reload on every route, in WebKit', () => {
  for (const route of RELOADS) {
    test(`${route.name} stands again after a reload, with a way back`, async () => {
      const p = page();
      await p.goto(route.address);
      await expect.poll(() => route.ready(p), WAIT).toBe(true);
      const historyBefore = await p.historyLength();
      await p.reload();
      await expect.poll(() => route.ready(p), WAIT).toBe(true);
      await expect.poll(() => p.count('iframe'), WAIT).toBe(route.frames);
      expect(await p.path()).toBe(route.address);
      expect(await p.historyLength()).toBe(historyBefore);
      if (route.address === '/') return;
      // Opened first, the route has nothing below it: its back control puts the one before in place.
      await p.click(
        '.ion-page:not(.ion-page-hidden) ion-back-button, .ion-page:not(.ion-page-hidden) .back-control',
      );
      await expect.poll(() => p.path(), WAIT).toBe(route.frames > 0 ? PROMPT : '/');
    });
  }
});

describe('an address the app does not know, in WebKit', () => {
  for (const address of ['/x', '/trainInfo/nope', '/x/y?z=1#w']) {
    test(`${address} shows the main page in its place`, async () => {
      const p = page();
      await p.goto('/');
      await expect.poll(() => mainPageShown(p), WAIT).toBe(true);
      await screensFetched(p);
      await p.goto(address);
      await expect.poll(() => mainPageShown(p), WAIT).toBe(true);
      await expect.poll(() => p.path(), WAIT).toBe('/');
      await screensFetched(p);
      // The unknown address was replaced, not stacked under the main page.
      await p.click('ion-button', MAIN_ACTION);
      await expect.poll(() => p.path(), WAIT).toBe(PROMPT);
      await p.back();
      await expect.poll(() => p.path(), WAIT).toBe('/');
      await p.back();
      await expect.poll(() => p.path(), WAIT).toBe('/');
      await expect.poll(() => mainPageShown(p), WAIT).toBe(true);
    });
  }
});
