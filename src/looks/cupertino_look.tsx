/*
 * Gathers what the shared elements draw in the iOS style into one constant object, built once when
 * the module loads. Colours start as palette numbers and pass through `argb` to become strings,
 * while `styleRoot` takes the palettes as numbers.
 */
import { checkmarkCircleOutline, chevronBack } from 'ionicons/icons';
import { argb } from '../utils/colors';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { CUPERTINO_BAR, CUPERTINO_IONIC_COLOURS, CUPERTINO_PALETTE } from './cupertino_palette';
import type { StyleLook } from './look_shape';
import { styleRoot } from './style_root';

/**
 * The theme colour comes from the bar, 0xff0d0d0d, and not from the black page, 0xff000000.
 */
export const CUPERTINO_LOOK: StyleLook = {
  root: styleRoot(CUPERTINO_PALETTE, CUPERTINO_IONIC_COLOURS, 'app--cupertino'),
  themeColour: argb(CUPERTINO_BAR),
  back: { icon: chevronBack, withText: true, className: 'back-control--cupertino' },
  pendingIndicator: <ActivityIndicator name="lines" className="pending-indicator" />,
  pageBackground: argb(CUPERTINO_PALETTE.pageBackground),
  progressStep: {
    doneBackground: argb(CUPERTINO_PALETTE.stepDone),
    checkFrom: argb(CUPERTINO_PALETTE.checkFrom),
    checkTo: argb(CUPERTINO_PALETTE.checkTo),
    checkClassName: 'progress-step__check--cupertino',
    icon: checkmarkCircleOutline,
    spinner: <ActivityIndicator name="lines" className="step-spinner" />,
  },
  contentClassName: 'safe-area-all',
};
