// The search's postback goes as soon as the search page has come, before the page is written,
// run, filled in and clicked; the page's own click takes its answer only when it is that
// request exactly.

import type { Page, Request } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { expect, test } from './fixtures';
import {
  banner,
  ERROR_TEXT,
  FOUND_TEXT,
  lookUpFromPrompt,
  openPrompt,
  PROMPT,
  progressAt,
  steps,
} from './rider';

const FOUND_TRAIN = 1581;
/** Its search page's own script writes a field on the click; the service wants it written. */
const CHECKED_TRAIN = FAULT_NUMBERS.checkedSearch;
const SLOW_TRAIN = FAULT_NUMBERS.slowPage;
const SEARCH_PAGE = '**/svc/MytrainRO.aspx';
const SESSION_COOKIE = /ASP\.NET_SessionId=([^;]+)/;

const isSearchPostback = (request: Request) =>
  request.url().endsWith('/svc/MytrainRO.aspx') &&
  request.method() === 'POST' &&
  new URLSearchParams(request.postData() ?? '').has('Button1');

interface Postback {
  readonly request: Request;
  /** Whether it ended without an answer, stopped by the page, or with one. */
  readonly end: Promise<'stopped' | 'answered'>;
}

/** Every search postback the page sends, as it goes, and how each ended. */
function postbacks(page: Page): Postback[] {
  const sent: Postback[] = [];
  const ends = new Map<Request, (end: 'stopped' | 'answered') => void>();
  page.on('request', (request) => {
    if (!isSearchPostback(request)) return;
    const end = new Promise<'stopped' | 'answered'>((resolve) => ends.set(request, resolve));
    sent.push({ request, end });
  });
  page.on('requestfailed', (request) => ends.get(request)?.('stopped'));
  page.on('requestfinished', (request) => ends.get(request)?.('answered'));
  return sent;
}

test.describe('the search postback sent ahead', () => {
  test('goes while the search page still waits for its scripts, in the session, and alone', async ({
    page,
  }) => {
    // The page cannot be shown, filled in or clicked before its scripts are there.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((resolve) => {
      releaseScripts = resolve;
    });
    await page.route('**/svc/WebResource.axd*', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    const sent = postbacks(page);
    const searchPage = page.waitForResponse(
      (response) =>
        response.url().endsWith('/svc/MytrainRO.aspx') && response.request().method() === 'GET',
    );
    await openPrompt(page);
    await lookUpFromPrompt(page, FOUND_TRAIN);
    const session = SESSION_COOKIE.exec((await (await searchPage).headerValue('set-cookie')) ?? '');
    await expect.poll(() => sent.length).toBe(1);
    await expect(steps(page)).toHaveText(progressAt(1));
    releaseScripts();
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(steps(page)).toHaveText(progressAt(3));
    expect(sent).toHaveLength(1);
    const postback = sent[0]?.request;
    expect(session?.[1]).toBeTruthy();
    expect(await postback?.headerValue('cookie')).toContain(`ASP.NET_SessionId=${session?.[1]}`);
    expect(Object.fromEntries(new URLSearchParams(postback?.postData() ?? ''))).toMatchObject({
      TextTrnNo: String(FOUND_TRAIN),
      Button1: 'Caută trenul',
    });
  });

  test("gives way to the page's own when the page's script changed the form: one more postback", async ({
    page,
  }) => {
    const sent = postbacks(page);
    await openPrompt(page);
    await lookUpFromPrompt(page, CHECKED_TRAIN);
    // Found: the service saw the field as the page's script left it.
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    const marks = sent.map(
      ({ request }) => new URLSearchParams(request.postData() ?? '').get('__EVENTARGUMENT') ?? '',
    );
    expect(marks).toEqual(['', 'verificat']);
  });

  test('stops with a lookup that is left', async ({ page }) => {
    const sent = postbacks(page);
    await openPrompt(page);
    await lookUpFromPrompt(page, SLOW_TRAIN);
    await expect.poll(() => sent.length).toBe(1);
    await page.locator('.back-control').first().click();
    await expect(page).toHaveURL(new RegExp(`${PROMPT}$`));
    // The service holds its answer 3 s: stopped means stopped by the app.
    expect(await sent[0]?.end).toBe('stopped');
    expect(sent).toHaveLength(1);
  });

  test('stops with a lookup that failed before the page could send its own', async ({ page }) => {
    // A search page whose script takes the number field away: the search script then fails.
    // Only the first request, the search page, is taken over: the postback goes as it would.
    await page.route(
      SEARCH_PAGE,
      async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(
          '</form>',
          "<script>document.getElementById('TextTrnNo').remove();</script></form>",
        );
        return route.fulfill({ response, body: html });
      },
      { times: 1 },
    );
    const sent = postbacks(page);
    await openPrompt(page);
    await lookUpFromPrompt(page, SLOW_TRAIN);
    await expect(banner(page)).toHaveText(ERROR_TEXT);
    await expect(steps(page)).toHaveText(progressAt(2));
    expect(sent).toHaveLength(1);
    expect(await sent[0]?.end).toBe('stopped');
    expect(sent).toHaveLength(1);
  });
});
