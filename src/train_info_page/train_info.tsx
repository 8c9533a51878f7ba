import { startTransition, useEffect, useRef, useState } from 'react';
import { TrainLookupResult } from '../models/train_data/adapter';
import { useTrainDataWebViewAdapter } from '../models/train_data/train_data_web_view_adapter';
import { useWhileShown } from '../widgets/page_presence';
import { useCloseRoute } from './flow/close_route';

export { TrainInfo } from './flow/routes';

export const NOT_FOUND_CLOSE_DELAY_MS = 5000;
export const FOUND_SWITCH_DELAY_MS = 1500;

export interface TrainInfoProps {
  trainNumber: bigint;
}

export interface TrainInfoState {
  trainNumberText: string;
  showTrainData: boolean;
  lookupResult: TrainLookupResult | undefined;
}

/**
 * What both styles of the train information page share: the lookup starts once, when
 * the page first appears; its outcome is announced, then the page either closes
 * itself (not found), switches to the train data (found) or stays (error). A lookup
 * that fails is announced as an error, with the progress as far as it got. The page
 * acts only while it is shown: a leave that is taken back resumes it, and nothing acts
 * on a page that is gone.
 */
export function useTrainInfoMixin(trainNumber: bigint): TrainInfoState {
  const adapter = useTrainDataWebViewAdapter();
  const closeRoute = useCloseRoute();
  const whileShown = useWhileShown();
  const [trainNumberText] = useState(() => trainNumber.toString());
  const [showTrainData, setShowTrainData] = useState(false);
  const [lookupResult, setLookupResult] = useState<TrainLookupResult>();
  const lookupStarted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeRef = useRef(closeRoute);
  closeRef.current = closeRoute;

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (lookupStarted.current) return;
    lookupStarted.current = true;
    const afterDelay = (delayMs: number, action: () => void) => {
      timer.current = setTimeout(() => whileShown(action), delayMs);
    };
    const announce = (result: TrainLookupResult) => {
      setLookupResult(result);
      if (result === TrainLookupResult.NOT_FOUND) {
        afterDelay(NOT_FOUND_CLOSE_DELAY_MS, () => closeRef.current());
      } else if (result === TrainLookupResult.FOUND) {
        // Should the data screen's code still be on its way, the progress stays meanwhile.
        afterDelay(FOUND_SWITCH_DELAY_MS, () => startTransition(() => setShowTrainData(true)));
      }
    };
    adapter.loadTrain(trainNumber).then(
      (result) => whileShown(() => announce(result)),
      // A result page that cannot be read is no success: the error line, and the page stays.
      () => whileShown(() => announce(TrainLookupResult.OTHER)),
    );
  }, [adapter, trainNumber, whileShown]);

  return { trainNumberText, showTrainData, lookupResult };
}
