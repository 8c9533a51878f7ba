import { useEffect, useRef, useState } from 'react';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { useTrainDataWebViewAdapter } from '../../models/train_data/train_data_web_view_adapter';
import { usePageRead } from '../elements/page_read';
import { useCloseRoute } from '../flow/close_route';
import type { TrainIdentity } from './train_data_texts';

/** What both styles of the train data screen are given by the train information page. */
export interface TrainDataAfterProps {
  /** The route's train number as text; the title until rank and number are read. */
  trainNumberText?: string;
}

/**
 * The found train's data, asked of the display route's adapter once per screen. When
 * the adapter invalidates it (another lookup is about to replace the page), the route
 * is left, unless the screen is already gone.
 */
export function useRequestedTrainData(): Promise<OnDemandTrainData> {
  const adapter = useTrainDataWebViewAdapter();
  const closeRoute = useCloseRoute();
  const leave = useRef(closeRoute);
  leave.current = closeRoute;
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return usePageRead(
    () =>
      adapter.trainData({
        onInvalidation: () => {
          if (shown.current) leave.current();
        },
      }),
    [adapter],
  );
}

/**
 * The page load signal for opening the station table, taken when the full form is
 * first shown; a new data object comes with a new full form, and so a new signal.
 */
export function usePageLoadFuture(): Promise<string> {
  const adapter = useTrainDataWebViewAdapter();
  const [pageLoadFuture] = useState(() => adapter.nextLoadFuture);
  return pageLoadFuture;
}

/** Rank and number, waited for together: the titles need both. */
export function useTrainIdentity(trainData: OnDemandTrainData): Promise<TrainIdentity> {
  return usePageRead(() => Promise.all([trainData.rang, trainData.trainNumber]), [trainData]);
}
