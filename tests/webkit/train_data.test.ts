import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { arrivalText, departureText, reportText, standInTrain } from '../e2e/expected_texts';
import { DEFAULT_INSTANT, dayOf } from '../e2e/instants';
import { PENDING_SPINNERS } from '../e2e/spinners';
import { type E2eStack, startE2eStack } from '../e2e/stack';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const LIST = '.train-data--cupertino';

/**
 * Compared as a whole and in order, so a missing, extra or moved section fails, and so does a lost
 * divider. A name with `|` is one item that holds two parts side by side in the list.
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
 * Matches direct children by their full name: 'DisplayTrainNextStop' alone would not find the item
 * that is joined with the destination.
 */
const item = (name: string) => `${LIST} > [data-item="${name}"]`;

describe('the train data screen, in WebKit', () => {
  // The details are the service's own texts, so a stand-in pinned to one day fixes them; the
  // browser's clock does not enter into what is checked here.
  let pinned: E2eStack | undefined;
  beforeAll(async () => {
    pinned = await startE2eStack({ today: dayOf(DEFAULT_INSTANT) });
  });
  afterAll(async () => {
    // `pinned` is still undefined when the start failed, and then there is nothing to close.
    await pinned?.close();
  });

  test('follows the found banner after 1.5 s and fills in every section', async () => {
    if (pinned === undefined) throw new Error('The pinned stand-in did not start');
    const p = page();
    await p.goto(`${pinned.origin}/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
    const bannerAt = Date.now();
    // Read once without polling: the data must not be there yet while the banner stands.
    expect(await p.count(item('DisplayTrainID'))).toBe(0);
    await expect
      .poll(() => p.texts(item('DisplayTrainID')), WAIT)
      .toEqual([`IR ${SHOWCASE_TRAIN}`]);
    // The clock starts when a poll sees the banner, which can be later than it appeared, so the
    // measured span may fall short of 1.5 s. Seen 300 ms late, it gives about 1.2 s, which still
    // passes the bound of one second.
    expect(Date.now() - bannerAt).toBeGreaterThan(1_000);
    expect(await p.count(BANNER)).toBe(0);
    await expect
      .poll(() => p.texts('ion-title'), WAIT)
      .toEqual([`Informații despre IR ${SHOWCASE_TRAIN}`]);
    expect(
      await p.run(
        (css: string) =>
          Array.from(document.querySelectorAll(css), (element) =>
            element.getAttribute('data-item'),
          ),
        `${LIST} > [data-item]`,
      ),
    ).toEqual(CUPERTINO_ITEMS);

    const showcase = standInTrain(SHOWCASE_TRAIN);
    // Narrows the type for `arrivalText` below, and names the cause if the fixed day ever leaves
    // the train without a next stop.
    if (showcase.nextStop === undefined) throw new Error('The showcase train has ended its run');
    // Where a selector covers a label and its value, their texts join without a space, as in
    // 'Durata rutei' and '5 ore, 5 minute'.
    const expected: Readonly<Record<string, string>> = {
      [item('DisplayTrainOperator')]: 'CFR Călători',
      [item('DisplayTrainRoute')]: 'București Nord-Miercurea Ciuc',
      [item('DisplayTrainDeparture')]: departureText(showcase),
      [`${LIST} .last-info__place`]: 'PredealPlecare',
      [`${LIST} .last-info__time`]: reportText(showcase),
      [`${LIST} .last-info__delay`]: '9 minute întârziere',
      [`${LIST} .next-stop .stop__name`]: 'Brașov',
      [`${LIST} .destination .stop__name`]: 'Miercurea Ciuc',
      [`${LIST} .next-stop .stop__arrival`]: arrivalText(showcase.nextStop),
      [`${LIST} .destination .stop__arrival`]: arrivalText(showcase.destination),
      [`${LIST} .train-duration`]: 'Durata rutei5 ore, 5 minute',
      [`${LIST} .train-distance`]: 'Distanța rutei294 km',
    };
    for (const [selector, text] of Object.entries(expected)) {
      // The one-element array also demands that the selector finds a single element, so a section
      // shown twice fails.
      await expect.poll(() => p.texts(selector), WAIT).toEqual([text]);
    }
    // Computed styles come back resolved, the colour as `rgb(...)` and the size in pixels,
    // whatever units the stylesheet uses.
    const delayLook = await p.run((css: string) => {
      const style = getComputedStyle(document.querySelector(css) as Element);
      return [style.color, style.fontSize];
    }, `${LIST} .last-info__delay`);
    expect(delayLook).toEqual(['rgb(200, 30, 15)', '14px']);
    // Placeholders are counted only after the last spinner has gone, because a value still pending
    // could yet end in one.
    await expect.poll(() => p.count(PENDING_SPINNERS), WAIT).toBe(0);
    expect(await p.count(`${LIST} [data-testid="error-placeholder"]`)).toBe(0);
    await p.screenshot('train-data-showcase');
  });
});
