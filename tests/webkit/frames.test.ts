import { describe, expect, test } from 'vitest';
import type { WebKitPage } from './browser';
import { freshPage } from './fixture';

const page = freshPage();

const USE_INPUT = '.train-prompt__use-input--cupertino';
const WAIT = { timeout: 15_000 };

/** Runs `script` as the railway page's own inline script, in the hidden frame it shows. */
function runInRailwayPage(p: WebKitPage, script: string): Promise<void> {
  return p.run((source: string) => {
    const host = document.querySelector('iframe');
    const frame = host?.contentDocument?.querySelector('iframe');
    const railwayPage = frame?.contentDocument;
    if (!railwayPage) throw new Error('No railway page in the hidden frame');
    const element = railwayPage.createElement('script');
    element.textContent = source;
    railwayPage.body.append(element);
  }, script);
}

async function openTrainData(p: WebKitPage): Promise<number> {
  await p.goto('/trainInfo/chooseTrain');
  await expect.poll(() => p.count('ion-input input'), WAIT).toBe(1);
  await p.type('ion-input input', '1581');
  await p.click(USE_INPUT, '1581');
  await expect.poll(() => p.visible('[data-station-index="0"]'), WAIT).toBe(true);
  return p.historyLength();
}

describe('the railway page in its hidden frame, in WebKit', () => {
  // WebKit has no Navigation API: a script navigation in the frame really navigates it, and the
  // entry it adds stays in the tab's history even once the frame is removed.
  test.skip('a script navigation in the railway page leaves the history as it was', async () => {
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
    const shown = await p.run(() => {
      const frame = document.querySelector('iframe')?.contentDocument?.querySelector('iframe');
      const railwayPage = frame?.contentDocument;
      // The search page: its box, and none of the train's tables any more.
      return (
        frame?.hasAttribute('srcdoc') === true &&
        railwayPage?.querySelector('#TextTrnNo') !== null &&
        railwayPage?.querySelector('#DetailsView1, #GridView1') === null
      );
    });
    expect(shown, 'the search page, fetched into a fresh srcdoc frame').toBe(true);
    await p.click('.back-control');
    await expect.poll(() => p.path(), WAIT).toBe('/trainInfo/chooseTrain');
  });
});
