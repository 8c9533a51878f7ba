/*
 * Shows a station ahead of the train, as next stop or as destination, in two steps. A first read
 * of the station's name decides whether the section appears at all; the column mounts only when a
 * name is there, and then makes its own reads of name and arrival. Both exported sections share
 * this path and differ in stop, heading and class name.
 */
import type { OnDemandDestination, OnDemandNextStop } from '../../models/train_data/train_details';
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { PresentValueGate } from '../../widgets/page_value_display';
import { SectionHeading, type SectionLook, type StyledSectionProps } from './section_parts';
import { arrivalDateText, arrivalTimeText } from './train_data_texts';
import './train_data_sections.css';

interface StopProps {
  stop: OnDemandNextStop | OnDemandDestination;
  heading: string;
  className: string;
  look: SectionLook;
}

/** Built once the name is known to be there: it reads the name again, and the arrival. */
function StopColumn({ stop, heading, className, look: { Surface, headingRule } }: StopProps) {
  // Hooks cannot be called conditionally, so these reads live in a component that only the gate in
  // `StopSection` mounts: a hidden stop never asks for its arrival.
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
  // The builder ignores the value it could be given, since the column reads the name itself.
  // Without a name neither surface nor heading is drawn.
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
