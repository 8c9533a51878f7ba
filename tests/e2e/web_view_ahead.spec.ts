// The lookup's web view is made while the rider chooses a train, its first page frame booting
// in it, and the search page loads into it at the tap: the railway is asked nothing before
// the tap, one search page for the lookup, and nothing at all when the rider leaves instead.

import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, lookUpFromPrompt, openPrompt, PROMPT, promptField } from './rider';

const FOUND_TRAIN = 1581;

/** Every request the page makes of the railway, through the app's proxy. */
function railwayRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/svc/')) seen.push(request);
  });
  return seen;
}

/** The page frames the web view made ahead holds in its host, off stage. */
const framesAhead = (page: Page) =>
  page.frameLocator('.web-view-ahead iframe.platform-web-view').locator('iframe');

const searchPages = (requests: readonly Request[]) =>
  requests.filter(
    (request) => request.method() === 'GET' && request.url().endsWith('/svc/MytrainRO.aspx'),
  );

test.describe('the web view made ahead', () => {
  test('boots its first frame while the rider types, and loads the one search page at the tap', async ({
    page,
  }) => {
    const asked = railwayRequests(page);
    await openPrompt(page);
    await promptField(page).pressSequentially(String(FOUND_TRAIN));
    await expect(framesAhead(page)).toHaveCount(1);
    expect(asked).toEqual([]);
    await page.getByText(`Caută trenul cu numărul ${FOUND_TRAIN}`, { exact: true }).click();
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    expect(searchPages(asked)).toHaveLength(1);
    expect(asked.filter((request) => request.method() === 'POST')).toHaveLength(1);
  });

  test('goes with the prompt the rider leaves, having asked the railway nothing', async ({
    page,
  }) => {
    const asked = railwayRequests(page);
    await openPrompt(page);
    await promptField(page).pressSequentially('15');
    await expect(framesAhead(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`${PROMPT}$`));
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('is the next lookup web view after Back, once the rider types again', async ({ page }) => {
    const asked = railwayRequests(page);
    await openPrompt(page);
    await lookUpFromPrompt(page, FOUND_TRAIN);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await page.locator('.back-control').first().click();
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
    await expect(page.locator('iframe')).toHaveCount(0);
    await promptField(page).fill('');
    await lookUpFromPrompt(page, FOUND_TRAIN);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    expect(searchPages(asked)).toHaveLength(2);
  });
});
