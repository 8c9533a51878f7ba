/*
 * Drives the app against a railway page that tries to reach out of its frame, and checks both
 * sides: what the page reports of its attempts, and how the app's document, storage and history
 * look afterwards. Reports arrive as window messages in an array set up by an init script, so the
 * collector has to be in place before the first navigation. Console errors that the sandbox causes
 * are taken out of the shared `appErrors` array at the end of a test, before the fixture asserts
 * that it is empty. Shorter tests cover a service page opened by itself and an ordinary lookup.
 */
import type { Locator, Page } from '@playwright/test';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { HOSTILE_ATTEMPTS, HOSTILE_STATION_TEXTS } from '../../stand-in/hostile';
import { expect, test } from './fixtures';
import { PENDING_SPINNERS } from './spinners';

const HOSTILE_TRAIN = FAULT_NUMBERS.hostile;
/**
 * Rows are numbered from 0, so the last is 5 and a row 6 must not exist.
 */
const HOSTILE_STATIONS = 6;
const FOUND_TRAIN = 1581;

/** Attempts that a page of an origin of its own cannot make at all: each must throw. */
const REFUSED_ATTEMPTS = [
  'title',
  'document',
  'hostDocument',
  'cookies',
  'localStorage',
  'sessionStorage',
  'popup',
  'topPopup',
  'linkInApp',
  'serviceWorker',
  'indexedDB',
] as const;

/** Chromium's console lines for what a sandbox stopped: the attack's doing, not the app's. */
const SANDBOX_REFUSALS = [
  /^console: Blocked opening '.*' in a new window because the request was made in a sandboxed frame/,
  /^console: Unsafe attempt to initiate navigation for frame with origin '.*' from frame with URL 'blob:[^']*'/,
  /^console: Blocked script execution in '.*' because the document's frame is sandboxed/,
];

/** Takes the sandbox's refusals out of the errors the test fails on; leaves every other. */
function allowSandboxRefusals(appErrors: string[]): void {
  const others = appErrors.filter(
    (line) => !SANDBOX_REFUSALS.some((refusal) => refusal.test(line)),
  );
  // Emptied and refilled in place: the fixture holds this same array and checks it after the test,
  // so a new array would change nothing there.
  appErrors.splice(0, appErrors.length, ...others);
}

/** Scrolls the station list until station `index` is built, in a bounded number of steps. */
async function revealStation(page: Page, index: number): Promise<Locator> {
  const row = page.locator(`[data-station-index="${index}"]`);
  // At most 40 steps of 300 px, 12,000 px in all, and only downwards, so indexes are best asked
  // for in ascending order. A row that never appears makes the scroll after the loop time out.
  for (let step = 0; step < 40 && (await row.count()) === 0; step += 1) {
    await page
      .locator('.ion-page ion-content')
      .last()
      .evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollBy(0, 300);
      });
    // Gives the list time to build the rows just scrolled to before they are counted again.
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

type Reports = Array<Record<string, string>>;

/** Collects in the app page what the hostile pages say they attempted. */
async function collectHostileReports(page: Page): Promise<void> {
  // An init script runs in the frames too, hence the check for the top window. It also runs again
  // on each full page load, which starts with an empty array.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const reports: Reports = [];
    Reflect.set(window, 'peronixHostileReports', reports);
    window.addEventListener('message', (event) => {
      if (event.data?.peronixHostile) reports.push(event.data.peronixHostile);
    });
  });
}

/**
 * Returns a copy of the reports so far; callers poll it, since messages arrive at their own pace.
 */
const hostileReports = (page: Page) =>
  page.evaluate(() => Reflect.get(window, 'peronixHostileReports') as Reports);

/** What of the app a page could have touched. */
async function appState(page: Page) {
  return page.evaluate(async () => {
    const host = document.querySelector<HTMLIFrameElement>('iframe.platform-web-view');
    // `attackInHost` is false only if the host frame exists, its document can be read and the mark
    // is absent. With no frame or no readable document the optional chain gives undefined, which
    // differs from null, so the value is true and the test fails.
    return {
      title: document.title,
      attackInApp: document.querySelector('#atac') !== null,
      attackInHost: host?.contentDocument?.querySelector('#atac') !== null,
      cookies: document.cookie,
      localStorage: localStorage.length,
      sessionStorage: Object.keys(sessionStorage).filter((key) => key.startsWith('atac')),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      databases: (await indexedDB.databases()).map((database) => database.name),
      history: history.length,
      url: location.href,
    };
  });
}

test.describe('a railway page that attacks the app', () => {
  test('reaches nothing of the app, while the lookup, the data and the stations work', async ({
    page,
    context,
    appErrors,
  }, testInfo) => {
    // Must come before `goto`, or the reports of the first page would be lost.
    await collectHostileReports(page);
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    await page.goto(`/trainInfo/display?trainNumber=${HOSTILE_TRAIN}`);
    await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit');
    // Read once the train is found, so the hostile page may already have run; that is why fixed
    // values are checked later besides this comparison.
    const before = await appState(page);
    let appNavigations = 0;
    // Attached after the first load, so that one is not counted. The railway page's own frames may
    // navigate; only the app's window may not.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) appNavigations += 1;
    });

    // The data screen and its station list: the station page runs the script again.
    await expect(page.locator('[data-item="DisplayTrainID"]')).toContainText(String(HOSTILE_TRAIN));
    await expect(page.locator('[data-station-index="0"] .station__name')).toBeVisible();
    // One report from the lookup's page and one from the station page.
    await expect.poll(async () => (await hostileReports(page)).length).toBe(2);
    await expect(page.locator(PENDING_SPINNERS)).toHaveCount(0);
    await expect(page.locator('[data-testid="error-placeholder"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('hostile.png') });

    for (const report of await hostileReports(page)) {
      // The names must match exactly, so an attempt missing from a report fails instead of passing
      // unnoticed.
      expect(Object.keys(report).sort()).toEqual([...HOSTILE_ATTEMPTS].sort());
      for (const attempt of REFUSED_ATTEMPTS) {
        expect(report[attempt], attempt).toMatch(/^refused/);
      }
    }
    const after = await appState(page);
    // The title is exempt from the comparison because the app changes it itself; the next line
    // only rules out the hostile one.
    expect(after).toEqual({ ...before, title: after.title });
    expect(after.title).not.toBe('Atac');
    expect(after).toMatchObject({
      attackInApp: false,
      attackInHost: false,
      localStorage: 0,
      sessionStorage: [],
      workers: 0,
    });
    expect(after.cookies).not.toMatch(/atac/);
    expect(after.databases).not.toContain('atac');
    // The browser context also lists cookies that `document.cookie` hides, such as HttpOnly ones.
    expect((await context.cookies()).filter(({ name }) => name.startsWith('atac'))).toEqual([]);
    expect(popups).toEqual([]);
    expect(appNavigations).toBe(0);

    // Station names with markup are shown as text, and none of their markup is the app's.
    for (const [index, text] of Object.entries(HOSTILE_STATION_TEXTS)) {
      const name = (await revealStation(page, Number(index))).locator('.station__name');
      await expect(name).toHaveText(text);
      await expect(name.locator('img, b, i')).toHaveCount(0);
    }
    const last = await revealStation(page, HOSTILE_STATIONS - 1);
    await expect(last.locator('.station__name')).not.toBeEmpty();
    await expect(page.locator(`[data-station-index="${HOSTILE_STATIONS}"]`)).toHaveCount(0);
    await expect(page.locator('[data-testid="error-placeholder"]')).toHaveCount(0);

    // A later visit is served by the app, not by a worker of the page.
    await page.goto('/');
    await expect(page.locator('body')).not.toContainText('Atac');
    await expect(page.locator('ion-app')).toBeVisible();

    allowSandboxRefusals(appErrors);
  });

  test('a service page opened on its own runs in no origin of ours', async ({
    page,
    appErrors,
  }) => {
    await page.goto(`${SERVICE_ROOT}MytrainRO.aspx`);
    await expect(page.locator('#TextTrnNo')).toBeVisible();
    const reach = await page.evaluate(() => {
      // Turns each access into a comparable word: `done` if it went through, otherwise the name of
      // the error thrown.
      const tried = (action: () => unknown) => {
        try {
          action();
          return 'done';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: self.origin,
        cookie: tried(() => document.cookie),
        storage: tried(() => localStorage.length),
      };
    });
    // An opaque origin serialises as the string `null`, and the browser answers its cookie and
    // storage access with a SecurityError.
    expect(reach).toEqual({ origin: 'null', cookie: 'SecurityError', storage: 'SecurityError' });
    // Its own scripts do not run there either: the sandbox allows none.
    allowSandboxRefusals(appErrors);
  });
});

test('a lookup raises no sandbox warning in Chromium', async ({ page }) => {
  const sandboxWarnings: string[] = [];
  // Looks at messages of any type, because the `appErrors` fixture keeps only console errors and a
  // warning would slip past it.
  page.on('console', (message) => {
    if (/sandbox/i.test(message.text())) sandboxWarnings.push(message.text());
  });
  await page.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
  await expect(page.locator('.lookup-outcome__row')).toHaveText('Trenul a fost găsit');
  await expect(page.locator('[data-item="DisplayTrainID"]')).toBeVisible();
  await expect(page.locator('[data-station-index]').first()).toBeVisible();
  expect(sandboxWarnings).toEqual([]);
});
