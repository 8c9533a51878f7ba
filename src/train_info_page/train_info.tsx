import { useIonViewWillLeave } from '@ionic/react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { TrainLookupResult } from '../models/train_data/adapter';
import { useTrainDataWebViewAdapter } from '../models/train_data/train_data_web_view_adapter';
import { useCloseRoute } from './close_route';

export { TrainInfo } from './routes';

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
 * itself (not found), switches to the train data (found) or stays (error). A failed
 * lookup leaves the progress as far as it got. Nothing acts on a page that is gone.
 */
export function useTrainInfoMixin(trainNumber: bigint): TrainInfoState {
  const adapter = useTrainDataWebViewAdapter();
  const closeRoute = useCloseRoute();
  const [trainNumberText] = useState(() => trainNumber.toString());
  const [showTrainData, setShowTrainData] = useState(false);
  const [lookupResult, setLookupResult] = useState<TrainLookupResult>();
  const lookupStarted = useRef(false);
  const active = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeRef = useRef(closeRoute);
  closeRef.current = closeRoute;

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useIonViewWillLeave(() => {
    active.current = false;
    clearTimeout(timer.current);
  });

  useEffect(() => {
    if (lookupStarted.current) return;
    lookupStarted.current = true;
    adapter.loadTrain(trainNumber).then(
      (result) => {
        if (!active.current) return;
        setLookupResult(result);
        if (result === TrainLookupResult.NOT_FOUND) {
          timer.current = setTimeout(() => {
            if (!active.current) return;
            active.current = false;
            closeRef.current();
          }, NOT_FOUND_CLOSE_DELAY_MS);
        } else if (result === TrainLookupResult.FOUND) {
          timer.current = setTimeout(() => {
            // Should the data screen's code still be on its way, the progress stays meanwhile.
            if (active.current) startTransition(() => setShowTrainData(true));
          }, FOUND_SWITCH_DELAY_MS);
        }
      },
      // A failed lookup is not worded: the progress stays as far as it got.
      () => {},
    );
  }, [adapter, trainNumber]);

  return { trainNumberText, showTrainData, lookupResult };
}
