import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, historyLength, openPrompt, promptField, steps } from './rider';

const FOUND_TRAIN = 1581;

const isSearchPageLoad = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/svc/MytrainRO.aspx';

/** The requests for the search page that the page makes from now on. */
function searchPageLoads(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isSearchPageLoad(request)) seen.push(request);
  });
  return seen;
}

test('shows "Conectare..." until the web view can hold pages, the search page asked for meanwhile', async ({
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
  const loads = searchPageLoads(page);
  await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
  const connecting = page.locator('.lookup-progress__connecting-text');
  await expect(connecting).toHaveText('Conectare...');
  await expect(page.locator('.progress-step')).toHaveCount(0);
  // The first page does not wait for the host document.
  await expect.poll(() => loads.length).toBe(1);
  // Held on purpose: the text stays while the host document is on its way.
  await page.waitForTimeout(500);
  await expect(connecting).toBeVisible();
  release();
  await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit');
  await expect(connecting).toHaveCount(0);
  expect(loads).toHaveLength(1);
});

test('a search page asked for early that failed is asked for again, never shown', async ({
  page,
}) => {
  let refused = 0;
  await page.route('**/svc/MytrainRO.aspx', (route) => {
    if (refused > 0 || !isSearchPageLoad(route.request())) return route.continue();
    refused += 1;
    return route.abort('connectionrefused');
  });
  const loads = searchPageLoads(page);
  await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
  await expect(banner(page)).toHaveText(FOUND_TEXT);
  expect(loads).toHaveLength(2);
});

test.describe('a host document that does not come', () => {
  test('offline as the route opens: "Conectare..." until the network is back, then the lookup', async ({
    context,
    page,
  }) => {
    // One lookup first, so that the display route's code is there when the network goes.
    await openPrompt(page);
    await promptField(page).fill(String(FOUND_TRAIN));
    await page.getByText(`Caută trenul cu numărul ${FOUND_TRAIN}`, { exact: true }).click();
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await page.goBack();
    await expect(promptField(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await context.setOffline(true);
    await page.getByText(`Caută trenul cu numărul ${FOUND_TRAIN}`, { exact: true }).click();
    const connecting = page.locator('.lookup-progress__connecting-text');
    await expect(connecting).toHaveText('Conectare...');
    const historyOffline = await historyLength(page);
    // Held on purpose: offline for a while, nothing may give up or move on.
    await page.waitForTimeout(3_000);
    await expect(connecting).toBeVisible();
    await expect(steps(page)).toHaveCount(0);
    await context.setOffline(false);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(connecting).toHaveCount(0);
    // Each try took a fresh frame: none added to the tab's history.
    expect(await historyLength(page)).toBe(historyOffline);
    await expect(page.locator('iframe.platform-web-view')).toHaveCount(1);
  });

  test('the app server out of reach once: the host is asked for again', async ({ page }) => {
    let refused = 0;
    await page.route('**/frame-host.html', (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('connectionrefused');
    });
    const loads = searchPageLoads(page);
    await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    expect(refused).toBe(1);
    // The page asked for before the host was refused serves the lookup.
    expect(loads).toHaveLength(1);
  });
});
