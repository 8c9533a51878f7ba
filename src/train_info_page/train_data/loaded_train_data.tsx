import { type LazyScreen, LazyScreenView, ScreenBoundary } from '../../widgets/screen_code';
import { ScreenUnavailable } from '../../widgets/screen_unavailable';
import { PROMPT_ROUTE_NAME } from '../flow/routes';
import type { TrainDataAfterProps } from './train_data_screen';

/** The style's train data screen, or a way back should its code not come. */
export function LoadedTrainData({
  screen,
  trainNumberText,
}: {
  screen: LazyScreen<TrainDataAfterProps>;
  trainNumberText: string;
}) {
  return (
    <ScreenBoundary
      screen={screen}
      fallback={<ScreenUnavailable fallback={PROMPT_ROUTE_NAME} title={trainNumberText} />}
    >
      <LazyScreenView screen={screen} props={{ trainNumberText }} />
    </ScreenBoundary>
  );
}
