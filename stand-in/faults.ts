import type { TrainShape } from './generator';

/** How a fault train's pages differ from those of a train the service knows well. */
export const PAGE_FAULTS = [
  /** Result page with an empty label and no details table. */
  'errorPage',
  /** Result page without the label element; the details table is there. */
  'noLabel',
  /** Label of spaces only beside the details table. */
  'blankLabel',
  /** Result page answered only after a pause. */
  'slowPage',
  /** Result page whose body stops half way and never ends. */
  'neverEnds',
  'detailsFirstFourRows',
  /** Every details row has a single cell, and the table has no caption. */
  'detailsSingleCells',
  'detailsMalformed',
  'destinationBlank',
  'noStationTable',
  'noStationRows',
  'stationRowsMalformed',
  /** Result page whose connection is dropped half way through the announced length. */
  'resetMidPage',
  /** Result and station pages whose scripts try to reach the app that shows them. */
  'hostile',
] as const;
export type PageFault = (typeof PAGE_FAULTS)[number];

export interface FaultTrain {
  readonly number: bigint;
  /** One line for people: what the number shows. */
  readonly summary: string;
  readonly page?: PageFault;
  /** The data behind its pages, where it is not an ordinary train's. */
  readonly shape?: TrainShape | 'showcase';
}

/** An example of a number the service does not know (as are 0, negatives and 100000 up). */
export const UNKNOWN_TRAIN_EXAMPLE = 123456n;
export const LOWEST_TRAIN_NUMBER = 1n;
export const HIGHEST_TRAIN_NUMBER = 99999n;
/** How long the slow page keeps the browser waiting. */
export const SLOW_PAGE_DELAY_MS = 3000;

/** Numbers whose pages exercise the app's handling of what the service may send. */
export const FAULT_TRAINS: readonly FaultTrain[] = [
  { number: 90001n, page: 'errorPage', summary: 'error page: empty label, no details table' },
  { number: 90002n, page: 'noLabel', summary: 'result page without the #Lblx label' },
  { number: 90003n, page: 'blankLabel', summary: 'label of three spaces beside the details' },
  { number: 90004n, page: 'slowPage', summary: 'result page answered after 3 seconds' },
  { number: 90005n, page: 'neverEnds', summary: 'result page that never finishes loading' },
  {
    number: 90006n,
    page: 'resetMidPage',
    summary: 'result page whose connection drops half way through',
  },
  { number: 90010n, page: 'detailsFirstFourRows', summary: 'details table with rows 0 to 3 only' },
  {
    number: 90011n,
    page: 'detailsSingleCells',
    summary: 'details rows of one cell each, no caption',
  },
  {
    number: 90012n,
    page: 'detailsMalformed',
    shape: { ended: false },
    summary: 'malformed value in every parsed detail',
  },
  {
    number: 90013n,
    shape: { ended: true },
    summary: 'train that has ended: empty next stop and arrival',
  },
  {
    number: 90014n,
    page: 'destinationBlank',
    shape: { ended: false },
    summary: 'destination and its arrival of white space only',
  },
  { number: 90020n, page: 'noStationTable', summary: 'station page without #GridView1' },
  { number: 90021n, page: 'noStationRows', summary: 'station table of the header row only' },
  { number: 90022n, shape: { stationCount: 200 }, summary: '200 stations' },
  { number: 90023n, shape: { stationCount: 60, ended: false }, summary: '60 stations' },
  {
    number: 90024n,
    page: 'stationRowsMalformed',
    shape: { stationCount: 8, ended: false },
    summary: 'station rows with missing cells and malformed km, delay, dwell and times',
  },
  { number: 90030n, shape: 'showcase', summary: 'showcase of every kind of station row' },
  {
    number: 90040n,
    page: 'hostile',
    shape: { stationCount: 6, ended: false },
    summary: 'pages whose scripts try to reach the app, and station names with markup',
  },
];

export function faultFor(number: bigint): FaultTrain | undefined {
  return FAULT_TRAINS.find((fault) => fault.number === number);
}

/** Whether the service knows a train by this number at all. */
export function isKnownTrainNumber(number: bigint): boolean {
  return number >= LOWEST_TRAIN_NUMBER && number <= HIGHEST_TRAIN_NUMBER;
}
