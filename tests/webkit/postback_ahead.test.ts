import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { type E2eStack, startE2eStack } from '../e2e/stack';
import { freshPage } from './fixture';
import { BANNER, progressAt, STEPS, WAIT } from './screens';

// A distant service: each answer, the page's script's too, takes this long, so that what went
// before the script came is told apart from what went after it, however busy the machine.
const PAGE_DELAY_MS = 250;
let stack: E2eStack;
beforeAll(async () => {
  stack = await startE2eStack({ pageDelayMs: PAGE_DELAY_MS });
});
afterAll(async () => {
  await stack?.close();
});
const page = freshPage(() => stack.origin);

const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';

/**
 * The app window's requests for the search page and its script, in the order they began: what
 * the Resource Timing of the window that makes every request of the lookup says. WebDriver
 * has no network events.
 */
function searchRequests(): { search: number[]; scriptAnswered: number } {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const path = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
  const script = entries.find((entry) => path(entry).endsWith('/svc/WebResource.axd'));
  return {
    search: entries
      .filter((entry) => path(entry).endsWith('/svc/MytrainRO.aspx'))
      .map((entry) => entry.startTime)
      .sort((a, b) => a - b),
    scriptAnswered: script?.responseEnd ?? Number.NaN,
  };
}

/** Opens the prompt from the main page and looks `trainNumber` up, up to its banner. */
async function lookUp(trainNumber: number): Promise<void> {
  const p = page();
  await p.goto('/');
  await p.click('ion-button', 'Informații despre tren');
  await p.element(FIELD, undefined, WAIT.timeout);
  await p.type(FIELD, String(trainNumber));
  await p.click(USE_INPUT, `Caută trenul cu numărul ${trainNumber}`, WAIT.timeout);
  await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
  expect(await p.texts(STEPS)).toEqual(progressAt(3));
}

describe('the search postback sent ahead, in WebKit', () => {
  test('goes before the search page has its script, and is the only one', async () => {
    await lookUp(1581);
    const { search, scriptAnswered } = await page().run(searchRequests);
    // The search page, then its postback: begun before the page's script had come, so before
    // the page could be shown, filled in and clicked.
    expect(search).toHaveLength(2);
    expect(search[1]).toBeLessThan(scriptAnswered);
  });

  test("gives way to the page's own when the page's script changed the form", async () => {
    // Found: the service saw the field the search page's script wrote on the click.
    await lookUp(FAULT_NUMBERS.checkedSearch);
    const { search, scriptAnswered } = await page().run(searchRequests);
    // The search page, the postback sent ahead, and the page's own, sent once it was clicked.
    expect(search).toHaveLength(3);
    expect(search[1]).toBeLessThan(scriptAnswered);
    expect(search[2]).toBeGreaterThan(scriptAnswered);
  });

  test('stops with a lookup that is left', async () => {
    const p = page();
    await p.goto('/');
    await p.click('ion-button', 'Informații despre tren');
    await p.element(FIELD, undefined, WAIT.timeout);
    // The service holds this train's answer 3 s.
    await p.type(FIELD, String(FAULT_NUMBERS.slowPage));
    await p.click(USE_INPUT, `Caută trenul cu numărul ${FAULT_NUMBERS.slowPage}`, WAIT.timeout);
    await expect.poll(() => p.texts(STEPS), WAIT).toEqual(progressAt(2));
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
    // Past the service's 3 s: a postback still out would have its answer, and its timing, by now.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    const { search } = await p.run(searchRequests);
    expect(search).toHaveLength(1);
  });
});
