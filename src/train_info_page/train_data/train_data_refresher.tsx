import { type ComponentType, useState } from 'react';
import { IonRefresher, IonRefresherContent, type RefreshEvent } from '../../toolkit/ionic_elements';
import type { RefreshOutcome } from './train_data_screen';

/** What a failed refresh tells the rider; the data shown stays. */
export const REFRESH_FAILED_TITLE = 'Datele nu au fost actualizate';
export const REFRESH_FAILED_TEXT = 'Verificați conexiunea și încercați din nou.';

/** A style's notice of a failed refresh, shown in place while `isOpen`. */
export interface RefreshFailedNoticeProps {
  isOpen: boolean;
  onDidDismiss: () => void;
}

/**
 * The data screen's pull-to-refresh in the style's own form (the toolkit's native refresher
 * of each mode), and the style's notice when the refresh fails. Goes first in the content.
 */
export function TrainDataRefresher({
  refresh,
  Notice,
}: {
  refresh: () => Promise<RefreshOutcome>;
  Notice: ComponentType<RefreshFailedNoticeProps>;
}) {
  const [failed, setFailed] = useState(false);
  const onRefresh = (event: RefreshEvent) => {
    void refresh().then((outcome) => {
      event.detail.complete();
      if (outcome === 'failed') setFailed(true);
    });
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <Notice isOpen={failed} onDidDismiss={() => setFailed(false)} />
    </>
  );
}
