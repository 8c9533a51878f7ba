import { atMinutes, type LocalDate, type LocalDateTime } from './calendar';

export type Rank = 'R' | 'RE' | 'IR' | 'IC' | 'IRN';

export const OPERATORS = [
  'CFR Călători',
  'Regio Călători',
  'Transferoviar Călători',
  'Astra Trans Carpatic',
  'Interregional Călători',
  'Softrans',
] as const;
export type Operator = (typeof OPERATORS)[number];

/** Whether a station's times were reported by the train or are the service's estimate. */
export type StationTiming = 'Real' | 'Estimat' | 'Indisponibil';

export type ReportEvent = 'Plecare' | 'Sosire';

/** One call of the train, with its times as minutes after midnight of the departure day. */
export interface StandInStation {
  readonly km: number;
  readonly name: string;
  /** Scheduled arrival; none at the first station. */
  readonly arrival: number | undefined;
  /** Scheduled departure; none at the last station. */
  readonly departure: number | undefined;
  /** Minutes late, negative when early; undefined where the service shows nothing. */
  readonly delay: number | undefined;
  readonly timing: StationTiming;
  readonly remark: '' | 'ONI';
}

export interface StationCall {
  readonly station: string;
  /** Expected (or, once there, actual) arrival. */
  readonly arrival: LocalDateTime;
}

export interface LastReport {
  readonly station: string;
  readonly event: ReportEvent;
  readonly at: LocalDateTime;
  readonly delay: number;
}

export interface StandInTrain {
  readonly number: bigint;
  readonly rank: Rank;
  readonly operator: Operator;
  readonly departureDate: LocalDate;
  /** In travel order, at least two. */
  readonly stations: readonly StandInStation[];
  readonly lastReport: LastReport;
  readonly destination: StationCall;
  /** The first station not reached yet; undefined once the train has ended its run. */
  readonly nextStop: StationCall | undefined;
  readonly distanceKm: number;
  /** Scheduled time from the first departure to the last arrival. */
  readonly durationMinutes: number;
}

export interface TrainIdentity {
  readonly number: bigint;
  readonly rank: Rank;
  readonly operator: Operator;
  readonly departureDate: LocalDate;
}

/** Where the train last reported: the index of the station and what happened there. */
export interface Progress {
  readonly index: number;
  readonly event: ReportEvent;
}

/** Builds the train's summary (last report, next stop, destination, totals) from its calls. */
export function assembleTrain(
  identity: TrainIdentity,
  stations: readonly StandInStation[],
  progress: Progress,
): StandInTrain {
  const first = stations[0];
  const last = stations.at(-1);
  const reported = stations[progress.index];
  if (first === undefined || last === undefined || first === last || reported === undefined) {
    throw new RangeError('A train needs two stations and a report at one of them');
  }
  const reportedAt = progress.event === 'Plecare' ? reported.departure : reported.arrival;
  if (reportedAt === undefined || first.departure === undefined || last.arrival === undefined) {
    throw new RangeError(`Station ${reported.name} has no time for the event ${progress.event}`);
  }
  const reportedDelay = reported.delay ?? 0;
  const callAt = (station: StandInStation, scheduled: number): StationCall => ({
    station: station.name,
    arrival: atMinutes(identity.departureDate, scheduled, station.delay ?? 0),
  });
  const next = stations[progress.index + 1];
  return {
    number: identity.number,
    rank: identity.rank,
    operator: identity.operator,
    departureDate: identity.departureDate,
    stations,
    lastReport: {
      station: reported.name,
      event: progress.event,
      at: atMinutes(identity.departureDate, reportedAt, reportedDelay),
      delay: reportedDelay,
    },
    destination: callAt(last, last.arrival),
    nextStop: next?.arrival === undefined ? undefined : callAt(next, next.arrival),
    distanceKm: last.km,
    durationMinutes: last.arrival - first.departure,
  };
}
