import { checkmarkCircleOutline, chevronBack } from 'ionicons/icons';
import { ActivityIndicator } from '../train_info_page/elements/activity_indicator';
import { argb } from '../utils/colors';
import { CUPERTINO_PALETTE } from './cupertino_palette';
import type { StyleLook } from './style_look';

export const CUPERTINO_LOOK: StyleLook = {
  back: { icon: chevronBack, withText: true },
  pendingIndicator: <ActivityIndicator name="lines" className="pending-indicator" />,
  progressStep: {
    pageBackground: argb(CUPERTINO_PALETTE.pageBackground),
    doneBackground: argb(CUPERTINO_PALETTE.stepDone),
    checkFrom: argb(CUPERTINO_PALETTE.checkFrom),
    checkTo: argb(CUPERTINO_PALETTE.checkTo),
    icon: checkmarkCircleOutline,
    spinner: <ActivityIndicator name="lines" className="step-spinner step-spinner--cupertino" />,
  },
  contentClassName: 'safe-area-all',
};
