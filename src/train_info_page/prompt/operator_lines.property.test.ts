/*
 * Tests the list decoder with generated input. Random records are written out by `listFile` and
 * must decode back to themselves, valid JSON that is no object must be refused, and damaged or
 * arbitrary text must either decode or fail with one of two known errors. `decoded` turns those
 * errors into names, so the properties can compare records and failures alike.
 */
import fc from 'fast-check';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../utils/format_error';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';
import { decodeOperatorLines } from './operator_lines';

/**
 * An absent value is a key holding undefined, not a missing key; `toStrictEqual` tells the two
 * apart, so the decoder has to set the key as well.
 */
const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
const text = fc.string({ unit: 'grapheme', maxLength: 8 });
// Spread into plain objects: fast-check builds its records without a prototype.
const train: fc.Arbitrary<TrainOperatorTrainDescription> = fc
  .record({
    rang: optional(fc.constantFrom('R', 'IR', 'IC')),
    numar: optional(fc.stringMatching(/^[0-9]{1,5}(-[0-9])?$/)),
    numarIntern: optional(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })),
  })
  .map((record) => ({ ...record }));
const lines: fc.Arbitrary<TrainOperatorLines> = fc
  .record({
    shortName: optional(text),
    operatorName: optional(text),
    versiune: optional(text),
    trenuri: optional(fc.array(optional(train), { maxLength: 4 })),
  })
  .map((record) => ({ ...record }));

/** A list file for the record, written by hand the way the packaged files are. */
function listFile(record: TrainOperatorLines, indent: number): string {
  // Absence is written in both ways: a missing train or `numar_intern` becomes null, while an
  // undefined `rang` or `numar` is left out of the text.
  const trains = record.trenuri?.map((t) =>
    t === undefined ? null : { rang: t.rang, numar: t.numar, numar_intern: t.numarIntern ?? null },
  );
  const object = {
    short_name: record.shortName ?? null,
    operator: record.operatorName,
    versiune: record.versiune,
    trenuri: trains,
  };
  // The lossless `stringify` writes a bigint as plain digits, where `JSON.stringify` would throw.
  return stringify(object, undefined, indent) ?? '';
}

/** What decoding gave: the record, or the name of the error's class; others fail the run. */
function decoded(file: string): TrainOperatorLines | 'FormatError' | 'SyntaxError' {
  try {
    return decodeOperatorLines(file);
  } catch (error) {
    if (error instanceof FormatError) return 'FormatError';
    if (error instanceof SyntaxError) return 'SyntaxError';
    throw error;
  }
}

const writtenFile = fc
  .tuple(lines, fc.constantFrom(0, 2, 4))
  .map(([record, indent]) => ({ record, file: listFile(record, indent) }));

describe('decodeOperatorLines', () => {
  it('reads every list file written out, however it is laid out', () => {
    fc.assert(
      fc.property(writtenFile, ({ record, file }) => {
        expect(decoded(file)).toStrictEqual(record);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses every JSON text that holds no object', () => {
    const notAnObject = fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value));
    fc.assert(
      fc.property(notAnObject, (value) => {
        expect(decoded(JSON.stringify(value))).toBe('FormatError');
      }),
      { numRuns: 300 },
    );
  });

  it('fails on any other text only with a JSON syntax error or its own error', () => {
    const spoilt = fc
      .tuple(writtenFile, fc.nat(), fc.constantFrom('', '"', '}', ',', '1', '.0', 'null', '[', ' '))
      .map(([{ file }, at, put]) => {
        // The index may equal the length: with 10 characters, 21 % 11 gives 10 and `put` is
        // appended. Any smaller index replaces one character, or deletes it when `put` is empty.
        const i = at % (file.length + 1);
        return file.slice(0, i) + put + file.slice(i + 1);
      });
    const anyText = fc.oneof(
      fc.json({ maxDepth: 2 }),
      spoilt,
      fc.string({ unit: fc.constantFrom('{', '}', '[', ']', '"', ':', ',', '1', 'e', '-', ' ') }),
      fc.string({ unit: 'binary', maxLength: 10 }),
    );
    fc.assert(
      fc.property(anyText, (file) => {
        const result = decoded(file);
        // A decoded record has its four keys even where the text leaves them out.
        if (typeof result !== 'string') expect(Object.keys(result)).toHaveLength(4);
      }),
      { numRuns: 1000 },
    );
  });
});
