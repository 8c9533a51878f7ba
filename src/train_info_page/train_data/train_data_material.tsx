import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { IonCard } from '../../ionic_elements';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { ActivityIndicator } from '../elements/activity_indicator';
import { BACK_TEXT, BackControl } from '../elements/back_control';
import { useSettled } from '../elements/future_display';
import { useScrollElement } from '../elements/scroll_element';
import { useIsSmallScreen } from '../elements/small_screen';
import { useCloseRoute } from '../flow/close_route';
import { PROMPT_ROUTE_NAME } from '../flow/routes';
import { DisplayTrainStations } from '../train_info_material_DisplayTrainStation';
import { BottomInsetItem, HalvesItem, ListItem } from './train_data_list';
import {
  type TrainDataAfterProps,
  usePageLoadFuture,
  useRequestedTrainData,
  useTrainIdentity,
} from './train_data_screen';
import {
  DisplayTrainDeparture,
  DisplayTrainDestination,
  DisplayTrainID,
  DisplayTrainLastInfo,
  DisplayTrainNextStop,
  DisplayTrainOperator,
  DisplayTrainRoute,
  DisplayTrainRouteDistance,
  DisplayTrainRouteDuration,
  type SectionLook,
} from './train_data_sections';
import { shortTitle, standardTitle } from './train_data_texts';
import './train_data_material.css';
import { BarTitle } from '../elements/bar_title';

export const SLIM_APP_BAR_HEIGHT = 24;

/**
 * The compact title bar of a small screen. The whole strip is one tap target that
 * leaves the route as the standard bar's back control does: a route opened first
 * puts the prompt in its place.
 */
export function SlimAppBar({ title, height }: { title: string; height: number }) {
  const closeRoute = useCloseRoute(PROMPT_ROUTE_NAME);
  const side = { width: height, height };
  return (
    <button type="button" className="slim-app-bar" style={{ height }} onClick={closeRoute}>
      <span className="slim-app-bar__side" style={side}>
        <IonIcon className="slim-app-bar__back" icon={arrowBack} aria-label={BACK_TEXT} />
      </span>
      <span className="slim-app-bar__title">{title}</span>
      <span className="slim-app-bar__side" style={side} />
    </button>
  );
}

function TitleBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackControl />
        <BarTitle title={title} />
      </IonToolbar>
    </IonHeader>
  );
}

function SectionCard({ className, children }: { className: string; children: ReactNode }) {
  return <IonCard className={`section-card ${className}`}>{children}</IonCard>;
}

const MATERIAL_SECTION_LOOK: SectionLook = { Surface: SectionCard, headingRule: null };

function Separator() {
  return (
    <ListItem name="separator" className="material-separator">
      <div className="material-separator__line" />
    </ListItem>
  );
}

function PendingForm({ trainNumberText }: TrainDataAfterProps) {
  return (
    <>
      <TitleBar title={trainNumberText ?? ''} />
      <IonContent className="safe-area-all">
        <div className="train-data-pending">
          <ActivityIndicator name="circular" className="train-data-pending__spinner" />
        </div>
      </IonContent>
    </>
  );
}

function FullForm({
  trainData,
  trainNumberText,
}: TrainDataAfterProps & { trainData: OnDemandTrainData }) {
  const small = useIsSmallScreen();
  const identity = useSettled(useTrainIdentity(trainData));
  const known = identity.status === 'value' ? identity.value : undefined;
  const pageLoadFuture = usePageLoadFuture();
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content, { focusable: true });
  const look = MATERIAL_SECTION_LOOK;
  return (
    <>
      {small ? null : <TitleBar title={standardTitle(known, trainNumberText)} />}
      {small ? <SlimAppBar title={shortTitle(known)} height={SLIM_APP_BAR_HEIGHT} /> : null}
      <IonContent
        ref={content}
        forceOverscroll
        className={small ? 'train-data-content--material small' : 'train-data-content--material'}
      >
        <div className={small ? 'train-data--material train-data--small' : 'train-data--material'}>
          <ListItem name="DisplayTrainID">
            <DisplayTrainID trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainOperator">
            <DisplayTrainOperator trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainRoute" className="material-route">
            <DisplayTrainRoute trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainDeparture">
            <DisplayTrainDeparture trainData={trainData} />
          </ListItem>
          <Separator />
          <ListItem name="DisplayTrainLastInfo">
            <DisplayTrainLastInfo trainData={trainData} look={look} />
          </ListItem>
          <HalvesItem
            name="DisplayTrainNextStop|DisplayTrainDestination"
            left={<DisplayTrainNextStop trainData={trainData} look={look} />}
            right={<DisplayTrainDestination trainData={trainData} look={look} />}
          />
          <HalvesItem
            name="DisplayTrainRouteDuration|DisplayTrainRouteDistance"
            left={<DisplayTrainRouteDuration trainData={trainData} look={look} />}
            right={<DisplayTrainRouteDistance trainData={trainData} look={look} />}
          />
          <Separator />
          <ListItem name="DisplayTrainStations">
            <DisplayTrainStations
              trainData={trainData}
              pageLoadFuture={pageLoadFuture}
              scrollElement={scrollElement}
            />
          </ListItem>
          <BottomInsetItem />
        </div>
      </IonContent>
    </>
  );
}

/** The found train's data in the Material style: the provisional form until the data object arrives. */
export function TrainDataMaterialAfter({ trainNumberText }: TrainDataAfterProps) {
  const trainData = useSettled(useRequestedTrainData());
  if (trainData.status !== 'value') return <PendingForm trainNumberText={trainNumberText} />;
  return <FullForm trainData={trainData.value} trainNumberText={trainNumberText} />;
}
