/*
 * Renders the facts about a whole train, one small component per fact. Each section takes a
 * promise derived from trainData and hands it to FutureDisplay with a builder that turns the
 * resolved value into what is shown. Distance and duration also receive a look, whose Surface
 * wraps the layout they share in HeadedValue.
 */
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import {
  SectionHeading,
  type SectionLook,
  type SectionProps,
  type StyledSectionProps,
} from './section_parts';
import { useTrainIdentity } from './train_data_screen';
import { departureText, routeDurationWording, trainIdText } from './train_data_texts';
import './train_data_sections.css';

/**
 * An absent rank or number leaves its side of the space empty, so number 123 without a rank reads
 * " 123".
 */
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
  // Both ends are joined into one promise because the row is built in one go; if either read
  // rejects, the joined promise rejects and neither name reaches the builder.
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

/**
 * The date is worded from its local calendar fields: 5 March 2021 gives "Plecare în 05.03.2021".
 */
export function DisplayTrainDeparture({ trainData }: SectionProps) {
  const date = usePageRead(() => trainData.departureDate, [trainData]);
  return (
    <div className="train-departure">
      <FutureDisplay future={date} builder={departureText} />
    </div>
  );
}

/**
 * T ties the two together: the builder must accept exactly what the future resolves to.
 */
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

/**
 * 125 minutes reads "2 ore, 5 minute"; a duration below one minute gives an empty text under the
 * heading.
 */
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
