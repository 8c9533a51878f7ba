import { describe, expect, test } from 'vitest';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { PENDING_SPINNERS } from '../e2e/spinners';
import { textFitProblems } from '../e2e/text_fit';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

const page = freshPage();

const SHOWCASE_TRAIN = FAULT_NUMBERS.showcase;
const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
/** The first row (departure only), inner rows with arrival, dwell and departure, the last. */
const SHOWCASE_ROWS = [0, 1, 3, 5, 7] as const;

interface Setting {
  name: string;
  width: number;
  height: number;
  /** The root's font size as the iOS shell sets it from the device's text size; none: the browser's. */
  rootFontSize?: string;
}

/**
 * Large text as the shell applies it. WebKitGTK's window is at least 334 wide, so the
 * narrower windows (320, and page zoom) are Chromium's to try.
 */
const SETTINGS: readonly Setting[] = [
  { name: 'default text, 390 wide', width: 390, height: 844 },
  { name: '200 % text, 390 wide', width: 390, height: 844, rootFontSize: '32px' },
];

/** Scrolls the data screen until station row `index` is built, and brings it into view. */
function revealRow(index: number): Promise<boolean> {
  return (async () => {
    const selector = `[data-station-index="${index}"]`;
    const contents = document.querySelectorAll('ion-content');
    const content = contents[contents.length - 1] as HTMLIonContentElement | undefined;
    if (content === undefined) return false;
    const scroller = await content.getScrollElement();
    for (let step = 0; step < 60 && document.querySelector(selector) === null; step += 1) {
      scroller.scrollBy(0, 300);
      await new Promise((done) => setTimeout(done, 50));
    }
    const row = document.querySelector(selector);
    row?.scrollIntoView({ block: 'center' });
    return row !== null;
  })();
}

describe('what a rider reads in WebKit, at the default text size and at 200 %', () => {
  for (const setting of SETTINGS) {
    describe(setting.name, () => {
      const open = async (path: string) => {
        const p = page();
        await p.driver
          .manage()
          .window()
          .setRect({ x: 0, y: 0, ...setting });
        await p.goto(path);
        if (setting.rootFontSize !== undefined) {
          await p.run((size: string) => {
            document.documentElement.style.fontSize = size;
          }, setting.rootFontSize);
        }
        return p;
      };
      const readable = async () => {
        const p = page();
        await p.settle();
        expect(await p.run(textFitProblems)).toEqual([]);
      };

      test('the window has the width asked for', async () => {
        const p = await open('/');
        expect(await p.run(() => document.documentElement.clientWidth)).toBe(setting.width);
      });

      test('the main page and the progress screen show all their text', async () => {
        const p = await open('/');
        await p.element('ion-button', 'Informații despre tren');
        await readable();
        await open(`/trainInfo/display?trainNumber=${ERROR_PAGE_TRAIN}`);
        await expect.poll(() => p.count(BANNER), WAIT).toBe(1);
        await readable();
      });

      test('the data screen shows every section and every station row whole', async () => {
        const p = await open(`/trainInfo/display?trainNumber=${SHOWCASE_TRAIN}`);
        await expect.poll(() => p.count('[data-station-index="0"]'), WAIT).toBe(1);
        await readable();
        for (const index of SHOWCASE_ROWS) {
          expect(await p.run(revealRow, index)).toBe(true);
          await expect.poll(() => p.count(PENDING_SPINNERS), WAIT).toBe(0);
          await readable();
        }
        await p.screenshot(`text-size-${setting.width}-${setting.rootFontSize ?? 'default'}`);
      });
    });
  }
});
