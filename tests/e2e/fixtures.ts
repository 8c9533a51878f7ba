import { test as base, expect } from '@playwright/test';
import { formatIsoDate, type LocalDate } from '../../stand-in/calendar';
import { DEFAULT_INSTANT, dayOf, INSTANTS, type InstantName } from './instants';
import { type E2eStack, startE2eStack } from './stack';

/** Chromium's own line for a response with an error status: a network log, not an app error. */
const NETWORK_LOG = /^Failed to load resource/;
/**
 * The hidden pages' images, fonts and media, and the scripts and stylesheets they would load
 * themselves, refused on purpose by the policy written into them.
 */
const MEDIA_REFUSED =
  /violates the following Content Security Policy directive: "((img|font|media)-src 'none'|(script|style)-src 'unsafe-inline')/;

interface TestFixtures {
  appErrors: string[];
  /** The moment the test runs at: the browser's clock and the service's day. */
  instant: InstantName;
  /** Where the app is served over a service whose trains run on the instant's day. */
  appOrigin: string;
  /**
   * Whether the app may register its app-shell worker. Only the worker's own tests let it:
   * the others run the app as a browser that refuses it does (a private window), every
   * load from the network, while the railway page's frames meet the browser's workers as
   * ever.
   */
  appWorker: boolean;
}

interface WorkerFixtures {
  stackOn: (day: LocalDate) => Promise<E2eStack>;
}

/** In the app's own window only: the railway page's frames keep the browser's own. */
function refuseAppWorker(): void {
  if (window !== window.top || !('serviceWorker' in navigator)) return;
  ServiceWorkerContainer.prototype.register = () =>
    Promise.reject(new DOMException('Refused in this test', 'SecurityError'));
}

/**
 * Every browser test runs at a pinned moment, the browser's clock and the stand-in's day
 * agreeing, and fails on an uncaught error, an unhandled rejection or a console error of the
 * app; `tsx` helper names are stubbed for functions passed to the page.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  instant: [DEFAULT_INSTANT, { option: true }],
  appWorker: [false, { option: true }],
  stackOn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const stacks = new Map<string, Promise<E2eStack>>();
      await use((day) => {
        const key = formatIsoDate(day);
        let stack = stacks.get(key);
        if (stack === undefined) {
          stack = startE2eStack({ today: day });
          stacks.set(key, stack);
        }
        return stack;
      });
      await Promise.all([...stacks.values()].map(async (stack) => (await stack).close()));
    },
    { scope: 'worker' },
  ],
  appOrigin: async ({ instant, baseURL, stackOn }, use) => {
    const onDefaultDay = formatIsoDate(dayOf(instant)) === formatIsoDate(dayOf(DEFAULT_INSTANT));
    if (onDefaultDay && baseURL !== undefined) await use(baseURL.replace(/\/$/, ''));
    else await use((await stackOn(dayOf(instant))).origin);
  },
  page: async ({ page, instant, appWorker }, use) => {
    // The clock runs on from the pinned moment, timers and all.
    await page.clock.install({ time: INSTANTS[instant] });
    if (!appWorker) await page.addInitScript(refuseAppWorker);
    await use(page);
  },
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      await page.addInitScript('globalThis.__name = (f) => f');
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' && !NETWORK_LOG.test(text) && !MEDIA_REFUSED.test(text)) {
          errors.push(`console: ${text}`);
        }
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Compares the text as shown (`innerText`, after CSS such as `text-transform`), not the markup's. */
export const SHOWN = { useInnerText: true } as const;
