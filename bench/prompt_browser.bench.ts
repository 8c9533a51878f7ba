import type { Browser, Page } from 'playwright-core';
import { keystrokeInputs } from './prompt_node.bench';
import { phoneContext } from './support/chromium';
import { generatedLines } from './support/generated_lines';
import { withStack } from './support/stack';
import { figure, heading, median, ms, verdict } from './support/stats';

const TRAINS = 20_000;
const ONE_FRAME_MS = 1000 / 60;
const ROUNDS = 3;
const USE_INPUT_PREFIX = 'Caută trenul cu numărul ';

type ProbedWindow = Window & {
  __benchKeystroke?: (expected: string, limitMs: number) => Promise<number>;
};

/**
 * In the page: from a key press to the end of the first frame that shows the list for the
 * field's new text (the typed number's own entry holds that text, and only with some).
 * Handed to `addInitScript`, so it uses nothing from outside its body.
 */
function installKeystrokeProbe(useInputPrefix: string): void {
  if (window !== window.top) return;
  let pressedAt: number | undefined;
  window.addEventListener(
    'keydown',
    (event) => {
      pressedAt = event.timeStamp;
    },
    true,
  );
  const shows = (expected: string) => {
    const field = document.querySelector<HTMLInputElement>('ion-input input');
    if (field === null || field.value !== expected || pressedAt === undefined) return false;
    const lines = [...document.querySelectorAll('.train-prompt__line')].map(
      (line) => line.textContent ?? '',
    );
    if (expected === '') return !lines.some((text) => text.startsWith(useInputPrefix));
    return lines.includes(useInputPrefix + expected);
  };
  (window as ProbedWindow).__benchKeystroke = (expected, limitMs) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const frame = () => {
        if (shows(expected)) {
          // The message comes once the frame this callback belongs to has been produced.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - (pressedAt ?? Number.NaN));
          channel.port2.postMessage(null);
        } else if (performance.now() - started < limitMs) {
          requestAnimationFrame(frame);
        } else {
          reject(new Error(`The list never showed ${JSON.stringify(expected)}`));
        }
      };
      requestAnimationFrame(frame);
    });
}

async function keystroke(page: Page, key: string, expected: string): Promise<number> {
  const shown = page.evaluate(
    ({ text, limitMs }) => {
      const probe = (window as ProbedWindow).__benchKeystroke;
      if (probe === undefined) throw new Error('The page has no keystroke probe');
      return probe(text, limitMs);
    },
    { text: expected, limitMs: 10_000 },
  );
  await page.keyboard.press(key);
  return shown;
}

/** Prompt in Chromium: a keystroke to the next painted frame, with a 20,000-train list. */
export async function promptBrowserBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Prompt in Chromium: ${TRAINS} generated trains, a keystroke to the next painted frame`);
  const lines = generatedLines(TRAINS, 4);
  const times = await withStack(distDir, 0, async (stack) => {
    const context = await phoneContext(browser, stack.appUrl);
    try {
      await context.route('**/assets/lines/*', (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        const body = name === 'files.txt' ? lines.index : lines.files.get(name);
        if (body === undefined) return route.fulfill({ status: 404, body: 'Not found' });
        return route.fulfill({ status: 200, body, contentType: 'text/plain; charset=utf-8' });
      });
      await context.addInitScript(installKeystrokeProbe, USE_INPUT_PREFIX);
      const page = await context.newPage();
      await page.goto('/trainInfo/chooseTrain');
      await page.locator('.train-prompt__row').first().waitFor();
      await page.locator('ion-input input').focus();
      const samples: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        let previous = '';
        for (const input of keystrokeInputs()) {
          const key = input.length > previous.length ? (input.at(-1) ?? '') : 'Backspace';
          const time = await keystroke(page, key, input);
          // The first round warms the page up.
          if (round > 0) samples.push(time);
          previous = input;
        }
      }
      return samples;
    } finally {
      await context.close();
    }
  });
  const sorted = [...times].sort((a, b) => a - b);
  figure(`keystrokes measured`, String(times.length));
  figure('keystroke to painted frame, median', ms(median(times)));
  figure('keystroke to painted frame, slowest', ms(sorted.at(-1) ?? Number.NaN));
  verdict('median / one frame (16.7 ms)', median(times) / ONE_FRAME_MS, 1);
}
