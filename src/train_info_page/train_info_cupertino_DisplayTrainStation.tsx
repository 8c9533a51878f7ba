import type { ReactNode } from 'react';
import type { OnDemandStation } from '../models/train_data/station';
import { CupertinoDivider } from './elements/cupertino_dividers';
import {
  type DisplayTrainStationsProps,
  StationRun,
  type StationRunLook,
} from './stations/station_list';
import { DisplayTrainStation as StationRow, type StationRowLook } from './stations/station_row';

/** iOS rows stand bare; the list's dividers part them. */
function BareSurface({ children }: { children: ReactNode }) {
  return children;
}

export const CUPERTINO_STATION_LOOK: StationRowLook = {
  Surface: BareSurface,
  latenessColours: { late: 0xffff3b30, early: 0xff4cd964 },
  badgeColours: {
    oni: { border: 0xffe1af1e, fill: 0xff50280a },
    realOnTime: { border: 0xff82af41, fill: 0xff28500a },
    realLate: { border: 0xffe14b1e, fill: 0xff50140a },
    plain: { border: 0xfff0faf0 },
  },
};

const STATION_DIVIDER_COLOUR = 0xff373737;

/** One station, bare. */
export function DisplayTrainStation({ station }: { station: OnDemandStation }) {
  return <StationRow station={station} look={CUPERTINO_STATION_LOOK} />;
}

const CUPERTINO_RUN_LOOK: StationRunLook = {
  Row: DisplayTrainStation,
  estimatedRowHeight: 126,
  divider: { element: <CupertinoDivider color={STATION_DIVIDER_COLOUR} />, estimatedHeight: 3 },
};

/** The stations with a divider between each two. */
export function DisplayTrainStations(props: DisplayTrainStationsProps) {
  return <StationRun {...props} look={CUPERTINO_RUN_LOOK} />;
}
