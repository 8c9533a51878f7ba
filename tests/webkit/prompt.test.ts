/*
 * Types into the train number prompt with real key presses and checks what the field keeps, what
 * the button offers and which route opens. The tests load the prompt anew, so no text carries over
 * between them.
 */
import { Key } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { WAIT } from './screens';

const page = freshPage();

const PROMPT = '/trainInfo/chooseTrain';
const FIELD = 'ion-input input';
const USE_INPUT = '.train-prompt__use-input--cupertino';

/**
 * Gives null when the field is missing, which keeps that apart from an empty field.
 */
const fieldValue = (p: WebKitPage) =>
  p.run((css: string) => document.querySelector<HTMLInputElement>(css)?.value ?? null, FIELD);

async function openPrompt(p: WebKitPage): Promise<void> {
  await p.goto(PROMPT);
  await expect.poll(() => p.count(FIELD), WAIT).toBe(1);
}

describe('the train number prompt, in WebKit', () => {
  // The last case shows that characters are dropped one by one and the text is not parsed as a
  // number: ' 9 0+0e1' keeps 9, 0, 0 and 1.
  for (const { keys, value } of [
    { keys: '12a', value: '12' },
    { keys: 'a1.5-', value: '15' },
    { keys: ' 9 0+0e1', value: '9001' },
  ]) {
    test(`typing "${keys}" keeps only the digits, "${value}"`, async () => {
      const p = page();
      await openPrompt(p);
      await p.type(FIELD, keys);
      await expect.poll(() => fieldValue(p), WAIT).toBe(value);
      await expect
        .poll(() => p.texts(USE_INPUT), WAIT)
        .toEqual([`Caută trenul cu numărul ${value}`]);
    });
  }

  test('opens the typed number without its leading zeros', async () => {
    const p = page();
    await openPrompt(p);
    await p.type(FIELD, '007');
    // The button still shows the number as typed; the zeros go only in the address, where '007'
    // becomes 7.
    await p.click(USE_INPUT, '007');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/display?trainNumber=7');
  });

  test('the search key ends the editing and opens nothing', async () => {
    const p = page();
    await openPrompt(p);
    await p.type(FIELD, `15${Key.ENTER}`);
    await expect
      .poll(
        () => p.run((css: string) => document.activeElement === document.querySelector(css), FIELD),
        WAIT,
      )
      .toBe(false);
    // Read once the focus has left the field, when the key press has had its effect.
    expect(await p.path()).toBe(PROMPT);
    expect(await fieldValue(p)).toBe('15');
  });
});
