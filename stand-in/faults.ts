// Numbers whose pages exercise the app's handling of what the service may send.
import type { TrainShape } from './generator';
import type { Misbehaviour } from './misbehaving';
import type { PageFault } from './page_faults';

/**
 * One entry of the fault table. `page`, `shape` and `misbehaviour` are read separately, so an
 * entry may combine them: 90012 has a page fault and a shape, 90013 only a shape, 90041 only a
 * misbehaviour. `trainFor` looks at `shape` alone, so a number without one gets the train any
 * ordinary number would. That includes the rule that numbers ending in 0 have ended: 90010 has no
 * shape and is an ended train, while 90040 needs its `ended: false` to stay on its way.
 */
export interface FaultTrain {
  /**
   * A bigint, as the numbers passed to `faultFor` and `trainFor` are. Strict equality between a
   * bigint and a plain number is false even for the same value, so an entry holding 90005 instead
   * of 90005n would not be found; this is why the entries wrap the plain values of `FAULT_NUMBERS`
   * in `BigInt`. Code that writes the number into a page's script turns it into text first, since
   * `JSON.stringify` throws on a bigint.
   */
  readonly number: bigint;
  /** One line for people: what the number shows. */
  readonly summary: string;
  /**
   * Left out where the pages are built without a page fault, as for 90013 and 90022, whose shape
   * alone makes them special. The tests want each kind in `PAGE_FAULTS` on exactly one number, so
   * a new kind needs an entry of its own and an existing one cannot be reused. The checked search
   * depends on this field twice: it selects the numbers written into the search page's script, and
   * it decides which postbacks must bring the mark.
   */
  readonly page?: PageFault;
  /** The data behind its pages, where it is not an ordinary train's. */
  readonly shape?: TrainShape | 'showcase';
  /** What the script of its pages does to the app that drives them. */
  readonly misbehaviour?: Misbehaviour;
}

/** An example of a number the service does not know (as are 0, negatives and 100000 up). */
export const UNKNOWN_TRAIN_EXAMPLE = 123456n;
/** How long the slow page keeps the browser waiting. */
export const SLOW_PAGE_DELAY_MS = 3000;

/** The fault trains' numbers, by what their pages do. */
export const FAULT_NUMBERS = {
  errorPage: 90001,
  noLabel: 90002,
  blankLabel: 90003,
  slowPage: 90004,
  neverEnds: 90005,
  resetMidPage: 90006,
  detailsFirstFourRows: 90010,
  detailsSingleCells: 90011,
  detailsMalformed: 90012,
  endedTrain: 90013,
  destinationBlank: 90014,
  noStationTable: 90020,
  noStationRows: 90021,
  longTrain: 90022,
  sixtyStations: 90023,
  stationRowsMalformed: 90024,
  showcase: 90030,
  hostile: 90040,
  scriptNavigation: 90041,
  fragments: 90042,
  pushedStates: 90043,
  nestedFrames: 90044,
  channelSetter: 90045,
  textlessReplies: 90046,
  cancelledClick: 90047,
  hugeValues: 90048,
  floods: 90049,
  busy: 90050,
  blankNavigation: 90051,
  appPathNavigation: 90052,
  dataNavigation: 90053,
  blobNavigation: 90054,
  stoppedLink: 90055,
  shadowLink: 90056,
  shadowFrames: 90057,
  manyRows: 90060,
  heavyPage: 90061,
  deepPage: 90062,
  manyScripts: 90063,
  instructingHeaders: 90064,
  insertedScripts: 90065,
  focusThief: 90070,
  postFlood: 90071,
  forgedSubmit: 90072,
  checkedSearch: 90080,
} as const;

/**
 * The table that lookups read; `FAULT_NUMBERS` only names the numbers, so one added there without
 * an entry here is served as an ordinary train. A new entry needs a number that no other entry has
 * and that `isKnownTrainNumber` accepts, because `trainFor` asks that before it looks for a fault,
 * and it needs its own row in the README, which the tests check. Entries are found by number and
 * not by position, so their order is free: 90070 stands before 90060.
 */
export const FAULT_TRAINS: readonly FaultTrain[] = [
  {
    number: BigInt(FAULT_NUMBERS.errorPage),
    page: 'errorPage',
    summary: 'error page: empty label, no details table',
  },
  {
    number: BigInt(FAULT_NUMBERS.noLabel),
    page: 'noLabel',
    summary: 'result page without the #Lblx label',
  },
  {
    number: BigInt(FAULT_NUMBERS.blankLabel),
    page: 'blankLabel',
    summary: 'label of three spaces beside the details',
  },
  {
    number: BigInt(FAULT_NUMBERS.slowPage),
    page: 'slowPage',
    summary: 'result page answered after 3 seconds',
  },
  {
    number: BigInt(FAULT_NUMBERS.neverEnds),
    page: 'neverEnds',
    summary: 'result page that never finishes loading',
  },
  {
    number: BigInt(FAULT_NUMBERS.resetMidPage),
    page: 'resetMidPage',
    summary: 'result page whose connection drops half way through',
  },
  {
    number: BigInt(FAULT_NUMBERS.detailsFirstFourRows),
    page: 'detailsFirstFourRows',
    summary: 'details table with rows 0 to 3 only',
  },
  {
    number: BigInt(FAULT_NUMBERS.detailsSingleCells),
    page: 'detailsSingleCells',
    summary: 'details rows of one cell each, no caption',
  },
  {
    number: BigInt(FAULT_NUMBERS.detailsMalformed),
    page: 'detailsMalformed',
    shape: { ended: false },
    summary: 'malformed value in every parsed detail',
  },
  {
    number: BigInt(FAULT_NUMBERS.endedTrain),
    shape: { ended: true },
    summary: 'train that has ended: empty next stop and arrival',
  },
  {
    number: BigInt(FAULT_NUMBERS.destinationBlank),
    page: 'destinationBlank',
    shape: { ended: false },
    summary: 'destination and its arrival of white space only',
  },
  {
    number: BigInt(FAULT_NUMBERS.noStationTable),
    page: 'noStationTable',
    summary: 'station page without #GridView1',
  },
  {
    number: BigInt(FAULT_NUMBERS.noStationRows),
    page: 'noStationRows',
    summary: 'station table of the header row only',
  },
  {
    number: BigInt(FAULT_NUMBERS.longTrain),
    shape: { stationCount: 200 },
    summary: '200 stations',
  },
  {
    number: BigInt(FAULT_NUMBERS.sixtyStations),
    shape: { stationCount: 60, ended: false },
    summary: '60 stations',
  },
  {
    number: BigInt(FAULT_NUMBERS.stationRowsMalformed),
    page: 'stationRowsMalformed',
    shape: { stationCount: 8, ended: false },
    summary: 'station rows with missing cells and malformed km, delay, dwell and times',
  },
  {
    number: BigInt(FAULT_NUMBERS.showcase),
    shape: 'showcase',
    summary: 'showcase of every kind of station row',
  },
  {
    number: BigInt(FAULT_NUMBERS.hostile),
    page: 'hostile',
    shape: { stationCount: 6, ended: false },
    summary: 'pages whose scripts try to reach the app, and station names with markup',
  },
  {
    number: BigInt(FAULT_NUMBERS.scriptNavigation),
    misbehaviour: 'scriptNavigation',
    summary: 'pages that navigate themselves by script and post their form past the app',
  },
  {
    number: BigInt(FAULT_NUMBERS.fragments),
    misbehaviour: 'fragments',
    summary: 'pages that set five fragments',
  },
  {
    number: BigInt(FAULT_NUMBERS.pushedStates),
    misbehaviour: 'pushedStates',
    summary: 'pages that push six history states',
  },
  {
    number: BigInt(FAULT_NUMBERS.nestedFrames),
    misbehaviour: 'nestedFrames',
    summary: 'pages with frames of their own that push states and load pages',
  },
  {
    number: BigInt(FAULT_NUMBERS.channelSetter),
    misbehaviour: 'channelSetter',
    summary: "pages with setters for the app's message fields on every object",
  },
  {
    number: BigInt(FAULT_NUMBERS.textlessReplies),
    misbehaviour: 'textlessReplies',
    summary: 'pages whose JSON gives no text',
  },
  {
    number: BigInt(FAULT_NUMBERS.cancelledClick),
    misbehaviour: 'cancelledClick',
    summary: 'result page that cancels the station button',
  },
  {
    number: BigInt(FAULT_NUMBERS.hugeValues),
    misbehaviour: 'hugeValues',
    summary: 'details values of a quarter of a megabyte each',
  },
  {
    number: BigInt(FAULT_NUMBERS.floods),
    misbehaviour: 'floods',
    summary: 'pages that fetch, ask for loads by the thousand and hint connections',
  },
  {
    number: BigInt(FAULT_NUMBERS.busy),
    misbehaviour: 'busy',
    summary: 'result page that keeps its thread busy 8 s',
  },
  {
    number: BigInt(FAULT_NUMBERS.blankNavigation),
    misbehaviour: 'blankNavigation',
    summary: 'pages that go to about:blank',
  },
  {
    number: BigInt(FAULT_NUMBERS.appPathNavigation),
    misbehaviour: 'appPathNavigation',
    summary: "pages that go to an address of the app's own",
  },
  {
    number: BigInt(FAULT_NUMBERS.dataNavigation),
    misbehaviour: 'dataNavigation',
    summary: 'pages that go to a data: page',
  },
  {
    number: BigInt(FAULT_NUMBERS.blobNavigation),
    misbehaviour: 'blobNavigation',
    summary: 'pages that go to a blob: page',
  },
  {
    number: BigInt(FAULT_NUMBERS.stoppedLink),
    misbehaviour: 'stoppedLink',
    summary: 'pages that click a link whose click goes no further',
  },
  {
    number: BigInt(FAULT_NUMBERS.shadowLink),
    misbehaviour: 'shadowLink',
    summary: 'pages that click a link in a shadow root',
  },
  {
    number: BigInt(FAULT_NUMBERS.shadowFrames),
    misbehaviour: 'shadowFrames',
    summary: 'pages that navigate a blank frame in a shadow root forty times',
  },
  {
    number: BigInt(FAULT_NUMBERS.focusThief),
    misbehaviour: 'focusThief',
    summary: 'pages that take the focus to their search field every 100 ms',
  },
  {
    number: BigInt(FAULT_NUMBERS.postFlood),
    misbehaviour: 'postFlood',
    summary: 'pages that post 20,000 forged messages a task for 10 s',
  },
  {
    number: BigInt(FAULT_NUMBERS.forgedSubmit),
    misbehaviour: 'forgedSubmit',
    summary: 'pages that post a forged submission of 3 million fields and submit 5,000',
  },
  {
    number: BigInt(FAULT_NUMBERS.manyRows),
    misbehaviour: 'manyRows',
    summary: 'station page whose script makes its table 60,000 rows long',
  },
  {
    number: BigInt(FAULT_NUMBERS.heavyPage),
    page: 'heavyPage',
    summary: 'result page with 768 KiB of empty elements',
  },
  {
    number: BigInt(FAULT_NUMBERS.deepPage),
    page: 'deepPage',
    summary: 'result page with 50,000 elements left open',
  },
  {
    number: BigInt(FAULT_NUMBERS.manyScripts),
    page: 'manyScripts',
    summary: 'result page listing 3,000 distinct scripts',
  },
  {
    number: BigInt(FAULT_NUMBERS.insertedScripts),
    page: 'insertedScripts',
    summary: 'result page whose script inserts 3,000 distinct scripts',
  },
  {
    number: BigInt(FAULT_NUMBERS.instructingHeaders),
    page: 'instructingHeaders',
    summary: 'result page answered with X-Accel-*, NEL, Report-To and Alt-Svc headers',
  },
  {
    number: BigInt(FAULT_NUMBERS.checkedSearch),
    page: 'checkedSearch',
    summary: "search whose page's script writes a field on the click; found only with it",
  },
];

/**
 * Undefined means only that the table has no entry: it is the answer for the ordinary train 1581
 * and equally for 123456, which the service does not know. A caller that must tell them apart asks
 * `isKnownTrainNumber` as well, as `trainFor` does first. Callers read the result with `?.`, so
 * for an ordinary train the shape is undefined too, and `generateTrain` then falls back to its
 * empty default shape.
 */
export function faultFor(number: bigint): FaultTrain | undefined {
  // Goes through the entries in order and stops at the first match: 90005n is compared with four
  // others before the fifth entry, `neverEnds`, is returned, while an ordinary number is compared
  // with the whole table. If a number stood in it twice, the later entry would never be reached,
  // hence the test for unique numbers. The result is the table's own object and not a copy, so
  // every caller shares it and must leave it unchanged, as its readonly fields ask.
  return FAULT_TRAINS.find((fault) => fault.number === number);
}
