import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './support/chromium';
import { installShownProbe, type ShownWindow } from './support/probes';
import { type Stack, withStack } from './support/stack';
import { figure, heading, kib, median, ms, verdict } from './support/stats';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;

/** A built page to open, and what shows that it is up. */
interface StartSubject {
  readonly name: string;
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

async function openOnce(
  browser: Browser,
  subject: StartSubject,
  slowdown: number,
): Promise<StartRun> {
  const context = await phoneContext(browser, subject.stack.appUrl);
  try {
    await context.addInitScript(installShownProbe, { selector: BUTTONS, count: subject.buttons });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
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

/** Both pages, opened in turns so that a change of the machine's pace touches both alike. */
async function measure(
  browser: Browser,
  app: StartSubject,
  reference: StartSubject,
): Promise<[StartFigures, StartFigures]> {
  const appFirst = await openOnce(browser, app, 1);
  const referenceFirst = await openOnce(browser, reference, 1);
  const appSlow: number[] = [];
  const referenceSlow: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    appSlow.push((await openOnce(browser, app, CPU_SLOWDOWN)).shownAt);
    referenceSlow.push((await openOnce(browser, reference, CPU_SLOWDOWN)).shownAt);
  }
  return [
    scriptFigures(app, appFirst, appSlow),
    scriptFigures(reference, referenceFirst, referenceSlow),
  ];
}

/** Start: the JavaScript and the time it takes to show the main page, against a bare Ionic page. */
export async function startBenchmark(
  browser: Browser,
  appDist: string,
  referenceDist: string,
): Promise<void> {
  heading('Start: main page against a bare Ionic page with one IonButton');
  const [appFigures, referenceFigures] = await withStack(appDist, 0, (appStack) =>
    withStack(referenceDist, 0, (referenceStack) =>
      measure(
        browser,
        { name: 'app', stack: appStack, distDir: appDist, buttons: 3 },
        { name: 'bare', stack: referenceStack, distDir: referenceDist, buttons: 1 },
      ),
    ),
  );
  for (const [name, figures] of [
    ['app', appFigures],
    ['bare', referenceFigures],
  ] as const) {
    figure(`${name}: gzipped JS before shown`, kib(figures.gzipped));
    for (const [path, bytes] of figures.files) figure(`  ${path}`, kib(bytes));
    figure(`${name}: shown at, ${CPU_SLOWDOWN}× CPU slowdown (median)`, ms(figures.slowShownAt));
  }
  verdict('gzipped JS, app / bare', appFigures.gzipped / referenceFigures.gzipped, TARGET_RATIO);
  verdict(
    `time to shown at ${CPU_SLOWDOWN}× slowdown, app / bare`,
    appFigures.slowShownAt / referenceFigures.slowShownAt,
    TARGET_RATIO,
  );
}
