/*
 * Looks up trains with known faults in a real browser and checks what the app makes of each
 * failure. The first group follows the lookup itself, from opening the display route to the
 * progress lines, the outcome banner and the address the browser ends on. The second group starts
 * from a lookup that succeeded and compares the train's details and station rows with the tables
 * of cases. Where a test watches for a response, it starts waiting before it opens the page and
 * awaits the result afterwards.
 */
import { resolve } from 'node:path';
import { type RunningServer, startServer } from '../../server/main';
import { readSettings } from '../../server/settings/settings';
import { freePort } from '../services/processes';
import { progressAt, standInTrain } from './expected_texts';
import {
  BLANK_LABEL_TRAIN,
  DETAILS_CASES,
  ERROR_PAGE_TRAIN,
  LONG_TRAIN,
  MALFORMED_STATIONS_TRAIN,
  NEVER_ENDING_TRAIN,
  NO_LABEL_TRAIN,
  NO_STATION_TABLE_TRAIN,
  NO_STATIONS_TRAIN,
  NOT_FOUND_CLOSE_MS,
  PLACEHOLDER,
  RESET_TRAIN,
  SLOW_PAGE_MS,
  SLOW_TRAIN,
  SMALL_SCREEN,
  SOUND_STATION_ROWS,
  SOUND_TRAIN,
  SPOILED_STATION_ROWS,
  trainIdOf,
  UNKNOWN_TRAIN,
} from './fault_cases';
import {
  banner,
  expectDetails,
  expectDetailsSound,
  expectNotFoundThenPrompt,
  expectProgressStaysAt,
  expectStationRow,
  expectStationsListed,
  history,
  isSearchPost,
  item,
  openDisplay,
  openTrainData,
  station,
  steps,
  styleOf,
} from './fault_checks';
import { expect, SHOWN, test } from './fixtures';
import { expectLookupFailedAt } from './rider';
import { revealStation } from './station_rows';

// One test per row of FAULTS.md, named as the row.

test.describe('the lookup when the service lets it down', () => {
  test('unknown train', async ({ page }) => {
    // Read before the page closes itself: the helper expects the same length at the prompt, so a
    // prompt pushed as a new entry, one longer, would fail.
    const historyAtStart = await openDisplay(page, UNKNOWN_TRAIN);
    await expectNotFoundThenPrompt(page, historyAtStart);
  });

  test('error page', async ({ page }) => {
    await openDisplay(page, ERROR_PAGE_TRAIN);
    const shown = 'A apărut o eroare în căutarea trenului';
    await expect(banner(page)).toHaveText(shown, SHOWN);
    await expect(banner(page)).toHaveAttribute('data-outcome', 'OTHER');
    await expect(banner(page).locator('ion-spinner')).toHaveCount(0);
    // An error outcome still ends the lookup: with step 3, indexes 0 to 2 all take their "done"
    // text.
    await expect(steps(page)).toHaveText(progressAt(3), SHOWN);
    // Past the moment a not-found page would have closed itself.
    await page.waitForTimeout(NOT_FOUND_CLOSE_MS + 1_000);
    await expect(page).toHaveURL(new RegExp(`trainNumber=${ERROR_PAGE_TRAIN}$`));
    // Checked again after the 6 second wait, since a banner that vanished or changed in the
    // meantime would pass the first check.
    await expect(banner(page)).toHaveText(shown, SHOWN);
    await expect(item(page, 'DisplayTrainID')).toHaveCount(0);
  });

  test('missing label', async ({ page }, testInfo) => {
    await openDisplay(page, NO_LABEL_TRAIN);
    await expectLookupFailedAt(page, 3, NO_LABEL_TRAIN);
    // The frame stays after a failed lookup, whereas the not-found path ends with none.
    await expect(page.locator('iframe')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath(`failed-${NO_LABEL_TRAIN}.png`) });
  });

  test('label of spaces', async ({ page }) => {
    // A label that is present but blank must end like an unknown train, not like the missing label
    // above, which counts as a failed lookup.
    const historyAtStart = await openDisplay(page, BLANK_LABEL_TRAIN);
    await expectNotFoundThenPrompt(page, historyAtStart);
  });

  test('slow page', async ({ page }) => {
    await openDisplay(page, SLOW_TRAIN);
    await expect(steps(page)).toHaveText(progressAt(2), SHOWN);
    // The clock starts only once the first two lines are seen as done, a little after the search
    // began, so the measured wait can fall short of the service's pause. The lower bound below
    // allows 500 ms for that.
    const searchedAt = Date.now();
    // The timeout of three pauses is longer than the upper bound of two, so a moderately late
    // answer fails on the measured time and not on a missing banner.
    await expect(banner(page)).toHaveText('Trenul a fost găsit', {
      ...SHOWN,
      timeout: SLOW_PAGE_MS * 3,
    });
    const waited = Date.now() - searchedAt;
    expect(waited).toBeGreaterThan(SLOW_PAGE_MS - 500);
    expect(waited).toBeLessThan(SLOW_PAGE_MS * 2);
    await expect(steps(page)).toHaveText(progressAt(3), SHOWN);
    await expect(item(page, 'DisplayTrainID')).toHaveText(trainIdOf(SLOW_TRAIN), SHOWN);
  });

  test('page that never finishes', async ({ page }, testInfo) => {
    const historyAtStart = await openDisplay(page, NEVER_ENDING_TRAIN);
    await expectProgressStaysAt(page, 2, NEVER_ENDING_TRAIN, testInfo);
    // A click needs a single match, so the first back control is picked in case the page holds
    // several.
    await page.locator('.back-control').first().click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    // Leaving must also drop the frame whose page is still loading, or the abandoned lookup would
    // live on behind the prompt.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.locator('.lookup-progress')).toHaveCount(0);
    expect(await history(page)).toBe(historyAtStart);
  });

  test.describe('with the service unreachable', () => {
    // Set by beforeAll and closed by afterAll; it stays undefined if the start fails, which is why
    // both later uses check for it.
    let unreachable: RunningServer | undefined;

    test.beforeAll(async () => {
      const read = readSettings({
        PERONIX_SERVICE_ORIGIN: `http://127.0.0.1:${await freePort()}`,
        HOST: '127.0.0.1',
        PORT: '0',
      });
      if (!read.ok) throw new Error(read.problem);
      unreachable = await startServer({
        ...read.settings,
        distDir: process.env.PERONIX_E2E_DIST ?? resolve(import.meta.dirname, '../../dist'),
      });
    });

    test.afterAll(async () => {
      await unreachable?.close();
    });

    test('upstream down', async ({ page }) => {
      if (unreachable === undefined) throw new Error('The app server did not start');
      // openDisplay appends a path that begins with a slash, so a trailing slash here would double
      // it.
      const origin = unreachable.url.replace(/\/$/, '');
      const searchPage = page.waitForResponse((response) => response.url().includes('/svc/'));
      const startedAt = Date.now();
      await openDisplay(page, SOUND_TRAIN, origin);
      const answer = await searchPage;
      expect(answer.status()).toBe(502);
      expect(answer.request().method()).toBe('GET');
      // A service that cannot be reached must be reported promptly, not after a long wait.
      expect(Date.now() - startedAt).toBeLessThan(5_000);
      // The first GET already fails here, so the lookup stops at 2; the tests where the POST fails
      // expect 3.
      await expectLookupFailedAt(page, 2, SOUND_TRAIN);
    });
  });

  test('upstream reset mid-page', async ({ page }) => {
    const submission = page.waitForResponse(isSearchPost);
    await openDisplay(page, RESET_TRAIN);
    expect((await submission).status()).toBe(502);
    await expectLookupFailedAt(page, 3, RESET_TRAIN);
  });

  // Only the POST is answered by the route; other requests go through, so the lookup really
  // reaches its submission before it fails.
  test('upstream timeout', async ({ page }) => {
    // The app server's own answer when the service keeps the submission waiting too long.
    await page.route('**/svc/MytrainRO.aspx', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 504,
            contentType: 'text/plain; charset=utf-8',
            body: 'The railway service did not answer in time.',
          })
        : route.continue(),
    );
    const submission = page.waitForResponse(isSearchPost);
    await openDisplay(page, SOUND_TRAIN);
    expect((await submission).status()).toBe(504);
    await expectLookupFailedAt(page, 3, SOUND_TRAIN);
  });
});

test.describe('the train data when the pages are at fault', () => {
  for (const fault of DETAILS_CASES) {
    test(fault.name, async ({ page }, testInfo) => {
      const { list } = styleOf(testInfo);
      await openTrainData(page, fault.trainNumber);
      await expectDetails(page, page.locator(list), fault);
      await expectStationsListed(page, page.locator(list));
      await page.screenshot({ path: testInfo.outputPath(`${fault.trainNumber}.png`) });
      // The remaining check applies to one project only; elsewhere the test is complete here.
      if (testInfo.project.name !== 'android') return;
      // The Material style's short title on a small screen reads rank and number again.
      await page.setViewportSize(SMALL_SCREEN);
      await expect(page.locator('.slim-app-bar')).toHaveText(
        fault.fullTitle ? `PERONIX ─ ${trainIdOf(fault.trainNumber)}` : 'PERONIX',
        SHOWN,
      );
    });
  }

  test('malformed station rows', async ({ page }, testInfo) => {
    const { content, list } = styleOf(testInfo);
    await openTrainData(page, MALFORMED_STATIONS_TRAIN);
    await expectDetailsSound(page, page.locator(list), MALFORMED_STATIONS_TRAIN);
    // Rows 0, 6 and 7 lie on either side of the spoiled rows 1 to 5, so this shows that the damage
    // does not spread to neighbours.
    for (const index of SOUND_STATION_ROWS) {
      const row = await revealStation(page, content, index);
      await expect(row.locator('.station__name')).toBeVisible();
      await expect(row.locator(PLACEHOLDER)).toHaveCount(0);
    }
    for (const expected of SPOILED_STATION_ROWS) {
      await test.step(`station ${expected.index + 1}`, async () => {
        // The row is also checked for its total of placeholders: index 1 has one for the badge,
        // one for the name, two for the times and one for the delay, 5 in all.
        await expectStationRow(await revealStation(page, content, expected.index), expected);
      });
    }
  });

  for (const [name, trainNumber] of [
    ['no station table', NO_STATION_TABLE_TRAIN],
    ['no stations', NO_STATIONS_TRAIN],
  ] as const) {
    test(name, async ({ page }, testInfo) => {
      const { list } = styleOf(testInfo);
      const stationPage = page.waitForResponse(
        (response) =>
          isSearchPost(response) && (response.request().postData() ?? '').includes('Button2='),
      );
      await openTrainData(page, trainNumber);
      // Status 200 shows that the empty list comes from the page's content and not from a failed
      // request.
      expect((await stationPage).status()).toBe(200);
      // The station page is in: whatever the list makes of it is settled a moment later.
      await page.waitForTimeout(1_000);
      const stations = item(page, 'DisplayTrainStations');
      await expect(stations.locator('li')).toHaveCount(0);
      await expect(stations).toHaveText('', SHOWN);
      await expect(stations.locator(PLACEHOLDER)).toHaveCount(0);
      await expectDetailsSound(page, page.locator(list), trainNumber);
    });
  }

  test('200 stations', async ({ page }, testInfo) => {
    const { content, list } = styleOf(testInfo);
    await openTrainData(page, LONG_TRAIN);
    await expect(station(page, 0).locator('.station__name')).toBeVisible();
    const rows = page.locator('[data-station-index]');
    // Only a small part of the 200 rows may exist at once; the later count and the missing first
    // row show that rows scrolled past are removed again.
    expect(await rows.count()).toBeLessThan(20);
    const last = await revealStation(page, content, 199, { by: 1_200 });
    await expect(last.locator('.station__name')).toHaveText(
      standInTrain(LONG_TRAIN).stations[199]?.name ?? '',
      SHOWN,
    );
    await expect(last.locator('.station-time--arrival-only')).toBeVisible();
    // With so few rows in the document, this attribute is what tells assistive technology the full
    // length.
    await expect(last).toHaveAttribute('aria-setsize', '200');
    await expect(station(page, 200)).toHaveCount(0);
    await expect(last.locator('ion-spinner')).toHaveCount(0);
    expect(await rows.count()).toBeLessThan(30);
    await expect(station(page, 0)).toHaveCount(0);
    await expect(page.locator(list).locator(PLACEHOLDER)).toHaveCount(0);
  });

  test('200 stations, flung to the end in one go', async ({ page }, testInfo) => {
    const { content } = styleOf(testInfo);
    await openTrainData(page, LONG_TRAIN);
    // Once the list holds every station, one fling must bring the last rows, whatever
    // the rows' real heights make of the estimates.
    await expect(station(page, 0)).toHaveAttribute('aria-setsize', '200');
    // The element that scrolls is inside ion-content and is handed out by a promise. Asking for
    // the full scroll height goes past the furthest position, and the browser stops at the end.
    await page.locator(content).evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    const last = station(page, 199);
    await expect(last.locator('.station__name')).toHaveText(
      standInTrain(LONG_TRAIN).stations[199]?.name ?? '',
      SHOWN,
    );
    // Being built is not enough: wrong height estimates could leave the last row in the document
    // but off screen.
    await expect(last).toBeInViewport();
  });
});
