/*
 * Checks that the app opens without its server, from what its service worker kept on the first
 * visit. The worker has to be activated before the server is closed, or nothing could answer the
 * reload and the prompt's load that follow.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type E2eStack, startE2eStack } from '../e2e/stack';
import { activatedWorker } from '../e2e/worker_state';
import { freshPage } from './fixture';
import { WAIT } from './screens';

const page = freshPage();

/**
 * Set only while a server runs: the test clears it after closing, so afterEach closes just what a
 * failed test left open.
 */
let stack: E2eStack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const MAIN_ACTION = 'Informații despre tren';
const PROMPT = '/trainInfo/chooseTrain';

describe('WebKit without signal after a first visit', () => {
  // A server gone is what a tunnel looks like to the browser: no answer at all.
  test('the main page and the prompt with its trains come from the app-shell worker', async () => {
    const p = page();
    stack = await startE2eStack({});
    const { origin } = stack;
    await p.goto(`${origin}/`);
    const state = await p.run(activatedWorker);
    expect(state).toBe('activated');
    await stack.close();
    stack = undefined;

    await p.reload();
    await p.element('ion-button', MAIN_ACTION, WAIT.timeout);
    await p.goto(`${origin}${PROMPT}`);
    const field = await p.element('ion-input input', undefined, WAIT.timeout);
    await field.sendKeys('158');
    const listed = async () =>
      (await p.texts('.train-prompt__row .train-prompt__train')).filter((train) =>
        train.includes('158'),
      ).length;
    await expect.poll(listed, WAIT).toBeGreaterThan(0);
    // The controller is null in a document that no worker controls, so this ties the loaded prompt
    // to the worker.
    expect(await p.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
