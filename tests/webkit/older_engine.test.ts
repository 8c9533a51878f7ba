import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { standInTrain } from '../e2e/expected_texts';
import { E2E_DIST, type E2eStack, startE2eStack } from '../e2e/stack';
import {
  FOUND_TRAIN,
  linesOutsideTheirRows,
  olderEngineBuild,
  TYPED_DIGITS,
} from '../older_engine/older_engine';
import { WebKitPage } from './browser';
import { BANNER, WAIT } from './screens';

// WebKitWebDriver has no init scripts: the app is served from a copy whose documents load
// the emulation first.
let build: string;
let stack: E2eStack;
let page: WebKitPage | undefined;

beforeAll(async () => {
  build = olderEngineBuild(E2E_DIST, tmpdir());
  stack = await startE2eStack({ distDir: build });
});
afterAll(async () => {
  await stack?.close();
  rmSync(build, { recursive: true, force: true });
});
beforeEach(async () => {
  const driverUrl = inject('driverUrls')[Number(process.env.VITEST_POOL_ID ?? '1') - 1];
  if (driverUrl === undefined) throw new Error('No WebKitWebDriver for this worker');
  page = await WebKitPage.openOn({ driverUrl, browser: inject('browser'), appUrl: stack.origin });
});
afterEach(async () => {
  const open = page;
  page = undefined;
  if (open === undefined) return;
  try {
    expect(await open.errors(), 'errors in the page').toEqual([]);
  } finally {
    await open.close();
  }
});

const opened = (): WebKitPage => {
  if (page === undefined) throw new Error('No browser outside a test');
  return page;
};

describe('on an engine without the submitter in FormData, Object.hasOwn or lh', () => {
  test('a lookup finds the train and fills its stations', async () => {
    const p = opened();
    await p.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
    expect(await p.run(() => 'hasOwn' in Object)).toBe(false);
    await expect.poll(() => p.texts(BANNER), WAIT).toEqual(['Trenul a fost găsit']);
    const first = standInTrain(FOUND_TRAIN).stations[0]?.name;
    await expect
      .poll(() => p.texts('[data-station-index="0"] .station__name'), WAIT)
      .toEqual([first]);
  });

  test('the prompt lists the trains, each row holding its lines', async () => {
    const p = opened();
    await p.goto('/trainInfo/chooseTrain');
    await p.type('ion-input input', TYPED_DIGITS);
    await expect.poll(() => p.count('.train-prompt__row'), WAIT).toBeGreaterThan(1);
    await expect.poll(() => p.count('style[data-older-engine]'), WAIT).toBeGreaterThan(0);
    await p.settle();
    expect(await p.run(linesOutsideTheirRows)).toEqual([]);
  });
});
