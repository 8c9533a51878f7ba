/*
 * Pins down the mapping between packaged list files and records with fixed examples: what a train
 * and a whole list read as, which inputs are refused and with what message, and what is written
 * back. Most cases are JSON text passed through decode, because the reader judges an integer by
 * its written form. The success tables use toEqual, which treats an undefined field and a missing
 * one alike, so they settle values and not the presence of keys.
 */
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/format_error';
import {
  type JsonObject,
  TrainOperatorLines,
  TrainOperatorTrainDescription,
} from './train_info_prompt.g';

/** Decodes a test's JSON text as the loader does, numbers kept as written. */
function decode(text: string): JsonObject {
  return parse(text) as JsonObject;
}

describe('TrainOperatorTrainDescription.fromJson', () => {
  // The largest integer here is 2^63 - 1. As a JavaScript number it would round to
  // 9223372036854775808, so the exact result shows that no such number came between.
  it.each<[string, string, TrainOperatorTrainDescription]>([
    [
      'every key',
      '{"rang": "IR", "numar": "1741-1", "numar_intern": 11741}',
      { rang: 'IR', numar: '1741-1', numarIntern: 11741n },
    ],
    ['no keys', '{}', {}],
    [
      'null values',
      '{"rang": null, "numar": null, "numar_intern": null}',
      { rang: undefined, numar: undefined, numarIntern: undefined },
    ],
    ['no "numar_intern"', '{"rang": "R", "numar": "3013"}', { rang: 'R', numar: '3013' }],
    ['a negative integer', '{"numar_intern": -7}', { numarIntern: -7n }],
    [
      'the largest 64-bit integer',
      '{"numar_intern": 9223372036854775807}',
      { numarIntern: 9223372036854775807n },
    ],
    ['keys it does not know', '{"numar": "15", "Numar": 3, "extra": [1.5]}', { numar: '15' }],
  ])('maps %s', (_case, text, expected) => {
    expect(TrainOperatorTrainDescription.fromJson(decode(text))).toEqual(expected);
  });

  // Two messages mark two stages: text that is not plain digits fails the pattern, while
  // 9223372036854775808 passes it and then fails the 64-bit range. The string "12" fails at the
  // first stage for its type, although its characters are digits.
  it.each([
    ['a fraction part', '{"numar_intern": 12.0}', '"numar_intern" must be an integer'],
    ['an exponent', '{"numar_intern": 1e2}', '"numar_intern" must be an integer'],
    ['a capital exponent', '{"numar_intern": 1E2}', '"numar_intern" must be an integer'],
    ['a string', '{"numar_intern": "12"}', '"numar_intern" must be an integer'],
    ['a boolean', '{"numar_intern": true}', '"numar_intern" must be an integer'],
    [
      'an integer beyond 64 bits',
      '{"numar_intern": 9223372036854775808}',
      '"numar_intern" must be a 64-bit integer',
    ],
    ['a number as "numar"', '{"numar": 158}', '"numar" must be a string'],
    ['an object as "rang"', '{"rang": {"name": "IR"}}', '"rang" must be a string'],
  ])('fails on "numar_intern" or a text key with %s', (_case, text, message) => {
    // Only part of the message is compared, which leaves open the ending that names the value
    // found. The name tells the mapping's error from any other.
    expect(() => TrainOperatorTrainDescription.fromJson(decode(text))).toThrow(
      expect.objectContaining({
        name: FormatError.name,
        message: expect.stringContaining(message),
      }),
    );
  });

  // A bare 12 is neither a lossless number nor a bigint, the two forms the reader takes.
  it('refuses a number decoded without its written form', () => {
    // JSON.parse turns 12.0 into 12, so such a value cannot be trusted as an integer.
    expect(() => TrainOperatorTrainDescription.fromJson({ numar_intern: 12 })).toThrow(FormatError);
  });
});

describe('TrainOperatorLines.fromJson', () => {
  const train = '{"rang": "R", "numar": "15", "numar_intern": 15}';

  // A null or missing "trenuri" reads as absent, but [] stays an empty list. Null elements keep
  // their place: [null, train, null] has length 3 with the train at index 1.
  it.each<[string, string, TrainOperatorLines]>([
    [
      'every key',
      `{"short_name": "RC", "operator": "Regio Călători", "versiune": "2025-12-14", "trenuri": [${train}]}`,
      {
        shortName: 'RC',
        operatorName: 'Regio Călători',
        versiune: '2025-12-14',
        trenuri: [{ rang: 'R', numar: '15', numarIntern: 15n }],
      },
    ],
    ['no "trenuri"', '{"operator": "Softrans"}', { operatorName: 'Softrans', trenuri: undefined }],
    ['"trenuri": null', '{"trenuri": null}', { trenuri: undefined }],
    ['"trenuri": []', '{"trenuri": []}', { trenuri: [] }],
    [
      'null elements, kept in place',
      `{"trenuri": [null, ${train}, null]}`,
      { trenuri: [undefined, { rang: 'R', numar: '15', numarIntern: 15n }, undefined] },
    ],
    [
      'null text keys',
      '{"short_name": null, "operator": null, "versiune": null}',
      { shortName: undefined, operatorName: undefined, versiune: undefined },
    ],
    [
      'keys it does not know',
      '{"operator": "X", "Operator": 1, "trains": 5}',
      { operatorName: 'X' },
    ],
  ])('maps %s', (_case, text, expected) => {
    const lines = TrainOperatorLines.fromJson(decode(text));
    expect(lines).toEqual(expected);
    // Without a list both sides are undefined, so this line covers absent, empty and filled lists
    // alike.
    expect(lines.trenuri?.length).toBe(expected.trenuri?.length);
  });

  // Indexes count from 0, and the mapping stops at the first bad element: with a valid train ahead
  // of it, the string "15" is reported at [1].
  it.each([
    ['a number as "operator"', '{"operator": 5}', '"operator" must be a string'],
    ['a boolean as "short_name"', '{"short_name": true}', '"short_name" must be a string'],
    ['an array as "versiune"', '{"versiune": ["1"]}', '"versiune" must be a string'],
    ['an object as "trenuri"', '{"trenuri": {}}', '"trenuri" must be an array'],
    ['a string as "trenuri"', '{"trenuri": "15"}', '"trenuri" must be an array'],
    ['a number element', '{"trenuri": [15]}', '"trenuri"[0] must be an object or null'],
    ['a string element', `{"trenuri": [${train}, "15"]}`, '"trenuri"[1] must be an object or null'],
    ['an array element', '{"trenuri": [[]]}', '"trenuri"[0] must be an object or null'],
    [
      'a train with 12.0',
      `{"trenuri": [${train}, {"numar_intern": 12.0}]}`,
      '"trenuri"[1]."numar_intern" must be an integer, not the number 12.0',
    ],
  ])('fails on %s', (_case, text, message) => {
    expect(() => TrainOperatorLines.fromJson(decode(text))).toThrow(
      expect.objectContaining({
        name: FormatError.name,
        message: expect.stringContaining(message),
      }),
    );
  });
});

describe('toJson', () => {
  // The middle entry is absent and the last has a single field, so the writer must put null both
  // for a whole train and for single fields.
  const lines: TrainOperatorLines = {
    shortName: 'CFR',
    operatorName: 'CFR Călători',
    versiune: '2025-12-14',
    trenuri: [{ rang: 'IR', numar: '1741-1', numarIntern: 11741n }, undefined, { numar: '15' }],
  };

  it('writes the keys in their fixed order, absent fields as null', () => {
    const json = TrainOperatorLines.toJson(lines);
    // toEqual on the object itself would accept the keys in any order, so their order is compared
    // as an array.
    expect(Object.keys(json)).toEqual(['short_name', 'operator', 'versiune', 'trenuri']);
    expect(json.trenuri).toEqual([
      { rang: 'IR', numar: '1741-1', numar_intern: 11741n },
      null,
      { rang: null, numar: '15', numar_intern: null },
    ]);
    expect(Object.keys(json.trenuri?.[0] ?? {})).toEqual(['rang', 'numar', 'numar_intern']);
    // An empty record still writes all four keys.
    expect(TrainOperatorLines.toJson({})).toEqual({
      short_name: null,
      operator: null,
      versiune: null,
      trenuri: null,
    });
  });

  it('maps back to the same record, through JSON text too', () => {
    // The written map holds bigints, which the reader takes as well as lossless numbers, so no
    // text step is needed in between.
    expect(TrainOperatorLines.fromJson(TrainOperatorLines.toJson(lines))).toEqual(lines);
    const text = stringify(TrainOperatorLines.toJson(lines)) ?? '';
    // The bigint is written as bare digits without quotes, and the closing brace shows that it is
    // the train's last key.
    expect(text).toContain('"numar_intern":11741}');
    expect(TrainOperatorLines.fromJson(decode(text))).toEqual(lines);
  });
});
