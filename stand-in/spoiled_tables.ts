import type { DetailsTable, StationRows } from './cells';
import type { PageFault } from './page_faults';

/** Row numbers of the details table that the app reads. */
const ROUTE = 3;
const LAST_INFO = 5;
const REPORT_TIME = 6;
const DELAY = 7;
const DESTINATION = 8;
const DESTINATION_ARRIVAL = 9;
const NEXT_STOP_ARRIVAL = 11;
const DISTANCE = 12;
const DURATION = 13;

/** Column numbers of a station row. */
const KM = 0;
const ARRIVAL = 2;
const DWELL = 3;
const DEPARTURE = 4;
const STATION_DELAY = 6;

/** White space of several kinds, the no-break space among them. */
const BLANK = ' \t\u00a0 ';

/** The details table as a fault train's page shows it. */
export function spoilDetails(table: DetailsTable, fault: PageFault | undefined): DetailsTable {
  switch (fault) {
    case 'detailsFirstFourRows':
      return { ...table, rows: table.rows.slice(0, 4) };
    case 'detailsSingleCells':
      return { caption: undefined, rows: table.rows.map((row) => row.slice(0, 1)) };
    case 'detailsMalformed':
      return malformedDetails(table);
    case 'destinationBlank':
      return {
        ...table,
        rows: replaceValues(table.rows, { [DESTINATION]: BLANK, [DESTINATION_ARRIVAL]: BLANK }),
      };
    default:
      return table;
  }
}

/** Station rows as a fault train's page shows them; undefined when the page has no table. */
export function spoilStationRows(
  rows: StationRows,
  fault: PageFault | undefined,
): StationRows | undefined {
  switch (fault) {
    case 'noStationTable':
      return undefined;
    case 'noStationRows':
      return [];
    case 'stationRowsMalformed':
      return malformedStationRows(rows);
    default:
      return rows;
  }
}

/** Each value keeps enough of its real look to fool a lenient reader. */
function malformedDetails(table: DetailsTable): DetailsTable {
  const value = (row: number): string => table.rows[row]?.[1] ?? '';
  const [dateOfReport = ''] = value(REPORT_TIME).split(' ');
  const destinationArrival = value(DESTINATION_ARRIVAL).replace(' ', ' ora ');
  const [, timeOfNextStop = ''] = value(NEXT_STOP_ARRIVAL).split(' ');
  return {
    caption: table.caption?.replace(/(\d{2})\.(\d{2})\.(\d{4})$/, '$1/$2/$3'),
    rows: replaceValues(table.rows, {
      [ROUTE]: value(ROUTE).replace('-', ' – '),
      [LAST_INFO]: value(LAST_INFO).replace('[', '(').replace(']', ')'),
      [REPORT_TIME]: dateOfReport,
      [DELAY]: 'întârziat',
      [DESTINATION_ARRIVAL]: destinationArrival,
      [NEXT_STOP_ARRIVAL]: timeOfNextStop,
      [DISTANCE]: '',
      [DURATION]: '5h 30min',
    }),
  };
}

/**
 * The first and the last two stations stay sound; those between lose cells or carry
 * values that are not numbers or times.
 */
function malformedStationRows(rows: StationRows): StationRows {
  const spoilers: Readonly<Record<number, (cells: readonly string[]) => readonly string[]>> = {
    1: (cells) => cells.slice(0, 5),
    2: (cells) => replaceCells(cells, { [KM]: `${cells[KM]},5`, [DWELL]: `${cells[DWELL]} min` }),
    3: (cells) => replaceCells(cells, { [STATION_DELAY]: 'cinci' }),
    4: (cells) =>
      replaceCells(cells, {
        [ARRIVAL]: (cells[ARRIVAL] ?? '').replace(':', '.'),
        [DEPARTURE]: `ora ${cells[DEPARTURE]}`,
        [STATION_DELAY]: '4',
      }),
    5: (cells) => cells.slice(0, 2),
  };
  return rows.map((cells, index) => spoilers[index]?.(cells) ?? cells);
}

function replaceValues(
  rows: readonly (readonly string[])[],
  values: Readonly<Record<number, string>>,
): (readonly string[])[] {
  return rows.map((row, index) => {
    const value = values[index];
    return value === undefined ? row : replaceCells(row, { 1: value });
  });
}

function replaceCells(
  cells: readonly string[],
  replacements: Readonly<Record<number, string>>,
): readonly string[] {
  return cells.map((cell, index) => replacements[index] ?? cell);
}
