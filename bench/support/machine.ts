import { cpus, loadavg, totalmem } from 'node:os';
import type { Browser } from 'playwright-core';

/** The machine the figures come from, in one line for the results. */
export function machineLine(browser: Browser): string {
  const processors = cpus();
  const model = processors[0]?.model.trim() ?? 'unknown CPU';
  const memory = (totalmem() / 1024 ** 3).toFixed(1);
  // Other work on the machine moves the figures: the load says how much there was.
  const load = loadavg()[0]?.toFixed(1) ?? '?';
  return `${processors.length} × ${model}, ${memory} GiB, Node ${process.version}, Chromium ${browser.version()}, load ${load} at the start`;
}
