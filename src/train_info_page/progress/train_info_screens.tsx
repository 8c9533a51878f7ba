/*
 * Switches one page between the running lookup and the loaded train. The mixin hook turns the
 * train number into the title text, the result and the flag that picks the screen; the style's
 * look then supplies the progress visuals or the data screen. Both screens sit inside the same
 * IonPage, so the swap replaces the page's content and not the page.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useStyleLook } from '../../looks/style_look';
import { BackControl } from '../../widgets/back_control';
import { BarTitle } from '../../widgets/bar_title';
import type { LazyScreen } from '../../widgets/screen_code';
import { LoadedTrainData } from '../train_data/loaded_train_data';
import type { TrainDataAfterProps } from '../train_data/train_data_screen';
import { useTrainInfoMixin } from '../train_info';
import type { LookupProgressProps } from './lookup_progress';
import { LookupProgressBody, type LookupProgressLook } from './lookup_progress_body';

/** What a style gives the train information page: its progress look and its data screen. */
export interface TrainInfoLook {
  progress: LookupProgressLook;
  dataScreen: LazyScreen<TrainDataAfterProps>;
}

/** The train information page: the lookup's progress, then the found train's data. */
export function TrainInfoScreens({
  trainNumber,
  look,
}: {
  trainNumber: bigint;
  look: TrainInfoLook;
}) {
  // Once showTrainData is true the progress screen is unmounted, which also ends its listening for
  // reports.
  const { trainNumberText, showTrainData, lookupResult } = useTrainInfoMixin(trainNumber);
  return (
    <IonPage>
      {showTrainData ? (
        <LoadedTrainData screen={look.dataScreen} trainNumberText={trainNumberText} />
      ) : (
        <LookupProgressScreen
          trainNumber={trainNumberText}
          lookupResult={lookupResult}
          look={look}
        />
      )}
    </IonPage>
  );
}

/** The lookup progress screen in one style. */
export function LookupProgressScreen({
  trainNumber,
  lookupResult,
  look,
}: LookupProgressProps & { look: TrainInfoLook }) {
  // Returns a fragment because the caller supplies the IonPage; header and content need that page
  // around them. An undefined train number leaves the title empty.
  const { contentClassName } = useStyleLook();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackControl />
          <BarTitle title={trainNumber ?? ''} />
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>
        <LookupProgressBody lookupResult={lookupResult} look={look.progress} />
      </IonContent>
    </>
  );
}
