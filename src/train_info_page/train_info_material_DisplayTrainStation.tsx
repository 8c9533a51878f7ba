import type { ReactNode } from 'react';
import type { OnDemandStation } from '../models/train_data/station';
import {
  type DisplayTrainStationsProps,
  StationRun,
  type StationRunLook,
} from './stations/station_list';
import { DisplayTrainStation as StationRow, type StationRowLook } from './stations/station_row';
import './train_info_material_DisplayTrainStation.css';

/**
 * The raised surface of a row, drawn without `IonCard`: a toolkit card lays out its
 * content only once it has rendered itself, and a row measured empty meanwhile would
 * make the list build every row at once.
 */
function StationCard({ children }: { children: ReactNode }) {
  return <div className="station-card">{children}</div>;
}

export const MATERIAL_STATION_LOOK: StationRowLook = {
  Surface: StationCard,
  latenessColours: { late: 0xffe57373, early: 0xff81c784 },
  badgeColours: {
    oni: { border: 0xffffb74d, fill: 0x4de65100 },
    realOnTime: { border: 0xff81c784, fill: 0x4d1b5e20 },
    realLate: { border: 0xffe57373, fill: 0x4db71c1c },
    plain: { border: 0xb3ffffff },
  },
};

/** One station on its card. */
export function DisplayTrainStation({ station }: { station: OnDemandStation }) {
  return <StationRow station={station} look={MATERIAL_STATION_LOOK} />;
}

const MATERIAL_RUN_LOOK: StationRunLook = { Row: DisplayTrainStation, estimatedRowHeight: 130 };

/** The stations as cards, one after the other. */
export function DisplayTrainStations(props: DisplayTrainStationsProps) {
  return <StationRun {...props} look={MATERIAL_RUN_LOOK} />;
}
