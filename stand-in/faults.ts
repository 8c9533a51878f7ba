import type { TrainShape } from './generator';
import type { Misbehaviour } from './misbehaving';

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
  /** A search the search page's own script marks as its button is clicked: found only with it. */
  'checkedSearch',
  /** Result page followed by three quarters of a megabyte of empty elements. */
  'heavyPage',
  /** Result page followed by fifty thousand elements left open. */
  'deepPage',
  /** Result page that lists three thousand distinct scripts of the site's root. */
  'manyScripts',
  /** Result page whose script inserts three thousand distinct scripts of the site's root. */
  'insertedScripts',
  /** Result page whose answer carries a load balancer's instructions and reporting headers. */
  'instructingHeaders',
] as const;
export type PageFault = (typeof PAGE_FAULTS)[number];

export interface FaultTrain {
  readonly number: bigint;
  /** One line for people: what the number shows. */
  readonly summary: string;
  readonly page?: PageFault;
  /** The data behind its pages, where it is not an ordinary train's. */
  readonly shape?: TrainShape | 'showcase';
  /** What the script of its pages does to the app that drives them. */
  readonly misbehaviour?: Misbehaviour;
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
  {
    number: 90041n,
    misbehaviour: 'scriptNavigation',
    summary: 'pages that navigate themselves by script and post their form past the app',
  },
  { number: 90042n, misbehaviour: 'fragments', summary: 'pages that set five fragments' },
  { number: 90043n, misbehaviour: 'pushedStates', summary: 'pages that push six history states' },
  {
    number: 90044n,
    misbehaviour: 'nestedFrames',
    summary: 'pages with frames of their own that push states and load pages',
  },
  {
    number: 90045n,
    misbehaviour: 'channelSetter',
    summary: "pages with setters for the app's message fields on every object",
  },
  { number: 90046n, misbehaviour: 'textlessReplies', summary: 'pages whose JSON gives no text' },
  {
    number: 90047n,
    misbehaviour: 'cancelledClick',
    summary: 'result page that cancels the station button',
  },
  {
    number: 90048n,
    misbehaviour: 'hugeValues',
    summary: 'details values of a quarter of a megabyte each',
  },
  {
    number: 90049n,
    misbehaviour: 'floods',
    summary: 'pages that fetch, ask for loads by the thousand and hint connections',
  },
  { number: 90050n, misbehaviour: 'busy', summary: 'result page that keeps its thread busy 8 s' },
  { number: 90051n, misbehaviour: 'blankNavigation', summary: 'pages that go to about:blank' },
  {
    number: 90052n,
    misbehaviour: 'appPathNavigation',
    summary: "pages that go to an address of the app's own",
  },
  { number: 90053n, misbehaviour: 'dataNavigation', summary: 'pages that go to a data: page' },
  { number: 90054n, misbehaviour: 'blobNavigation', summary: 'pages that go to a blob: page' },
  {
    number: 90055n,
    misbehaviour: 'stoppedLink',
    summary: 'pages that click a link whose click goes no further',
  },
  {
    number: 90056n,
    misbehaviour: 'shadowLink',
    summary: 'pages that click a link in a shadow root',
  },
  {
    number: 90057n,
    misbehaviour: 'shadowFrames',
    summary: 'pages that navigate a blank frame in a shadow root forty times',
  },
  {
    number: 90070n,
    misbehaviour: 'focusThief',
    summary: 'pages that take the focus to their search field every 100 ms',
  },
  {
    number: 90071n,
    misbehaviour: 'postFlood',
    summary: 'pages that post 20,000 forged messages a task for 10 s',
  },
  {
    number: 90072n,
    misbehaviour: 'forgedSubmit',
    summary: 'pages that post a forged submission of 3 million fields and submit 5,000',
  },
  {
    number: 90060n,
    misbehaviour: 'manyRows',
    summary: 'station page whose script makes its table 60,000 rows long',
  },
  { number: 90061n, page: 'heavyPage', summary: 'result page with 768 KiB of empty elements' },
  { number: 90062n, page: 'deepPage', summary: 'result page with 50,000 elements left open' },
  { number: 90063n, page: 'manyScripts', summary: 'result page listing 3,000 distinct scripts' },
  {
    number: 90065n,
    page: 'insertedScripts',
    summary: 'result page whose script inserts 3,000 distinct scripts',
  },
  {
    number: 90064n,
    page: 'instructingHeaders',
    summary: 'result page answered with X-Accel-*, NEL, Report-To and Alt-Svc headers',
  },
  {
    number: 90080n,
    page: 'checkedSearch',
    summary: "search whose page's script writes a field on the click; found only with it",
  },
];

export function faultFor(number: bigint): FaultTrain | undefined {
  return FAULT_TRAINS.find((fault) => fault.number === number);
}

/** Whether the service knows a train by this number at all. */
export function isKnownTrainNumber(number: bigint): boolean {
  return number >= LOWEST_TRAIN_NUMBER && number <= HIGHEST_TRAIN_NUMBER;
}
