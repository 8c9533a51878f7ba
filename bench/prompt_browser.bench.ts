import type { Browser, Page } from 'playwright-core';
import { keystrokeInputs } from './prompt_node.bench';
import { phoneContext } from './support/chromium';
import { generatedLines } from './support/generated_lines';
import { withStack } from './support/stack';
import { figure, heading, median, ms, percentile, verdict } from './support/stats';

const TRAINS = 20_000;
const ONE_FRAME_MS = 1000 / 60;
const ROUNDS = 3;
/** Where riders' phones are, against this machine. */
const CPU_SLOWDOWN = 4;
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

const BARE_INPUT_PATH = '/bench-bare-input.html';

/**
 * The least a keystroke can cost here: a plain field whose input event sets one line of text,
 * which the same probe watches. Its figures show how much of the app's time is the frame's
 * own rhythm.
 */
function bareInputPage(useInputPrefix: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>
<ion-input><input inputmode="numeric"></ion-input><div class="train-prompt__line"></div>
<script>
const field = document.querySelector('input');
const line = document.querySelector('.train-prompt__line');
field.addEventListener('input', () => {
  line.textContent = field.value === '' ? '' : ${JSON.stringify(useInputPrefix)} + field.value;
});
</script></body></html>`;
}

/** Every keystroke of the typing rounds on the prompt's field, the first round as warm-up. */
async function typingRounds(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let previous = '';
    for (const input of keystrokeInputs()) {
      const key = input.length > previous.length ? (input.at(-1) ?? '') : 'Backspace';
      const time = await keystroke(page, key, input);
      if (round > 0) samples.push(time);
      previous = input;
    }
  }
  return samples;
}

function report(label: string, times: readonly number[]): void {
  figure(`${label}: keystrokes measured`, String(times.length));
  figure(`${label}: keystroke to painted frame, median`, ms(median(times)));
  figure(`${label}: keystroke to painted frame, p90`, ms(percentile(times, 0.9)));
  figure(`${label}: keystroke to painted frame, slowest`, ms(Math.max(...times)));
}

/**
 * Prompt in Chromium: a keystroke to the next painted frame, with a 20,000-train list, on this
 * machine and at 4× CPU slowdown.
 */
export async function promptBrowserBenchmark(browser: Browser, distDir: string): Promise<void> {
  heading(`Prompt in Chromium: ${TRAINS} generated trains, a keystroke to the next painted frame`);
  const lines = generatedLines(TRAINS, 4);
  const { full, slowed, bare } = await withStack(distDir, 0, async (stack) => {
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
      const fullSpeed = await typingRounds(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const slowedDown = await typingRounds(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.route(`**${BARE_INPUT_PATH}`, (route) =>
        route.fulfill({
          status: 200,
          body: bareInputPage(USE_INPUT_PREFIX),
          contentType: 'text/html',
        }),
      );
      await page.goto(BARE_INPUT_PATH);
      await page.locator('input').focus();
      const bareInput = await typingRounds(page);
      return { full: fullSpeed, slowed: slowedDown, bare: bareInput };
    } finally {
      await context.close();
    }
  });
  report('full speed', full);
  report(`${CPU_SLOWDOWN}× slowdown`, slowed);
  report('bare input, one line of text', bare);
  verdict('median / one frame (16.7 ms)', median(full) / ONE_FRAME_MS, 1);
  verdict('p90 / one frame (16.7 ms)', percentile(full, 0.9) / ONE_FRAME_MS, 1);
  figure(
    `${CPU_SLOWDOWN}× slowdown: median, p90 in frames`,
    `${(median(slowed) / ONE_FRAME_MS).toFixed(2)}, ${(percentile(slowed, 0.9) / ONE_FRAME_MS).toFixed(2)}`,
  );
}
