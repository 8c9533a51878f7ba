import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { argb } from '../utils/colors';
import { ActivityIndicator } from './elements/activity_indicator';
import { BackControl } from './elements/back_control';
import { BarTitle } from './elements/bar_title';
import { TrainDataMaterialAfter } from './flow/lazy_train_data';
import type { LookupProgressProps } from './progress/lookup_progress';
import { LookupProgressBody, type LookupProgressLook } from './progress/lookup_progress_body';
import { LoadedTrainData } from './train_data/loaded_train_data';
import { type TrainInfoProps, useTrainInfoMixin } from './train_info';
import { MATERIAL_PAGE_BACKGROUND } from './train_info_animation_helpers';

const PROGRESS_LOOK: LookupProgressLook = {
  connectingSpinner: <ActivityIndicator name="circular" className="connecting-spinner--material" />,
  foundSpinner: <ActivityIndicator name="circular" className="lookup-outcome__spinner--material" />,
  pageBackground: MATERIAL_PAGE_BACKGROUND,
  foundColour: argb(0xff4caf50),
  failedColour: argb(0xfff44336),
};

/** The train information page in the Material style. */
export function TrainInfoMaterial({ trainNumber }: TrainInfoProps) {
  const { trainNumberText, showTrainData, lookupResult } = useTrainInfoMixin(trainNumber);
  return (
    <IonPage>
      {showTrainData ? (
        <LoadedTrainData screen={TrainDataMaterialAfter} trainNumberText={trainNumberText} />
      ) : (
        <TrainInfoMaterialBefore trainNumber={trainNumberText} lookupResult={lookupResult} />
      )}
    </IonPage>
  );
}

/** The lookup progress screen in the Material style. */
export function TrainInfoMaterialBefore({ trainNumber, lookupResult }: LookupProgressProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackControl />
          <BarTitle title={trainNumber ?? ''} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="safe-area-sides">
        <LookupProgressBody lookupResult={lookupResult} look={PROGRESS_LOOK} />
      </IonContent>
    </>
  );
}
