// The fault trains the browser tests look up, and what each shows where its pages fail.
import { FAULT_NUMBERS, SLOW_PAGE_DELAY_MS, UNKNOWN_TRAIN_EXAMPLE } from '../../stand-in/faults';
import { arrivalText, delayLine, departureText, reportText, standInTrain } from './expected_texts';

export const UNKNOWN_TRAIN = Number(UNKNOWN_TRAIN_EXAMPLE);
export const ERROR_PAGE_TRAIN = FAULT_NUMBERS.errorPage;
export const NO_LABEL_TRAIN = FAULT_NUMBERS.noLabel;
export const BLANK_LABEL_TRAIN = FAULT_NUMBERS.blankLabel;
export const SLOW_TRAIN = FAULT_NUMBERS.slowPage;
export const NEVER_ENDING_TRAIN = FAULT_NUMBERS.neverEnds;
export const RESET_TRAIN = FAULT_NUMBERS.resetMidPage;
const FOUR_ROWS_TRAIN = FAULT_NUMBERS.detailsFirstFourRows;
const SINGLE_CELLS_TRAIN = FAULT_NUMBERS.detailsSingleCells;
const MALFORMED_DETAILS_TRAIN = FAULT_NUMBERS.detailsMalformed;
const ENDED_TRAIN = FAULT_NUMBERS.endedTrain;
const BLANK_DESTINATION_TRAIN = FAULT_NUMBERS.destinationBlank;
export const NO_STATION_TABLE_TRAIN = FAULT_NUMBERS.noStationTable;
export const NO_STATIONS_TRAIN = FAULT_NUMBERS.noStationRows;
export const LONG_TRAIN = FAULT_NUMBERS.longTrain;
export const MALFORMED_STATIONS_TRAIN = FAULT_NUMBERS.stationRowsMalformed;
/** Any train the service knows well. */
export const SOUND_TRAIN = 1581;

/** How the service's own pause for its slow page shows in the app. */
export const SLOW_PAGE_MS = SLOW_PAGE_DELAY_MS;
export const NOT_FOUND_CLOSE_MS = 5_000;
/** Small enough for the Material style's slim title bar. */
export const SMALL_SCREEN = { width: 800, height: 400 };
/** Long enough for any outcome to show: a finished lookup announces it at once. */
export const STAYS_MS = 2_000;

export const PLACEHOLDER = '[data-testid="error-placeholder"]';

// Elements of the details sections, each by where its error placeholder stands.
export const DETAIL_ELEMENTS = {
  trainId: `.train-id ${PLACEHOLDER}`,
  operator: `.train-operator ${PLACEHOLDER}`,
  route: `.train-route ${PLACEHOLDER}`,
  departure: `.train-departure ${PLACEHOLDER}`,
  lastStation: `.last-info__station ${PLACEHOLDER}`,
  lastEvent: `.last-info__event ${PLACEHOLDER}`,
  reportTime: `.last-info__time ${PLACEHOLDER}`,
  lastDelay: `.last-info__report > ${PLACEHOLDER}`,
  nextStopName: `.next-stop .stop__name ${PLACEHOLDER}`,
  nextStopArrival: `.next-stop > ${PLACEHOLDER}`,
  destinationName: `.destination .stop__name ${PLACEHOLDER}`,
  destinationArrival: `.destination > ${PLACEHOLDER}`,
  distance: `.train-distance ${PLACEHOLDER}`,
  duration: `.train-duration ${PLACEHOLDER}`,
} as const;
type DetailElement = keyof typeof DETAIL_ELEMENTS;
export const ALL_DETAILS = Object.keys(DETAIL_ELEMENTS) as DetailElement[];

export interface DetailsCase {
  readonly name: string;
  readonly trainNumber: number;
  /** The elements that show the placeholder; every other one shows its value. */
  readonly unreadable: readonly DetailElement[];
  readonly nextStopShown: boolean;
  readonly destinationShown: boolean;
  /** Whether rank and number were read, so the title names the train. */
  readonly fullTitle: boolean;
  /** Texts that sound elements must show, by selector. */
  readonly texts: Readonly<Record<string, string | RegExp>>;
}

function nextStopOf(trainNumber: number) {
  const { nextStop } = standInTrain(trainNumber);
  if (nextStop === undefined) throw new Error(`Train ${trainNumber} has ended its run`);
  return nextStop;
}

export const trainIdOf = (trainNumber: number): string =>
  `${standInTrain(trainNumber).rank} ${trainNumber}`;

function identityTexts(trainNumber: number): Record<string, string> {
  const train = standInTrain(trainNumber);
  return {
    '.train-id': trainIdOf(trainNumber),
    '.train-operator': train.operator,
    '.train-route': `${train.stations[0]?.name}-${train.destination.station}`,
  };
}

export const DETAILS_CASES: readonly DetailsCase[] = [
  {
    name: 'missing rows',
    trainNumber: FOUR_ROWS_TRAIN,
    unreadable: ['lastStation', 'lastEvent', 'reportTime', 'lastDelay', 'distance', 'duration'],
    nextStopShown: false,
    destinationShown: false,
    fullTitle: true,
    texts: {
      ...identityTexts(FOUR_ROWS_TRAIN),
      '.train-departure': departureText(standInTrain(FOUR_ROWS_TRAIN)),
      '.train-distance': 'Distanța rutei',
      '.train-duration': 'Durata rutei',
    },
  },
  {
    name: 'missing cells',
    trainNumber: SINGLE_CELLS_TRAIN,
    unreadable: ALL_DETAILS.filter((element) => !/^(nextStop|destination)/.test(element)),
    nextStopShown: false,
    destinationShown: false,
    fullTitle: false,
    texts: { '.last-info__heading': 'Ultima informație' },
  },
  {
    name: 'malformed details',
    trainNumber: MALFORMED_DETAILS_TRAIN,
    unreadable: [
      'route',
      'departure',
      'lastEvent',
      'reportTime',
      'lastDelay',
      'nextStopArrival',
      'destinationArrival',
      'duration',
    ],
    nextStopShown: true,
    destinationShown: true,
    fullTitle: true,
    texts: {
      '.train-id': trainIdOf(MALFORMED_DETAILS_TRAIN),
      '.train-operator': standInTrain(MALFORMED_DETAILS_TRAIN).operator,
      '.train-distance': 'Distanța rutei km',
      '.next-stop .stop__name': /\S/,
      '.destination .stop__name': standInTrain(MALFORMED_DETAILS_TRAIN).destination.station,
    },
  },
  {
    name: 'ended train',
    trainNumber: ENDED_TRAIN,
    unreadable: [],
    nextStopShown: false,
    destinationShown: true,
    fullTitle: true,
    texts: {
      ...identityTexts(ENDED_TRAIN),
      '.last-info__time': reportText(standInTrain(ENDED_TRAIN)),
      '.destination .stop__name': standInTrain(ENDED_TRAIN).destination.station,
      '.destination .stop__arrival': arrivalText(standInTrain(ENDED_TRAIN).destination),
    },
  },
  {
    name: 'blank destination',
    trainNumber: BLANK_DESTINATION_TRAIN,
    unreadable: [],
    nextStopShown: true,
    destinationShown: false,
    fullTitle: true,
    texts: {
      ...identityTexts(BLANK_DESTINATION_TRAIN),
      '.last-info__time': reportText(standInTrain(BLANK_DESTINATION_TRAIN)),
      '.next-stop .stop__name': nextStopOf(BLANK_DESTINATION_TRAIN).station,
      '.next-stop .stop__arrival': arrivalText(nextStopOf(BLANK_DESTINATION_TRAIN)),
    },
  },
];

// The parts of a station row, each shown, or replaced by the placeholder ("✕").
export const UNREADABLE = '✕';
const SHOWN_TIME = /^\d{2}:\d{2}/;
const SHOWN_DWELL = /^staționează pentru\d+ (de )?minut/;

export interface StationRowCase {
  /** Position in the list, from 0. */
  readonly index: number;
  readonly badge: 'shown' | 'number unreadable' | 'unreadable';
  readonly name: 'shown' | 'unreadable';
  /** The whole time line unreadable, or arrival, dwell and departure of a full time line. */
  readonly times: 'unreadable' | readonly [string | RegExp, string | RegExp, string | RegExp];
  readonly delay: 'none' | 'unreadable' | string;
}

export const SPOILED_STATION_ROWS: readonly StationRowCase[] = [
  {
    index: 1,
    badge: 'unreadable',
    name: 'unreadable',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: 'unreadable',
  },
  {
    index: 2,
    badge: 'number unreadable',
    name: 'shown',
    times: [SHOWN_TIME, UNREADABLE, SHOWN_TIME],
    // The one sound cell of the delay: it runs with the day.
    delay: delayLine(standInTrain(MALFORMED_STATIONS_TRAIN).stations[2]?.delay) ?? 'none',
  },
  {
    index: 3,
    badge: 'unreadable',
    name: 'shown',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: 'unreadable',
  },
  {
    index: 4,
    badge: 'shown',
    name: 'shown',
    times: [UNREADABLE, SHOWN_DWELL, UNREADABLE],
    delay: '4 minute întârziere',
  },
  { index: 5, badge: 'unreadable', name: 'unreadable', times: 'unreadable', delay: 'unreadable' },
];
export const SOUND_STATION_ROWS = [0, 6, 7];
