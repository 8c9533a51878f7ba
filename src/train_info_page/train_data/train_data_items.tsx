import { IonContent } from '@ionic/react';
import { type ComponentType, type ReactNode, useRef } from 'react';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import { useSettled } from '../../widgets/future_display';
import { useScrollElement } from '../../widgets/scroll_element';
import type { DisplayTrainStationsProps } from '../stations/station_list';
import { DisplayTrainLastInfo } from './last_info_section';
import type { SectionLook } from './section_parts';
import { DisplayTrainDestination, DisplayTrainNextStop } from './stop_sections';
import { BottomInsetItem, HalvesItem, ListItem } from './train_data_list';
import { type RefreshFailedNoticeProps, TrainDataRefresher } from './train_data_refresher';
import {
  type RefreshOutcome,
  type TrainDataAfterProps,
  usePageLoadFuture,
  useRequestedTrainData,
  useTrainIdentity,
} from './train_data_screen';
import {
  DisplayTrainDeparture,
  DisplayTrainID,
  DisplayTrainOperator,
  DisplayTrainRoute,
  DisplayTrainRouteDistance,
  DisplayTrainRouteDuration,
} from './train_data_sections';
import type { TrainIdentity } from './train_data_texts';

/** What a style puts into the data screen's list: its sections' look and what parts them. */
export interface TrainDataItemsLook {
  section: SectionLook;
  /** Before the train's identity. */
  leading?: ReactNode;
  /**
   * Added to the route's list item alone.
   */
  routeClassName?: string;
  afterDeparture: ReactNode;
  afterLastInfo?: ReactNode;
  betweenHalves?: ReactNode;
  /**
   * Required like afterDeparture, so a style has to decide on both; the slots marked optional
   * render nothing when left out.
   */
  beforeStations: ReactNode;
  /** Between the two sections of a pair. */
  halvesMiddle?: ReactNode;
  /**
   * The style's own station table; it is given the data, the load signal and the scroll element.
   */
  Stations: ComponentType<DisplayTrainStationsProps>;
}

/** What the train information page gives a style's full form. */
export interface FullFormProps extends TrainDataAfterProps {
  trainData: OnDemandTrainData;
  refresh: () => Promise<RefreshOutcome>;
}

export interface FullTrainDataProps {
  trainData: OnDemandTrainData;
  refresh: () => Promise<RefreshOutcome>;
  /** The style's notice of a failed refresh. */
  RefreshFailed: ComponentType<RefreshFailedNoticeProps>;
  look: TrainDataItemsLook;
  /** The style's bars over the content, titled once the train's identity is known. */
  bars: (known: TrainIdentity | undefined) => ReactNode;
  contentClassName: string;
  listClassName: string;
  fullscreen?: boolean;
}

/** The full form: the style's bars over the scrolling list of the train's sections and stations. */
export function FullTrainData({
  trainData,
  refresh,
  RefreshFailed,
  look,
  bars,
  contentClassName,
  listClassName,
  fullscreen,
}: FullTrainDataProps) {
  const identity = useSettled(useTrainIdentity(trainData));
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content, { focusable: true });
  return (
    <>
      {bars(identity.status === 'value' ? identity.value : undefined)}
      <IonContent
        ref={content}
        fullscreen={fullscreen}
        forceOverscroll
        className={contentClassName}
      >
        <TrainDataRefresher refresh={refresh} Notice={RefreshFailed} />
        <div className={listClassName}>
          <TrainDataItems trainData={trainData} look={look} scrollElement={scrollElement} />
        </div>
      </IonContent>
    </>
  );
}

/** The data screen's list items, in their order, in one style's look. */
function TrainDataItems({
  trainData,
  look,
  scrollElement,
}: {
  trainData: OnDemandTrainData;
  look: TrainDataItemsLook;
  scrollElement: HTMLElement | null;
}) {
  const { section, Stations } = look;
  const pageLoadFuture = usePageLoadFuture();
  return (
    <>
      {look.leading}
      <ListItem name="DisplayTrainID">
        <DisplayTrainID trainData={trainData} />
      </ListItem>
      <ListItem name="DisplayTrainOperator">
        <DisplayTrainOperator trainData={trainData} />
      </ListItem>
      <ListItem name="DisplayTrainRoute" className={look.routeClassName}>
        <DisplayTrainRoute trainData={trainData} />
      </ListItem>
      <ListItem name="DisplayTrainDeparture">
        <DisplayTrainDeparture trainData={trainData} />
      </ListItem>
      {look.afterDeparture}
      <ListItem name="DisplayTrainLastInfo">
        <DisplayTrainLastInfo trainData={trainData} look={section} />
      </ListItem>
      {look.afterLastInfo}
      <HalvesItem
        name="DisplayTrainNextStop|DisplayTrainDestination"
        left={<DisplayTrainNextStop trainData={trainData} look={section} />}
        middle={look.halvesMiddle}
        right={<DisplayTrainDestination trainData={trainData} look={section} />}
      />
      {look.betweenHalves}
      <HalvesItem
        name="DisplayTrainRouteDuration|DisplayTrainRouteDistance"
        left={<DisplayTrainRouteDuration trainData={trainData} look={section} />}
        middle={look.halvesMiddle}
        right={<DisplayTrainRouteDistance trainData={trainData} look={section} />}
      />
      {look.beforeStations}
      <ListItem name="DisplayTrainStations">
        <Stations
          trainData={trainData}
          pageLoadFuture={pageLoadFuture}
          scrollElement={scrollElement}
        />
      </ListItem>
      <BottomInsetItem />
    </>
  );
}

/** The provisional form: the style's bar over an activity indicator. */
export function PendingTrainData({ bar, spinner }: { bar: ReactNode; spinner: ReactNode }) {
  // Pending content has no list and no scroll element, so nothing of it carries over when the full
  // form replaces it.
  return (
    <>
      {bar}
      <IonContent className="safe-area-all">
        <div className="train-data-pending">{spinner}</div>
      </IonContent>
    </>
  );
}

/**
 * The provisional form until the data object arrives, then the full form; each refresh's
 * data builds a new full form, every section and station reading the new page.
 */
export function TrainDataAfter({
  trainNumberText,
  Pending,
  Full,
}: TrainDataAfterProps & {
  Pending: ComponentType<TrainDataAfterProps>;
  Full: ComponentType<FullFormProps>;
}) {
  const { trainData, generation, refresh } = useRequestedTrainData();
  if (trainData.status !== 'value') return <Pending trainNumberText={trainNumberText} />;
  return (
    <Full
      key={generation}
      trainData={trainData.value}
      trainNumberText={trainNumberText}
      refresh={refresh}
    />
  );
}
