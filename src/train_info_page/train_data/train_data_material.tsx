import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonCard, IonToast } from '../../toolkit/ionic_elements';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { BACK_TEXT, BackControl } from '../../widgets/back_control';
import { useIsSmallScreen } from '../../widgets/small_screen';
import { useCloseRoute } from '../flow/close_route';
import { PROMPT_ROUTE_NAME } from '../flow/routes';
import { DisplayTrainStations } from '../train_info_material_DisplayTrainStation';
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
import { shortTitle, standardTitle } from './train_data_texts';
import './train_data_material.css';
import { BarTitle, ScreenTitle } from '../../widgets/bar_title';

export const SLIM_APP_BAR_HEIGHT = 24;
const REFRESH_FAILED_TOAST_MS = 4000;

/**
 * The compact title bar of a small screen. The whole strip is one tap target that
 * leaves the route as the standard bar's back control does: a route opened first
 * puts the prompt in its place. The target is a button laid over the strip, so that
 * the title stays the screen's heading; the strip grows with large text.
 */
export function SlimAppBar({ title, height }: { title: string; height: number }) {
  const closeRoute = useCloseRoute(PROMPT_ROUTE_NAME);
  // Shared by the arrow's side and the empty one after the title, so with a height of 24 both are
  // at least 24 by 24 and the title lies between equal sides.
  const side = { minWidth: height, minHeight: height };
  return (
    <div className="slim-app-bar" style={{ minHeight: height }}>
      <button
        type="button"
        className="slim-app-bar__tap"
        onClick={closeRoute}
        aria-label={BACK_TEXT}
      />
      <span className="slim-app-bar__side" style={side}>
        <IonIcon className="slim-app-bar__back" icon={arrowBack} aria-hidden="true" />
      </span>
      <ScreenTitle className="slim-app-bar__title">{title}</ScreenTitle>
      <span className="slim-app-bar__side" style={side} />
    </div>
  );
}

/**
 * Both forms use it, with an unread identity covered by the route's number in the title.
 */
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

/**
 * The section's own class is kept beside the card's, so styles for a single section still apply.
 */
function SectionCard({ className, children }: { className: string; children: ReactNode }) {
  return <IonCard className={`section-card ${className}`}>{children}</IonCard>;
}

/**
 * Null leaves the headings without a rule.
 */
const MATERIAL_SECTION_LOOK: SectionLook = { Surface: SectionCard, headingRule: null };

function Separator() {
  return (
    <ListItem name="separator" className="material-separator">
      <div className="material-separator__line" />
    </ListItem>
  );
}

/**
 * The unset slots stay empty: there is no inset at the top, nothing around the paired halves and
 * nothing between them. The same separator stands after the departure and before the stations.
 */
const MATERIAL_ITEMS_LOOK: TrainDataItemsLook = {
  section: MATERIAL_SECTION_LOOK,
  routeClassName: 'material-route',
  afterDeparture: <Separator />,
  beforeStations: <Separator />,
  Stations: DisplayTrainStations,
};

function PendingForm({ trainNumberText }: TrainDataAfterProps) {
  return (
    <PendingTrainData
      bar={<TitleBar title={trainNumberText ?? ''} />}
      spinner={<ActivityIndicator name="circular" className="train-data-pending__spinner" />}
    />
  );
}

/** Material's usual word on a failed action: a toast at the bottom, gone by itself. */
function RefreshFailedToast({ isOpen, onDidDismiss }: RefreshFailedNoticeProps) {
  return (
    <IonToast
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      message={`${REFRESH_FAILED_TITLE}. ${REFRESH_FAILED_TEXT}`}
      duration={REFRESH_FAILED_TOAST_MS}
      position="bottom"
    />
  );
}

function FullForm({ trainData, trainNumberText, refresh }: FullFormProps) {
  const small = useIsSmallScreen();
  return (
    <FullTrainData
      trainData={trainData}
      refresh={refresh}
      RefreshFailed={RefreshFailedToast}
      look={MATERIAL_ITEMS_LOOK}
      bars={(known) =>
        small ? (
          <SlimAppBar title={shortTitle(known)} height={SLIM_APP_BAR_HEIGHT} />
        ) : (
          <TitleBar title={standardTitle(known, trainNumberText)} />
        )
      }
      contentClassName={
        small ? 'train-data-content--material small' : 'train-data-content--material'
      }
      listClassName={small ? 'train-data--material train-data--small' : 'train-data--material'}
    />
  );
}

/** The found train's data in the Material style: the provisional form until the data object arrives. */
export function TrainDataMaterialAfter({ trainNumberText }: TrainDataAfterProps) {
  // Both forms are declared at module level, which keeps them mounted when this component renders
  // again.
  return <TrainDataAfter trainNumberText={trainNumberText} Pending={PendingForm} Full={FullForm} />;
}
