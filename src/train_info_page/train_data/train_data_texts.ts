import { RealOrEstimate } from '../../models/train_data/real_or_estimate';
import type { Duration } from '../../utils/dates';
import { parseInteger, parseSmallInteger } from '../../utils/integers';

export const STANDARD_TITLE_PREFIX = 'Informații despre ';
export const SHORT_TITLE_PENDING = 'PERONIX';
/** The dash is the box-drawing light horizontal line, not a hyphen. */
export const SHORT_TITLE_PREFIX = 'PERONIX \u2500 ';

/** Rank and number as the details page gives them (either may be absent). */
export type TrainIdentity = readonly [rank: string | undefined, number: string | undefined];

export function trainIdText([rank, number]: TrainIdentity): string {
  return `${rank ?? ''} ${number ?? ''}`;
}

/** The title bar's title: the route's number until rank and number are both known. */
export function standardTitle(
  identity: TrainIdentity | undefined,
  trainNumberText: string | undefined,
): string {
  if (identity === undefined) return trainNumberText ?? '';
  return STANDARD_TITLE_PREFIX + trainIdText(identity);
}

/** The slim bar's title of a small screen. */
export function shortTitle(identity: TrainIdentity | undefined): string {
  if (identity === undefined) return SHORT_TITLE_PENDING;
  return SHORT_TITLE_PREFIX + trainIdText(identity);
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function dayMonthYear(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}

function clock(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

export function departureText(date: Date): string {
  return `Plecare în ${dayMonthYear(date)}`;
}

export function reportText(date: Date): string {
  return `Raportat în ${dayMonthYear(date)}, la ${clock(date)}`;
}

const MONTH_ABBREVIATIONS = [
  'ian',
  'feb',
  'mar',
  'apr',
  'mai',
  'iun',
  'iul',
  'aug',
  'sep',
  'oct',
  'noi',
  'dec',
] as const;

/** "în 5 mar 2021": the day of arrival, not a time remaining. */
export function arrivalDateText(date: Date): string {
  const month = MONTH_ABBREVIATIONS[date.getMonth()] ?? '';
  return `în ${date.getDate()} ${month} ${date.getFullYear()}`;
}

export function arrivalTimeText(date: Date): string {
  return `la ${clock(date)}`;
}

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 24 * MINUTES_PER_HOUR;

function counted(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** "1 zi, 1 oră, 10 minute"; parts of zero are left out, and no count takes "de". */
export function routeDurationWording({ totalMinutes }: Duration): string {
  const days = Math.trunc(totalMinutes / MINUTES_PER_DAY);
  const hours = Math.trunc((totalMinutes - days * MINUTES_PER_DAY) / MINUTES_PER_HOUR);
  const minutes = Math.trunc(totalMinutes - days * MINUTES_PER_DAY - hours * MINUTES_PER_HOUR);
  const parts: string[] = [];
  if (days >= 1) parts.push(counted(days, 'zi', 'zile'));
  if (hours > 0) parts.push(counted(hours, 'oră', 'ore'));
  if (minutes > 0) parts.push(counted(minutes, 'minut', 'minute'));
  return parts.join(', ');
}

export type Lateness = 'late' | 'early';

export interface DelayWording {
  readonly text: string;
  readonly lateness: Lateness;
}

/** Late for a positive delay, early for a negative one; neither when on time. */
export function latenessOf(delay: number): Lateness | undefined {
  if (delay > 0) return 'late';
  if (delay < 0) return 'early';
  return undefined;
}

/** A delay as the screens word it; none when on time. "minute" stays plural, even for 1. */
export function delayWording(delay: number): DelayWording | undefined {
  const lateness = latenessOf(delay);
  if (lateness === undefined) return undefined;
  const text = lateness === 'late' ? `${delay} minute întârziere` : `${-delay} minute mai devreme`;
  return { text, lateness };
}

export const DWELL_HEADING = 'staționează pentru';

/** The dwell as the station table writes it, worded; a text that is no whole number fails. */
export function dwellText(stopsFor: string): string {
  const minutes = parseInteger(stopsFor);
  if (minutes === 1n) return '1 minut';
  if (minutes >= 20n) return `${stopsFor} de minute`;
  return `${stopsFor} minute`;
}

const MS_PER_MINUTE = 60_000;

/**
 * The timetable's time behind a time shown with its delay: today's date at that time,
 * less the delay. Only the time of day is shown, also when the result is another day.
 */
export function scheduledTime(time: string, delay: number, today: Date = new Date()): string {
  const [hourText, minuteText] = time.split(':');
  if (hourText === undefined || minuteText === undefined) {
    throw new RangeError(`Not a time of day: ${JSON.stringify(time)}`);
  }
  const shown = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    parseSmallInteger(hourText),
    parseSmallInteger(minuteText),
  );
  return clock(new Date(shown.getTime() - delay * MS_PER_MINUTE));
}

export type TimeLayout = 'departureOnly' | 'arrivalOnly' | 'arrivalDwellDeparture';

/** A station without arrival is where the train starts; one without departure, where it ends. */
export function timeLayout(arrivalTime: string, departureTime: string): TimeLayout {
  if (arrivalTime === '') return 'departureOnly';
  if (departureTime === '') return 'arrivalOnly';
  return 'arrivalDwellDeparture';
}

export const ONI_REMARK = 'ONI';

export function isOni(observations: string | undefined): boolean {
  return observations === ONI_REMARK;
}

export interface KmBadgeFlags {
  readonly oni: boolean;
  readonly realOnTime: boolean;
  readonly realLate: boolean;
}

export function kmBadgeFlags(
  delay: number,
  realOrEstimate: RealOrEstimate,
  observations: string | undefined,
): KmBadgeFlags {
  const real = realOrEstimate === RealOrEstimate.real;
  return { oni: isOni(observations), realOnTime: real && delay <= 0, realLate: real && delay > 0 };
}

export type KmBadgeCase = 'oni' | 'realOnTime' | 'realLate' | 'plain';

/** The first flag that holds chooses the badge's colours, so an ONI stop wins. */
export function kmBadgeCase({ oni, realOnTime, realLate }: KmBadgeFlags): KmBadgeCase {
  if (oni) return 'oni';
  if (realOnTime) return 'realOnTime';
  if (realLate) return 'realLate';
  return 'plain';
}

/** What a badge's colours tell, for a screen reader. */
export const KM_BADGE_SPOKEN: Readonly<Record<KmBadgeCase, string>> = {
  oni: 'observație ONI',
  realOnTime: 'ore reale, fără întârziere',
  realLate: 'ore reale, cu întârziere',
  plain: 'ore estimate',
};

/** Said before the times of a row that shows both, where only their places tell them apart. */
export const ARRIVAL_SPOKEN = 'sosire ';
export const DEPARTURE_SPOKEN = 'plecare ';

/** Said before the struck-through time of a late or early train. */
export const SCHEDULED_SPOKEN = 'planificat la ';

/** Said before the time the train really keeps, which the screen colours. */
export const LATENESS_SPOKEN: Readonly<Record<Lateness, string>> = {
  late: 'cu întârziere, la ',
  early: 'mai devreme, la ',
};
