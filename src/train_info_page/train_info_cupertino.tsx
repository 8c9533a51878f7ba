import { argb } from '../utils/colors';
import { ActivityIndicator } from './elements/activity_indicator';
import { TrainDataCupertinoAfter } from './flow/lazy_train_data';
import { type TrainInfoLook, TrainInfoScreens } from './progress/train_info_screens';
import type { TrainInfoProps } from './train_info';
import { CUPERTINO_PAGE_BACKGROUND } from './train_info_animation_helpers';

const LOOK: TrainInfoLook = {
  progress: {
    connectingSpinner: <ActivityIndicator name="lines" className="connecting-spinner--cupertino" />,
    foundSpinner: <ActivityIndicator name="lines" className="lookup-outcome__spinner--cupertino" />,
    pageBackground: CUPERTINO_PAGE_BACKGROUND,
    foundColour: argb(0xff05420a),
    failedColour: argb(0xff420a05),
  },
  contentClassName: 'safe-area-all',
  dataScreen: TrainDataCupertinoAfter,
};

/** The train information page in the iOS style. */
export function TrainInfoCupertino({ trainNumber }: TrainInfoProps) {
  return <TrainInfoScreens trainNumber={trainNumber} look={LOOK} />;
}
