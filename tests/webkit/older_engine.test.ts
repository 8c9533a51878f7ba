/*
 * Runs a lookup and the prompt on a build that emulates an engine without some newer features, and
 * checks that both still work. Both tests share one copy of the build and one server, made in that
 * order before them and removed in reverse after them.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { standInTrain } from '../e2e/expected_texts';
import { E2E_DIST, type E2eStack, startE2eStack } from '../e2e/stack';
import {
  FOUND_TRAIN,
  linesOutsideTheirRows,
  olderEngineBuild,
  TYPED_DIGITS,
} from '../older_engine/older_engine';
import { freshPage } from './fixture';
import { BANNER, WAIT } from './screens';

// WebKitWebDriver has no init scripts: the app is served from a copy whose documents load
// the emulation first.
let build: string;
let stack: E2eStack;

beforeAll(async () => {
  build = olderEngineBuild(E2E_DIST, tmpdir());
  stack = await startE2eStack({ distDir: build });
});
afterAll(async () => {
  await stack?.close();
  rmSync(build, { recursive: true, force: true });
});
/**
 * Given as a function because the stack is not yet assigned when this line runs.
 */
const opened = freshPage(() => stack.origin);

describe('on an engine without the submitter in FormData, Object.hasOwn or lh', () => {
  test('a lookup finds the train and fills its stations', async () => {
    const p = opened();
    await p.goto(`/trainInfo/display?trainNumber=${FOUND_TRAIN}`);
    // Shows that the emulation took hold; without it the lookup could pass on the engine's own
    // features.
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
    // The row check depends on layout, so the emulation's styles must be in the document and the
    // page settled before it measures.
    await expect.poll(() => p.count('style[data-older-engine]'), WAIT).toBeGreaterThan(0);
    await p.settle();
    expect(await p.run(linesOutsideTheirRows)).toEqual([]);
  });
});
