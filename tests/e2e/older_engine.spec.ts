/*
 * Runs a lookup and the prompt in a page first changed by an injected script, so that the app
 * meets an engine lacking newer features. The first test also confirms that one feature is really
 * gone, since it could otherwise pass on the ordinary engine.
 */
import {
  FOUND_TRAIN,
  linesOutsideTheirRows,
  OLDER_ENGINE_SCRIPT,
  TYPED_DIGITS,
} from '../older_engine/older_engine';
import { standInTrain } from './expected_texts';
import { expect, SHOWN, test } from './fixtures';
import { banner, FOUND_TEXT, promptField, trainId } from './rider';

test.describe('on an engine without the submitter in FormData, Object.hasOwn or lh', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own, so this must be registered before each test's goto.
    await page.addInitScript({ content: OLDER_ENGINE_SCRIPT });
  });

  test('a lookup finds the train and fills its stations', async ({ page }) => {
    await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
    expect(await page.evaluate(() => 'hasOwn' in Object)).toBe(false);
    await expect(banner(page)).toHaveText(FOUND_TEXT, SHOWN);
    await expect(trainId(page)).toContainText(String(FOUND_TRAIN));
    const stations = standInTrain(FOUND_TRAIN).stations;
    const first = page.locator('[data-station-index="0"] .station__name');
    await expect(first).toHaveText(stations[0]?.name ?? '', SHOWN);
  });

  test('the prompt lists the trains, each row holding its lines', async ({ page }) => {
    await page.goto('/trainInfo/chooseTrain');
    await promptField(page).pressSequentially(TYPED_DIGITS);
    const rows = page.locator('.train-prompt__row');
    await expect(rows.first()).toBeVisible();
    expect(await page.locator('style[data-older-engine]').count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeGreaterThan(1);
    // The function is serialised and run inside the page, so it cannot use variables of its
    // module.
    expect(await page.evaluate(linesOutsideTheirRows)).toEqual([]);
  });
});
