// What the app shows for a stand-in train, worked out from the stand-in's own model.
import { formatDate, type LocalDateTime } from '../../stand-in/calendar';
import { trainFor } from '../../stand-in/data';
import type { StandInTrain, StationCall } from '../../stand-in/train';
import { DEFAULT_INSTANT, dayOf, type InstantName } from './instants';

const MONTHS = ['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sep', 'oct', 'noi', 'dec'];

const pad2 = (value: number): string => String(value).padStart(2, '0');
const clock = (moment: LocalDateTime): string => `${pad2(moment.hour)}:${pad2(moment.minute)}`;

/** The stand-in's train as it runs on the day of `instant`. */
export function standInTrain(
  trainNumber: number,
  instant: InstantName = DEFAULT_INSTANT,
): StandInTrain {
  const train = trainFor(BigInt(trainNumber), dayOf(instant));
  if (train === undefined) throw new Error(`The stand-in knows no train ${trainNumber}`);
  return train;
}

export const departureText = (train: StandInTrain): string =>
  `Plecare în ${formatDate(train.departureDate)}`;

export const reportText = (train: StandInTrain): string =>
  `Raportat în ${formatDate(train.lastReport.at)}, la ${clock(train.lastReport.at)}`;

/** The arrival of a next stop or destination: its day, then its time, as one text. */
export const arrivalText = ({ arrival }: StationCall): string =>
  `în ${arrival.day} ${MONTHS[arrival.month - 1]} ${arrival.year}la ${clock(arrival)}`;

/** A station's delay line, or undefined where the station is on time and shows none. */
export function delayLine(minutes: number | undefined): string | undefined {
  if (minutes === undefined || minutes === 0) return undefined;
  return minutes > 0 ? `${minutes} minute întârziere` : `${-minutes} minute mai devreme`;
}

const STEP_TEXTS = [
  ['Se crează WebView', 'WebView a fost creat'],
  ['Se încarcă pagina Informatica Feroviară', 'Pagina Informatica Feroviară a fost încărcată'],
  ['Se încarcă informațiile despre tren', 'Informațiile despre tren au fost încărcate'],
] as const;

/** The three progress lines of a lookup that got as far as `step`. */
export const progressAt = (step: number): string[] =>
  STEP_TEXTS.map(([pending, done], index) => (index < step ? done : pending));
