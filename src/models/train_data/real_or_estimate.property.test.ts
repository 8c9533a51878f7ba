/*
 * Compares `RealOrEstimate.fromCell` with a plain lookup table over 500 generated cells.
 * Half-right words are mixed with random strings, since random text alone would hardly come near
 * the two known words.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RealOrEstimate } from './real_or_estimate';

describe('RealOrEstimate.fromCell', () => {
  const words = new Map([
    ['Real', RealOrEstimate.real],
    ['Estimat', RealOrEstimate.estimate],
  ]);

  /** The two words, changed a little: case, white space, a letter more or less. */
  const nearWord = fc
    .tuple(
      fc.constantFrom('Real', 'Estimat'),
      fc.nat(),
      fc.constantFrom('', ' ', '\u00a0', 'e', 'E', 'l'),
      fc.constantFrom<'keep' | 'upper' | 'lower'>('keep', 'keep', 'upper', 'lower'),
    )
    .map(([word, at, put, letterCase]) => {
      // The remainder picks a gap in the word, both ends included: for 'Real', `at` 9 gives 9 % 5
      // = 4, which appends `put` at the end.
      const i = at % (word.length + 1);
      const changed = word.slice(0, i) + put + word.slice(i);
      if (letterCase === 'upper') return changed.toUpperCase();
      return letterCase === 'lower' ? changed.toLowerCase() : changed;
    });

  it('knows exactly the two words of the station table, all else is unknown', () => {
    fc.assert(
      fc.property(fc.oneof(nearWord, fc.string({ unit: 'binary', maxLength: 8 })), (cell) => {
        const expected = words.get(cell) ?? RealOrEstimate.UNKNOWN;
        expect(RealOrEstimate.fromCell(cell)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});
