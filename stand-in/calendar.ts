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

/** The railway runs on Romanian time, wherever the machine that plays it stands. */
export const RAILWAY_TIME_ZONE = 'Europe/Bucharest';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

const RAILWAY_WALL_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: RAILWAY_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

// Romania changes its clocks on the hour, so one reading serves a whole hour; reading the
// zone is slow next to generating a train.
const offsetByHour = new Map<number, number>();

/** How far Romania's wall clock is ahead of UTC at `instant`, in milliseconds. */
function railwayOffsetMs(instant: number): number {
  const hour = Math.floor(instant / MS_PER_HOUR);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    offset = readRailwayOffsetMs(hour * MS_PER_HOUR);
    offsetByHour.set(hour, offset);
  }
  return offset;
}

function readRailwayOffsetMs(instant: number): number {
  const parts = RAILWAY_WALL_CLOCK.formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((each) => each.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return wall - instant;
}

/** Romania's wall clock at `instant` (milliseconds since the epoch), to the minute. */
export function railwayWallTime(instant: number): LocalDateTime {
  const moment = new Date(instant + railwayOffsetMs(instant));
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
  };
}

/** The calendar day in Romania at `now`. */
export function railwayDay(now: Date): LocalDate {
  const { year, month, day } = railwayWallTime(now.getTime());
  return { year, month, day };
}

/**
 * The instant a Romanian wall-clock time stands for; minutes past 59 roll on. A time the
 * spring change skips, or the autumn change repeats, is read with the offset in force before
 * the change, as phones' clocks read it.
 */
export function railwayInstant(wall: LocalDateTime): number {
  return instantOfWall(Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute));
}

/** The instant of a wall-clock time written as if it were UTC. */
function instantOfWall(asUtc: number): number {
  const before = railwayOffsetMs(asUtc - 12 * MS_PER_HOUR);
  const after = railwayOffsetMs(asUtc + 12 * MS_PER_HOUR);
  if (railwayOffsetMs(asUtc - before) === before) return asUtc - before;
  if (railwayOffsetMs(asUtc - after) === after) return asUtc - after;
  return asUtc - before;
}

/**
 * The wall-clock moment in Romania `delay` minutes after the timetable's `minutes` past
 * midnight of `date`; past 24 h it rolls into the next days. Timetable minutes count on the
 * wall, the delay in real time, so on the days the clocks change a late train's time moves
 * by the hour gained or lost.
 */
export function atMinutes(date: LocalDate, minutes: number, delay = 0): LocalDateTime {
  const scheduled = instantOfWall(Date.UTC(date.year, date.month - 1, date.day, 0, minutes));
  return railwayWallTime(scheduled + delay * MS_PER_MINUTE);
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
