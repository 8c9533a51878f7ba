import type { Page } from '@playwright/test';
import { FAULT_NUMBERS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { expect, SHOWN, test } from './fixtures';

const FOUND_TRAIN = 1581;
const UNKNOWN_TRAIN = Number(UNKNOWN_TRAIN_EXAMPLE);
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
const SLOW_TRAIN = FAULT_NUMBERS.slowPage;
const NEVER_ENDING_TRAIN = FAULT_NUMBERS.neverEnds;

/**
 * The length is read right after the page load, when the lookup may still be running. Callers that
 * compare it must keep this value, as a reading taken later could already include entries added by
 * the lookup.
 */
async function openDisplay(page: Page, trainNumber: number | string): Promise<number> {
  await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
  return page.evaluate(() => history.length);
}

const banner = (page: Page) => page.locator('.lookup-outcome__row');
const steps = (page: Page) => page.locator('.progress-step');

test.describe('lookup of a train on the service page', () => {
  test('a found train: the three steps turn done and the green banner shows', async ({
    page,
  }, testInfo) => {
    const historyAtStart = await openDisplay(page, FOUND_TRAIN);
    await expect(page.locator('ion-title').first()).toHaveText(String(FOUND_TRAIN), SHOWN);
    await expect(banner(page)).toHaveText('Trenul a fost găsit', SHOWN);
    await expect(banner(page)).toHaveAttribute('data-outcome', 'FOUND');
    // An array makes `toHaveText` compare count and order too, so a fourth step or a swapped pair
    // fails.
    await expect(steps(page)).toHaveText(
      [
        'WebView a fost creat',
        'Pagina Informatica Feroviară a fost încărcată',
        'Informațiile despre tren au fost încărcate',
      ],
      SHOWN,
    );
    await expect(banner(page).locator('ion-spinner')).toHaveCount(1);
    // Navigations inside an iframe can add entries to the tab's joint history. An equal length
    // shows the lookup added none that the rider would have to go back through.
    expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
    await page.screenshot({ path: testInfo.outputPath('found.png') });
  });

  test('an unknown train: the red banner, then the prompt in its place after 5 s', async ({
    page,
  }, testInfo) => {
    const historyAtStart = await openDisplay(page, UNKNOWN_TRAIN);
    await expect(banner(page)).toHaveText('Trenul nu a fost găsit', SHOWN);
    await expect(banner(page).locator('ion-spinner')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('not-found.png') });
    // The clock starts after the banner was noticed and the screenshot written, so the measured
    // time falls short of the full 5 s. If those took 800 ms, a prompt at 5,000 ms measures about
    // 4,200, above the 3,500 floor, while an immediate change measures a few milliseconds and
    // fails.
    const shownAt = Date.now();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/, { timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3_500);
    expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('an error page: the error banner stays', async ({ page }) => {
    await openDisplay(page, ERROR_PAGE_TRAIN);
    await expect(banner(page)).toHaveText('A apărut o eroare în căutarea trenului', SHOWN);
    // Staying put can only be shown by waiting. Six seconds outlast the 5 s after which the
    // unknown-train banner gives way, so a banner on that same timer would be gone by now.
    await page.waitForTimeout(6_000);
    await expect(page).toHaveURL(new RegExp(`trainNumber=${ERROR_PAGE_TRAIN}$`));
    await expect(banner(page)).toHaveText('A apărut o eroare în căutarea trenului', SHOWN);
  });

  test('the hidden pages get their scripts and stylesheet, not their images', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the navigation, so that the first loads are recorded as well.
    page.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/svc/')) fetched.push(pathname);
    });
    await openDisplay(page, FOUND_TRAIN);
    await expect(banner(page)).toHaveText('Trenul a fost găsit', SHOWN);
    // `arrayContaining` accepts repeats, other paths and any order, so this proves only that the
    // three files were fetched. The absence of the image is checked separately below.
    expect(fetched).toEqual(
      expect.arrayContaining([
        '/svc/MytrainRO.aspx',
        '/svc/WebResource.axd',
        '/svc/Content/Site.css',
      ]),
    );
    // A frame's own loads are not all seen from outside (they start before the test's view
    // of the new frame is ready): the image itself tells whether it came. The data screen
    // goes on to the station page, whose frame replaces this one: read whichever stands.
    await expect(async () => {
      // The frames are listed again on each attempt. If one is replaced while being read,
      // `evaluate` throws and `toPass` simply retries.
      const shown = page.frames().filter((frame) => frame.url().startsWith('blob:'));
      const images = await Promise.all(
        shown.map((frame) =>
          frame.evaluate(() =>
            [...document.images].map((image) => ({ src: image.src, width: image.naturalWidth })),
          ),
        ),
      );
      // The outer array demands exactly one `blob:` frame and the inner one exactly one image.
      // `naturalWidth` is 0 while an image has no decoded data.
      expect(images).toEqual([
        [{ src: expect.stringMatching(/\/svc\/Images\/emblema\.svg$/), width: 0 }],
      ]);
    }).toPass({ timeout: 15_000 });
  });

  test('a page without a doctype is read in standards mode, as a srcdoc frame would have it', async ({
    page,
  }) => {
    await page.route('**/svc/MytrainRO.aspx', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/^\s*<!DOCTYPE[^>]*>/i, '');
      // The pattern strips a doctype only at the very start. One left elsewhere stops the test
      // here, before the mode checks could pass without testing anything.
      expect(body).not.toMatch(/<!DOCTYPE/i);
      await route.fulfill({ response: answer, body });
    });
    await openDisplay(page, FOUND_TRAIN);
    await expect(banner(page)).toHaveText('Trenul a fost găsit', SHOWN);
    const modes = await Promise.all(
      page
        .frames()
        .filter((frame) => frame.url().startsWith('blob:'))
        .map((frame) => frame.evaluate(() => document.compatMode)),
    );
    // `CSS1Compat` is standards mode and `BackCompat` quirks mode. This line also proves that a
    // frame was found, since an empty list would satisfy the next one.
    expect(modes).toContain('CSS1Compat');
    expect(modes).not.toContain('BackCompat');
  });

  for (const [name, trainNumber] of [
    ['a slow page', SLOW_TRAIN],
    ['a page that never finishes', NEVER_ENDING_TRAIN],
  ] as const) {
    test(`leaving during ${name} ends the lookup cleanly`, async ({ page }) => {
      const historyAtStart = await openDisplay(page, trainNumber);
      // The second step done and the third still loading prove that the tap below lands in the
      // middle of the lookup.
      await expect(steps(page).nth(1)).toHaveText(
        'Pagina Informatica Feroviară a fost încărcată',
        SHOWN,
      );
      await expect(steps(page).nth(2)).toHaveText('Se încarcă informațiile despre tren', SHOWN);
      await page.locator('.back-control').first().click();
      await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
      await expect(page.locator('iframe')).toHaveCount(0);
      // The slow answer arrives after the route is gone: nothing may act on it.
      await page.waitForTimeout(4_000);
      await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
    });
  }

  // Among these are letters, a fraction, digits followed by other text, and 2^63, which is one
  // more than a signed 64-bit integer can hold.
  for (const bad of ['abc', '12.5', '9223372036854775808', '1%3Balert(1)', '']) {
    test(`a display URL with trainNumber=${bad} runs no lookup and gives way to the prompt`, async ({
      page,
    }) => {
      await page.goto(`/trainInfo/display?trainNumber=${bad}`);
      // The address is awaited first because `toHaveCount(0)` passes at once on a screen that has
      // not drawn anything yet.
      await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.locator('.lookup-progress')).toHaveCount(0);
    });
  }
});
