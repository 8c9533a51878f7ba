/*
 * Checks the reader and writer of the packaged train lists against generated input. The first
 * suite makes records, turns them into JSON and into list files laid out in varying ways, and
 * expects the same record and one fixed key order back. The second feeds in values of many types
 * and compares the mapping's verdict with a separate statement of the type rules kept here. Text
 * passes through encode and decode, since the rules depend on how a number is written, which plain
 * JSON parsing would lose.
 */
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/format_error';
import {
  type JsonObject,
  TrainOperatorLines,
  TrainOperatorTrainDescription,
} from './train_info_prompt.g';

/**
 * 2^63 is 9223372036854775808, so the top value is one less. The bounds are bigints because a
 * JavaScript number cannot hold the upper one exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const JSON_INTEGER = /^-?(0|[1-9][0-9]*)$/;

/** Decodes as the loader does, numbers kept as written. */
function decode(text: string): JsonObject {
  return parse(text) as JsonObject;
}

/**
 * stringify gives undefined for a value with no JSON form. Bigints come out as bare digits, so
 * 11741n is written 11741.
 */
function encode(value: unknown): string {
  return stringify(value) ?? '';
}

/** The mapping's result, or 'format' for its own error; any other error fails the run. */
function outcome<T>(map: () => T): T | 'format' {
  try {
    return map();
  } catch (error) {
    // Other errors are thrown on, so a crash such as a TypeError is not counted as a refusal of
    // bad input.
    if (error instanceof FormatError) return 'format';
    throw error;
  }
}

/**
 * The key stays present with the value undefined, as in what fromJson returns for an absent field;
 * toStrictEqual would tell that from a missing key.
 */
const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
const text = fc.string({ unit: 'binary', maxLength: 10 });
/**
 * The two limits and zero form a branch of their own, so they turn up often and not by rare
 * chance.
 */
const int64 = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(INT64_MIN, INT64_MAX, 0n),
);
// Spread into plain objects: fast-check builds its records without a prototype.
const train: fc.Arbitrary<TrainOperatorTrainDescription> = fc
  .record({ rang: optional(text), numar: optional(text), numarIntern: optional(int64) })
  .map((record) => ({ ...record }));
const lines: fc.Arbitrary<TrainOperatorLines> = fc
  .record({
    shortName: optional(text),
    operatorName: optional(text),
    versiune: optional(text),
    trenuri: optional(fc.array(optional(train), { maxLength: 5 })),
  })
  .map((record) => ({ ...record }));

describe('the list-file mapping', () => {
  it('maps every record to JSON and back, in memory and through JSON text', () => {
    fc.assert(
      fc.property(lines, (record) => {
        const json = TrainOperatorLines.toJson(record);
        // In memory the internal number is still a bigint, while decoded text holds it as a
        // lossless number, so these two expectations take different branches of the reader.
        expect(TrainOperatorLines.fromJson(json)).toStrictEqual(record);
        expect(TrainOperatorLines.fromJson(decode(encode(json)))).toStrictEqual(record);
      }),
      { numRuns: 500 },
    );
  });

  /** The JSON a record stands for, keys in their fixed order, absent as null. */
  function expectedJson(record: TrainOperatorLines) {
    return {
      short_name: record.shortName ?? null,
      operator: record.operatorName ?? null,
      versiune: record.versiune ?? null,
      trenuri:
        record.trenuri?.map((t) =>
          t === undefined
            ? null
            : { rang: t.rang ?? null, numar: t.numar ?? null, numar_intern: t.numarIntern ?? null },
        ) ?? null,
    };
  }

  /**
   * An object as a list file may write it: null fields left out or not, keys it does not
   * know mixed in, keys in any order.
   */
  function written(entries: [string, unknown][]): fc.Arbitrary<Record<string, unknown>> {
    // Both additions are unknown keys, one differing from "numar" only by its capital. Neither is
    // null, so they are always written, and a train's three fields become five entries.
    const all: [string, unknown][] = [...entries, ['Numar', 1], ['extra', ['x', null]]];
    const positions = all.map((_, i) => i);
    // A minimum length equal to the full length turns the shuffled subarray into a permutation of
    // all positions.
    return fc
      .tuple(
        fc.array(fc.boolean(), { minLength: all.length, maxLength: all.length }),
        fc.shuffledSubarray(positions, { minLength: all.length }),
      )
      .map(([leaveOut, order]) =>
        Object.fromEntries(
          order.flatMap((i) => {
            // The leaveOut flag goes by the entry's original place and counts only for a null
            // value: a null rang may vanish, but "IR" stays whatever its flag says.
            const entry = all[i];
            return entry === undefined || (entry[1] === null && leaveOut[i]) ? [] : [entry];
          }),
        ),
      );
  }

  const writtenLines = lines.chain((record) => {
    const json = expectedJson(record);
    const trains = json.trenuri?.map((t) =>
      t === null ? fc.constant(null) : written(Object.entries(t)),
    );
    // The record is fixed first and its texts vary around it, so the expected result is known. An
    // empty train list calls fc.tuple with no arguments, which yields [], kept apart from the null
    // of an absent list.
    return (trains === undefined ? fc.constant(null) : fc.tuple(...trains))
      .chain((trenuri) => written(Object.entries({ ...json, trenuri })))
      .map((object) => ({ record, text: encode(object) }));
  });

  it('writes back every valid list file in its fixed form', () => {
    fc.assert(
      fc.property(writtenLines, ({ record, text: file }) => {
        const mapped = TrainOperatorLines.fromJson(decode(file));
        expect(mapped).toStrictEqual(record);
        const json = TrainOperatorLines.toJson(mapped);
        expect(json).toStrictEqual(expectedJson(record));
        // toStrictEqual does not look at key order, so the order is checked on its own.
        expect(Object.keys(json)).toEqual(['short_name', 'operator', 'versiune', 'trenuri']);
        for (const t of json.trenuri ?? []) {
          if (t !== null) expect(Object.keys(t)).toEqual(['rang', 'numar', 'numar_intern']);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** Whether the decoded value is a number written as a JSON integer that fits 64 bits. */
function isInteger64(value: unknown): boolean {
  // The pattern comes first because BigInt throws on text such as 12.0 or 1e2. 9223372036854775808
  // passes the pattern and fails the range; -0 passes both.
  if (!isLosslessNumber(value) || !JSON_INTEGER.test(value.value)) return false;
  const number = BigInt(value.value);
  return number >= INT64_MIN && number <= INT64_MAX;
}

const isText = (value: unknown) => value === null || typeof value === 'string';
/**
 * A lossless number is itself an object and has to be ruled out, or a bare 15 in the train array
 * would pass as a train without fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** Whether the list files allow the values of the keys; a missing key is undefined. */
function trainTypesRight(value: Record<string, unknown>): boolean {
  const integer = value.numar_intern;
  return (
    [value.rang, value.numar].every((v) => v === undefined || isText(v)) &&
    (integer === undefined || integer === null || isInteger64(integer))
  );
}

function linesTypesRight(value: Record<string, unknown>): boolean {
  const trains = value.trenuri;
  return (
    [value.short_name, value.operator, value.versiune].every((v) => v === undefined || isText(v)) &&
    (trains === undefined ||
      trains === null ||
      (Array.isArray(trains) &&
        trains.every((t: unknown) => t === null || (isObject(t) && trainTypesRight(t)))))
  );
}

describe('the value types of a list file', () => {
  // The 2^70 range reaches past 64 bits on both sides. Literals of the last branch contain a
  // point, so even 5.0 must be refused.
  const numberLiteral = fc.oneof(
    int64.map(String),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
    fc.constantFrom('12', '12.0', '1e2', '1E+2', '-0', '-0.0', '0e0', '9223372036854775808'),
    fc.tuple(fc.integer(), fc.nat({ max: 99 })).map(([whole, part]) => `${whole}.${part}`),
  );
  /** Any JSON value, numbers often written as the lists might write a train number. */
  const anyValue = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    numberLiteral.map((written) => new LosslessNumber(written)),
    text,
    fc.constant(null),
  );
  const trainObject = fc.record(
    { rang: anyValue, numar: anyValue, numar_intern: anyValue, Numar: anyValue },
    { requiredKeys: [] },
  );
  const linesObject = fc.record(
    {
      short_name: anyValue,
      operator: anyValue,
      versiune: anyValue,
      trenuri: fc.oneof(fc.array(fc.oneof(trainObject, anyValue), { maxLength: 3 }), anyValue),
    },
    { requiredKeys: [] },
  );

  it('fail the mapping with its own error exactly where a value has the wrong type', () => {
    fc.assert(
      fc.property(linesObject, (object) => {
        // Judged after decoding, when the plain numbers from fc.jsonValue have become lossless
        // numbers for both sides of the comparison.
        const decoded = decode(encode(object));
        const mapped = outcome(() => TrainOperatorLines.fromJson(decoded));
        // Holds in both directions: a wrong type must fail and right types must not. "Numar" may
        // have any type, being an unknown key.
        expect(mapped === 'format').toBe(!linesTypesRight(decoded));
      }),
      { numRuns: 1000 },
    );
  });

  it('read "numar_intern" exactly when it is written as a 64-bit integer', () => {
    fc.assert(
      fc.property(numberLiteral, (written) => {
        const decoded = decode(`{"numar": "1", "numar_intern": ${written}}`);
        // -0 counts as an integer and is expected as 0n, while 12.0 expects the error though its
        // value is whole.
        const expected = isInteger64(new LosslessNumber(written)) ? BigInt(written) : 'format';
        const mapped = outcome(() => TrainOperatorTrainDescription.fromJson(decoded));
        expect(mapped === 'format' ? mapped : mapped.numarIntern).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});
