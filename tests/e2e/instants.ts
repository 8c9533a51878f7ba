// The moments the browser tests pin, and the phone's clock arithmetic at them.
import {
  type LocalDate,
  RAILWAY_TIME_ZONE,
  railwayDay,
  railwayInstant,
  railwayWallTime,
} from '../../stand-in/calendar';

/** Riders' phones keep Romanian time; the browser is put in this zone. */
export const PHONE_TIME_ZONE = RAILWAY_TIME_ZONE;

/** Moments that matter to a rider's clock, written in Romania's own offset at the time. */
export const INSTANTS = {
  afternoon: new Date('2026-06-17T15:30:00+03:00'),
  beforeMidnight: new Date('2026-11-12T23:58:00+02:00'),
  afterMidnight: new Date('2026-11-13T00:03:00+02:00'),
  // The last Sundays of March and October: the clocks went forward at 03:00, back at 04:00.
  springForward: new Date('2026-03-29T05:30:00+03:00'),
  fallBack: new Date('2026-10-25T05:30:00+02:00'),
} as const;

export type InstantName = keyof typeof INSTANTS;

/** Every test runs at this moment unless it asks for another. */
export const DEFAULT_INSTANT: InstantName = 'afternoon';

export const dayOf = (instant: InstantName): LocalDate => railwayDay(INSTANTS[instant]);

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

/** Whether the phone's clock is changed during the day of `instant`. */
export function clocksChangeOn(instant: InstantName): boolean {
  const midnight = railwayInstant({ ...dayOf(instant), hour: 0, minute: 0 });
  const nextMidnight = railwayInstant({ ...dayOf(instant), hour: 24, minute: 0 });
  return nextMidnight - midnight !== 24 * MS_PER_HOUR;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * The time a station was due, as the phone works it out from the time shown and the delay:
 * today's date at that time, less the delay in real minutes; only the time of day is kept.
 */
export function dueTimeOnPhone(shown: string, delay: number, today: InstantName): string {
  const [hour, minute] = shown.split(':').map(Number);
  if (hour === undefined || minute === undefined) throw new Error(`Not a time: ${shown}`);
  // The phone's zone is Romania's, so the railway's wall clock is the phone's.
  const due = railwayInstant({ ...dayOf(today), hour, minute }) - delay * MS_PER_MINUTE;
  const wall = railwayWallTime(due);
  return `${pad2(wall.hour)}:${pad2(wall.minute)}`;
}
