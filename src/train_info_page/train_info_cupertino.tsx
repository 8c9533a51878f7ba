/*
 * Supplies the iOS look of the train information page and leaves the behaviour to
 * TrainInfoScreens, which receives the train number together with that look.
 */
import { CUPERTINO_PALETTE } from '../looks/cupertino_palette';
import { argb } from '../utils/colors';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { TrainDataCupertinoAfter } from './flow/lazy_train_data';
import { type TrainInfoLook, TrainInfoScreens } from './progress/train_info_screens';
import type { TrainInfoProps } from './train_info';

/**
 * Built once when the module loads, so each render passes on the same object and the same spinner
 * elements rather than new ones.
 */
const LOOK: TrainInfoLook = {
  progress: {
    connectingSpinner: <ActivityIndicator name="lines" className="connecting-spinner--cupertino" />,
    foundSpinner: <ActivityIndicator name="lines" className="lookup-outcome__spinner" />,
    connectingTextClassName: 'lookup-progress__connecting-text--cupertino',
    outcomeTextClassName: 'lookup-outcome__text--cupertino',
    foundColour: argb(CUPERTINO_PALETTE.lookupFound),
    failedColour: argb(CUPERTINO_PALETTE.lookupFailed),
  },
  dataScreen: TrainDataCupertinoAfter,
};

/** The train information page in the iOS style. */
export function TrainInfoCupertino({ trainNumber }: TrainInfoProps) {
  return <TrainInfoScreens trainNumber={trainNumber} look={LOOK} />;
}
