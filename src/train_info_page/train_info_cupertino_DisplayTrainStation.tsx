/*
 * Gives the station list its iOS appearance in two layers: one look styles a single row, the other
 * tells StationList which row component to use, what to put between rows and how tall to expect
 * them. The row component is the link, since it applies the first look and is named by the second.
 */
import type { ReactNode } from 'react';
import { CUPERTINO_PALETTE } from '../looks/cupertino_palette';
import type { OnDemandStation } from '../models/train_data/station';
import { CupertinoDivider } from '../widgets/cupertino_dividers';
import {
  type DisplayTrainStationsProps,
  StationList,
  type StationRunLook,
} from './stations/station_list';
import { DisplayTrainStation as StationRow } from './stations/station_row';
import type { StationRowLook } from './stations/station_row_look';

/** iOS rows stand bare; the list's dividers part them. */
function BareSurface({ children }: { children: ReactNode }) {
  return children;
}

export const CUPERTINO_STATION_LOOK: StationRowLook = {
  Surface: BareSurface,
  latenessColours: CUPERTINO_PALETTE.lateness,
  badgeColours: CUPERTINO_PALETTE.badges,
};

/** One station, bare. */
export function DisplayTrainStation({ station }: { station: OnDemandStation }) {
  return <StationRow station={station} look={CUPERTINO_STATION_LOOK} />;
}

/**
 * The divider's height of 3 is estimated apart from the row's 126.
 */
const CUPERTINO_RUN_LOOK: StationRunLook = {
  Row: DisplayTrainStation,
  estimatedRowHeight: 126,
  divider: {
    element: <CupertinoDivider color={CUPERTINO_PALETTE.stationDivider} />,
    estimatedHeight: 3,
  },
};

/** The stations with a divider between each two. */
export function DisplayTrainStations(props: DisplayTrainStationsProps) {
  // The look comes after the spread so that nothing in props can replace it.
  return <StationList {...props} look={CUPERTINO_RUN_LOOK} />;
}
