import { argb } from '../utils/colors';
import { ActivityIndicator } from './elements/activity_indicator';
import { TrainDataMaterialAfter } from './flow/lazy_train_data';
import { type TrainInfoLook, TrainInfoScreens } from './progress/train_info_screens';
import type { TrainInfoProps } from './train_info';
import { MATERIAL_PAGE_BACKGROUND } from './train_info_animation_helpers';

const LOOK: TrainInfoLook = {
  progress: {
    connectingSpinner: (
      <ActivityIndicator name="circular" className="connecting-spinner--material" />
    ),
    foundSpinner: (
      <ActivityIndicator name="circular" className="lookup-outcome__spinner--material" />
    ),
    pageBackground: MATERIAL_PAGE_BACKGROUND,
    foundColour: argb(0xff4caf50),
    failedColour: argb(0xfff44336),
  },
  contentClassName: 'safe-area-sides',
  dataScreen: TrainDataMaterialAfter,
};

/** The train information page in the Material style. */
export function TrainInfoMaterial({ trainNumber }: TrainInfoProps) {
  return <TrainInfoScreens trainNumber={trainNumber} look={LOOK} />;
}
