/*
 * Dresses the shared train data screen in the iOS style. The shared code chooses between the
 * provisional and the full form, orders the list and handles refreshing; the code here supplies
 * what it slots in: the navigation bar, dividers, spinner, failure alert and class names. The look
 * objects are built once when the module loads, so every full form reuses the same divider
 * elements.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { CUPERTINO_PALETTE } from '../../looks/cupertino_palette';
import { IonAlert } from '../../toolkit/ionic_elements';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { BackControl } from '../../widgets/back_control';
import { CupertinoDivider, CupertinoVerticalDivider } from '../../widgets/cupertino_dividers';
import { DisplayTrainStations } from '../train_info_cupertino_DisplayTrainStation';
import type { SectionLook } from './section_parts';
import {
  type FullFormProps,
  FullTrainData,
  PendingTrainData,
  TrainDataAfter,
  type TrainDataItemsLook,
} from './train_data_items';
import { ListItem } from './train_data_list';
import {
  REFRESH_FAILED_TEXT,
  REFRESH_FAILED_TITLE,
  type RefreshFailedNoticeProps,
} from './train_data_refresher';
import type { TrainDataAfterProps } from './train_data_screen';
import { standardTitle } from './train_data_texts';
import './train_data_cupertino.css';
import { BarTitle } from '../../widgets/bar_title';

const {
  lightDivider: LIGHT_DIVIDER,
  darkDivider: DARK_DIVIDER,
  headingRule: HEADING_RULE,
} = CUPERTINO_PALETTE;

function NavigationBar({ title }: { title: string }) {
  // Translucency shows only where content scrolls behind the header, which is why `FullForm` also
  // sets `fullscreen` on its content.
  return (
    <IonHeader translucent>
      <IonToolbar>
        <BackControl />
        <BarTitle title={title} />
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Sections stand directly on the page in this style. The class name must still be passed on,
 * because the sections' own styles hang on it.
 */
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

/**
 * Horizontal dividers are list items of their own, while `halvesMiddle` stays bare because
 * `HalvesItem` places it inside an item, between the two halves. The same vertical divider serves
 * both pairs. Two entries are named `darkDivider`, so that `data-item` value is not unique in the
 * list.
 */
const CUPERTINO_ITEMS_LOOK: TrainDataItemsLook = {
  section: CUPERTINO_SECTION_LOOK,
  leading: <ListItem name="topInset" className="top-inset" />,
  afterDeparture: <DividerItem name="lightDivider" color={LIGHT_DIVIDER} />,
  afterLastInfo: <DividerItem name="darkDivider" color={DARK_DIVIDER} />,
  betweenHalves: <DividerItem name="darkDivider" color={DARK_DIVIDER} />,
  beforeStations: <DividerItem name="lightDivider" color={LIGHT_DIVIDER} />,
  halvesMiddle: <CupertinoVerticalDivider color={DARK_DIVIDER} />,
  Stations: DisplayTrainStations,
};

function PendingForm({ trainNumberText }: TrainDataAfterProps) {
  return (
    <PendingTrainData
      bar={<NavigationBar title={trainNumberText ?? ''} />}
      spinner={
        <ActivityIndicator name="lines" className="train-data-pending__spinner--cupertino" />
      }
    />
  );
}

/** iOS's usual word on a failed action: an alert, dismissed with its one button. */
function RefreshFailedAlert({ isOpen, onDidDismiss }: RefreshFailedNoticeProps) {
  // The open state belongs to `TrainDataRefresher`. Passing `onDidDismiss` on is what sets it back
  // to false; without that, a second failed refresh would change nothing and the alert would not
  // open again.
  return (
    <IonAlert
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      header={REFRESH_FAILED_TITLE}
      message={REFRESH_FAILED_TEXT}
      buttons={['OK']}
    />
  );
}

function FullForm({ trainData, trainNumberText, refresh }: FullFormProps) {
  // `known` is undefined until both rank and number have been read, so the title is worked out
  // again once they arrive, with the route's number text at hand until then.
  return (
    <FullTrainData
      trainData={trainData}
      refresh={refresh}
      RefreshFailed={RefreshFailedAlert}
      look={CUPERTINO_ITEMS_LOOK}
      bars={(known) => <NavigationBar title={standardTitle(known, trainNumberText)} />}
      fullscreen
      contentClassName="train-data-content--cupertino"
      listClassName="train-data--cupertino"
    />
  );
}

/** The found train's data in the iOS style: the provisional form until the data object arrives. */
export function TrainDataCupertinoAfter({ trainNumberText }: TrainDataAfterProps) {
  // Both forms are passed as module-level components. Written inline here, they would be new
  // component types on every render, and React would unmount the form and lose its state.
  return <TrainDataAfter trainNumberText={trainNumberText} Pending={PendingForm} Full={FullForm} />;
}
