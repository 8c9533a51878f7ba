import type { LocalDate } from './calendar';
import { faultFor } from './faults';
import { generateTrain } from './generator';
import { listedIdentity } from './listed_trains';
import { showcaseTrain } from './showcase';
import type { StandInTrain } from './train';
import { isKnownTrainNumber } from './train_numbers';

export type { LocalDate, LocalDateTime } from './calendar';
export type {
  LastReport,
  Operator,
  Rank,
  ReportEvent,
  StandInStation,
  StandInTrain,
  StationCall,
  StationTiming,
} from './train';

/**
 * The train the service shows for `number` departing on `today`, or undefined where it
 * knows none. For a fault number it is the data its pages are built from, before the
 * fault spoils them.
 */
export function trainFor(number: bigint, today: LocalDate): StandInTrain | undefined {
  if (!isKnownTrainNumber(number)) return undefined;
  const shape = faultFor(number)?.shape;
  if (shape === 'showcase') return showcaseTrain(number, today);
  return generateTrain(number, today, shape, listedIdentity(number));
}
