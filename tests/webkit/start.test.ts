import { describe, expect, test } from 'vitest';
import { freshPage } from './fixture';

const page = freshPage();

/** The script files the page has fetched, by name without their hash. */
const fetchedScripts = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith('.js'))
    .map((path) => (path.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''));

describe('the start in WebKit', () => {
  // Safari has no requestIdleCallback: the app must still fetch what comes next once it stands.
  test("the iOS style's later screens are fetched while the main page stands", async () => {
    const p = page();
    await p.goto('/');
    await expect.poll(() => p.texts('ion-button'), { timeout: 15_000 }).toHaveLength(3);
    await expect
      .poll(() => p.run(fetchedScripts), { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          'train_info_prompt_cupertino',
          'display_routes',
          'train_data_cupertino',
        ]),
      );
    const scripts = await p.run(fetchedScripts);
    expect(scripts).not.toContain('train_info_prompt_material');
    expect(scripts).not.toContain('train_data_material');
    expect(await p.path()).toBe('/');
  });
});
