import type { Locator, Page, TestInfo } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { arrivalText, departureText, reportText, standInTrain } from './expected_texts';
import { expect, SHOWN, test } from './fixtures';
import { PENDING_SPINNERS } from './spinners';
import { revealStation } from './station_rows';

const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const MALFORMED_DETAILS_TRAIN = FAULT_NUMBERS.detailsMalformed;
const ENDED_TRAIN = FAULT_NUMBERS.endedTrain;
const BLANK_DESTINATION_TRAIN = FAULT_NUMBERS.destinationBlank;
const NO_STATION_TABLE_TRAIN = FAULT_NUMBERS.noStationTable;
const NO_STATIONS_TRAIN = FAULT_NUMBERS.noStationRows;
const SIXTY_STATIONS_TRAIN = FAULT_NUMBERS.sixtyStations;
const MALFORMED_STATIONS_TRAIN = FAULT_NUMBERS.stationRowsMalformed;

/**
 * Compared as a whole with the list's direct children, so order and repeats count. A name with `|`
 * in it is one item holding two halves side by side, not two items.
 */
const MATERIAL_ITEMS = [
  'DisplayTrainID',
  'DisplayTrainOperator',
  'DisplayTrainRoute',
  'DisplayTrainDeparture',
  'separator',
  'DisplayTrainLastInfo',
  'DisplayTrainNextStop|DisplayTrainDestination',
  'DisplayTrainRouteDuration|DisplayTrainRouteDistance',
  'separator',
  'DisplayTrainStations',
  'bottomInset',
];

/**
 * The same eight data sections as the Material list, in the same order, but with an inset on top
 * and light and dark dividers where the other has two separators: 14 items against 11.
 */
const CUPERTINO_ITEMS = [
  'topInset',
  'DisplayTrainID',
  'DisplayTrainOperator',
  'DisplayTrainRoute',
  'DisplayTrainDeparture',
  'lightDivider',
  'DisplayTrainLastInfo',
  'darkDivider',
  'DisplayTrainNextStop|DisplayTrainDestination',
  'darkDivider',
  'DisplayTrainRouteDuration|DisplayTrainRouteDistance',
  'lightDivider',
  'DisplayTrainStations',
  'bottomInset',
];

/**
 * The values the badge carries in its `data-badge` attribute, also used as keys to its colours.
 */
type BadgeCase = 'oni' | 'realOnTime' | 'realLate' | 'plain';

/** What each project's style is expected to show; colours as the browser computes them. */
interface StyleExpectations {
  /**
   * Selector of the list whose direct children are the items below.
   */
  readonly list: string;
  /**
   * Selector of the scrolling content, handed to `revealStation` as the element to scroll.
   */
  readonly content: string;
  readonly items: readonly string[];
  /**
   * Colour of a station row's delay when the train is late. The last report's delay has a fixed
   * colour of its own, the same in both styles.
   */
  readonly late: string;
  readonly early: string;
  /**
   * The border colour is also the colour of the badge's text, unless bold text is on. A fill with
   * zero alpha means that the badge has no background.
   */
  readonly badges: Readonly<Record<BadgeCase, readonly [border: string, fill: string]>>;
}

/**
 * Keyed by Playwright project name, so a project added to the configuration needs an entry here
 * before these tests can run in it.
 */
const STYLES: Readonly<Record<string, StyleExpectations>> = {
  android: {
    list: '.train-data--material',
    content: 'ion-content.train-data-content--material',
    items: MATERIAL_ITEMS,
    late: 'rgb(229, 115, 115)',
    early: 'rgb(129, 199, 132)',
    badges: {
      oni: ['rgb(255, 183, 77)', 'rgba(230, 81, 0, 0.3)'],
      realOnTime: ['rgb(129, 199, 132)', 'rgba(27, 94, 32, 0.3)'],
      realLate: ['rgb(229, 115, 115)', 'rgba(183, 28, 28, 0.3)'],
      plain: ['rgba(255, 255, 255, 0.7)', 'rgba(0, 0, 0, 0)'],
    },
  },
  ios: {
    list: '.train-data--cupertino',
    content: 'ion-content.train-data-content--cupertino',
    items: CUPERTINO_ITEMS,
    late: 'rgb(255, 59, 48)',
    early: 'rgb(76, 217, 100)',
    badges: {
      oni: ['rgb(225, 175, 30)', 'rgb(80, 40, 10)'],
      realOnTime: ['rgb(130, 175, 65)', 'rgb(40, 80, 10)'],
      realLate: ['rgb(225, 75, 30)', 'rgb(80, 20, 10)'],
      plain: ['rgb(240, 250, 240)', 'rgba(0, 0, 0, 0)'],
    },
  },
};

/**
 * Fails loudly for a project without an entry, where an undefined style would otherwise surface
 * later as a confusing selector or colour error.
 */
function styleOf(testInfo: TestInfo): StyleExpectations {
  const style = STYLES[testInfo.project.name];
  if (style === undefined) throw new Error(`No style for project ${testInfo.project.name}`);
  return style;
}

/**
 * Counts the scripts run in the hidden service pages: every frame's `eval` adds one
 * to a counter kept on the app's own window.
 */
/** Counts the scripts run in the page frames by the results their agents post back. */
async function countPageScripts(page: Page): Promise<void> {
  // Init scripts run in a document before its own scripts do, so the patch is in place before the
  // app can post anything. It has to be registered before `goto`; a page already open is not
  // patched.
  await page.addInitScript(() => {
    // Init scripts run in child frames as well. Patching the top window alone counts the requests
    // the app sends, and leaves messages posted from within the frames out of the number.
    if (window !== window.top) return;
    const app = window as Window & { peronixPageScripts?: number };
    // The app asks each script of the page's agent on the agent's own port.
    const post = MessagePort.prototype.postMessage;
    // A regular function, not an arrow, because the port being posted on arrives as `this` and has
    // to be passed on.
    MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
      const message = args[0] as { channel?: unknown; kind?: unknown } | null;
      // Other traffic on the ports, or a message that is null, passes through uncounted.
      if (message?.channel === '__peronixPage' && message.kind === 'evaluate') {
        app.peronixPageScripts = (app.peronixPageScripts ?? 0) + 1;
      }
      // Forwards the arguments exactly as given, including a transfer list if there is one, so
      // counting does not change what is delivered.
      return Reflect.apply(post, this, args);
    };
  });
}

/**
 * Reads 0 until the first script is counted. The counter lives on the window, so a full page load
 * starts it again from nothing.
 */
const pageScripts = (page: Page) =>
  page.evaluate(() => (window as Window & { peronixPageScripts?: number }).peronixPageScripts ?? 0);

/**
 * Returns once the train's identity is on screen, which is after the lookup banner but possibly
 * before the remaining values. Tests that count or measure must still wait for the spinners to go.
 */
async function openTrain(page: Page, trainNumber: number): Promise<void> {
  await page.goto(`/trainInfo/display?trainNumber=${trainNumber}`);
  await expect(page.locator('[data-item="DisplayTrainID"]')).toBeVisible();
}

const item = (page: Page, name: string) => page.locator(`[data-item="${name}"]`);
const station = (page: Page, index: number) => page.locator(`[data-station-index="${index}"]`);
/**
 * Takes a locator rather than the page, so that placeholders can be counted within a single
 * section, row or part of a row.
 */
const placeholders = (scope: Locator) => scope.locator('[data-testid="error-placeholder"]');
const spinners = (page: Page) => page.locator(PENDING_SPINNERS);

test.describe('the train data screen', () => {
  test('follows the found banner after 1.5 s and fills in', async ({ page }, testInfo) => {
    const style = styleOf(testInfo);
    await page.goto(`/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
    const banner = page.locator('.lookup-outcome__row');
    await expect(banner).toHaveText('Trenul a fost găsit', SHOWN);
    // Taken when the test notices the banner, which may be somewhat after it appeared. The
    // measured gap can therefore fall short of the real 1.5 s, and the check below asks for just
    // over one second.
    const bannerAt = Date.now();
    // The data must not be there yet while the banner stands; without this, a screen showing both
    // at once would pass.
    await expect(item(page, 'DisplayTrainID')).toHaveCount(0);
    await expect(item(page, 'DisplayTrainID')).toHaveText(`IR ${SHOWCASE_TRAIN}`, SHOWN);
    expect(Date.now() - bannerAt).toBeGreaterThan(1_000);
    await expect(banner).toHaveCount(0);
    await expect(page.locator('ion-title')).toHaveText(
      `Informații despre IR ${SHOWCASE_TRAIN}`,
      SHOWN,
    );

    const list = page.locator(style.list);
    // `evaluateAll` reads once without waiting, so the count is awaited first. `:scope >` leaves
    // out items nested deeper in the list.
    await expect(list.locator(':scope > [data-item]')).toHaveCount(style.items.length);
    const names = await list
      .locator(':scope > [data-item]')
      .evaluateAll((items) => items.map((element) => element.getAttribute('data-item')));
    expect(names).toEqual(style.items);

    await expect(item(page, 'DisplayTrainOperator')).toHaveText('CFR Călători', SHOWN);
    await expect(item(page, 'DisplayTrainRoute')).toHaveText('București Nord-Miercurea Ciuc');
    const showcase = standInTrain(SHOWCASE_TRAIN);
    await expect(item(page, 'DisplayTrainDeparture')).toHaveText(departureText(showcase), SHOWN);
    const lastInfo = item(page, 'DisplayTrainLastInfo');
    await expect(lastInfo.locator('.last-info__place')).toHaveText('PredealPlecare');
    await expect(lastInfo.locator('.last-info__time')).toHaveText(reportText(showcase), SHOWN);
    const delay = lastInfo.locator('.last-info__delay');
    await expect(delay).toHaveText('9 minute întârziere', SHOWN);
    // Written out rather than taken from `style.late`, because this delay has the same colour in
    // both looks.
    await expect(delay).toHaveCSS('color', 'rgb(200, 30, 15)');
    await expect(delay).toHaveCSS('font-size', '14px');
    const stops = item(page, 'DisplayTrainNextStop|DisplayTrainDestination');
    await expect(stops.locator('.next-stop .stop__name')).toHaveText('Brașov', SHOWN);
    await expect(stops.locator('.destination .stop__name')).toHaveText('Miercurea Ciuc', SHOWN);
    // The check narrows the type for the assertion below and gives a clear message if the train
    // has no next stop.
    if (showcase.nextStop === undefined) throw new Error('The showcase train has ended its run');
    await expect(stops.locator('.next-stop .stop__arrival')).toHaveText(
      arrivalText(showcase.nextStop),
    );
    await expect(stops.locator('.destination .stop__arrival')).toHaveText(
      arrivalText(showcase.destination),
    );
    const route = item(page, 'DisplayTrainRouteDuration|DisplayTrainRouteDistance');
    // Heading and value are separate elements whose texts join without a space, hence `rutei5`.
    await expect(route.locator('.train-duration')).toHaveText('Durata rutei5 ore, 5 minute');
    await expect(route.locator('.train-distance')).toHaveText('Distanța rutei294 km');
    await expect(placeholders(page.locator(style.list))).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`train-data-${testInfo.project.name}.png`) });
  });

  test('lays out the times of the first, a middle and the last station', async ({
    page,
  }, testInfo) => {
    const { content } = styleOf(testInfo);
    await openTrain(page, SHOWCASE_TRAIN);
    const first = await revealStation(page, content, 0);
    await expect(first.locator('.station-time--departure-only')).toHaveText('plecare la 08:00→');
    const middle = await revealStation(page, content, 1);
    // Each scheduled time comes before its actual one: due 08:52 and arrived 08:50, a dwell of 1
    // minute, due 08:53 and left 08:51. The train is two minutes early at both ends, and the
    // arrows mark the way in and out.
    await expect(middle.locator('.station-time--full')).toHaveText(
      '→08:5208:50staționează pentru1 minut08:5308:51→',
    );
    // The scheduled time is struck through because an actual one stands beside it.
    await expect(middle.locator('.station-time__scheduled').first()).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    const last = await revealStation(page, content, 7);
    await expect(last.locator('.station-time--arrival-only')).toHaveText('→sosire la 13:0513:10');
    // The last station has an arrival but no departure, so the row with both must be absent, not
    // merely empty.
    await expect(last.locator('.station-time--full')).toHaveCount(0);
    // No `.first()` here: a second arrow in the row would fail the assertion, so it also proves
    // that there is one.
    await expect(last.locator('.station-time__arrow')).toHaveCSS('font-size', '22px');
    await page.screenshot({
      path: testInfo.outputPath(`stations-end-${testInfo.project.name}.png`),
    });
  });

  test('colours the badges and delays of the showcase stations', async ({ page }, testInfo) => {
    const style = styleOf(testInfo);
    await openTrain(page, SHOWCASE_TRAIN);
    // The eight stations of the showcase train in order, covering each badge case at least once.
    const cases: [number, BadgeCase][] = [
      [0, 'realOnTime'],
      [1, 'realOnTime'],
      [2, 'realOnTime'],
      [3, 'oni'],
      [4, 'realLate'],
      [5, 'plain'],
      [6, 'plain'],
      [7, 'plain'],
    ];
    for (const [index, badgeCase] of cases) {
      const row = await revealStation(page, style.content, index);
      const badge = row.locator('.km-badge');
      const [border, fill] = style.badges[badgeCase];
      // The case is checked apart from its colours, so a failure tells a wrong choice of case from
      // a wrong colour for the right one.
      await expect(badge).toHaveAttribute('data-badge', badgeCase);
      await expect(badge).toHaveCSS('border-top-color', border);
      await expect(badge).toHaveCSS('background-color', fill);
      await expect(badge).toHaveCSS('color', border);
    }
    // Revealed again because the loop ended at station 7, and a row scrolled far away may no
    // longer be built.
    const oni = await revealStation(page, style.content, 3);
    await expect(oni.locator('.station__name')).toHaveText('Sinaia');
    await expect(oni.locator('.station__name')).toHaveCSS('font-style', 'italic');
    await expect(oni.locator('.station-delay')).toHaveText('12 minute întârziere', SHOWN);
    await expect(oni.locator('.station-delay')).toHaveCSS('color', style.late);
    await expect(oni.locator('.station-delay')).toHaveCSS('font-style', 'italic');
    // Station 4 has a real report, and stays upright; this shows that the italics belong to the
    // `oni` case and not to station names in general.
    const upright = await revealStation(page, style.content, 4);
    await expect(upright.locator('.station__name')).toHaveCSS('font-style', 'normal');
    const early = await revealStation(page, style.content, 1);
    await expect(early.locator('.station-delay')).toHaveText('2 minute mai devreme', SHOWN);
    await expect(early.locator('.station-delay')).toHaveCSS('color', style.early);
    // An early train colours the actual time like the delay text. `.first()` takes the arrival, as
    // this row has a departure too.
    await expect(early.locator('.station-time__actual').first()).toHaveCSS('color', style.early);
  });

  test('with bold text on thickens names and writes badges in the plain colour', async ({
    page,
  }, testInfo) => {
    const style = styleOf(testInfo);
    // Set before the page loads, so the flag is already there when the app's own scripts first
    // run.
    await page.addInitScript(() => {
      (window as Window & { peronixAccessibility?: object }).peronixAccessibility = {
        boldText: true,
      };
    });
    await openTrain(page, SHOWCASE_TRAIN);
    const oni = await revealStation(page, style.content, 3);
    await expect(oni.locator('.station__name')).toHaveCSS('font-weight', '400');
    await expect(oni.locator('.km-badge__number')).toHaveCSS('font-weight', '400');
    // Bold text changes the badge's text to the plain colour but leaves the border in the colour
    // of its case, so the two assertions use different entries.
    await expect(oni.locator('.km-badge')).toHaveCSS('color', style.badges.plain[0]);
    await expect(oni.locator('.km-badge')).toHaveCSS('border-top-color', style.badges.oni[0]);
  });

  test('shows the placeholder in each unreadable detail only', async ({ page }, testInfo) => {
    const style = styleOf(testInfo);
    await openTrain(page, MALFORMED_DETAILS_TRAIN);
    // Placeholders expected per section; the zeros matter as much as the rest, since they prove
    // that a bad value spoils its own section and not its neighbours.
    const expected: [string, number][] = [
      ['DisplayTrainID', 0],
      ['DisplayTrainOperator', 0],
      ['DisplayTrainRoute', 1],
      ['DisplayTrainDeparture', 1],
      ['DisplayTrainLastInfo', 3],
      ['DisplayTrainNextStop|DisplayTrainDestination', 2],
      ['DisplayTrainRouteDuration|DisplayTrainRouteDistance', 1],
    ];
    // A value still loading shows a spinner and no placeholder, so an expected count of 0 could
    // pass too early without this wait.
    await expect(spinners(page)).toHaveCount(0);
    for (const [name, count] of expected) {
      await expect(placeholders(item(page, name)), name).toHaveCount(count);
    }
    await expect(item(page, 'DisplayTrainID')).toHaveText(`R ${MALFORMED_DETAILS_TRAIN}`);
    const lastInfo = item(page, 'DisplayTrainLastInfo');
    // These three counts add up to four while the whole section holds three: the parts overlap,
    // and one placeholder is matched by two of the locators.
    await expect(placeholders(lastInfo.locator('.last-info__event'))).toHaveCount(1);
    await expect(placeholders(lastInfo.locator('.last-info__time'))).toHaveCount(1);
    await expect(placeholders(lastInfo.locator('.last-info__report'))).toHaveCount(2);
    const stops = item(page, 'DisplayTrainNextStop|DisplayTrainDestination');
    await expect(stops.locator('.stop__name')).toHaveCount(2);
    const route = item(page, 'DisplayTrainRouteDuration|DisplayTrainRouteDistance');
    // An unreadable distance leaves its number blank and shows no placeholder, so the one counted
    // for this section belongs to the duration.
    await expect(route.locator('.train-distance')).toHaveText('Distanța rutei km');
    await expect(placeholders(route.locator('.train-duration'))).toHaveCount(1);
    await expect(route.locator('.train-duration')).toContainText('Durata rutei');
    await expect(station(page, 0)).toBeVisible();
    // The faults of this train lie in its details; the station rows built so far must be free of
    // them.
    await expect(placeholders(page.locator(style.list).locator('.station-run'))).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`malformed-${testInfo.project.name}.png`) });
  });

  test('shows the placeholder in each unreadable part of a station row only', async ({
    page,
  }, testInfo) => {
    const { content } = styleOf(testInfo);
    await openTrain(page, MALFORMED_STATIONS_TRAIN);
    // Intact rows at the start and the end of the run show that the faulty ones between them do
    // not spread.
    for (const index of [0, 6, 7]) {
      const sound = await revealStation(page, content, index);
      await expect(sound.locator('.station__name')).toBeVisible();
      await expect(placeholders(sound)).toHaveCount(0);
    }
    const kmAndDwell = await revealStation(page, content, 2);
    // One placeholder replaces the number inside the badge while its `km` label stays. The row's
    // total of two leaves one more outside the badge, and no `.stop-time` remains.
    await expect(placeholders(kmAndDwell.locator('.km-badge'))).toHaveCount(1);
    await expect(kmAndDwell.locator('.km-badge__label')).toHaveText('km', SHOWN);
    await expect(kmAndDwell.locator('.stop-time')).toHaveCount(0);
    await expect(placeholders(kmAndDwell)).toHaveCount(2);
    await expect(kmAndDwell.locator('.station__name')).toBeVisible();
    const times = await revealStation(page, content, 4);
    await expect(times.locator('.stop-time')).toContainText('staționează pentru');
    // Both placeholders sit among the times. The dwell and the delay are read separately and still
    // show.
    await expect(placeholders(times.locator('.station-time--full'))).toHaveCount(2);
    await expect(times.locator('.station-delay')).toHaveText('4 minute întârziere', SHOWN);
    const onlyName = await revealStation(page, content, 5);
    // Here the badge and the name are gone altogether instead of holding placeholders inside, so
    // the four are counted over the whole row.
    await expect(onlyName.locator('.km-badge')).toHaveCount(0);
    await expect(onlyName.locator('.station__name')).toHaveCount(0);
    await expect(placeholders(onlyName)).toHaveCount(4);
  });

  test('hides a stop without a name and keeps the other half', async ({ page }) => {
    await openTrain(page, ENDED_TRAIN);
    // A locator is resolved anew at each use, so this one also serves for the second train opened
    // below.
    const stops = item(page, 'DisplayTrainNextStop|DisplayTrainDestination');
    await expect(stops.locator('.destination .stop__name')).toBeVisible();
    await expect(stops.locator('.next-stop')).toHaveCount(0);
    await openTrain(page, BLANK_DESTINATION_TRAIN);
    await expect(stops.locator('.next-stop .stop__name')).toBeVisible();
    await expect(stops.locator('.destination')).toHaveCount(0);
  });

  for (const [what, trainNumber] of [
    ['no station table', NO_STATION_TABLE_TRAIN],
    ['a table without stations', NO_STATIONS_TRAIN],
  ] as const) {
    test(`leaves the station section empty for ${what}`, async ({ page }) => {
      await openTrain(page, trainNumber);
      await expect(spinners(page)).toHaveCount(0);
      // An absence is true from the first moment, so the assertions would pass before late rows
      // could appear. The pause gives them a second to do so.
      await page.waitForTimeout(1_000);
      await expect(item(page, 'DisplayTrainStations').locator('li')).toHaveCount(0);
      await expect(item(page, 'DisplayTrainStations')).toHaveText('', SHOWN);
    });
  }

  test('builds the rows of a long train only as they are scrolled to', async ({
    page,
  }, testInfo) => {
    const { content } = styleOf(testInfo);
    // Must come before `openTrain`, or the first rows' scripts would go uncounted.
    await countPageScripts(page);
    await openTrain(page, SIXTY_STATIONS_TRAIN);
    await expect(station(page, 0).locator('.station__name')).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    // `count()` reads at once and does not retry, so both figures are taken after the spinners
    // have gone.
    const builtAtFirst = await page.locator('[data-station-index]').count();
    const scriptsAtFirst = await pageScripts(page);
    expect(builtAtFirst).toBeLessThan(15);
    // Each row runs well over ten reads; sixty of them would be hundreds of scripts.
    expect(scriptsAtFirst).toBeLessThan(300);

    // Index 59 is the sixtieth and last row; reaching it scrolls through the list and makes the
    // rows on the way read their values.
    const last = await revealStation(page, content, 59);
    await expect(last.locator('.station-time--arrival-only')).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    // At most 14 rows were built at first, so at least 46 were still to come. Counting 40 of them
    // at ten reads each asks for more than 400 further scripts, a floor with some room below the
    // real number.
    expect(await pageScripts(page)).toBeGreaterThan(scriptsAtFirst + 40 * 10);
  });

  test('runs no page script while it stands idle', async ({ page }) => {
    await countPageScripts(page);
    await openTrain(page, SHOWCASE_TRAIN);
    await expect(station(page, 0).locator('.station__name')).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    const settled = await pageScripts(page);
    // Guards the comparison below: if the counter did not work, 0 would equal 0 and the test would
    // prove nothing.
    expect(settled).toBeGreaterThan(0);
    // Long enough for a repeating timer of up to about three seconds to show itself as a raised
    // count.
    await page.waitForTimeout(3_000);
    expect(await pageScripts(page)).toBe(settled);
  });
});

test.describe('the train data screen on a small screen', () => {
  // Wide but low. The last test of this group replaces it at once with a portrait size, before
  // opening the train.
  test.use({ viewport: { width: 800, height: 400 } });

  test('puts the short title in a slim bar with the back icon also when opened first', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'The small-screen layout is the Material one');
    await openTrain(page, SHOWCASE_TRAIN);
    const bar = page.locator('.slim-app-bar');
    await expect(bar).toHaveText(`PERONIX ─ IR ${SHOWCASE_TRAIN}`, SHOWN);
    await expect(bar).toHaveCSS('height', '24px');
    await expect(bar.locator('.slim-app-bar__back')).toBeVisible();
    // The slim bar stands in place of the standard header, so the two must not be present
    // together.
    await expect(page.locator('ion-header')).toHaveCount(0);
    await expect(page.locator('.train-id')).toHaveCSS('font-size', '34px');
    await expect(page.locator('.material-separator').first()).toHaveCSS('height', '8px');
    const row = station(page, 0);
    // The first row is built without scrolling in the list, so plain scrolling to it is enough and
    // `revealStation` is not needed.
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('.km-badge')).toHaveCSS('width', '42px');
    await expect(row.locator('.station__name')).toHaveCSS('font-size', '18px');
    await expect(row.locator('.station-time__arrow')).toHaveCSS('font-size', '22px');
    await expect(spinners(page)).toHaveCount(0);
    // Back to the top for the screenshot, since looking at the row may have scrolled the list.
    // Ionic scrolls an inner element, reached through `getScrollElement`, so scrolling the window
    // would do nothing. `.last()` keeps the locator to one element if more than one page is in the
    // document.
    await page
      .locator('.ion-page ion-content')
      .last()
      .evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = 0;
      });
    await page.screenshot({ path: testInfo.outputPath('small-material.png') });
    // Nothing below to go back to: the tap puts the prompt in the route's place.
    await bar.click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
    await expect(page.locator('ion-input input')).toBeVisible();
    // Leaving the data screen must also take away the frames that held the service's pages.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('goes back with a tap on the slim bar when reached from the prompt', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'The small-screen layout is the Material one');
    // Starting at the prompt puts it in the history, so the tap has a page to go back to; the test
    // above opens the train directly and has none.
    await page.goto('/trainInfo/chooseTrain');
    await page.locator('ion-input input').fill(String(SHOWCASE_TRAIN));
    await page.getByText(`Caută trenul cu numărul ${SHOWCASE_TRAIN}`).click();
    const bar = page.locator('.slim-app-bar');
    await expect(bar).toHaveText(`PERONIX ─ IR ${SHOWCASE_TRAIN}`, SHOWN);
    await expect(bar.locator('.slim-app-bar__back')).toBeVisible();
    await bar.click();
    await expect(page).toHaveURL(/\/trainInfo\/chooseTrain$/);
  });

  test('follows the window between the standard and the slim title bar', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'The small-screen layout is the Material one');
    // Set before opening, so the screen starts with the standard bar; the later changes happen
    // without a reload and show that the layout follows the window live.
    await page.setViewportSize({ width: 412, height: 839 });
    await openTrain(page, SHOWCASE_TRAIN);
    await expect(page.locator('ion-title')).toHaveText(
      `Informații despre IR ${SHOWCASE_TRAIN}`,
      SHOWN,
    );
    await expect(page.locator('.slim-app-bar')).toHaveCount(0);
    await page.setViewportSize({ width: 800, height: 400 });
    await expect(page.locator('.slim-app-bar')).toHaveText(`PERONIX ─ IR ${SHOWCASE_TRAIN}`, SHOWN);
    await expect(page.locator('ion-header')).toHaveCount(0);
    await expect(page.locator('ion-title')).toHaveCount(0);
    // Going back proves that the switch works in both directions. The train's identity returns to
    // 48px from the 34px it has in the small layout.
    await page.setViewportSize({ width: 412, height: 839 });
    await expect(page.locator('.slim-app-bar')).toHaveCount(0);
    await expect(page.locator('.train-id')).toHaveCSS('font-size', '48px');
  });
});
