/*
 * Gathers what the shared elements draw in the Material style into one constant object of the same
 * shape as the iOS one, so an element can read either without asking which style is on.
 */
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { argb } from '../utils/colors';
import { ActivityIndicator } from '../widgets/activity_indicator';
import type { StyleLook } from './look_shape';
import { MATERIAL_BAR, MATERIAL_IONIC_COLOURS, MATERIAL_PALETTE } from './material_palette';
import { styleRoot } from './style_root';

/**
 * `back` leaves out the optional `className`, and `styleRoot` gets no third argument here, unlike
 * in the iOS look.
 */
export const MATERIAL_LOOK: StyleLook = {
  root: styleRoot(MATERIAL_PALETTE, MATERIAL_IONIC_COLOURS),
  themeColour: argb(MATERIAL_BAR),
  back: { icon: arrowBack, withText: false },
  pendingIndicator: <ActivityIndicator name="circular" className="pending-indicator" />,
  pageBackground: argb(MATERIAL_PALETTE.pageBackground),
  progressStep: {
    doneBackground: argb(MATERIAL_PALETTE.stepDone),
    checkFrom: argb(MATERIAL_PALETTE.checkFrom),
    checkTo: argb(MATERIAL_PALETTE.checkTo),
    checkClassName: 'progress-step__check--material',
    icon: checkmarkCircle,
    spinner: <ActivityIndicator name="circular" className="step-spinner step-spinner--material" />,
  },
  contentClassName: 'safe-area-sides',
};
