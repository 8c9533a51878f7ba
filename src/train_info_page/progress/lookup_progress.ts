import { useEffect, useState } from 'react';
import { type ProgressReport, TrainLookupResult } from '../../models/train_data/adapter';
import { useTrainDataWebViewAdapter } from '../../models/train_data/train_data_web_view_adapter';

export const CONNECTING_TEXT = 'Conectare...';

export const LOOKUP_STEP_LINES = [
  { step: 1, pendingText: 'Se crează WebView', doneText: 'WebView a fost creat' },
  {
    step: 2,
    pendingText: 'Se încarcă pagina Informatica Feroviară',
    doneText: 'Pagina Informatica Feroviară a fost încărcată',
  },
  {
    step: 3,
    pendingText: 'Se încarcă informațiile despre tren',
    doneText: 'Informațiile despre tren au fost încărcate',
  },
] as const;

export const OUTCOME_TEXTS: Record<TrainLookupResult, string> = {
  [TrainLookupResult.FOUND]: 'Trenul a fost găsit',
  [TrainLookupResult.NOT_FOUND]: 'Trenul nu a fost găsit',
  [TrainLookupResult.OTHER]: 'A apărut o eroare în căutarea trenului',
};

/** Settings of the lookup progress screen, the same in both styles. */
export interface LookupProgressProps {
  trainNumber: string | undefined;
  lookupResult: TrainLookupResult | undefined;
}

/**
 * The latest progress report of the enclosing lookup. The listening starts with the
 * screen and lasts until it is removed.
 */
export function useLatestProgress(): ProgressReport | undefined {
  const adapter = useTrainDataWebViewAdapter();
  const [latest, setLatest] = useState<ProgressReport>();
  useEffect(() => adapter.progressEvents.listen(setLatest), [adapter]);
  return latest;
}
