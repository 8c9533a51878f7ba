import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { argb } from '../utils/colors';
import { ActivityIndicator } from './activity_indicator';
import { BackControl } from './back_control';
import { BarTitle } from './bar_title';
import { TrainDataMaterialAfter } from './lazy_train_data';
import { LoadedTrainData } from './loaded_train_data';
import type { LookupProgressProps } from './lookup_progress';
import { LookupProgressBody, type LookupProgressLook } from './lookup_progress_body';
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
