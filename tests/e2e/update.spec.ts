import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { appWorkerActivated, builtShellFiles } from './app_worker';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, lookUpFromPrompt, PROMPT, promptField, trainId } from './rider';
import { type E2eStack, startE2eStack } from './stack';

test.use({ appWorker: true });

const NEXT = 'next';
const buildOf = () => document.documentElement.dataset.build ?? 'first';

/** A later version of the app: its code changed, so its chunks are named anew. */
function nextVersion(): Plugin {
  return {
    name: 'next-version',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return undefined;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(NEXT)};\n`;
    },
  };
}

let nextDist: string;

test.beforeAll(async () => {
  nextDist = mkdtempSync(join(tmpdir(), 'peronix-next-'));
  await build({
    root: resolve(import.meta.dirname, '../..'),
    logLevel: 'silent',
    plugins: [nextVersion()],
    build: { outDir: nextDist, emptyOutDir: true },
  });
});
test.afterAll(() => rmSync(nextDist, { recursive: true, force: true }));

test('a new version: the open tab keeps working on its own, the next start takes the new one', async ({
  context,
  page,
}) => {
  const first = await startE2eStack({});
  const port = Number(new URL(first.origin).port);
  let next: E2eStack | undefined;
  try {
    await page.goto(`${first.origin}/`);
    await appWorkerActivated(page);
    await page.goto(`${first.origin}${PROMPT}`);
    expect(await page.evaluate(buildOf)).toBe('first');
    // The data screens' code of this version, which the tab may not have asked for yet.
    const dataScreenCode = builtShellFiles().filter((path) =>
      /^\/assets\/train_data_(material|cupertino)-.*\.js$/.test(path),
    );
    expect(dataScreenCode).toHaveLength(2);

    // The operator deploys: the same address now serves the next version only.
    await first.close();
    next = await startE2eStack({ appPort: port, distDir: nextDist });
    for (const path of dataScreenCode) {
      expect((await fetch(`${next.origin}${path}`)).status, `${path} is gone`).toBe(404);
    }

    // The open tab finds the new worker and keeps the old one and its files meanwhile.
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      if (installing !== null && installing.state !== 'installed') {
        await new Promise<void>((done) => {
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed') done();
          });
        });
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    for (const path of dataScreenCode) {
      const status = await page.evaluate((address) => fetch(address).then((r) => r.status), path);
      expect(status, `${path} in the open tab`).toBe(200);
    }
    await lookUpFromPrompt(page, 1581);
    await expect(banner(page)).toHaveText(FOUND_TEXT);
    await expect(trainId(page)).toContainText('1581');
    expect(await page.evaluate(buildOf)).toBe('first');

    // The next start, with no page of the old version open.
    await page.close();
    const started = await context.newPage();
    await expect
      .poll(async () => {
        await started.goto(`${next?.origin}${PROMPT}`);
        return started.evaluate(buildOf);
      })
      .toBe(NEXT);
    await expect(promptField(started)).toBeVisible();
  } finally {
    await next?.close();
    await first.close();
  }
});
