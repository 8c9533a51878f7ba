/*
 * Measures what stays in memory after the app's display route has been opened and closed many
 * times. One page, kept for the whole run, does a few warm-up lookups and then the counted ones,
 * with a snapshot before, halfway and at the end. Each snapshot combines DevTools protocol
 * counters with values read in the page, among them a count of pending timers kept by a script
 * installed before the page opens. The differences between first and last snapshot are then held
 * against a heap limit and a limit of zero for the rest.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { appLookup, promptWithNumber } from './support/app_lookup';
import { phoneContext } from './support/chromium';
import { installLookupMarks } from './support/lookup_marks';
import { withStack } from './support/stack';
import { figure, heading, verdict } from './support/stats';

const FOUND_TRAIN = 1581;
const WARM_UP_CYCLES = 3;
/**
 * Keep this even: the halfway snapshot is taken when the cycle equals half of it, so an odd value
 * would yield two snapshots and end in the "Snapshots are missing" error.
 */
const CYCLES = 100;
/**
 * In bytes, for the whole run: 2,097,152 over 100 cycles allows about 21 kB a cycle.
 */
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;

type TimedWindow = Window & { __benchPendingTimers?: () => number };

/**
 * Keeps count, in the app's window, of the timeouts and intervals still to come: each one
 * set adds itself, and leaves when it has fired (a timeout) or is cleared. Handed to
 * `addInitScript`, so it uses nothing from outside its body.
 */
function installTimerCounter(): void {
  // Init scripts run in every frame, so iframes return here and keep their native timers.
  if (window !== window.top) return;
  // One set serves both kinds because browsers draw timeout and interval ids from the same pool.
  const pending = new Set<number>();
  // The native functions are bound before the replacements go in; otherwise the wrappers would
  // call themselves.
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const repeat = window.setInterval.bind(window);
  const stop = window.clearInterval.bind(window);
  const timeout = (handler: TimerHandler, delay?: number, ...rest: unknown[]): number => {
    // A text to run is passed on uncounted: it could not be told to have fired.
    if (typeof handler !== 'function') return set(handler, delay, ...rest);
    const id = set(
      (...args: unknown[]) => {
        // Removed before the handler runs, so a handler that throws is not left counted, and one
        // that sets a new timer adds only the new id.
        pending.delete(id);
        handler(...args);
      },
      delay,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  const interval = (handler: TimerHandler, delay?: number, ...rest: unknown[]): number => {
    const id = repeat(handler, delay, ...rest);
    pending.add(id);
    return id;
  };
  const cleared = (id: number | undefined, end: (id?: number) => void) => {
    if (id !== undefined) pending.delete(id);
    end(id);
  };
  Reflect.set(window, 'setTimeout', timeout);
  Reflect.set(window, 'setInterval', interval);
  Reflect.set(window, 'clearTimeout', (id?: number) => cleared(id, clear));
  Reflect.set(window, 'clearInterval', (id?: number) => cleared(id, stop));
  (window as TimedWindow).__benchPendingTimers = () => pending.size;
}

interface Snapshot {
  readonly heap: number;
  readonly nodes: number;
  readonly documents: number;
  readonly jsListeners: number;
  readonly frames: number;
  readonly windowListeners: number;
  readonly documentListeners: number;
  readonly timers: number;
}

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  // Without `returnByValue` the protocol answers with a handle to the object, which the listener
  // query needs.
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) throw new Error(`No object for ${expression}`);
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  // The handle would otherwise keep a reference to the object in the page.
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** Long enough for the closing route's own timers (its leave animation) to have run out. */
const SETTLE_MS = 2000;

/** The page's state after a forced collection, with the display route closed and settled. */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS);
  // Collected twice: what the first pass frees can keep more alive until the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { frames, timers } = await page.evaluate(() => ({
    frames: document.querySelectorAll('iframe').length,
    timers:
      (window as Window & { __benchPendingTimers?: () => number }).__benchPendingTimers?.() ?? -1,
  }));
  return {
    heap: usedSize,
    nodes: counters.nodes,
    documents: counters.documents,
    jsListeners: counters.jsEventListeners,
    frames,
    windowListeners: await listenersOn(cdp, 'window'),
    documentListeners: await listenersOn(cdp, 'document'),
    timers,
  };
}

/** Memory: the display route opened and closed a hundred times, through the station list. */
export async function memoryBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Memory: the display route of train ${FOUND_TRAIN} opened and closed ${CYCLES} times`);
  const [before, halfway, after] = await withStack(distDir, 0, async (stack) => {
    const context = await phoneContext(browser, stack.appUrl);
    try {
      // Added before the page exists, so timers set by the app's first scripts are counted too.
      await context.addInitScript(installTimerCounter);
      await context.addInitScript(installLookupMarks, 2);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await promptWithNumber(page, FOUND_TRAIN);
      for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle += 1) {
        await appLookup(page, FOUND_TRAIN, 'firstRow');
      }
      // Taken after the warm-up, so what the first lookups load and cache once does not count as
      // growth.
      const snapshots = [await snapshot(page, cdp)];
      for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
        await appLookup(page, FOUND_TRAIN, 'firstRow');
        if (cycle === CYCLES / 2) snapshots.push(await snapshot(page, cdp));
      }
      snapshots.push(await snapshot(page, cdp));
      return snapshots;
    } finally {
      await context.close();
    }
  });
  const rows: [string, keyof Snapshot][] = [
    ['DOM nodes', 'nodes'],
    ['documents', 'documents'],
    ['JS event listeners', 'jsListeners'],
    ['frames in the page', 'frames'],
    ['listeners on window', 'windowListeners'],
    ['listeners on document', 'documentListeners'],
    ['timeouts and intervals to come', 'timers'],
  ];
  if (before === undefined || halfway === undefined || after === undefined) {
    throw new Error('Snapshots are missing');
  }
  figure(
    `heap used after collection, before → ${CYCLES / 2} → ${CYCLES}`,
    `${mib(before.heap)} → ${mib(halfway.heap)} → ${mib(after.heap)}`,
  );
  for (const [label, key] of rows)
    figure(`${label}, before → after`, `${before[key]} → ${after[key]}`);
  // Both sides are turned into MiB: growth of 1,572,864 bytes is reported as 1.5 against 2.
  verdict(
    'heap growth',
    (after.heap - before.heap) / (1024 * 1024),
    HEAP_GROWTH_LIMIT / (1024 * 1024),
    'MiB',
  );
  // Falls count as zero, so they cannot hide a rise elsewhere: 40 fewer nodes and 2 more timers
  // give 2, not -38.
  const leftOver = rows.reduce(
    (total, [, key]) => total + Math.max(0, after[key] - before[key]),
    0,
  );
  verdict('frames, listeners, timers and nodes left over', leftOver, 0, 'left');
}

function mib(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}
