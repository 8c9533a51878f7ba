// The README and the chapters in docs/ send a newcomer to files by name: every path they, or a
// folder's own README, name in a code span must be in the repository, so that none keeps
// pointing at code that moved. The README stays a short door to the chapters.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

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
/** The native projects' READMEs are Capacitor's, about Capacitor's files. */
const NOT_OURS = /^(android|ios)\//;

/** The README starts with these, as CI and every newcomer run them. */
const FIRST_COMMANDS = [/^npm start {3}# \S/, /^npm test {4}# \S/];
/** Past this the README stops being the short way in that it is meant to be. */
const README_MOST_WORDS = 1000;
/** A paragraph (or list item) longer than this is read as a wall; split it. */
const PARAGRAPH_MOST_CHARACTERS = 1600;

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
      /[A-Za-z]/.test(span) &&
      !PLACEHOLDER.test(span) &&
      (FILE_NAME.test(span) || span.includes('/')),
  );
}

/** The targets of a Markdown text's links within the repository, fragments left off. */
function linkTargets(markdown: string): string[] {
  return [...markdown.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => (match[1] ?? '').replace(/#.*$/, ''))
    .filter((target) => target !== '' && !/^[a-z]+:/.test(target));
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

/** The chapters, one reader each, that the README sends its reader on to. */
const CHAPTERS = PATHS.filter((path) => /^docs\/[^/]+\.md$/.test(path)).sort();
/** The READMEs that describe a folder of their own. */
const FOLDER_READMES = PATHS.filter(
  (path) => path.endsWith('/README.md') && !NOT_OURS.test(path),
).sort();
const DOCUMENTS = ['README.md', ...CHAPTERS, ...FOLDER_READMES];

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

/** The text outside fenced code blocks, where a paragraph is prose. */
function prose(markdown: string): string {
  return markdown.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
}

/** Paragraphs and list items: blocks between blank lines, a list split at each item. */
function paragraphs(markdown: string): string[] {
  return prose(markdown)
    .split(/\n\s*\n/)
    .flatMap((block) => block.split(/\n(?=\s*(?:[-*]|\d+\.) )/))
    .filter((block) => !block.trimStart().startsWith('|'));
}

/** A reference such as (`docs/OPERATING.md`, "Stopping"): the document and the heading. */
function sectionReferences(markdown: string): [document: string, heading: string][] {
  return [...markdown.matchAll(/`((?:docs\/)?[\w-]+\.md)`, "([^"]+)"/g)].map((match) => [
    match[1] ?? '',
    match[2] ?? '',
  ]);
}

function headings(markdown: string): string[] {
  return [...prose(markdown).matchAll(/^#{1,6} (.+)$/gm)].map((match) => match[1] ?? '');
}

const read = (document: string) => readFileSync(resolve(ROOT, document), 'utf8');

describe('the paths a document names', () => {
  it('are its code spans that name files or folders, not URL paths, packages or code', () => {
    const text =
      'Open `src/main.tsx`, `frame_document.ts` and `webview/`, then `tests/e2e` and ' +
      '`android/app/capacitor.build.gradle`; not `/svc/`, `@ionic/react`, `x.test.ts`, ' +
      '`.md`, `npm run dev`, `wInvoke`, `Page.getInstallabilityErrors`, `node:fs` or `19/12/2026`.';
    expect(namedPaths(text)).toEqual([
      'src/main.tsx',
      'frame_document.ts',
      'webview/',
      'tests/e2e',
      'android/app/capacitor.build.gradle',
    ]);
  });

  it('are checked in the README, every chapter and every folder README', () => {
    expect(DOCUMENTS).toEqual(
      expect.arrayContaining([
        'README.md',
        'docs/ARCHITECTURE.md',
        'docs/DEVELOPING.md',
        'docs/OPERATING.md',
        'docs/SECURITY.md',
        'stand-in/README.md',
      ]),
    );
    expect(DOCUMENTS.some((document) => NOT_OURS.test(document))).toBe(false);
  });
});

describe('the measures of a text', () => {
  it('split paragraphs at blank lines and list items, and leave out code and tables', () => {
    const text =
      'One line\nand its second.\n\n- an item\n- another\n  going on\n1. a step\n\n' +
      '```sh\nnpm test\n\nnpm start\n```\n\n| a | table |\n';
    expect(paragraphs(text).map((block) => block.trim())).toEqual([
      'One line\nand its second.',
      '- an item',
      '- another\n  going on',
      '1. a step',
    ]);
  });

  it('find references to a section of a document', () => {
    const text = 'See (`docs/OPERATING.md`, "Stopping") and `README.md`, "Where to read on".';
    expect(sectionReferences(text)).toEqual([
      ['docs/OPERATING.md', 'Stopping'],
      ['README.md', 'Where to read on'],
    ]);
    expect(headings('# A\n\n```\n# not one\n```\n### B c\n')).toEqual(['A', 'B c']);
  });

  it('find the links that stay in the repository', () => {
    const text =
      'Read [the chapter](docs/OPERATING.md#logs), [`bench/RESULTS.md`](bench/RESULTS.md), ' +
      '[up](../README.md), not [Capacitor](https://capacitorjs.com) or [here](#stopping).';
    expect(linkTargets(text)).toEqual(['docs/OPERATING.md', 'bench/RESULTS.md', '../README.md']);
  });
});

describe.each(DOCUMENTS)('%s', (document) => {
  const text = read(document);
  const named = [...new Set(namedPaths(text))];

  it('names only paths that are in the repository', () => {
    const missing = named.filter((path) => !MADE_BY_RUNS.includes(path) && !isThere(path));
    expect(missing).toEqual([]);
  });

  it('links only to files that are in the repository', () => {
    const folder = dirname(document);
    const missing = linkTargets(text).filter((target) => {
      const path = normalize(join(folder, target)).replace(/\/$/, '');
      return !PATHS.includes(path) && !PATHS.includes(`${path}/`);
    });
    expect(missing).toEqual([]);
  });

  it('sends its reader only to sections that exist', () => {
    const wrong = sectionReferences(text).filter(
      ([other, heading]) =>
        !isThere(other) ||
        !headings(read(other.includes('/') ? other : 'README.md')).includes(heading),
    );
    expect(wrong).toEqual([]);
  });
});

describe.each(['README.md', ...CHAPTERS])('%s, as prose', (document) => {
  it('names paths at all', () => {
    const least = document === 'docs/ARCHITECTURE.md' ? 20 : 5;
    expect(namedPaths(read(document)).length).toBeGreaterThan(least);
  });

  it('has no paragraph too long to read at a glance', () => {
    const long = paragraphs(read(document))
      .filter((block) => block.length > PARAGRAPH_MOST_CHARACTERS)
      .map((block) => `${block.length}: ${block.slice(0, 60)}`);
    expect(long).toEqual([]);
  });
});

describe('the README', () => {
  const text = read('README.md');

  it('starts with the two commands', () => {
    const firstBlock = /^# [^\n]+\n\n```sh\n([\s\S]*?)\n```/.exec(text)?.[1] ?? '';
    const lines = firstBlock.split('\n');
    expect(lines).toHaveLength(FIRST_COMMANDS.length);
    FIRST_COMMANDS.forEach((command, index) => {
      expect(lines[index]).toMatch(command);
    });
  });

  it('stays short', () => {
    const words = text.split(/\s+/).filter((word) => /\w/.test(word));
    expect(words.length).toBeLessThan(README_MOST_WORDS);
  });

  it('sends its reader on to every chapter', () => {
    expect(CHAPTERS.length).toBeGreaterThan(3);
    expect(CHAPTERS.filter((chapter) => !text.includes(`\`${chapter}\``))).toEqual([]);
  });
});
