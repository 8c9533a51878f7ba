import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';
import { getFilteredOperators, type OperatorMatches } from './prompt_list';
import { TypingFilter } from './typing_filter';

// Few distinct characters, so inputs match often and numbers tie often; ':' and '/' sit
// either side of the digits, and a surrogate pair splits into units an input may hold alone.
const unit = fc.constantFrom('0', '1', '5', '9', ':', '/', '\ud83d', '\ude86');
const numar = fc.oneof(
  fc.string({ unit: fc.constantFrom('0', '1', '5'), minLength: 1, maxLength: 5 }),
  fc.string({ unit: fc.constantFrom('0', '1', '5', '9', ':', '/', '🚆'), maxLength: 6 }),
);
const train: fc.Arbitrary<TrainOperatorTrainDescription | undefined> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(numar, fc.bigInt({ min: 1n, max: 999n }))
      .map(([n, i]) => ({ rang: 'R', numar: n, numarIntern: i })),
  },
  // Entries the lists are not expected to hold, but may.
  { weight: 1, arbitrary: numar.map((n) => ({ numar: n })) },
  { weight: 1, arbitrary: fc.constant({ rang: 'IR', numarIntern: 7n }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);
const operator: fc.Arbitrary<TrainOperatorLines> = fc.oneof(
  { weight: 9, arbitrary: fc.array(train, { maxLength: 40 }).map((trenuri) => ({ trenuri })) },
  { weight: 1, arbitrary: fc.constant<TrainOperatorLines>({}) },
);

/** What the rider does to the field: a digit typed, one taken back, all cleared, a paste. */
type Edit =
  | { readonly type: string }
  | { readonly back: true }
  | { readonly clear: true }
  | { readonly paste: string };
const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 6, arbitrary: unit.map((type) => ({ type })) },
  { weight: 4, arbitrary: fc.constant({ back: true as const }) },
  { weight: 1, arbitrary: fc.constant({ clear: true as const }) },
  { weight: 1, arbitrary: fc.string({ unit, maxLength: 3 }).map((paste) => ({ paste })) },
);

function applied(input: string, change: Edit): string {
  if ('type' in change) return input + change.type;
  if ('back' in change) return input.slice(0, -1);
  if ('clear' in change) return '';
  return change.paste;
}

/** The list as the rider sees it: operators by their place, and their trains in order. */
function seen(operators: readonly TrainOperatorLines[], listed: readonly OperatorMatches[]) {
  return listed.map((entry) => ({
    operator: operators.indexOf(entry.operator),
    numbers: entry.trains.map((t) => t.numar),
    // The same records, each once; trains of equal numbers may come in either order.
    records: entry.trains
      .map((t) => entry.operator.trenuri?.indexOf(t) ?? -1)
      .sort((a, b) => a - b),
  }));
}

describe('TypingFilter', () => {
  it('lists what the plain filter lists after every edit of the field', () => {
    fc.assert(
      fc.property(
        fc.array(operator, { maxLength: 5 }),
        fc.array(edit, { maxLength: 40 }),
        (operators, edits) => {
          const filter = new TypingFilter(operators);
          let input = '';
          for (const change of edits) {
            input = applied(input, change);
            expect(seen(operators, filter.filter(input))).toEqual(
              seen(operators, getFilteredOperators(operators, input)),
            );
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it('follows a list of operators that grows while the rider types', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(edit, fc.option(operator, { freq: 3 })), { maxLength: 30 }),
        (steps) => {
          const operators: TrainOperatorLines[] = [];
          const filter = new TypingFilter(operators);
          let input = '';
          for (const [change, loaded] of steps) {
            if (loaded !== null) operators.push(loaded);
            input = applied(input, change);
            expect(seen(operators, filter.filter(input))).toEqual(
              seen(operators, getFilteredOperators(operators, input)),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
