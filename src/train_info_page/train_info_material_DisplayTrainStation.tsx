import type { ReactNode } from 'react';
import { MATERIAL_PALETTE } from '../looks/material_palette';
import type { OnDemandStation } from '../models/train_data/station';
import {
  type DisplayTrainStationsProps,
  StationList,
  type StationRunLook,
} from './stations/station_list';
import { DisplayTrainStation as StationRow } from './stations/station_row';
import type { StationRowLook } from './stations/station_row_look';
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
  latenessColours: MATERIAL_PALETTE.lateness,
  badgeColours: MATERIAL_PALETTE.badges,
};

/** One station on its card. */
export function DisplayTrainStation({ station }: { station: OnDemandStation }) {
  return <StationRow station={station} look={MATERIAL_STATION_LOOK} />;
}

const MATERIAL_RUN_LOOK: StationRunLook = { Row: DisplayTrainStation, estimatedRowHeight: 130 };

/** The stations as cards, one after the other. */
export function DisplayTrainStations(props: DisplayTrainStationsProps) {
  return <StationList {...props} look={MATERIAL_RUN_LOOK} />;
}
