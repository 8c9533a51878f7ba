import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { argb } from '../utils/colors';
import { ActivityIndicator } from './elements/activity_indicator';
import { BackControl } from './elements/back_control';
import { BarTitle } from './elements/bar_title';
import { TrainDataCupertinoAfter } from './flow/lazy_train_data';
import type { LookupProgressProps } from './progress/lookup_progress';
import { LookupProgressBody, type LookupProgressLook } from './progress/lookup_progress_body';
import { LoadedTrainData } from './train_data/loaded_train_data';
import { type TrainInfoProps, useTrainInfoMixin } from './train_info';
import { CUPERTINO_PAGE_BACKGROUND } from './train_info_animation_helpers';

const PROGRESS_LOOK: LookupProgressLook = {
  connectingSpinner: <ActivityIndicator name="lines" className="connecting-spinner--cupertino" />,
  foundSpinner: <ActivityIndicator name="lines" className="lookup-outcome__spinner--cupertino" />,
  pageBackground: CUPERTINO_PAGE_BACKGROUND,
  foundColour: argb(0xff05420a),
  failedColour: argb(0xff420a05),
};

/** The train information page in the iOS style. */
export function TrainInfoCupertino({ trainNumber }: TrainInfoProps) {
  const { trainNumberText, showTrainData, lookupResult } = useTrainInfoMixin(trainNumber);
  return (
    <IonPage>
      {showTrainData ? (
        <LoadedTrainData screen={TrainDataCupertinoAfter} trainNumberText={trainNumberText} />
      ) : (
        <TrainDataCupertinoBefore trainNumber={trainNumberText} lookupResult={lookupResult} />
      )}
    </IonPage>
  );
}

/** The lookup progress screen in the iOS style. */
export function TrainDataCupertinoBefore({ trainNumber, lookupResult }: LookupProgressProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackControl />
          <BarTitle title={trainNumber ?? ''} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="safe-area-all">
        <LookupProgressBody lookupResult={lookupResult} look={PROGRESS_LOOK} />
      </IonContent>
    </>
  );
}
