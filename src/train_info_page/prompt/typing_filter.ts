import type { TrainOperatorLines } from '../train_info_prompt.g';
import {
  canOpen,
  compareCodes,
  digitValue,
  type ListedTrain,
  type OperatorMatches,
  orderByBestMatch,
} from './prompt_list';

/** One operator's trains, arranged once so that a keystroke only narrows and buckets. */
interface OperatorIndex {
  readonly operator: TrainOperatorLines;
  /** What an empty input lists: the trains that can be opened, in file order. */
  readonly unfiltered: readonly ListedTrain[];
  /** The trains with a number, shorter numbers first, then by character codes. */
  readonly ranked: readonly ListedTrain[];
  readonly numbers: readonly string[];
  /** For each UTF-16 unit, the places in `ranked` of the numbers that hold it, ascending. */
  readonly holding: ReadonlyMap<string, Int32Array>;
}

/** One input's result: per operator the places in `ranked` that match, and what is shown. */
interface Filtered {
  readonly places: readonly Int32Array[];
  readonly shown: OperatorMatches[];
}

const NONE = new Int32Array(0);
/** Enough for typing a number out and taking it back digit by digit, several times over. */
const KEPT_RESULTS = 24;

/** The distinct UTF-16 units of a text, as `includes` compares them. */
function codeUnits(text: string): string[] {
  const units: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    if (text.indexOf(unit) === i) units.push(unit);
  }
  return units;
}

/**
 * Puts trains whose numbers are all of `length` into character-code order, in place. For
 * digits alone that is the numbers' order: then each train's number and place pack into one
 * exact double, and the sort needs no comparison callback, which is many times faster.
 */
function sortOneLength(trains: ListedTrain[], length: number): void {
  const count = trains.length;
  if (10 ** length * count < Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(count);
    let digitsOnly = true;
    for (let place = 0; place < count && digitsOnly; place++) {
      const value = digitValue(trains[place]?.numar ?? '');
      digitsOnly = !Number.isNaN(value);
      keys[place] = value * count + place;
    }
    if (digitsOnly) {
      const unsorted = trains.slice();
      keys.sort();
      keys.forEach((key, k) => {
        trains[k] = unsorted[key % count] as ListedTrain;
      });
      return;
    }
  }
  trains.sort((a, b) => compareCodes(a.numar ?? '', b.numar ?? ''));
}

/** The trains with a number, shorter numbers first, then by character codes. */
function rankedTrains(trains: readonly ListedTrain[]): ListedTrain[] {
  const byLength: ListedTrain[][] = [];
  for (const train of trains) {
    const length = train.numar?.length;
    if (length === undefined) continue;
    const bucket = byLength[length];
    if (bucket === undefined) byLength[length] = [train];
    else bucket.push(train);
  }
  const ranked: ListedTrain[] = [];
  byLength.forEach((bucket, length) => {
    sortOneLength(bucket, length);
    for (const train of bucket) ranked.push(train);
  });
  return ranked;
}

function indexOperator(operator: TrainOperatorLines): OperatorIndex {
  const unfiltered = (operator.trenuri ?? []).filter(canOpen);
  const ranked = rankedTrains(unfiltered);
  const numbers = ranked.map((train) => train.numar ?? '');
  const lists = new Map<string, number[]>();
  numbers.forEach((numar, place) => {
    for (const unit of codeUnits(numar)) {
      const list = lists.get(unit);
      if (list === undefined) lists.set(unit, [place]);
      else list.push(place);
    }
  });
  const holding = new Map<string, Int32Array>();
  for (const [unit, list] of lists) holding.set(unit, Int32Array.from(list));
  return { operator, unfiltered, ranked, numbers, holding };
}

/**
 * The prompt's filter as the rider types: the same trains in the same order as
 * `getFilteredOperators`, at a cost that follows what the keystroke changed. Every number
 * that holds q holds each part of q, so a longer input narrows the result of a shorter one
 * it contains, or else the numbers holding q's rarest character; the numbers are ranked by
 * length and character codes once, so ordering the matches is a stable bucketing by where
 * q starts. Recent results are kept, as taking a digit back returns to one of them.
 */
export class TypingFilter {
  private readonly indexes: OperatorIndex[] = [];
  private readonly results = new Map<string, Filtered>();
  private starts = new Int32Array(0);
  private matched = new Int32Array(0);

  /** `operators` may still grow while its lists load: the operators added are indexed as they come. */
  constructor(private readonly operators: readonly TrainOperatorLines[]) {}

  filter(q: string): readonly OperatorMatches[] {
    this.follow();
    if (q === '') return this.unfiltered();
    const kept = this.results.get(q);
    if (kept !== undefined) {
      this.results.delete(q);
      this.results.set(q, kept);
      return kept.shown;
    }
    const narrowed = this.narrowest(q);
    const places: Int32Array[] = [];
    const shown: OperatorMatches[] = [];
    this.indexes.forEach((index, i) => {
      const candidates = narrowed?.places[i] ?? rarest(index, q);
      const [matches, trains] = this.match(index, candidates, q);
      places.push(matches);
      if (trains.length > 0) shown.push({ operator: index.operator, trains });
    });
    const result = { places, shown: orderByBestMatch(shown, q) };
    this.keep(q, result);
    return result.shown;
  }

  private follow(): void {
    if (this.indexes.length === this.operators.length) return;
    this.results.clear();
    for (const operator of this.operators.slice(this.indexes.length)) {
      this.indexes.push(indexOperator(operator));
    }
  }

  private unfiltered(): readonly OperatorMatches[] {
    return this.indexes
      .filter((index) => index.unfiltered.length > 0)
      .map((index) => ({ operator: index.operator, trains: index.unfiltered }));
  }

  /** The kept result of the longest earlier input that q contains. */
  private narrowest(q: string): Filtered | undefined {
    let best: Filtered | undefined;
    let bestLength = 0;
    for (const [earlier, result] of this.results) {
      if (earlier.length > bestLength && q.includes(earlier)) {
        best = result;
        bestLength = earlier.length;
      }
    }
    return best;
  }

  /** The candidates holding q, ascending, and their trains in display order. */
  private match(
    index: OperatorIndex,
    candidates: Int32Array,
    q: string,
  ): [Int32Array, ListedTrain[]] {
    this.reserve(candidates.length);
    const { numbers, ranked } = index;
    const { starts, matched } = this;
    let count = 0;
    let lastStart = 0;
    for (const place of candidates) {
      const start = (numbers[place] ?? '').indexOf(q);
      if (start < 0) continue;
      matched[count] = place;
      starts[count] = start;
      count++;
      if (start > lastStart) lastStart = start;
    }
    // Where each start's run begins in the display order; within a run the rank stands.
    const offsets = new Int32Array(lastStart + 2);
    for (let k = 0; k < count; k++) {
      const next = (starts[k] ?? 0) + 1;
      offsets[next] = (offsets[next] ?? 0) + 1;
    }
    for (let s = 1; s < offsets.length; s++) offsets[s] = (offsets[s] ?? 0) + (offsets[s - 1] ?? 0);
    const trains = new Array<ListedTrain>(count);
    for (let k = 0; k < count; k++) {
      const start = starts[k] ?? 0;
      const at = offsets[start] ?? 0;
      offsets[start] = at + 1;
      trains[at] = ranked[matched[k] ?? 0] as ListedTrain;
    }
    return [matched.slice(0, count), trains];
  }

  private reserve(count: number): void {
    if (this.starts.length >= count) return;
    this.starts = new Int32Array(count);
    this.matched = new Int32Array(count);
  }

  private keep(q: string, result: Filtered): void {
    this.results.set(q, result);
    if (this.results.size <= KEPT_RESULTS) return;
    const oldest = this.results.keys().next();
    if (oldest.done !== true) this.results.delete(oldest.value);
  }
}

/** The places of the numbers holding q's rarest code unit: every match is among them. */
function rarest(index: OperatorIndex, q: string): Int32Array {
  let fewest: Int32Array | undefined;
  for (const unit of codeUnits(q)) {
    const places = index.holding.get(unit) ?? NONE;
    if (fewest === undefined || places.length < fewest.length) fewest = places;
  }
  return fewest ?? NONE;
}
