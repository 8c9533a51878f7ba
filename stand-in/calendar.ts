/** A calendar day as the railway's pages print it, without a time zone. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A wall-clock moment to the minute. */
export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
}

const MINUTES_PER_DAY = 24 * 60;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const WEEKDAYS = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'];
const MONTHS = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

/** Reads `yyyy-mm-dd`; undefined for anything else, impossible days (30 February) included. */
export function parseIsoDate(text: string): LocalDate | undefined {
  const match = ISO_DATE.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;
  if (check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function formatIsoDate(date: LocalDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** The local calendar day of `now`. */
export function todayLocal(now: Date = new Date()): LocalDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The moment `minutes` after midnight of `date`; past 24 h it rolls into the next days.
 * Wall-clock arithmetic runs in UTC so that no daylight-saving jump shifts it.
 */
export function atMinutes(date: LocalDate, minutes: number): LocalDateTime {
  const moment = new Date(Date.UTC(date.year, date.month - 1, date.day, 0, minutes));
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
  };
}

/** `dd.mm.yyyy`, as the details caption and times carry it. */
export function formatDate(date: LocalDate): string {
  return `${pad2(date.day)}.${pad2(date.month)}.${date.year}`;
}

/** `dd.mm.yyyy hh:mm`. */
export function formatDateTime(moment: LocalDateTime): string {
  return `${formatDate(moment)} ${formatClock(moment.hour * 60 + moment.minute)}`;
}

/** `hh:mm` of the time of day reached `minutes` after some midnight. */
export function formatClock(minutes: number): string {
  const ofDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad2(Math.floor(ofDay / 60))}:${pad2(ofDay % 60)}`;
}

/** The day written out in Romanian, e.g. "sâmbătă, 19 decembrie 2026". */
export function formatLongDate(date: LocalDate): string {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${date.day} ${MONTHS[date.month - 1]} ${date.year}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
