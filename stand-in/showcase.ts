import type { LocalDate } from './calendar';
import { assembleTrain, type StandInStation, type StandInTrain } from './train';

const at = (hour: number, minute: number): number => hour * 60 + minute;

/**
 * A short run over Valea Prahovei that shows every kind of station row once: first and
 * last station, on time, early, late, estimated, an unknown timing word, an ONI stop,
 * and dwells of one minute, a few minutes and more than twenty.
 */
const SHOWCASE_STATIONS: readonly StandInStation[] = [
  station(0, 'București Nord', undefined, at(8, 0), 0, 'Real'),
  station(59, 'Ploiești Vest', at(8, 52), at(8, 53), -2, 'Real'),
  station(91, 'Câmpina', at(9, 20), at(9, 22), 0, 'Real'),
  { ...station(122, 'Sinaia', at(9, 50), at(9, 53), 12, 'Real'), remark: 'ONI' },
  station(146, 'Predeal', at(10, 20), at(10, 22), 9, 'Real'),
  station(166, 'Brașov', at(10, 45), at(11, 10), 7, 'Estimat'),
  station(197, 'Sfântu Gheorghe', at(11, 40), at(11, 42), undefined, 'Indisponibil'),
  station(294, 'Miercurea Ciuc', at(13, 5), undefined, 5, 'Estimat'),
];

/** The showcase train, reported leaving Predeal. */
export function showcaseTrain(number: bigint, date: LocalDate): StandInTrain {
  return assembleTrain(
    { number, rank: 'IR', operator: 'CFR Călători', departureDate: date },
    SHOWCASE_STATIONS,
    { index: 4, event: 'Plecare' },
  );
}

function station(
  km: number,
  name: string,
  arrival: number | undefined,
  departure: number | undefined,
  delay: number | undefined,
  timing: StandInStation['timing'],
): StandInStation {
  return { km, name, arrival, departure, delay, timing, remark: '' };
}
