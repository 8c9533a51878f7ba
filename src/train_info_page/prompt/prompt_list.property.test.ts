import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';
import {
  currentInputNumber,
  digitsOnly,
  getFilteredLines,
  getFilteredOperators,
  type ListedTrain,
} from './prompt_list';

const INT64_MAX = 2n ** 63n - 1n;

/** Where the input first appears, then shorter numbers, then character-code order. */
function byMatch(q: string) {
  return (a: string, b: string) =>
    a.indexOf(q) - b.indexOf(q) || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** The listing spelled out plainly: trains that can be opened, matching, in order. */
function referenceLines(operator: TrainOperatorLines, q: string): ListedTrain[] {
  const openable = (operator.trenuri ?? []).filter(
    (train): train is ListedTrain => train?.numarIntern !== undefined,
  );
  if (q === '') return openable;
  const order = byMatch(q);
  return openable
    .filter((train) => train.numar?.includes(q))
    .sort((a, b) => order(a.numar ?? '', b.numar ?? ''));
}

const shown = (trains: readonly TrainOperatorTrainDescription[]) => trains.map((t) => t.numar);

// Few distinct characters, so the input matches often and numbers tie often. '/' and ':'
// sit either side of the digits in character-code order; long numbers straddle the 15
// digits up to which the sort compares numbers as numbers.
const digit = fc.constantFrom('0', '1', '5');
const numar = fc.oneof(
  fc.string({ unit: fc.constantFrom('0', '1', '5', '9', '/', ':', '-', 'A', 'a'), maxLength: 6 }),
  fc.string({ unit: digit, minLength: 1, maxLength: 5 }),
  fc.string({ unit: digit, minLength: 13, maxLength: 17 }),
  fc.string({ unit: fc.constantFrom('0', '1', '5', ':'), minLength: 14, maxLength: 16 }),
);
const internal = fc.bigInt({ min: 1n, max: 99_999n });
const train: fc.Arbitrary<TrainOperatorTrainDescription | undefined> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.tuple(numar, internal).map(([n, i]) => ({ rang: 'R', numar: n, numarIntern: i })),
  },
  // Entries the lists are not expected to hold, but may.
  { weight: 1, arbitrary: numar.map((n) => ({ numar: n })) },
  { weight: 1, arbitrary: internal.map((i) => ({ rang: 'IR', numarIntern: i })) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);
const listOf = (trenuri: (TrainOperatorTrainDescription | undefined)[]) => ({ trenuri });
const operator: fc.Arbitrary<TrainOperatorLines> = fc.oneof(
  { weight: 9, arbitrary: fc.array(train, { maxLength: 30, size: 'max' }).map(listOf) },
  // Long enough to make the sort grow its reused key buffers.
  { weight: 1, arbitrary: fc.array(train, { maxLength: 300, size: 'max' }).map(listOf) },
  { weight: 1, arbitrary: fc.constant(null).map((): TrainOperatorLines => ({})) },
);
const input = fc.oneof(
  fc.string({ unit: digit, minLength: 1, maxLength: 3 }),
  fc.constantFrom('', '9', ':'),
);

describe('digitsOnly', () => {
  it('keeps exactly the ASCII digits, in order', () => {
    const typed = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 12 }),
      // Digits of other scripts, and the code points next to the ASCII ones.
      fc.string({ unit: fc.constantFrom('1', '/', ':', ' ', '\u0661', '\uff11', '\u00b9', '-') }),
    );
    fc.assert(
      fc.property(typed, (text) => {
        const kept = [...text].filter((c) => c.length === 1 && c >= '0' && c <= '9').join('');
        expect(digitsOnly(text)).toBe(kept);
      }),
      { numRuns: 500 },
    );
  });
});

describe('getFilteredLines', () => {
  it('agrees with a plain filter and sort for any list and input', () => {
    fc.assert(
      fc.property(operator, input, (lines, q) => {
        const listed = getFilteredLines(lines, q);
        const expected = referenceLines(lines, q);
        expect(shown(listed)).toEqual(shown(expected));
        // The same records, each once; trains of equal numbers may swap places, but without
        // an input nothing moves.
        const at = (trains: readonly ListedTrain[]) =>
          trains.map((t) => lines.trenuri?.indexOf(t) ?? -1);
        const sorted = (positions: number[]) =>
          q === '' ? positions : positions.sort((a, b) => a - b);
        expect(sorted(at(listed))).toEqual(sorted(at(expected)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('getFilteredLines for numbers of one start and one length', () => {
  // Numbers that begin with the input and differ only at their end: long ones past the
  // precision of a double, short ones with the characters next to the digits.
  const family = fc.record({
    q: fc.string({ unit: digit, minLength: 1, maxLength: 2 }),
    base: fc
      .integer({ min: 0, max: 16 })
      .chain((length) =>
        fc.string({ unit: fc.constantFrom('0', '1', '9'), minLength: length, maxLength: length }),
      ),
    ends: fc.integer({ min: 1, max: 2 }).chain((length) =>
      fc.array(
        fc.string({
          unit: fc.constantFrom('0', '1', '2', '9', ':', '/'),
          minLength: length,
          maxLength: length,
        }),
        { minLength: 2, maxLength: 8 },
      ),
    ),
  });

  it('lists them in character-code order', () => {
    fc.assert(
      fc.property(family, ({ q, base, ends }) => {
        const numbers = ends.map((end) => q + base + end);
        const lines = { trenuri: numbers.map((n) => ({ numar: n, numarIntern: 1n })) };
        // The default sort compares UTF-16 code units.
        expect(shown(getFilteredLines(lines, q))).toEqual([...numbers].sort());
      }),
      { numRuns: 500 },
    );
  });
});

describe('getFilteredOperators', () => {
  it('agrees with a stable sort of the operators by their best match', () => {
    fc.assert(
      fc.property(fc.array(operator, { maxLength: 8 }), input, (operators, q) => {
        const expected = operators
          .map((op) => ({ operator: op, trains: referenceLines(op, q) }))
          .filter((entry) => entry.trains.length > 0);
        if (q !== '') {
          const order = byMatch(q);
          expected.sort((a, b) => order(a.trains[0]?.numar ?? '', b.trains[0]?.numar ?? ''));
        }
        const listed = getFilteredOperators(operators, q);
        const indices = (entries: readonly { operator: TrainOperatorLines }[]) =>
          entries.map((entry) => operators.indexOf(entry.operator));
        expect(indices(listed)).toEqual(indices(expected));
        expect(listed.map((entry) => shown(entry.trains))).toEqual(
          expected.map((entry) => shown(entry.trains)),
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('currentInputNumber', () => {
  it('is the typed digits as a number, when they fit 64 bits', () => {
    const typed = fc.oneof(
      fc.stringMatching(/^[0-9]{0,25}$/),
      fc
        .tuple(
          fc.stringMatching(/^0{0,4}$/),
          fc.constantFrom(INT64_MAX, INT64_MAX + 1n, 10n ** 19n, 0n),
        )
        .map(([zeros, n]) => zeros + String(n)),
      fc.string({ unit: fc.constantFrom('1', '0', ' ', '+', '-', '\u0661', 'e'), maxLength: 5 }),
    );
    fc.assert(
      fc.property(typed, (text) => {
        const value = /^[0-9]+$/.test(text) ? BigInt(text) : undefined;
        const expected = value !== undefined && value <= INT64_MAX ? value : undefined;
        expect(currentInputNumber(text)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});
