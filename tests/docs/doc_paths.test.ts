// README.md and docs/ARCHITECTURE.md send a newcomer to files by name: every path they name in
// a code span must be in the repository, so that neither keeps pointing at code that moved.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const DOCUMENTS = ['README.md', 'docs/ARCHITECTURE.md'];

/** What a build, a test run or `cap sync` makes: named by the documents, never committed. */
const MADE_BY_RUNS = [
  'dist/',
  'dist-server/',
  'test-results/',
  'test-results-webkit/',
  'test-results-gecko/',
  'capacitor.config.json',
];
const NOT_THE_REPOSITORY = new Set([
  '.git',
  'node_modules',
  ...MADE_BY_RUNS.map((p) => p.replace(/\/$/, '')),
]);

const FILE_NAME =
  /\.(ts|tsx|mts|mjs|js|json|css|html|md|gradle|swift|xml|webmanifest|png|svg|txt)$/;
/** Names that stand for any module, such as `x.test.ts`. */
const PLACEHOLDER = /^x\./;

/**
 * The code spans of a Markdown text that name a path: a file name with an extension, or
 * anything with a slash that is neither a URL path (`/svc/`) nor a package (`@ionic/react`).
 */
function namedPaths(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((match) => match[1] ?? '');
  return spans.filter(
    (span) =>
      /^[\w-][\w./-]*$/.test(span) &&
      !PLACEHOLDER.test(span) &&
      (FILE_NAME.test(span) || span.includes('/')),
  );
}

/** Every file and folder of the repository, relative to its root; folders end in "/". */
function repositoryPaths(folder = ROOT, prefix = ''): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (prefix === '' && NOT_THE_REPOSITORY.has(entry.name)) return [];
    const path = `${prefix}${entry.name}`;
    if (!entry.isDirectory()) return [path];
    return [`${path}/`, ...repositoryPaths(join(folder, entry.name), `${path}/`)];
  });
}

const PATHS = repositoryPaths();

/**
 * Whether a named path is there: from the root when it starts at a folder of the root, else,
 * as the documents name a file beside one named in full, as the end of a path
 * (`frame_document.ts`, `webview/`).
 */
function isThere(named: string): boolean {
  const forms = named.endsWith('/') ? [named] : [named, `${named}/`];
  const fromRoot = PATHS.includes(`${named.split('/')[0]}/`) && named.includes('/');
  return PATHS.some((path) =>
    forms.some((form) => path === form || (!fromRoot && path.endsWith(`/${form}`))),
  );
}

describe('the paths a document names', () => {
  it('are its code spans that name files or folders, not URL paths, packages or code', () => {
    const text =
      'Open `src/main.tsx`, `frame_document.ts` and `webview/`, then `tests/e2e` and ' +
      '`android/app/capacitor.build.gradle`; not `/svc/`, `@ionic/react`, `x.test.ts`, ' +
      '`.md`, `npm run dev`, `wInvoke`, `Page.getInstallabilityErrors` or `node:fs`.';
    expect(namedPaths(text)).toEqual([
      'src/main.tsx',
      'frame_document.ts',
      'webview/',
      'tests/e2e',
      'android/app/capacitor.build.gradle',
    ]);
  });
});

describe.each(DOCUMENTS)('%s', (document) => {
  const named = [...new Set(namedPaths(readFileSync(resolve(ROOT, document), 'utf8')))];

  it('names paths at all', () => {
    expect(named.length).toBeGreaterThan(20);
  });

  it('names only paths that are in the repository', () => {
    const missing = named.filter((path) => !MADE_BY_RUNS.includes(path) && !isThere(path));
    expect(missing).toEqual([]);
  });
});
