import type { ComponentType, ReactNode } from 'react';
import { SHARED_PALETTE } from '../../looks/shared_palette';
import type { OnDemandTrainData } from '../../models/train_data/train_data';
import type { OnDemandDestination, OnDemandNextStop } from '../../models/train_data/train_details';
import { argb } from '../../utils/colors';
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { InitialValueDisplay, PresentValueGate } from '../../widgets/page_value_display';
import { useTrainIdentity } from './train_data_screen';
import {
  arrivalDateText,
  arrivalTimeText,
  delayWording,
  departureText,
  reportText,
  routeDurationWording,
  trainIdText,
} from './train_data_texts';
import './train_data_sections.css';

/** Where the two styles' sections differ beyond their type sizes. */
export interface SectionLook {
  /** What the position, distance and duration sections stand on. */
  readonly Surface: ComponentType<{ className: string; children: ReactNode }>;
  /** Drawn under the headings of the next stop and the destination. */
  readonly headingRule: ReactNode;
}

export interface SectionProps {
  trainData: OnDemandTrainData;
}

export interface StyledSectionProps extends SectionProps {
  look: SectionLook;
}

export function DisplayTrainID({ trainData }: SectionProps) {
  const identity = useTrainIdentity(trainData);
  return (
    <div className="train-id">
      <FutureDisplay future={identity} builder={trainIdText} />
    </div>
  );
}

export function DisplayTrainOperator({ trainData }: SectionProps) {
  const operator = usePageRead(() => trainData.operator, [trainData]);
  return (
    <div className="train-operator">
      <FutureDisplay future={operator} builder={(text) => text} />
    </div>
  );
}

export function DisplayTrainRoute({ trainData }: SectionProps) {
  const ends = usePageRead(
    () => Promise.all([trainData.route.from, trainData.route.to]),
    [trainData],
  );
  return (
    <div className="train-route">
      <FutureDisplay
        future={ends}
        builder={([from, to]) => (
          <div className="train-route__row">
            <span className="train-route__end">{from}</span>
            <span className="stretch" />
            <span className="train-route__dash">-</span>
            <span className="stretch" />
            <span className="train-route__end train-route__end--to">{to}</span>
          </div>
        )}
      />
    </div>
  );
}

export function DisplayTrainDeparture({ trainData }: SectionProps) {
  const date = usePageRead(() => trainData.departureDate, [trainData]);
  return (
    <div className="train-departure">
      <FutureDisplay future={date} builder={departureText} />
    </div>
  );
}

/** A section's title, a heading under the screen's title for a screen reader's outline. */
function SectionHeading({ className, children }: { className: string; children: ReactNode }) {
  return <h2 className={`section-title ${className}`}>{children}</h2>;
}

interface HeadedValueProps<T> {
  look: SectionLook;
  className: string;
  heading: string;
  future: Promise<T>;
  builder: (value: T) => string;
}

/** A heading shown at once over one value, as the distance and the duration are. */
function HeadedValue<T>({
  look: { Surface },
  className,
  heading,
  future,
  builder,
}: HeadedValueProps<T>) {
  return (
    <Surface className={`headed-value ${className}`}>
      <SectionHeading className="headed-value__heading">{heading}</SectionHeading>
      <div className="headed-value__value">
        <FutureDisplay future={future} builder={builder} />
      </div>
    </Surface>
  );
}

export function DisplayTrainRouteDistance({ trainData, look }: StyledSectionProps) {
  const distance = usePageRead(() => trainData.routeDistance, [trainData]);
  return (
    <HeadedValue
      look={look}
      className="train-distance"
      heading="Distanța rutei"
      future={distance}
      builder={(kilometres) => `${kilometres} km`}
    />
  );
}

export function DisplayTrainRouteDuration({ trainData, look }: StyledSectionProps) {
  const duration = usePageRead(() => trainData.routeDuration, [trainData]);
  return (
    <HeadedValue
      look={look}
      className="train-duration"
      heading="Durata rutei"
      future={duration}
      builder={routeDurationWording}
    />
  );
}

/** The last reported delay in late red or early green, the same in both styles. */
function LastInfoDelay({ delay }: { delay: number }) {
  const wording = delayWording(delay);
  if (wording === undefined) return null;
  return (
    <span
      className={`last-info__delay last-info__delay--${wording.lateness}`}
      style={{ color: argb(SHARED_PALETTE.lastInfoDelay[wording.lateness]) }}
    >
      {wording.text}
    </span>
  );
}

export function DisplayTrainLastInfo({ trainData, look: { Surface } }: StyledSectionProps) {
  const { lastInfo } = trainData;
  const reads = {
    station: usePageRead(() => lastInfo.station, [lastInfo]),
    event: usePageRead(() => lastInfo.event, [lastInfo]),
    dateAndTime: usePageRead(() => lastInfo.dateAndTime, [lastInfo]),
    delay: usePageRead(() => lastInfo.delay, [lastInfo]),
  };
  return (
    <Surface className="last-info">
      <SectionHeading className="section-heading last-info__heading">
        Ultima informație
      </SectionHeading>
      <div className="last-info__place">
        <span className="last-info__station">
          <FutureDisplay future={reads.station} builder={(text) => text} />
        </span>
        <span className="stretch" />
        <span className="last-info__event">
          <FutureDisplay future={reads.event} builder={(text) => text} />
        </span>
      </div>
      <div className="last-info__report">
        <span className="last-info__time">
          <FutureDisplay future={reads.dateAndTime} builder={reportText} />
        </span>
        <span className="stretch" />
        <InitialValueDisplay
          future={reads.delay}
          initialValue={0}
          builder={(delay) => <LastInfoDelay delay={delay} />}
        />
      </div>
    </Surface>
  );
}

interface StopProps {
  stop: OnDemandNextStop | OnDemandDestination;
  heading: string;
  className: string;
  look: SectionLook;
}

/** Built once the name is known to be there: it reads the name again, and the arrival. */
function StopColumn({ stop, heading, className, look: { Surface, headingRule } }: StopProps) {
  const reads = {
    name: usePageRead(() => stop.stationName, [stop]),
    arrival: usePageRead(() => stop.arrival, [stop]),
  };
  return (
    <Surface className={`stop ${className}`}>
      <SectionHeading className="section-heading stop__heading">{heading}</SectionHeading>
      {headingRule}
      <div className="stop__name">
        <FutureDisplay future={reads.name} builder={(name) => name} />
      </div>
      <FutureDisplay
        future={reads.arrival}
        builder={(arrival) => (
          <div className="stop__arrival">
            <div>{arrivalDateText(arrival)}</div>
            <div>{arrivalTimeText(arrival)}</div>
          </div>
        )}
      />
    </Surface>
  );
}

/** A station ahead; hidden while its name is unknown, and when it is absent or unreadable. */
function StopSection(props: StopProps) {
  const { stop } = props;
  const presence = usePageRead(() => stop.stationName, [stop]);
  return <PresentValueGate future={presence} builder={() => <StopColumn {...props} />} />;
}

export function DisplayTrainNextStop({ trainData, look }: StyledSectionProps) {
  return (
    <StopSection
      stop={trainData.nextStop}
      heading="Următoarea oprire"
      className="next-stop"
      look={look}
    />
  );
}

export function DisplayTrainDestination({ trainData, look }: StyledSectionProps) {
  return (
    <StopSection
      stop={trainData.destination}
      heading="Destinația"
      className="destination"
      look={look}
    />
  );
}
