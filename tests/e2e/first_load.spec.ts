import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const ASSETS = resolve(import.meta.dirname, '../../dist/assets');

/** The sources of the entry script `index.html` loads and of every chunk it imports statically. */
function firstLoadSources(): string[] {
  const html = readFileSync(resolve(ASSETS, '../index.html'), 'utf8');
  const entry = /<script\b[^>]*\bsrc="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const seen = new Set<string>();
  const pending = [entry as string];
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    const code = readFileSync(resolve(ASSETS, chunk), 'utf8');
    // Static imports only: `import("./…")` is what comes later.
    for (const [, imported] of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\b[^"'()]*?from\s*"\.\/([^"]+\.js)"/g,
    )) {
      pending.push(imported as string);
    }
  }
  return [...seen].flatMap((chunk) => {
    const map = resolve(ASSETS, `${chunk}.map`);
    if (!existsSync(map)) return [chunk];
    return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  });
}

// The later screens' code comes once the main page stands; a shared module that reaches into
// it from the first load brings it all along, and nothing else would notice.
test('the first load leaves the later screens and their elements out', () => {
  const sources = firstLoadSources();
  expect(sources.some((source) => source.endsWith('src/main_page/main_page.tsx'))).toBe(true);
  const later = sources.filter((source) =>
    /@ionic\/core\/components\/ion-(input|item|label|card)\.js$|src\/train_info_page\/(train_info_prompt|train_info_material|train_info_cupertino)\.tsx$/.test(
      source,
    ),
  );
  expect(later).toEqual([]);
});
