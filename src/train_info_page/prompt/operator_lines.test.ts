/*
 * Covers loading the operator lists, first with made-up files and then with the shipped ones.
 * `packaged` serves in-memory files through the real reader and logs each read, so the tests can
 * check the order, the stopping point and what stays loaded after a failure. The last group reads
 * the public folder from disk and checks that the index matches the files and that the trains in
 * them are complete and distinct.
 */
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createPackagedFileReader, PackagedFileError } from '../../platform/assets';
import { FormatError } from '../../utils/format_error';
import type { TrainOperatorLines } from '../train_info_prompt.g';
import { decodeOperatorLines, LINES_DIRECTORY, LINES_INDEX, loadOperators } from './operator_lines';

/**
 * `trains` is pasted in as raw JSON text, so a case can hold a spelling such as 12.0, which a
 * serialised number would lose.
 */
const list = (operator: string, trains = '[]') =>
  `{"short_name": "${operator}", "operator": "${operator}", "versiune": "1", "trenuri": ${trains}}`;

/**
 * Packaged files served the way the app reads them (through the real reader, 404 for
 * unknown names), with a log of the paths asked for and of how many lists the target
 * held at each read.
 */
function packaged(index: string, lists: Record<string, string>) {
  const files: Record<string, string> = { [LINES_INDEX]: index };
  for (const [name, text] of Object.entries(lists)) files[LINES_DIRECTORY + name] = text;
  const reader = createPackagedFileReader(async (url) => {
    // The reader is given '/' as its base, so dropping the first character and undoing the URL
    // escapes gives back the path that `files` is keyed by.
    const text = files[decodeURIComponent(url.slice(1))];
    return text === undefined ? new Response('', { status: 404 }) : new Response(text);
  }, '/');
  const target: TrainOperatorLines[] = [];
  const reads: string[] = [];
  const loadedAtRead: number[] = [];
  const read = (path: string) => {
    reads.push(path);
    loadedAtRead.push(target.length);
    return reader(path);
  };
  return { target, reads, loadedAtRead, load: () => loadOperators(target, read) };
}

const operatorNames = (target: readonly TrainOperatorLines[]) => target.map((o) => o.operatorName);

describe('loadOperators', () => {
  it('loads the named lists in order, each appended before the next read', async () => {
    const { target, reads, loadedAtRead, load } = packaged('a.json\nb.json', {
      'a.json': list('A', '[{"rang": "R", "numar": "15", "numar_intern": 15}]'),
      'b.json': list('B'),
    });
    target.push({ operatorName: 'left over from before' });
    await load();
    expect(operatorNames(target)).toEqual(['A', 'B']);
    expect(target[0]?.trenuri).toEqual([{ rang: 'R', numar: '15', numarIntern: 15n }]);
    expect(reads).toEqual([LINES_INDEX, 'assets/lines/a.json', 'assets/lines/b.json']);
    // The lengths read by read: the index with the leftover already cleared, a.json with nothing
    // loaded yet, b.json with A appended.
    expect(loadedAtRead).toEqual([0, 0, 1]);
  });

  // In the cases that put a bad name before b.json, that list stays available, so a loader that
  // carried on would show up as an extra B and an extra read.
  const good = { 'a.json': list('A'), 'b.json': list('B') };

  it.each([
    {
      case: 'a final line feed (an empty last name)',
      index: 'a.json\nb.json\n',
      lists: good,
      loaded: ['A', 'B'],
      reads: ['a.json', 'b.json', ''],
      error: PackagedFileError,
    },
    {
      case: 'a carriage return before the line feed',
      index: 'a.json\r\nb.json',
      lists: good,
      loaded: [],
      reads: ['a.json\r'],
      error: PackagedFileError,
    },
    {
      case: 'a name that names no file',
      index: 'a.json\nmissing.json\nb.json',
      lists: good,
      loaded: ['A'],
      reads: ['a.json', 'missing.json'],
      error: PackagedFileError,
    },
    {
      case: 'a top-level array',
      index: 'a.json\narray.json\nb.json',
      lists: { ...good, 'array.json': `[${list('X')}]` },
      loaded: ['A'],
      reads: ['a.json', 'array.json'],
      error: FormatError,
    },
    {
      case: 'a top-level string',
      index: 'a.json\nstring.json\nb.json',
      lists: { ...good, 'string.json': '"A"' },
      loaded: ['A'],
      reads: ['a.json', 'string.json'],
      error: FormatError,
    },
    {
      case: 'a train number written 12.0',
      index: 'a.json\nfraction.json\nb.json',
      lists: { ...good, 'fraction.json': list('X', '[{"numar": "12", "numar_intern": 12.0}]') },
      loaded: ['A'],
      reads: ['a.json', 'fraction.json'],
      error: FormatError,
    },
    {
      case: 'text that is not JSON',
      index: 'a.json\nbroken.json\nb.json',
      lists: { ...good, 'broken.json': '{"operator": "X",' },
      loaded: ['A'],
      reads: ['a.json', 'broken.json'],
      error: SyntaxError,
    },
  ])(
    'stops at $case, keeping the lists before it',
    async ({ index, lists, loaded, reads: listsRead, error }) => {
      const { target, reads, load } = packaged(index, lists);
      await expect(load()).rejects.toBeInstanceOf(error);
      expect(operatorNames(target)).toEqual(loaded);
      // The failing name is the last path in the log, which shows that nothing was read after it.
      // An empty name appears as the bare directory path.
      expect(reads).toEqual([LINES_INDEX, ...listsRead.map((name) => LINES_DIRECTORY + name)]);
    },
  );

  it('fails without lists when "files.txt" cannot be read', async () => {
    const reader = createPackagedFileReader(async () => new Response('', { status: 404 }), '/');
    const target: TrainOperatorLines[] = [{ operatorName: 'stale' }];
    await expect(loadOperators(target, reader)).rejects.toBeInstanceOf(PackagedFileError);
    // The target is emptied before the index is read, so the stale entry is gone although nothing
    // replaces it.
    expect(target).toEqual([]);
  });
});

describe('decodeOperatorLines', () => {
  it('keeps an integer train number exact beyond the range of JavaScript numbers', () => {
    const lines = decodeOperatorLines(list('A', '[{"numar_intern": 9007199254740993}]'));
    // 9007199254740993 is 2^53 + 1; read as a double it would round to 9007199254740992.
    expect(lines.trenuri?.[0]?.numarIntern).toBe(9007199254740993n);
  });
});

describe('the packaged lists', () => {
  // Vite rewrites `new URL(…, import.meta.url)`, so the public folder is found by path.
  const publicDirectory = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public');
  const directory = join(publicDirectory, LINES_DIRECTORY);
  const readShipped = (path: string) => readFile(join(publicDirectory, path), 'utf8');
  const RANKS = new Set(['R', 'RE', 'IR', 'IRN', 'IC']);

  it('name every list file once, separated by bare line feeds', async () => {
    const index = await readShipped(LINES_INDEX);
    // `loadOperators` splits on line feeds and trims nothing, so a carriage return, a blank line
    // or a line feed at either end would yield a name that stops the load.
    expect(index).not.toMatch(/\r|\n$|^\n|\n\n/);
    const names = index.split('\n');
    const onDisk = (await readdir(directory)).filter((name) => name.endsWith('.json'));
    // Both sides are sorted, so the index may use its own order; a name listed twice still fails,
    // as the arrays then differ.
    expect([...names].sort()).toEqual(onDisk.sort());
  });

  it('load whole, with complete trains numbered as the lookup expects', async () => {
    const target: TrainOperatorLines[] = [];
    await loadOperators(target, readShipped);
    // Lower bounds rather than exact counts let the lists grow without a change here.
    expect(target.length).toBeGreaterThanOrEqual(6);
    const trains = target.flatMap((operator) => {
      expect(operator.operatorName).toBeTruthy();
      return operator.trenuri ?? [];
    });
    expect(trains.length).toBeGreaterThanOrEqual(200);
    const internal = new Set<bigint>();
    for (const train of trains) {
      expect(RANKS).toContain(train?.rang);
      expect(train?.numar).toMatch(/^[0-9]/);
      // A missing number becomes 0 and so fails the range check that follows.
      const number = train?.numarIntern ?? 0n;
      // The stand-in service treats 90000 to 90999 as its fault trains.
      expect(number >= 1n && number <= 99999n && (number < 90000n || number > 90999n)).toBe(true);
      // The set spans all operators, so two lists may not share an internal number either.
      expect(internal.has(number)).toBe(false);
      internal.add(number);
    }
    // At least one train must be shown under a number that differs from its internal one, so the
    // shipped data keeps the two fields distinct.
    const shownApart = trains.filter((train) => train?.numar !== String(train?.numarIntern));
    expect(shownApart.length).toBeGreaterThan(0);
  });
});
