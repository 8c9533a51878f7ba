/*
 * Locates the WebKit test programs and starts the X server and the driver, each start resolving
 * only once the program can be used. The display has to come first, because its `:number` becomes
 * the driver's DISPLAY and so the screen its browsers draw on. Stopping the returned handles is
 * left to the caller.
 */
import type { Readable } from 'node:stream';
import { findWebKit } from '../../scripts/find_webkit.mjs';
import { freePort, type Started, start, untilReady } from '../services/processes';

const READY_TIMEOUT_MS = 20_000;

/** The programs, or an error that says how to get them. */
export function webKitPrograms(): { driver: string; browser: string; display: string } {
  const { driver, browser, display } = findWebKit();
  if (driver === undefined || browser === undefined || display === undefined) {
    throw new Error(
      'WebKitWebDriver, MiniBrowser or Xvfb is missing: `node scripts/ensure_webkit.mjs` installs them.',
    );
  }
  return { driver, browser, display };
}

/** A virtual X display of its own; Xvfb picks a free number and tells it on a pipe. */
export async function startDisplay(xvfb: string): Promise<{ started: Started; display: string }> {
  const started = start(
    'Xvfb',
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { extraFds: 1 },
  );
  // One extra fd makes the stdio list ignore, pipe, pipe, pipe, so index 3 is the parent's end of
  // the fd that `-displayfd 3` names.
  const pipe = started.child.stdio[3] as Readable;
  const number = new Promise<string>((resolve) => {
    let text = '';
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // Only the newline marks the number as complete, since a pipe may split it: '9' followed by
      // '9\n' gives '99'.
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  const display = `:${await untilReady(started, number, READY_TIMEOUT_MS)}`;
  return { started, display };
}

async function driverReady(url: string, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    try {
      const response = await fetch(`${url}/status`, { signal });
      const status = (await response.json()) as { value?: { ready?: boolean } };
      if (status.value?.ready === true) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** WebKitWebDriver on a free loopback port, drawing its browsers on `display`. */
export async function startDriver(
  driver: string,
  display: string,
): Promise<{ started: Started; url: string }> {
  const port = await freePort();
  const started = start('WebKitWebDriver', driver, [`--port=${port}`, '--host=local'], {
    env: { ...process.env, DISPLAY: display },
  });
  const url = `http://127.0.0.1:${port}`;
  // `untilReady` merely races its promises, so after a timeout or an early exit `driverReady`
  // would poll on every 100 ms without this abort.
  const giveUp = new AbortController();
  try {
    await untilReady(started, driverReady(url, giveUp.signal), READY_TIMEOUT_MS);
  } finally {
    giveUp.abort();
  }
  return { started, url };
}
