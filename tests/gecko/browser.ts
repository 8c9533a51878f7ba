import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { inject } from 'vitest';
import { PHONE_TIME_ZONE } from '../e2e/instants';
import { PageQueries } from '../webkit/page_queries';

/** Firefox on an Android phone, as the app's platform check and the railway page see it. */
const ANDROID_FIREFOX_USER_AGENT =
  'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';
/** A Pixel 7's viewport in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export const SCREENSHOTS = join(import.meta.dirname, '../../test-results-gecko');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Firefox's lines for the hidden pages' images, fonts and media, which the policy written into
 * them refuses on purpose: not the app's faults.
 */
const REFUSALS = [
  /Content-Security-Policy: The page’s settings blocked the loading of a resource \((img|font|media)-src\)/,
];

type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/** One headless Firefox over WebDriver BiDi, in the Material style, on a phone's screen. */
export class GeckoPage extends PageQueries {
  private readonly pageErrors: string[] = [];
  private readonly allowed: RegExp[] = [...REFUSALS];

  private constructor(
    private readonly browser: Browser,
    readonly page: Page,
    private readonly appUrl: string,
  ) {
    super();
    const note = (line: string) => {
      if (!this.allowed.some((refusal) => refusal.test(line))) this.pageErrors.push(line);
    };
    // Firefox reports a policy's refusals as page errors.
    page.on('pageerror', (error) => note(`pageerror: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') note(`console: ${message.text()}`);
    });
  }

  /** A fresh Firefox with a profile of its own: no history, cookies or storage from before. */
  static async open(): Promise<GeckoPage> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: inject('firefox'),
      protocol: 'webDriverBiDi',
      headless: true,
      env: { ...process.env, TZ: PHONE_TIME_ZONE },
      extraPrefsFirefox: { 'general.useragent.override': ANDROID_FIREFOX_USER_AGENT },
    });
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport(PHONE_VIEWPORT);
      return new GeckoPage(browser, page, inject('appUrl'));
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  get origin(): string {
    return this.appUrl;
  }

  /** Loads an app path and waits for its load event. */
  async goto(path: string): Promise<void> {
    await this.page.goto(`${this.appUrl}${path}`, { waitUntil: 'load' });
  }

  /** Runs `fn` in the page with `args` (JSON values) and gives back its result. */
  override run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as (...values: unknown[]) => R | Promise<R>, ...args);
  }

  /**
   * A real click at the centre of the first shown element that matches `selector` and holds
   * `text`, when given; waits for it, and for it to stand still, as a rider would.
   */
  async click(selector: string, text?: string, timeoutMs = 10_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const point = await this.run(
        (css: string, wanted: string | null) => {
          const element = Array.from(document.querySelectorAll(css)).find((candidate) => {
            const box = candidate.getBoundingClientRect();
            const shown = box.width > 0 && box.height > 0;
            return shown && (wanted === null || (candidate.textContent ?? '').includes(wanted));
          });
          if (element === undefined) return null;
          element.scrollIntoView({ block: 'center' });
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        },
        selector,
        text ?? null,
      );
      if (point !== null) {
        await pause(50);
        const still = await this.run(
          (css: string, x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && hit.closest(css) !== null;
          },
          selector,
          point.x,
          point.y,
        );
        if (still) {
          await this.page.mouse.click(point.x, point.y);
          return;
        }
      }
      if (Date.now() >= until) {
        throw new Error(`No ${selector}${text === undefined ? '' : ` with "${text}"`} to click`);
      }
      await pause(100);
    }
  }

  /** Focuses the first match and types `keys` into it, key by key. */
  async type(selector: string, keys: string): Promise<void> {
    const field = await this.page.waitForSelector(selector, { visible: true, timeout: 10_000 });
    if (field === null) throw new Error(`No ${selector} to type into`);
    await field.type(keys);
  }

  async path(): Promise<string> {
    const url = new URL(this.page.url());
    return `${url.pathname}${url.search}`;
  }

  /** The browser's Back, as the rider's. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** Lines of the page's own doing that the test expects (what the page's policy refused). */
  allow(line: RegExp): void {
    this.allowed.push(line);
  }

  /** How many pages the browser has open: a popup would be one more. */
  async openPages(): Promise<number> {
    return (await this.browser.pages()).length;
  }

  /** The uncaught errors, unhandled rejections and console errors the page has shown. */
  errors(): string[] {
    return [...this.pageErrors];
  }

  /** The page as Firefox paints it, saved as test-results-gecko/<name>.png. */
  async screenshot(name: string): Promise<void> {
    await mkdir(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) as `${string}.png` });
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
