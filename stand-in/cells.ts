/*
 * Turns an assembled train into the text cells of its two tables, without any markup. Details come
 * out as label and value pairs, stations as rows of eight cells, and both take their clock times
 * from the calendar helpers. Cells are matched to labels and headers by position alone, so the
 * order of each list is part of the contract. A value that is absent becomes an empty string, so
 * rows keep their length.
 */
import {
  atMinutes,
  formatDate,
  formatDateTime,
  formatLongDate,
  type LocalDate,
  type LocalDateTime,
} from './calendar';
import type { StandInStation, StandInTrain } from './train';

/** The details table as text: a caption and rows of cells (label, value). */
export interface DetailsTable {
  readonly caption: string | undefined;
  readonly rows: readonly (readonly string[])[];
}

/** Station rows as text, header row excluded; each full row has eight cells. */
export type StationRows = readonly (readonly string[])[];

/**
 * Paired by index with the values in detailsTable: inserting or moving a label needs the same
 * change there, or values appear under the wrong label.
 */
export const DETAILS_LABELS: readonly string[] = [
  'Rang',
  'Număr tren',
  'Operator',
  'Relația',
  'Data',
  'Ultima informație',
  'Ora ultimei informații',
  'Întârziere (minute)',
  'Destinația',
  'Sosire la destinație',
  'Următoarea oprire',
  'Sosire la următoarea oprire',
  'Distanța',
  'Durata parcursului',
];

/**
 * Same order as the cells that stationCells returns.
 */
export const STATION_HEADERS: readonly string[] = [
  'Km',
  'Stația',
  'Sosire',
  'Staționare (min)',
  'Plecare',
  'Real / Estimat',
  'Întârziere',
  'Observații',
];

export function detailsCaption(train: StandInTrain): string {
  const day = formatDate(train.departureDate);
  return `Informații despre trenul ${train.rank} ${train.number} din ${day}`;
}

export function detailsTable(train: StandInTrain): DetailsTable {
  const { lastReport, destination, nextStop } = train;
  // An ended train has no next stop; its two cells stay empty so that the distance and duration
  // keep rows 12 and 13.
  const values = [
    train.rank,
    String(train.number),
    train.operator,
    `${train.stations[0]?.name ?? ''}-${destination.station}`,
    formatLongDate(train.departureDate),
    `${lastReport.station} [${lastReport.event}]`,
    formatDateTime(lastReport.at),
    String(lastReport.delay),
    destination.station,
    formatDateTime(destination.arrival),
    nextStop?.station ?? '',
    nextStop === undefined ? '' : formatDateTime(nextStop.arrival),
    `${train.distanceKm} km`,
    durationText(train),
  ];
  return {
    caption: detailsCaption(train),
    rows: values.map((value, index) => [DETAILS_LABELS[index] ?? '', value]),
  };
}

/** "4h27min", or "45min" under an hour; odd train numbers get the service's stray final point. */
export function durationText(train: StandInTrain): string {
  // 267 minutes give 4 and 27, so "4h27min". Minutes are not padded: 605 gives "10h5min".
  const hours = Math.floor(train.durationMinutes / 60);
  const minutes = train.durationMinutes % 60;
  const text = hours === 0 ? `${minutes}min` : `${hours}h${minutes}min`;
  return train.number % 2n === 1n ? `${text}.` : text;
}

export function stationRows(train: StandInTrain): StationRows {
  return train.stations.map((station) => stationCells(station, train.departureDate));
}

/** The shown times are the expected ones: timetable plus delay, on Romania's wall clock. */
export function stationCells(station: StandInStation, departureDate: LocalDate): readonly string[] {
  // A station without a delay is shown at its timetable time, though its delay cell stays empty.
  // The minutes may exceed 1440 for calls after midnight.
  const shown = (scheduled: number | undefined): string =>
    scheduled === undefined ? '' : clockOf(atMinutes(departureDate, scheduled, station.delay ?? 0));
  const { arrival, departure } = station;
  // The dwell is the difference of the timetable times, so a delay does not change it: 1498 - 1495
  // is 3. The first and last stations lack one of the times and get an empty cell.
  return [
    String(station.km),
    station.name,
    shown(arrival),
    arrival === undefined || departure === undefined ? '' : String(departure - arrival),
    shown(departure),
    station.timing,
    station.delay === undefined ? '' : String(station.delay),
    station.remark,
  ];
}

function clockOf(moment: LocalDateTime): string {
  // Keeps the "HH:MM" end of the text: "20.12.2026 01:03" becomes "01:03".
  return formatDateTime(moment).slice(-5);
}
