import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { ActivityIndicator } from '../elements/activity_indicator';
import { BackControl } from '../elements/back_control';
import { CupertinoDivider, CupertinoVerticalDivider } from '../elements/cupertino_dividers';
import { useSettled } from '../elements/future_display';
import { useScrollElement } from '../elements/scroll_element';
import { DisplayTrainStations } from '../train_info_cupertino_DisplayTrainStation';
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
import { standardTitle } from './train_data_texts';
import './train_data_cupertino.css';
import { BarTitle } from '../elements/bar_title';

const LIGHT_DIVIDER = 0xfff0faf0;
const DARK_DIVIDER = 0xff373737;
const HEADING_RULE = 0xff0f0f0f;

function NavigationBar({ title }: { title: string }) {
  return (
    <IonHeader translucent>
      <IonToolbar>
        <BackControl />
        <BarTitle title={title} />
      </IonToolbar>
    </IonHeader>
  );
}

function BareSurface({ className, children }: { className: string; children: ReactNode }) {
  return <div className={className}>{children}</div>;
}

const CUPERTINO_SECTION_LOOK: SectionLook = {
  Surface: BareSurface,
  headingRule: <CupertinoDivider color={HEADING_RULE} />,
};

function DividerItem({ name, color }: { name: string; color: number }) {
  return (
    <ListItem name={name}>
      <CupertinoDivider color={color} />
    </ListItem>
  );
}

function PendingForm({ trainNumberText }: TrainDataAfterProps) {
  return (
    <>
      <NavigationBar title={trainNumberText ?? ''} />
      <IonContent className="safe-area-all">
        <div className="train-data-pending">
          <ActivityIndicator name="lines" className="train-data-pending__spinner--cupertino" />
        </div>
      </IonContent>
    </>
  );
}

function FullForm({
  trainData,
  trainNumberText,
}: TrainDataAfterProps & { trainData: OnDemandTrainData }) {
  const identity = useSettled(useTrainIdentity(trainData));
  const known = identity.status === 'value' ? identity.value : undefined;
  const pageLoadFuture = usePageLoadFuture();
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content, { focusable: true });
  const look = CUPERTINO_SECTION_LOOK;
  const verticalDivider = <CupertinoVerticalDivider color={DARK_DIVIDER} />;
  return (
    <>
      <NavigationBar title={standardTitle(known, trainNumberText)} />
      <IonContent
        ref={content}
        fullscreen
        forceOverscroll
        className="train-data-content--cupertino"
      >
        <div className="train-data--cupertino">
          <ListItem name="topInset" className="top-inset" />
          <ListItem name="DisplayTrainID">
            <DisplayTrainID trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainOperator">
            <DisplayTrainOperator trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainRoute">
            <DisplayTrainRoute trainData={trainData} />
          </ListItem>
          <ListItem name="DisplayTrainDeparture">
            <DisplayTrainDeparture trainData={trainData} />
          </ListItem>
          <DividerItem name="lightDivider" color={LIGHT_DIVIDER} />
          <ListItem name="DisplayTrainLastInfo">
            <DisplayTrainLastInfo trainData={trainData} look={look} />
          </ListItem>
          <DividerItem name="darkDivider" color={DARK_DIVIDER} />
          <HalvesItem
            name="DisplayTrainNextStop|DisplayTrainDestination"
            left={<DisplayTrainNextStop trainData={trainData} look={look} />}
            middle={verticalDivider}
            right={<DisplayTrainDestination trainData={trainData} look={look} />}
          />
          <DividerItem name="darkDivider" color={DARK_DIVIDER} />
          <HalvesItem
            name="DisplayTrainRouteDuration|DisplayTrainRouteDistance"
            left={<DisplayTrainRouteDuration trainData={trainData} look={look} />}
            middle={verticalDivider}
            right={<DisplayTrainRouteDistance trainData={trainData} look={look} />}
          />
          <DividerItem name="lightDivider" color={LIGHT_DIVIDER} />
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

/** The found train's data in the iOS style: the provisional form until the data object arrives. */
export function TrainDataCupertinoAfter({ trainNumberText }: TrainDataAfterProps) {
  const trainData = useSettled(useRequestedTrainData());
  if (trainData.status !== 'value') return <PendingForm trainNumberText={trainNumberText} />;
  return <FullForm trainData={trainData.value} trainNumberText={trainNumberText} />;
}
