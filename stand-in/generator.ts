import type { LocalDate } from './calendar';
import { type Random, seededRandom, seedOf } from './prng';
import { STATION_NAMES } from './station_names';
import {
  assembleTrain,
  type Operator,
  type Progress,
  type Rank,
  type StandInStation,
  type StandInTrain,
} from './train';

/** What a caller may force on an invented train; everything else follows from its number. */
export interface TrainShape {
  readonly stationCount?: number;
  readonly ended?: boolean;
}

/** Long-distance trains run under the low numbers, regional ones above. */
const LONG_DISTANCE_BELOW = 2000n;
const LONG_DISTANCE_RANKS: readonly Rank[] = ['IC', 'IR', 'IR', 'IR', 'IRN'];
const REGIONAL_RANKS: readonly Rank[] = ['R', 'R', 'R', 'R', 'RE'];
const LONG_DISTANCE_OPERATORS: readonly Operator[] = [
  'CFR Călători',
  'CFR Călători',
  'CFR Călători',
  'Astra Trans Carpatic',
  'Softrans',
  'Interregional Călători',
];
const REGIONAL_OPERATORS: readonly Operator[] = [
  'CFR Călători',
  'CFR Călători',
  'Regio Călători',
  'Transferoviar Călători',
  'Interregional Călători',
  'Astra Trans Carpatic',
];
const SPEED_KMH: Readonly<Record<Rank, number>> = { R: 50, RE: 60, IR: 70, IC: 85, IRN: 60 };
const TERMINUS_NAMES = STATION_NAMES.filter((name) => !name.includes('-'));
const ONI_SHARE = 0.05;
const LONG_DWELL_SHARE = 0.06;
const IDENTITY_SALT = 0x7a11;
const RUNNING_SALT = 0x5eed;

/**
 * A train for `number` on `date`: its timetable depends on the number only, the day's
 * running (progress and delays) also on the date.
 */
export function generateTrain(
  number: bigint,
  date: LocalDate,
  shape: TrainShape = {},
  listed?: { readonly rank: Rank; readonly operator: Operator },
): StandInTrain {
  const identity = seededRandom(seedOf(number), IDENTITY_SALT);
  const running = seededRandom(
    seedOf(number),
    RUNNING_SALT,
    date.year * 10000 + date.month * 100 + date.day,
  );
  const longDistance = number < LONG_DISTANCE_BELOW;
  const drawnRank = identity.pick(longDistance ? LONG_DISTANCE_RANKS : REGIONAL_RANKS);
  const drawnOperator =
    drawnRank === 'IC' ? 'CFR Călători' : identity.pick(operatorsFor(longDistance));
  // A train of the app's lists runs under the rank and operator the rider picked it by.
  const rank = listed?.rank ?? drawnRank;
  const operator = listed?.operator ?? drawnOperator;
  const count = shape.stationCount ?? stationCountFor(identity, longDistance);
  const timetable = timetableFor(identity, rank, longDistance, routeNames(identity, count));
  const ended = shape.ended ?? number % 10n === 0n;
  const progress = progressFor(running, count, ended);
  return assembleTrain(
    { number, rank, operator, departureDate: date },
    withDelays(running, timetable, progress),
    progress,
  );
}

function operatorsFor(longDistance: boolean): readonly Operator[] {
  return longDistance ? LONG_DISTANCE_OPERATORS : REGIONAL_OPERATORS;
}

/** Regional trains stop from 2 up to 60 times, long-distance ones up to 30; most stop less. */
function stationCountFor(random: Random, longDistance: boolean): number {
  return longDistance
    ? 2 + Math.floor(random.next() ** 1.3 * 29)
    : 2 + Math.floor(random.next() ** 1.6 * 59);
}

/**
 * The ends are names without a hyphen, since the route cell joins them with one; the
 * calls between repeat the list only when a train stops more often than it has names.
 */
function routeNames(random: Random, count: number): string[] {
  const [from, to] = sample(random, TERMINUS_NAMES, 2);
  if (from === undefined || to === undefined) throw new RangeError('Too few station names');
  const pool = STATION_NAMES.filter((name) => name !== from && name !== to);
  const between: string[] = [];
  while (between.length < count - 2) {
    between.push(...sample(random, pool, count - 2 - between.length));
  }
  return [from, ...between, to];
}

interface TimetableEntry {
  readonly km: number;
  readonly name: string;
  readonly arrival: number | undefined;
  readonly departure: number | undefined;
  readonly remark: '' | 'ONI';
}

function timetableFor(
  random: Random,
  rank: Rank,
  longDistance: boolean,
  names: readonly string[],
): TimetableEntry[] {
  const start = rank === 'IRN' ? random.int(18 * 60, 23 * 60 + 30) : random.int(4 * 60, 22 * 60);
  const entries: TimetableEntry[] = [];
  let km = 0;
  let clock = start;
  names.forEach((name, index) => {
    const first = index === 0;
    const last = index === names.length - 1;
    let arrival: number | undefined;
    if (!first) {
      const segmentKm = longDistance ? random.int(12, 45) : random.int(3, 14);
      km += segmentKm;
      clock += Math.max(2, Math.round((segmentKm / SPEED_KMH[rank]) * 60) + random.int(0, 2));
      arrival = clock;
    }
    const departure = last ? undefined : first ? start : clock + dwellFor(random, longDistance);
    clock = departure ?? clock;
    const remark = !first && !last && random.chance(ONI_SHARE) ? 'ONI' : '';
    entries.push({ km, name, arrival, departure, remark });
  });
  return entries;
}

/** Mostly a minute or two; now and then a long stand for an engine change or a crossing. */
function dwellFor(random: Random, longDistance: boolean): number {
  if (random.chance(LONG_DWELL_SHARE)) return random.int(10, 30);
  if (longDistance) return random.int(1, 5);
  return random.chance(0.8) ? 1 : random.int(2, 4);
}

/** An ended train reported its arrival at the last station; the others are somewhere before it. */
function progressFor(random: Random, count: number, ended: boolean): Progress {
  if (ended) return { index: count - 1, event: 'Sosire' };
  const index = random.int(0, count - 2);
  return { index, event: index > 0 && random.chance(0.3) ? 'Sosire' : 'Plecare' };
}

/**
 * Delays wander from station to station up to the last report; beyond it the service
 * estimates that the train makes up a little time, and shows nothing where it expects none.
 */
function withDelays(
  random: Random,
  timetable: readonly TimetableEntry[],
  progress: Progress,
): StandInStation[] {
  let delay = random.chance(0.7) ? 0 : random.int(1, 5);
  const recoveryPerStation = random.int(0, 2);
  return timetable.map((entry, index) => {
    if (index <= progress.index) {
      if (index > 0) delay = wander(random, delay);
      return withTiming(entry, delay, 'Real');
    }
    const estimate = Math.max(0, delay - recoveryPerStation * (index - progress.index));
    return withTiming(entry, estimate === 0 ? undefined : estimate, 'Estimat');
  });
}

/** Spelled out: object spread here made a sweep over every train many times slower. */
function withTiming(
  entry: TimetableEntry,
  delay: number | undefined,
  timing: StandInStation['timing'],
): StandInStation {
  const { km, name, arrival, departure, remark } = entry;
  return { km, name, arrival, departure, delay, timing, remark };
}

function wander(random: Random, delay: number): number {
  const jump = random.chance(0.03) ? random.int(10, 40) : 0;
  return Math.min(180, Math.max(-6, delay + random.int(-3, 4) + jump));
}

/** `count` of `items` (at most all) in random order: a partial Fisher–Yates shuffle. */
function sample<T>(random: Random, items: readonly T[], count: number): T[] {
  const copy = [...items];
  const taken = Math.min(count, copy.length);
  for (let i = 0; i < taken; i++) {
    const j = random.int(i, copy.length - 1);
    const held = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = held;
  }
  return copy.slice(0, taken);
}
