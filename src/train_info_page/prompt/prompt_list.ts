import { tryParseInteger } from '../../utils/integers';
import type { TrainOperatorLines, TrainOperatorTrainDescription } from '../train_info_prompt.g';

/** A train the prompt can open: tapping it looks up `numarIntern`, never the shown `numar`. */
export type ListedTrain = TrainOperatorTrainDescription & { readonly numarIntern: bigint };

/** One operator with its trains that match the input, in display order (never empty). */
export interface OperatorMatches {
  readonly operator: TrainOperatorLines;
  readonly trains: readonly ListedTrain[];
}

const NON_DIGITS = /[^0-9]/g;
const DIGITS = /^[0-9]+$/;

/** The number field's filter: only 0 to 9 stay, whether typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(NON_DIGITS, '');
}

/** Character-code order, not the alphabet's: '9' < 'A' < 'a'. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Matches first by where the typed digits start in the shown number, then shorter numbers
 * first, then by character codes, so the numbers that begin with the input lead.
 */
function compareMatches(a: string, b: string, q: string): number {
  const byStart = a.indexOf(q) - b.indexOf(q);
  if (byStart !== 0) return byStart;
  const byLength = a.length - b.length;
  if (byLength !== 0) return byLength;
  return compareCodes(a, b);
}

const EXACT_DIGITS = 15;

/**
 * The number a text of at most 15 digits spells, else NaN. For two such texts of one
 * length, comparing the numbers is comparing the texts by character code, only cheaper.
 */
export function digitValue(text: string): number {
  if (text.length > EXACT_DIGITS) return Number.NaN;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

// The sort keys of the matches, reused from keystroke to keystroke: every keystroke reorders
// up to the whole list, and computing keys once per train beats finding q in every comparison.
let starts = new Int32Array(0);
let lengths = new Int32Array(0);
let values = new Float64Array(0);
let order = new Uint32Array(0);
let packed = new Float64Array(0);
const unsorted: ListedTrain[] = [];

function reserveKeys(count: number): void {
  if (order.length >= count) return;
  const size = Math.max(count, order.length * 2);
  starts = new Int32Array(size);
  lengths = new Int32Array(size);
  values = new Float64Array(size);
  order = new Uint32Array(size);
  packed = new Float64Array(size);
}

/** How many bits `n` (a whole number, 0 or more) takes. */
function bitsOf(n: number): number {
  return n === 0 ? 0 : Math.floor(Math.log2(n)) + 1;
}

const EXACT_BITS = 53;

/**
 * Sorts the first `count` keys by start, length, value and place, all packed into one exact
 * double each, so that the sort needs no comparison callback: ten times faster on a long
 * list. False, having done nothing, when a number is not all digits or the keys do not fit.
 */
function sortPacked(count: number, maxStart: number, maxLength: number, maxValue: number): boolean {
  const placeBits = bitsOf(count - 1);
  const valueBits = bitsOf(maxValue);
  const lengthBits = bitsOf(maxLength);
  if (bitsOf(maxStart) + lengthBits + valueBits + placeBits > EXACT_BITS) return false;
  const lengthScale = 2 ** lengthBits;
  const valueScale = 2 ** valueBits;
  const placeScale = 2 ** placeBits;
  for (let i = 0; i < count; i++) {
    const primary = ((starts[i] ?? 0) * lengthScale + (lengths[i] ?? 0)) * valueScale;
    packed[i] = (primary + (values[i] ?? 0)) * placeScale + i;
  }
  const sorted = packed.subarray(0, count).sort();
  for (let k = 0; k < count; k++) order[k] = (sorted[k] ?? 0) % placeScale;
  return true;
}

function compareKeys(i: number, j: number): number {
  const byStart = (starts[i] ?? 0) - (starts[j] ?? 0);
  if (byStart !== 0) return byStart;
  const byLength = (lengths[i] ?? 0) - (lengths[j] ?? 0);
  if (byLength !== 0) return byLength;
  const byValue = (values[i] ?? 0) - (values[j] ?? 0);
  // NaN when either text is not all digits: then compare the texts themselves.
  if (!Number.isNaN(byValue)) return byValue;
  return compareCodes(unsorted[i]?.numar ?? '', unsorted[j]?.numar ?? '');
}

/** Puts trains that all contain q into the order of `compareMatches`, in place. */
function sortMatches(trains: ListedTrain[], q: string): void {
  const count = trains.length;
  reserveKeys(count);
  let maxStart = 0;
  let maxLength = 0;
  let maxValue = 0;
  for (let i = 0; i < count; i++) {
    const train = trains[i] as ListedTrain;
    const numar = train.numar ?? '';
    unsorted[i] = train;
    const start = numar.indexOf(q);
    const value = digitValue(numar);
    starts[i] = start;
    lengths[i] = numar.length;
    values[i] = value;
    order[i] = i;
    maxStart = Math.max(maxStart, start);
    maxLength = Math.max(maxLength, numar.length);
    // NaN, for a number that is not all digits, leaves only the comparison sort.
    maxValue = Number.isNaN(value) ? Number.POSITIVE_INFINITY : Math.max(maxValue, value);
  }
  if (!sortPacked(count, maxStart, maxLength, maxValue)) {
    order.subarray(0, count).sort(compareKeys);
  }
  for (let k = 0; k < count; k++) trains[k] = unsorted[order[k] ?? 0] as ListedTrain;
  // Let go of the records, which belong to the prompt that loaded them.
  unsorted.length = 0;
}

export function canOpen(train: TrainOperatorTrainDescription | undefined): train is ListedTrain {
  return train?.numarIntern !== undefined;
}

/**
 * The operator's trains to list for the input `q`, in display order. A train that could not
 * be opened (no entry, no `numarIntern`) is never listed; one without `numar` is listed
 * only while the input is empty, as it can match nothing.
 */
export function getFilteredLines(operator: TrainOperatorLines, q: string): ListedTrain[] {
  const matches: ListedTrain[] = [];
  const trains = operator.trenuri;
  if (trains === undefined) return matches;
  for (const train of trains) {
    if (canOpen(train) && (q === '' || train.numar?.includes(q))) matches.push(train);
  }
  if (q !== '') sortMatches(matches, q);
  return matches;
}

/**
 * The operators to show for the input, each with its listed trains: those with none are
 * left out; with an input, the operator with the best first match leads (ties keep file
 * order); without one, file order stands.
 */
export function getFilteredOperators(
  operators: readonly TrainOperatorLines[],
  q: string,
): OperatorMatches[] {
  const shown: OperatorMatches[] = [];
  for (const operator of operators) {
    const trains = getFilteredLines(operator, q);
    if (trains.length > 0) shown.push({ operator, trains });
  }
  return orderByBestMatch(shown, q);
}

/**
 * Puts the operators in the order the list shows them, in place: with an input, the one
 * with the best first match leads (ties keep their order); without one, nothing moves.
 */
export function orderByBestMatch(shown: OperatorMatches[], q: string): OperatorMatches[] {
  if (q !== '') {
    shown.sort((a, b) => compareMatches(a.trains[0]?.numar ?? '', b.trains[0]?.numar ?? '', q));
  }
  return shown;
}

/**
 * The train number the typed input itself opens: the digits read as a decimal number
 * ('007' is 7), present only when there is input and it fits a signed 64-bit integer.
 */
export function currentInputNumber(input: string): bigint | undefined {
  return DIGITS.test(input) ? tryParseInteger(input) : undefined;
}
