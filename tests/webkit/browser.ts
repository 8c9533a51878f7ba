import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  Builder,
  By,
  Capabilities,
  type WebDriver,
  error as WebDriverError,
  type WebElement,
} from 'selenium-webdriver';
import { inject } from 'vitest';
import { PHONE_TIME_ZONE } from '../e2e/instants';
import { PageQueries } from './page_queries';

/** Safari on an iPhone, as the app's platform check and the railway page see it. */
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/** An iPhone 14's viewport in CSS pixels. */
export const IPHONE_VIEWPORT = { width: 390, height: 844 } as const;

const NOT_YET_CLICKABLE = [
  WebDriverError.ElementNotInteractableError,
  WebDriverError.ElementClickInterceptedError,
  WebDriverError.StaleElementReferenceError,
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const SCREENSHOTS = join(import.meta.dirname, '../../test-results-webkit');

/**
 * Collects what the Chromium tests count as the page's errors: uncaught errors, unhandled
 * rejections and console.error calls. WebKitWebDriver offers neither init scripts nor
 * log events, so this is installed on each page right after it has loaded.
 */
const ERROR_NET = `
  if (!window.__peronixErrors) {
    const errors = (window.__peronixErrors = []);
    window.addEventListener('error', (event) => {
      // Observations put off to the next frame: a notice every engine gives, not a fault.
      if (event.error === null && /^ResizeObserver loop/.test(event.message)) return;
      errors.push('error: ' + event.message);
    });
    window.addEventListener('unhandledrejection', (event) =>
      errors.push('unhandled rejection: ' + String(event.reason && (event.reason.stack || event.reason))));
    const consoleError = console.error.bind(console);
    console.error = (...args) => {
      errors.push('console: ' + args.map(String).join(' '));
      consoleError(...args);
    };
  }`;

/** What a browser session needs: its driver, the MiniBrowser it starts, the app's URL. */
export interface WebKitSession {
  readonly driverUrl: string;
  readonly browser: string;
  readonly appUrl: string;
  /** The driver's process, whose browser is stopped when it does not start in time. */
  readonly driverPid?: number;
}

/**
 * A MiniBrowser starts in a few seconds; now and then one never answers its driver, which then
 * waits on it for good. Such a browser is stopped and a fresh one started, once.
 */
const BROWSER_START_MS = 30_000;

type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/** One MiniBrowser in the iOS style, with the few things the tests do to a page. */
export class WebKitPage extends PageQueries {
  private constructor(
    readonly driver: WebDriver,
    private readonly appUrl: string,
  ) {
    super();
  }

  /**
   * A fresh browser on this worker's driver, on the app at `appUrl` (the suite's own app
   * server when not given): no history, cookies or storage from before.
   */
  static async open(appUrl: string = inject('appUrl')): Promise<WebKitPage> {
    const pool = Number(process.env.VITEST_POOL_ID ?? '1');
    const driverUrl = inject('driverUrls')[pool - 1];
    if (driverUrl === undefined) throw new Error(`No WebKitWebDriver for worker ${pool}`);
    const driverPid = inject('driverPids')[pool - 1];
    return WebKitPage.openOn({ driverUrl, browser: inject('browser'), appUrl, driverPid });
  }

  /** A fresh `browser` started by the driver at `driverUrl`, whose app paths are under `appUrl`. */
  static async openOn(session: WebKitSession): Promise<WebKitPage> {
    const { driverPid } = session;
    if (driverPid === undefined) return WebKitPage.start(session);
    const starting = WebKitPage.start(session);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, BROWSER_START_MS, undefined);
    });
    try {
      const started = await Promise.race([starting, late]);
      if (started !== undefined) return started;
    } finally {
      clearTimeout(timer);
    }
    // A session that still comes is closed; one that fails with its browser is of no account.
    starting.then((page) => page.close()).catch(() => undefined);
    await stopChildren(driverPid);
    return WebKitPage.start(session);
  }

  private static async start({ driverUrl, browser, appUrl }: WebKitSession): Promise<WebKitPage> {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: browser,
        // Full screen drops the browser's own tool bar, so the page gets the whole window.
        args: [
          '--automation',
          '--full-screen',
          `--user-agent=${IPHONE_USER_AGENT}`,
          // Riders' phones keep Romanian time, whatever the machine's zone.
          `--time-zone=${PHONE_TIME_ZONE}`,
        ],
      },
    });
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities(capabilities)
      .build();
    try {
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...IPHONE_VIEWPORT });
    } catch (error) {
      await driver.quit();
      throw error;
    }
    return new WebKitPage(driver, appUrl);
  }

  get origin(): string {
    return this.appUrl;
  }

  /** Loads an app path (or a full URL) and waits for its load event. */
  async goto(pathOrUrl: string): Promise<void> {
    await this.driver.get(pathOrUrl.startsWith('http') ? pathOrUrl : `${this.appUrl}${pathOrUrl}`);
    await this.driver.executeScript(ERROR_NET);
  }

  /** Reloads the page, as the rider's reload does, and waits for its load event. */
  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.driver.executeScript(ERROR_NET);
  }

  /** Runs `fn` in the page with `args` (JSON values) and gives back its result. */
  override run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // Async functions come back through a callback: WebDriver waits for it.
    return this.driver
      .executeAsyncScript<R>(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((${fn.toString()}).apply(null, Array.from(arguments).slice(0, -1)))
         .then(done, (error) => done({ __pageError: String(error && (error.stack || error)) }));`,
        ...args,
      )
      .then((result) => {
        if (typeof result === 'object' && result !== null && '__pageError' in result) {
          throw new Error(`In the page: ${(result as { __pageError: string }).__pageError}`);
        }
        return result;
      });
  }

  attribute(selector: string, name: string): Promise<string | null> {
    return this.run(
      (css: string, attribute: string) =>
        document.querySelector(css)?.getAttribute(attribute) ?? null,
      selector,
      name,
    );
  }

  /**
   * The first shown element that matches `selector` and whose text contains `text`, when
   * given; waits for it as a rider would, up to `timeoutMs`.
   */
  async element(selector: string, text?: string, timeoutMs = 10_000): Promise<WebElement> {
    const until = Date.now() + timeoutMs;
    do {
      const found = await this.shown(selector, text);
      if (found !== undefined) return found;
      await pause(100);
    } while (Date.now() < until);
    throw new Error(`No ${selector}${text === undefined ? '' : ` with "${text}"`} on the page`);
  }

  private async shown(selector: string, text: string | undefined): Promise<WebElement | undefined> {
    for (const element of await this.driver.findElements(By.css(selector))) {
      try {
        const matches =
          text === undefined || ((await element.getAttribute('textContent')) ?? '').includes(text);
        if (matches && (await element.isDisplayed())) return element;
      } catch (error) {
        if (!(error instanceof WebDriverError.StaleElementReferenceError)) throw error;
      }
    }
    return undefined;
  }

  /**
   * A real click, as WebDriver gives it: scrolled into view, at the element's centre. An
   * element still moving in (a page transition) is tried again until it takes the click.
   */
  async click(selector: string, text?: string, timeoutMs = 10_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      try {
        await (await this.element(selector, text, timeoutMs)).click();
        return;
      } catch (error) {
        const notYet = NOT_YET_CLICKABLE.some((kind) => error instanceof kind);
        if (!notYet || Date.now() >= until) throw error;
        await pause(100);
      }
    }
  }

  async type(selector: string, keys: string): Promise<void> {
    await (await this.element(selector)).sendKeys(keys);
  }

  async path(): Promise<string> {
    const url = new URL(await this.driver.getCurrentUrl());
    return `${url.pathname}${url.search}`;
  }

  back(): Promise<void> {
    return this.driver.navigate().back();
  }

  /** Errors the page has shown since it loaded. */
  errors(): Promise<string[]> {
    return this.run(
      () => (window as unknown as { __peronixErrors?: string[] }).__peronixErrors ?? [],
    );
  }

  /**
   * Waits until every finite animation (the fades) has finished and two more frames have
   * been drawn, so that what is measured or shot is the settled layout. Spinners run forever
   * and do not count. Bounded: gives up waiting after `timeoutMs`.
   */
  settle(timeoutMs = 5_000): Promise<void> {
    return this.run(async (limit: number) => {
      const until = performance.now() + limit;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const running = () =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .filter((animation) => Number.isFinite(animation.effect?.getTiming().iterations ?? 1));
      while (running().length > 0 && performance.now() < until) await frame();
      await frame();
      await frame();
    }, timeoutMs);
  }

  /** The page as WebKit paints it, once settled, saved as test-results-webkit/<name>.png. */
  async screenshot(name: string): Promise<void> {
    await this.settle();
    await mkdir(SCREENSHOTS, { recursive: true });
    await writeFile(join(SCREENSHOTS, `${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }

  close(): Promise<void> {
    return this.driver.quit();
  }
}

/** Stops the processes `parent` started (a driver's browser), as their own stop would not come. */
async function stopChildren(parent: number): Promise<void> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The parent's id is the second field after the command's closing parenthesis.
    const parentId = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parentId !== parent) continue;
    try {
      process.kill(Number(entry), 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}
