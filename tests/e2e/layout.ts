import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until nothing on the page is moving: no finite animation or transition running (a
 * spinner's endless turn does not count), and the boxes of `selectors` the same over two frames.
 */
export async function layoutSettled(page: Page, selectors: readonly string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          const boxes = () =>
            JSON.stringify(
              wanted.map((selector) =>
                [...document.querySelectorAll(selector)].map((element) => {
                  const box = element.getBoundingClientRect();
                  return [box.x, box.y, box.width, box.height];
                }),
              ),
            );
          const moving = () =>
            document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
              );
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          const before = boxes();
          await frame();
          await frame();
          return !moving() && boxes() === before;
        }, selectors),
      { message: `the layout of ${selectors.join(', ')} settles`, timeout: 10_000 },
    )
    .toBe(true);
}
