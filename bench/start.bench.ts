import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { activatedWorker } from '../tests/e2e/worker_state';
import { phoneContext } from './support/chromium';
import { installShownProbe, type ShownWindow } from './support/probes';
import { type Stack, withStack } from './support/stack';
import { figure, heading, kib, median, ms, verdict } from './support/stats';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const ROUTER_TARGET_RATIO = 1.15;

/** A built page to open, and what shows that it is up. */
interface StartSubject {
  readonly stack: Stack;
  readonly distDir: string;
  /** How many of the page's buttons show once it stands. */
  readonly buttons: number;
}

const BUTTONS = 'ion-button.hydrated';

interface StartRun {
  /** From the start of the page to the first frame that shows it. */
  readonly shownAt: number;
  /** The JavaScript files fetched before that frame, by path. */
  readonly scripts: readonly string[];
}

function waitShown(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as ShownWindow).__benchShown ?? Promise.reject(new Error('The page has no probe')),
  );
}

async function throttledPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

async function openOnce(
  browser: Browser,
  subject: StartSubject,
  slowdown: number,
): Promise<StartRun> {
  const context = await phoneContext(browser, subject.stack.appUrl);
  try {
    await context.addInitScript(installShownProbe, { selector: BUTTONS, count: subject.buttons });
    const page = await throttledPage(context, slowdown);
    await page.goto('/');
    const shownAt = await waitShown(page);
    const scripts = await page.evaluate((before) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries
        .filter(
          (entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname);
    }, shownAt);
    return { shownAt, scripts };
  } finally {
    await context.close();
  }
}

/**
 * A second start of the app in the same browser: the first visit has installed the app-shell
 * worker, the second page comes from its precache.
 */
async function openAgainWithWorker(
  browser: Browser,
  subject: StartSubject,
  slowdown: number,
): Promise<number> {
  const context = await phoneContext(browser, subject.stack.appUrl);
  try {
    await context.addInitScript(installShownProbe, { selector: BUTTONS, count: subject.buttons });
    const first = await context.newPage();
    await first.goto('/');
    const state = await first.evaluate(activatedWorker);
    if (state !== 'activated') throw new Error(`The app-shell worker is ${state}`);
    await first.close();
    const page = await throttledPage(context, slowdown);
    await page.goto('/');
    return await waitShown(page);
  } finally {
    await context.close();
  }
}

/** Each file's gzipped size, largest first. */
function gzippedFiles(distDir: string, paths: readonly string[]): [string, number][] {
  return [...new Set(paths)]
    .map((path): [string, number] => [path, gzipSync(readFileSync(join(distDir, path))).length])
    .sort((a, b) => b[1] - a[1]);
}

interface StartFigures {
  readonly gzipped: number;
  readonly files: readonly [string, number][];
  readonly slowShownAt: number;
}

function scriptFigures(
  subject: StartSubject,
  run: StartRun,
  slow: readonly number[],
): StartFigures {
  const files = gzippedFiles(subject.distDir, run.scripts);
  return {
    gzipped: files.reduce((total, [, bytes]) => total + bytes, 0),
    files,
    slowShownAt: median(slow),
  };
}

/** The pages, opened in turns so that a change of the machine's pace touches all alike. */
async function measure<Name extends string>(
  browser: Browser,
  subjects: Readonly<Record<Name, StartSubject>>,
): Promise<Record<Name, StartFigures>> {
  const entries = Object.entries(subjects) as [Name, StartSubject][];
  const opened: { name: Name; subject: StartSubject; first: StartRun; slow: number[] }[] = [];
  for (const [name, subject] of entries) {
    opened.push({ name, subject, first: await openOnce(browser, subject, 1), slow: [] });
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const { subject, slow } of opened) {
      slow.push((await openOnce(browser, subject, CPU_SLOWDOWN)).shownAt);
    }
  }
  return Object.fromEntries(
    opened.map(({ name, subject, first, slow }) => [name, scriptFigures(subject, first, slow)]),
  ) as Record<Name, StartFigures>;
}

export interface StartBuilds {
  readonly app: string;
  /** A bare Ionic page with one button. */
  readonly bare: string;
  /** The app's main page with its styles, without Ionic's router. */
  readonly mainPageAlone: string;
  /** Ionic's router and outlet around one page with one button. */
  readonly routerPage: string;
}

/**
 * Start: the JavaScript and the time it takes to show the main page, against a bare Ionic page
 * and against Ionic's router with one page.
 */
export async function startBenchmark(browser: Browser, builds: StartBuilds): Promise<void> {
  heading('Start: main page against a bare Ionic page, and against the router with one page');
  const { app, bare, router, alone } = await withStack(builds.app, 0, (appStack) =>
    withStack(builds.bare, 0, (bareStack) =>
      withStack(builds.routerPage, 0, (routerStack) =>
        withStack(builds.mainPageAlone, 0, (aloneStack) =>
          measure(browser, {
            app: { stack: appStack, distDir: builds.app, buttons: 3 },
            bare: { stack: bareStack, distDir: builds.bare, buttons: 1 },
            router: { stack: routerStack, distDir: builds.routerPage, buttons: 1 },
            alone: { stack: aloneStack, distDir: builds.mainPageAlone, buttons: 3 },
          }),
        ),
      ),
    ),
  );
  const appStarts = await withStack(builds.app, 0, async (appStack) => {
    const subject = { stack: appStack, distDir: builds.app, buttons: 3 };
    const firsts: number[] = [];
    const seconds: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      firsts.push((await openOnce(browser, subject, CPU_SLOWDOWN)).shownAt);
      seconds.push(await openAgainWithWorker(browser, subject, CPU_SLOWDOWN));
    }
    return { first: median(firsts), second: median(seconds) };
  });
  for (const [name, figures] of [
    ['app', app],
    ['bare', bare],
    ['router with one page', router],
    ['main page alone, no router', alone],
  ] as const) {
    figure(`${name}: gzipped JS before shown`, kib(figures.gzipped));
    for (const [path, bytes] of figures.files) figure(`  ${path}`, kib(bytes));
    figure(`${name}: shown at, ${CPU_SLOWDOWN}× CPU slowdown (median)`, ms(figures.slowShownAt));
  }
  figure(`app: first start, ${CPU_SLOWDOWN}× CPU slowdown (median)`, ms(appStarts.first));
  figure(
    `app: second start, the worker in place, ${CPU_SLOWDOWN}× CPU slowdown (median)`,
    ms(appStarts.second),
  );
  // Where the time goes: the page's own elements, then Ionic's router around them.
  figure('time, main page alone / bare', (alone.slowShownAt / bare.slowShownAt).toFixed(2));
  figure('time, router with one page / bare', (router.slowShownAt / bare.slowShownAt).toFixed(2));
  figure('time, app / main page alone', (app.slowShownAt / alone.slowShownAt).toFixed(2));
  verdict('gzipped JS, app / bare', app.gzipped / bare.gzipped, TARGET_RATIO);
  verdict(
    `time to shown at ${CPU_SLOWDOWN}× slowdown, app / bare`,
    app.slowShownAt / bare.slowShownAt,
    TARGET_RATIO,
  );
  verdict(
    `time to shown at ${CPU_SLOWDOWN}× slowdown, app / router with one page`,
    app.slowShownAt / router.slowShownAt,
    ROUTER_TARGET_RATIO,
  );
}
