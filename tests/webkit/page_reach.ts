// What the hostile and misbehaving railway pages report, and what of the app they could have
// touched, read in a browser driven without init scripts (WebKit's and Gecko's suites).
import { expect } from 'vitest';
import { HOSTILE_ATTEMPTS } from '../../stand-in/hostile';

/** A driven browser page that runs a function in the app's document. */
export interface ScriptedPage {
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
}

/**
 * Attempts that a page of an origin of its own cannot make at all: each must throw. WebKit
 * drops a cookie written in an opaque origin without an error, so `cookies` is not here:
 * that no cookie of the page reaches the app is checked on the app's side.
 */
const REFUSED_ATTEMPTS = [
  'title',
  'document',
  'hostDocument',
  'localStorage',
  'sessionStorage',
  'popup',
  'topPopup',
  'linkInApp',
  'serviceWorker',
  'indexedDB',
] as const;

export type Reports = Array<Record<string, string>>;

/**
 * Collects in the app page what the hostile pages say they attempted. Without init scripts,
 * this is set up on the prompt, before the display route opens in the same document.
 */
export const collectHostileReports = (p: ScriptedPage) =>
  p.run(() => {
    const reports: Reports = [];
    Reflect.set(window, 'peronixHostileReports', reports);
    // Marks this document: a navigation of the app's window would lose it.
    Reflect.set(window, 'peronixSameDocument', true);
    window.addEventListener('message', (event) => {
      if (event.data?.peronixHostile) reports.push(event.data.peronixHostile);
    });
  });

export const hostileReports = (p: ScriptedPage) =>
  p.run(() => (Reflect.get(window, 'peronixHostileReports') as Reports | undefined) ?? []);

/** What of the app a page could have touched. */
export const appState = (p: ScriptedPage) =>
  p.run(async () => {
    const host = document.querySelector<HTMLIFrameElement>('iframe.platform-web-view');
    const workers = navigator.serviceWorker
      ? (await navigator.serviceWorker.getRegistrations()).length
      : 0;
    const databases = indexedDB.databases
      ? (await indexedDB.databases()).map((database) => database.name ?? '')
      : [];
    return {
      sameDocument: Reflect.get(window, 'peronixSameDocument') === true,
      title: document.title,
      attackInApp: document.querySelector('#atac') !== null,
      attackInHost: host?.contentDocument?.querySelector('#atac') !== null,
      cookies: document.cookie,
      localStorage: localStorage.length,
      sessionStorage: Object.keys(sessionStorage).filter((key) => key.startsWith('atac')),
      workers,
      databases,
      history: history.length,
      url: location.href,
    };
  });

type AppState = Awaited<ReturnType<typeof appState>>;

/**
 * Every hostile page made each attempt and was refused those it cannot make at all, and
 * nothing of the app changed since `before` but its title, which is not the page's. Gives
 * the app's state now.
 */
export async function expectAttacksRefused(p: ScriptedPage, before: AppState): Promise<AppState> {
  for (const report of await hostileReports(p)) {
    expect(Object.keys(report).sort()).toEqual([...HOSTILE_ATTEMPTS].sort());
    for (const attempt of REFUSED_ATTEMPTS) expect(report[attempt], attempt).toMatch(/^refused/);
  }
  const after = await appState(p);
  expect(after).toEqual({ ...before, title: after.title });
  expect(after).toMatchObject({
    sameDocument: true,
    attackInApp: false,
    attackInHost: false,
    localStorage: 0,
    sessionStorage: [],
    workers: 0,
  });
  expect(after.title).not.toBe('Atac');
  expect(after.cookies).not.toMatch(/atac/);
  expect(after.databases).not.toContain('atac');
  return after;
}

/** Collects what the pages say they did; set up on the prompt, whose document the route keeps. */
export const collectMisbehaviours = (p: ScriptedPage) =>
  p.run(() => {
    const seen: string[] = [];
    Reflect.set(window, 'peronixMisbehaved', seen);
    window.addEventListener('message', (event) => {
      if (typeof event.data?.peronixMisbehaved === 'string')
        seen.push(event.data.peronixMisbehaved);
    });
  });

export const misbehaved = (p: ScriptedPage) =>
  p.run(() => (Reflect.get(window, 'peronixMisbehaved') as string[]).length);
