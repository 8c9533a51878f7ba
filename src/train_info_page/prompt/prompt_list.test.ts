/*
 * Pins how the prompt filters and orders trains, operators and typed numbers. Small tables give
 * traced cases, and two property tests compare random lists with a comparator written out the
 * slow, obvious way. The train and operator tests mostly build their input with `operator`, run
 * one filter function and compare either the shown numbers or the records themselves. Comparing
 * records is the stricter check, as it also tells trains with equal shown numbers apart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';
import {
  currentInputNumber,
  digitsOnly,
  getFilteredLines,
  getFilteredOperators,
} from './prompt_list';

/**
 * Shared by every call of `operator` and never reset, so two trains with the same `numar` still
 * differ in `numarIntern`. The test of ties in file order depends on that.
 */
let nextInternal = 1n;

/** Trains shown as the given numbers, each with its own internal number. */
function operator(operatorName: string, numbers: readonly string[]): TrainOperatorLines {
  return {
    operatorName,
    trenuri: numbers.map((numar) => ({ rang: 'R', numar, numarIntern: nextInternal++ })),
  };
}

const shown = (trains: readonly TrainOperatorTrainDescription[]) => trains.map((t) => t.numar);

describe('digitsOnly', () => {
  // '-1.5e2' loses its sign, point and letter and leaves '152': the text is filtered, not read as
  // a number. The last case holds an Arabic-Indic and a fullwidth digit, which are dropped because
  // only ASCII 0 to 9 stay.
  it.each([
    ['12a', '12'],
    ['12 3', '123'],
    ['', ''],
    ['IR', ''],
    ['-1.5e2', '152'],
    ['\u0663\uFF17 8', '8'],
  ])('keeps %j as %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});

describe('getFilteredLines', () => {
  // For '15' in 158, 215, 15, 915 the starts are 0, 1, 0, 1: 15 beats 158 by length, then 215
  // beats 915 by character code. The 17-digit numbers exceed what a double holds exactly, so they
  // must be ordered as texts; as numbers, neighbours could round to the same value.
  it.each([
    [
      'all trains in file order for no input',
      ['158', '215', '15', '915'],
      '',
      ['158', '215', '15', '915'],
    ],
    [
      'earlier matches first, then shorter, then by character code',
      ['158', '215', '15', '915'],
      '15',
      ['15', '158', '215', '915'],
    ],
    ['equal place and length by character code', ['152', '151'], '15', ['151', '152']],
    [
      'the first occurrence deciding the place',
      ['3151', '1515', '2215'],
      '15',
      ['1515', '3151', '2215'],
    ],
    ['character codes, not the alphabet', ['a15', 'Z15', '915'], '15', ['915', 'Z15', 'a15']],
    [
      'long numbers by every digit',
      ['15000000000000009', '15000000000000008', '15000000000000007'],
      '15',
      ['15000000000000007', '15000000000000008', '15000000000000009'],
    ],
    ['only contiguous matches', ['1050', '510', '105'], '15', []],
    [
      'the whole input as one part',
      ['1741', '1741-1', '741', '7411'],
      '741',
      ['741', '7411', '1741', '1741-1'],
    ],
  ])('lists %s', (_case, numbers, q, expected) => {
    expect(shown(getFilteredLines(operator('CFR Călători', numbers), q))).toEqual(expected);
  });

  it('lists the records themselves, carrying the number to open', () => {
    const lines: TrainOperatorLines = {
      trenuri: [
        { rang: 'IR', numar: '1741-1', numarIntern: 11741n },
        { rang: 'IR', numar: '1741', numarIntern: 1741n },
      ],
    };
    const listed = getFilteredLines(lines, '1741');
    // Both numbers start with the input, so the shorter '1741' leads although it comes second in
    // the file.
    expect(listed).toEqual([lines.trenuri?.[1], lines.trenuri?.[0]]);
    // `toBe` demands the same object, not an equal copy.
    expect(listed[1]).toBe(lines.trenuri?.[0]);
    expect(listed.map((train) => train.numarIntern)).toEqual([1741n, 11741n]);
  });

  // Each entry lacks something different. The one showing '15' has no `numarIntern`, so it stays
  // out even when the input matches it exactly; the one with 7n has no `numar`, so only an empty
  // input lists it. A missing `rang` hides nothing.
  const incomplete: TrainOperatorLines = {
    trenuri: [
      undefined,
      { rang: 'R', numar: '15' },
      { rang: 'R', numarIntern: 7n },
      { numar: '150', numarIntern: 150n },
    ],
  };

  it.each([
    ['no input: everything that can be opened', '', [7n, 150n]],
    ['input: only trains that show a matching number', '15', [150n]],
  ])('skips what it cannot show or open, with %s', (_case, q, opened) => {
    expect(getFilteredLines(incomplete, q).map((train) => train.numarIntern)).toEqual(opened);
  });

  // An empty input returns before any sorting, while '1' sends zero matches through the sort, so
  // both paths are covered.
  it.each(['', '1'])('lists nothing for an operator without trains (input %j)', (q) => {
    expect(getFilteredLines({ operatorName: 'Softrans' }, q)).toEqual([]);
    expect(getFilteredLines({ operatorName: 'Softrans', trenuri: [] }, q)).toEqual([]);
  });
});

/** The display order as riders are told it, spelled out plainly. */
function referenceOrder(numbers: readonly string[], q: string): string[] {
  // `filter` returns a new array, so the sort leaves the caller's numbers in their order.
  return numbers
    .filter((numar) => numar.includes(q))
    .sort(
      (a, b) => a.indexOf(q) - b.indexOf(q) || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0),
    );
}

describe('getFilteredLines against the plain rules', () => {
  // Digits mostly, with the odd suffix, leading zero or overlong text the lists may hold.
  const numar = fc.oneof(
    fc.stringMatching(/^[0-9]{1,6}$/),
    fc.stringMatching(/^0?[0-9]{1,5}(-[0-9]|[A-Za-z])?$/),
    fc.stringMatching(/^[0-9]{14,18}$/),
  );

  // The mix reaches both sorts: a suffix or more than 15 digits gives no numeric value and forces
  // the comparison sort, while short plain numbers can be packed. Only shown numbers are compared
  // here, so the order among equal numbers goes unnoticed.
  it('orders any list as the rules say', () => {
    fc.assert(
      fc.property(
        fc.array(numar, { maxLength: 60 }),
        fc.stringMatching(/^[0-9]{1,2}$/),
        (numbers, q) => {
          const listed = shown(getFilteredLines(operator('Any', numbers), q));
          expect(listed).toEqual(referenceOrder(numbers, q));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('getFilteredLines on lists of plain numbers', () => {
  // All digits, as nearly every list is: the order comes from packed keys, ties in file order.
  it('orders the records as the rules say, equal numbers in file order', () => {
    // Twelve digits keep every value exact, yet the widest lists can outgrow a packed key: start
    // 11, length 12, a 40-bit value and 200 places need 4 + 4 + 40 + 8 = 56 bits, over the limit
    // of 53. The comparison sort then has to give the same order, ties included.
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[0-9]{1,12}$/), { maxLength: 200 }),
        fc.stringMatching(/^[0-9]{1,2}$/),
        (numbers, q) => {
          const lines = operator('Any', numbers);
          const records = (lines.trenuri ?? []).flatMap((train) => (train ? [train] : []));
          // `Array.prototype.sort` is stable, so equal numbers keep their file order in the
          // expected list.
          const expected = records
            .filter((train) => train.numar?.includes(q))
            .sort((a, b) => {
              const [x, y] = [a.numar ?? '', b.numar ?? ''];
              return (
                x.indexOf(q) - y.indexOf(q) || x.length - y.length || (x < y ? -1 : x > y ? 1 : 0)
              );
            });
          // Compares whole records: two equal numbers swapped would differ in `numarIntern` and
          // fail.
          expect(getFilteredLines(lines, q)).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('getFilteredOperators', () => {
  // For '15' the best matches start at 1 in CFR (3151) and at 0 in Regio and Softrans (1512 in
  // both, a full tie); Astra has none. Changing these numbers changes the expected orders below.
  const cfr = operator('CFR', ['1741', '2015', '3151']);
  const regio = operator('Regio', ['5012', '1512']);
  const astra = operator('Astra', ['1081', '1082']);
  const softrans = operator('Softrans', ['1512', '1105']);
  const empty: TrainOperatorLines = { operatorName: 'Empty', trenuri: [] };
  const unlisted: TrainOperatorLines = { operatorName: 'Unlisted' };
  // Its number would match '15' perfectly, but without `numarIntern` the train is not listed and
  // the operator drops out.
  const unopenable: TrainOperatorLines = { operatorName: 'Unopenable', trenuri: [{ numar: '15' }] };

  it.each([
    [
      'file order for no input',
      [cfr, empty, regio, unlisted, astra, unopenable],
      '',
      ['CFR', 'Regio', 'Astra'],
    ],
    ['the earliest best match first', [cfr, astra, regio], '15', ['Regio', 'CFR']],
    [
      'the earliest best match first, whatever the file order',
      [regio, cfr],
      '15',
      ['Regio', 'CFR'],
    ],
    ['ties in file order', [softrans, cfr, regio], '15', ['Softrans', 'Regio', 'CFR']],
    [
      'ties in file order, the other way',
      [regio, cfr, softrans],
      '15',
      ['Regio', 'Softrans', 'CFR'],
    ],
    ['operators without a match left out', [astra, unopenable, cfr], '741', ['CFR']],
    ['nothing when nothing matches', [cfr, regio], '999', []],
  ])('orders by %s', (_case, operators, q, expected) => {
    const listed = getFilteredOperators(operators, q);
    expect(listed.map((entry) => entry.operator.operatorName)).toEqual(expected);
  });

  it('pairs each operator with its own trains in display order', () => {
    // CFR is passed first but Regio leads, so a result pairing operators with trains by input
    // position would fail.
    const [first, second] = getFilteredOperators([cfr, regio], '15');
    expect(first?.operator).toBe(regio);
    expect(shown(first?.trains ?? [])).toEqual(['1512']);
    // The input starts at place 1 in 3151 and at place 2 in 2015, which reverses their file order.
    expect(shown(second?.trains ?? [])).toEqual(['3151', '2015']);
  });
});

describe('currentInputNumber', () => {
  // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit value; one more gives undefined.
  // Leading zeros don't count towards the limit. Signs and spaces are refused by the digits check
  // before any parsing.
  it.each([
    ['', undefined],
    ['7', 7n],
    ['007', 7n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['0009223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['99999999999999999999', undefined],
    ['12a', undefined],
    [' 12', undefined],
    ['+12', undefined],
    ['-12', undefined],
  ])('reads %j as %s', (input, number) => {
    expect(currentInputNumber(input)).toBe(number);
  });
});
