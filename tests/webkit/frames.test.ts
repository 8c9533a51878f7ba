import { By } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';
import { WAIT } from './screens';

const page = freshPage();

const USE_INPUT = '.train-prompt__use-input--cupertino';

/**
 * Runs `fn` in the railway page the hidden frame shows, with WebDriver's own way into frames:
 * the page is of no origin the app could script.
 */
async function inRailwayPage<A extends unknown[], R>(
  p: WebKitPage,
  fn: (...args: A) => R,
  ...args: A
): Promise<R> {
  const { driver } = p;
  try {
    await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
    await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
    return await p.run(fn, ...args);
  } finally {
    await driver.switchTo().defaultContent();
  }
}

/** Adds `source` to the railway page as an inline script of its own. */
const runInRailwayPage = (p: WebKitPage, source: string) =>
  inRailwayPage(
    p,
    (text: string) => {
      const element = document.createElement('script');
      element.textContent = text;
      document.body.append(element);
    },
    source,
  );

async function openTrainData(p: WebKitPage): Promise<number> {
  await p.goto('/trainInfo/chooseTrain');
  await expect.poll(() => p.count('ion-input input'), WAIT).toBe(1);
  await p.type('ion-input input', '1581');
  await p.click(USE_INPUT, '1581');
  await expect.poll(() => p.visible('[data-station-index="0"]'), WAIT).toBe(true);
  return p.historyLength();
}

describe('the railway page in its hidden frame, in WebKit', () => {
  // WebKit has no Navigation API: the frame's navigation goes out, and the app server's empty
  // answer keeps it on its page, so no entry is made.
  test('a script navigation in the railway page leaves the history as it was', async () => {
    const p = page();
    const historyAtData = await openTrainData(p);
    await runInRailwayPage(p, "location.href = new URL('MytrainRO.aspx', document.baseURI).href");
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(await p.historyLength()).toBe(historyAtData);
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
  });

  test('a link the railway page clicks by script is fetched, not navigated to', async () => {
    const p = page();
    const historyAtData = await openTrainData(p);
    await runInRailwayPage(
      p,
      "const link = document.createElement('a'); link.href = 'MytrainRO.aspx'; document.body.append(link); link.click();",
    );
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(await p.historyLength()).toBe(historyAtData);
    // The search page: its box, and none of the train's tables any more.
    const shown = await inRailwayPage(
      p,
      () =>
        document.querySelector('#TextTrnNo') !== null &&
        document.querySelector('#DetailsView1, #GridView1') === null,
    );
    expect(shown, 'the search page in the hidden frame').toBe(true);
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
  });
});
