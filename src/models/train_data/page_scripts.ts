import type { ExpectedSubmission } from '../../platform/webview/controller';

/**
 * The scripts that fill in the service's search form and read its result and station
 * pages. Each one is a complete, immediately invoked expression that returns text (or
 * nothing, for the clicks), and throws in the page when an element it needs is missing.
 */

const NUMBER_FIELD = '#TextTrnNo';
const SEARCH_BUTTON = '#Button1';

/** The script that types the number into the search form and submits it. */
export function fillAndSubmitScript(trainNumber: bigint): string {
  return `(() => {
  const inputField = document.querySelector("${NUMBER_FIELD}");
  inputField.value = ${trainNumber.toString()};
  const submitButton = document.querySelector("${SEARCH_BUTTON}");
  submitButton.click();
})()`;
}

/** What the fill-and-submit script submits, for a web view that sends it ahead. */
export function searchSubmission(trainNumber: bigint): ExpectedSubmission {
  // The script assigns a number literal, which the field turns into text as JavaScript
  // writes that number: past 2^53 it is not the digits any more.
  return { field: NUMBER_FIELD, value: String(Number(trainNumber)), submitter: SEARCH_BUTTON };
}

/** The result page's message: empty when the train was found. */
export const MESSAGE_LABEL_SCRIPT = `(() => {
  const label = document.querySelector("#Lblx");
  return label.textContent;
})()`;

/** "true" when the result page has the details table. */
export const DETAILS_PRESENCE_SCRIPT = `(() => {
  const table = document.querySelector("#DetailsView1");
  return JSON.stringify(table !== null);
})()`;

/** Rows of "#DetailsView1", by what their data cell holds. */
export const DetailsRow = {
  rank: 0,
  trainNumber: 1,
  operator: 2,
  route: 3,
  lastInfo: 5,
  lastInfoTime: 6,
  delay: 7,
  destination: 8,
  destinationArrival: 9,
  nextStop: 10,
  nextStopArrival: 11,
  routeDistance: 12,
  routeDuration: 13,
} as const;

/** Cells of a station row of "#GridView1". */
export const StationColumn = {
  km: 0,
  stationName: 1,
  arrivalTime: 2,
  stopsFor: 3,
  departureTime: 4,
  realOrEstimate: 5,
  delay: 6,
  observations: 7,
} as const;

export type StationColumn = (typeof StationColumn)[keyof typeof StationColumn];

/** The data cell (the second one) of row `row` of the details table, unchanged. */
export function detailsRowScript(row: number): string {
  return `(() => {
  const table = document.querySelector("#DetailsView1");
  const rows = table.querySelectorAll("tr");
  const currentRow = rows[${row}];
  const currentDataCell = currentRow.querySelectorAll("td")[1];
  return currentDataCell.textContent;
})()`;
}

/** The details table's caption, trimmed; it ends with the departure date. */
export const DEPARTURE_CAPTION_SCRIPT = `(() => {
  const table = document.querySelector("#DetailsView1");
  const field = table.querySelector("caption");
  return field.textContent.trim();
})()`;

/** "true" when the page has no station table, "false" when it has one. */
export const STATIONS_ABSENT_SCRIPT =
  '(() => { return JSON.stringify(document.querySelector("#GridView1") == null); })()';

/** Asks the details page for the station page. */
export const OPEN_STATIONS_SCRIPT = `(() => {
  const button = document.querySelector("#Button2");
  button.click();
})()`;

/** The number of station rows, the header row left out, as decimal text. */
export const STATION_COUNT_SCRIPT = `(() => {
  const table = document.querySelector("#GridView1");
  const rows = table.querySelectorAll("tr");
  const rowsArray = Array.from(rows);
  const count = rowsArray.length - 1;
  return String(count);
})()`;

// Times, dwell, the real-or-estimate word, delay and remarks come padded from the page.
function isTrimmedInPage(column: StationColumn): boolean {
  return column !== StationColumn.km && column !== StationColumn.stationName;
}

/** One cell of station row `index` (1 is the first station, after the header row). */
export function stationCellScript(index: number, column: StationColumn): string {
  const text = isTrimmedInPage(column) ? 'cell.textContent.trim()' : 'cell.textContent';
  return `(() => {
  const table = document.querySelector("#GridView1");
  const rows = table.querySelectorAll("tr");
  const rowsArray = Array.from(rows);
  const row = rowsArray[${index}];
  const columns = row.querySelectorAll("td");
  const cell = columns[${column}];
  return ${text};
})()`;
}
