import { useCallback, useEffect, useRef, useState } from 'react';
import { TrainLookupResult } from '../../models/train_data/adapter';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { useTrainDataWebViewAdapter } from '../../models/train_data/train_data_web_view_adapter';
import { type Settled, useSettled } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { useCloseRoute } from '../flow/close_route';
import type { TrainIdentity } from './train_data_texts';

/** What both styles of the train data screen are given by the train information page. */
export interface TrainDataAfterProps {
  /** The route's train number as text; the title until rank and number are read. */
  trainNumberText?: string;
}

/** How a refresh ended: new data shown, the old kept, or the screen gone meanwhile. */
export type RefreshOutcome = 'refreshed' | 'failed' | 'left';

export interface RequestedTrainData {
  /** The first data object asked for, then each successful refresh's. */
  trainData: Settled<OnDemandTrainData>;
  /** Counts the refreshes shown: a new one is a new full form. */
  generation: number;
  /** Looks the same train up again; the data shown stays until a new one is there. */
  refresh: () => Promise<RefreshOutcome>;
}

/**
 * The found train's data, asked of the display route's adapter once per screen and again
 * after each refresh. When the adapter invalidates it for another reason than a refresh of
 * this screen, the route is left, unless the screen is already gone.
 */
export function useRequestedTrainData(): RequestedTrainData {
  const adapter = useTrainDataWebViewAdapter();
  const closeRoute = useCloseRoute();
  const leave = useRef(closeRoute);
  leave.current = closeRoute;
  const shown = useRef(false);
  const refreshing = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onInvalidation = useCallback(() => {
    if (shown.current && !refreshing.current) leave.current();
  }, []);
  const first = useSettled(
    usePageRead(() => adapter.trainData({ onInvalidation }), [adapter, onInvalidation]),
  );
  const [refreshed, setRefreshed] = useState<{ data: OnDemandTrainData; generation: number }>();
  const refresh = useCallback(async (): Promise<RefreshOutcome> => {
    if (refreshing.current) return 'failed';
    refreshing.current = true;
    try {
      const found = (await adapter.refreshTrain()) === TrainLookupResult.FOUND;
      if (!shown.current) return 'left';
      if (!found) return 'failed';
      const data = await adapter.trainData({ onInvalidation });
      setRefreshed((previous) => ({ data, generation: (previous?.generation ?? 0) + 1 }));
      return 'refreshed';
    } catch {
      return shown.current ? 'failed' : 'left';
    } finally {
      refreshing.current = false;
    }
  }, [adapter, onInvalidation]);
  return {
    trainData: refreshed === undefined ? first : { status: 'value', value: refreshed.data },
    generation: refreshed?.generation ?? 0,
    refresh,
  };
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
