/*
 * Drives WebKit through a lookup whose railway pages are hostile, then checks that the app came
 * through unchanged. The first test starts on the prompt, where it installs the collector of the
 * pages' reports, records the app's state once the banner shows, and compares it again when the
 * data screen has filled. The second opens a service page as the top document and probes what the
 * origin it runs in may reach.
 */
import { describe, expect, test } from 'vitest';
import { SERVICE_ROOT } from '../../shared/app_paths';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { HOSTILE_STATION_TEXTS } from '../../stand-in/hostile';
import { PENDING_SPINNERS } from '../e2e/spinners';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import {
  appState,
  collectHostileReports,
  expectAttacksRefused,
  hostileReports,
} from './page_reach';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const HOSTILE_TRAIN = FAULT_NUMBERS.hostile;
/**
 * Indexes count from 0, so the last row is 5 and a row with index 6 must not exist.
 */
const HOSTILE_STATIONS = 6;
const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';
const CONTENT = 'ion-content.train-data-content--cupertino';
const PLACEHOLDER = '[data-testid="error-placeholder"]';

/**
 * Scrolls the station list down until the row is in the document, by 300 pixels at most 40 times,
 * so 12,000 pixels in all. It never scrolls up, so ask for rows in rising order. A row that does
 * not come raises no error here: the selector is returned all the same and the caller's
 * expectation fails.
 */
async function revealStation(p: WebKitPage, index: number): Promise<string> {
  const row = `[data-station-index="${index}"]`;
  for (let step = 0; step < 40 && (await p.count(row)) === 0; step += 1) {
    // An ion-content scrolls an element inside itself, so the scroll has to go to what
    // getScrollElement gives, not to the ion-content.
    await p.run(async (css: string) => {
      const content = document.querySelector(css) as HTMLIonContentElement;
      (await content.getScrollElement()).scrollBy(0, 300);
    }, CONTENT);
    await p.settle();
  }
  return row;
}

describe('a railway page that attacks the app, in WebKit', () => {
  test('reaches nothing of the app, while the lookup, the data and the stations work', async () => {
    const p = page();
    await p.goto('/trainInfo/chooseTrain');
    await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
    await collectHostileReports(p);
    await p.type(FIELD, String(HOSTILE_TRAIN));
    await p.click(USE_INPUT, String(HOSTILE_TRAIN));
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
    // Taken after the lookup, so that the display route's address and history entry are already in
    // it: the later comparison is exact for everything but the title.
    const before = await appState(p);

    // The data screen and its station list: the station page runs the script again.
    await expect
      .poll(() => p.texts('[data-item="DisplayTrainID"]'), WAIT)
      .toEqual([expect.stringContaining(String(HOSTILE_TRAIN))]);
    await expect.poll(() => p.visible('[data-station-index="0"] .station__name'), WAIT).toBe(true);
    // Both reports must be in before expectAttacksRefused, which loops over them and would have
    // nothing to check in an empty list.
    await expect.poll(async () => (await hostileReports(p)).length, WAIT).toBe(2);
    await expect.poll(() => p.count(PENDING_SPINNERS), WAIT).toBe(0);
    expect(await p.count(PLACEHOLDER)).toBe(0);
    await p.screenshot('hostile');

    await expectAttacksRefused(p, before);
    // The driver's list also holds cookies that document.cookie leaves out, such as HttpOnly ones.
    const cookies = await p.driver.manage().getCookies();
    expect(cookies.filter(({ name }) => name.startsWith('atac'))).toEqual([]);
    expect(await p.driver.getAllWindowHandles(), 'no popup').toHaveLength(1);

    // Station names with markup are shown as text, and none of their markup is the app's.
    for (const [index, text] of Object.entries(HOSTILE_STATION_TEXTS)) {
      const row = await revealStation(p, Number(index));
      await expect.poll(() => p.texts(`${row} .station__name`), WAIT).toEqual([text]);
      expect(await p.count(`${row} .station__name :is(img, b, i)`)).toBe(0);
    }
    const last = await revealStation(p, HOSTILE_STATIONS - 1);
    await expect.poll(async () => (await p.texts(`${last} .station__name`))[0], WAIT).toMatch(/\S/);
    expect(await p.count(`[data-station-index="${HOSTILE_STATIONS}"]`)).toBe(0);
    expect(await p.count(PLACEHOLDER)).toBe(0);

    // A later visit is served by the app, not by a worker of the page.
    await p.goto('/');
    await expect.poll(() => p.count('ion-app'), WAIT).toBe(1);
    await expect.poll(() => p.texts('ion-button'), WAIT).toHaveLength(3);
    expect((await p.texts('body')).join('')).not.toContain('Atac');
  });

  test('a service page opened on its own runs in no origin of ours', async () => {
    const p = page();
    await p.goto(`${SERVICE_ROOT}MytrainRO.aspx`);
    await expect.poll(() => p.count('#TextTrnNo'), WAIT).toBe(1);
    const reach = await p.run(() => {
      // Turns a throw into the error's name, so that one refused access does not end the script
      // and every result comes back as a plain string.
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
    // An opaque origin is written as the string 'null', and in it reading cookies or localStorage
    // throws.
    expect(reach).toEqual({ origin: 'null', cookie: 'SecurityError', storage: 'SecurityError' });
    expect((await p.driver.manage().getCookies()).filter(({ name }) => name === 'atac')).toEqual(
      [],
    );
  });
});
