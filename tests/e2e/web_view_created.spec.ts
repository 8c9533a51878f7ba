import { expect, test } from './fixtures';

const FOUND_TRAIN = 1581;

test('shows "Conectare..." until the web view can hold pages, then the lookup goes on', async ({
  page,
}) => {
  let release: () => void = () => {};
  const hostMayLoad = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/frame-host.html', async (route) => {
    await hostMayLoad;
    await route.continue();
  });
  await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
  const connecting = page.locator('.lookup-progress__connecting-text');
  await expect(connecting).toHaveText('Conectare...');
  await expect(page.locator('.progress-step')).toHaveCount(0);
  // Held on purpose: the text stays while the host document is on its way.
  await page.waitForTimeout(500);
  await expect(connecting).toBeVisible();
  release();
  await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit');
  await expect(connecting).toHaveCount(0);
});
