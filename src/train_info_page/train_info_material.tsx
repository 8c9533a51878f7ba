/*
 * Supplies the Material look of the train information page, with circular spinners and Material
 * colours, and leaves the behaviour to TrainInfoScreens, which receives the train number together
 * with that look.
 */
import { MATERIAL_PALETTE } from '../looks/material_palette';
import { argb } from '../utils/colors';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { TrainDataMaterialAfter } from './flow/lazy_train_data';
import { type TrainInfoLook, TrainInfoScreens } from './progress/train_info_screens';
import type { TrainInfoProps } from './train_info';

/**
 * A module constant, so its identity and that of its spinner elements stay the same from one
 * render to the next.
 */
const LOOK: TrainInfoLook = {
  progress: {
    connectingSpinner: (
      <ActivityIndicator name="circular" className="connecting-spinner--material" />
    ),
    foundSpinner: <ActivityIndicator name="circular" className="lookup-outcome__spinner" />,
    connectingTextClassName: 'lookup-progress__connecting-text--material',
    outcomeTextClassName: 'lookup-outcome__text--material',
    foundColour: argb(MATERIAL_PALETTE.lookupFound),
    failedColour: argb(MATERIAL_PALETTE.lookupFailed),
  },
  dataScreen: TrainDataMaterialAfter,
};

/** The train information page in the Material style. */
export function TrainInfoMaterial({ trainNumber }: TrainInfoProps) {
  return <TrainInfoScreens trainNumber={trainNumber} look={LOOK} />;
}
