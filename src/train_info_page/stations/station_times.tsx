/*
 * Draws the time line of a station row. `Time` reads the station's texts to pick a layout, then
 * mounts arrival, dwell and departure parts that each read their own values again and fail on
 * their own. Arrival and departure share `StationTime`, which shows either a bare time or, with a
 * label, a framed line that holds the bare form of the same side. Where the train is early or
 * late, the timetable time is worked out from the time shown and the delay.
 */
import type { ReactNode } from 'react';
import type { OnDemandStation } from '../../models/train_data/station';
import { argb } from '../../utils/colors';
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { Spoken } from '../../widgets/spoken';
import {
  ARRIVAL_SPOKEN,
  DEPARTURE_SPOKEN,
  DWELL_HEADING,
  dwellText,
  LATENESS_SPOKEN,
  latenessOf,
  SCHEDULED_SPOKEN,
  scheduledTime,
  timeLayout,
} from '../train_data/train_data_texts';
import type { StationPartProps, StationRowLook } from './station_row_look';
import './station_row.css';

interface StationTimeProps extends StationPartProps {
  /** With an arrow and "sosire la " or "plecare la " before the time. */
  withLabel: boolean;
}

/** The arrows only draw the way the train goes: a screen reader hears the words instead. */
function Arrow({ fixed = false }: { fixed?: boolean }) {
  return (
    <span
      className={fixed ? 'station-time__arrow station-time__arrow--fixed' : 'station-time__arrow'}
      aria-hidden="true"
    >
      →
    </span>
  );
}

/**
 * `time` is the actual time and `delay` is in minutes, negative when early. The timetable time is
 * found by taking the delay off: 14:40 with 5 gives 14:35, 10:00 with -2 gives 10:02.
 */
function TimeValue({ time, delay, look }: { time: string; delay: number; look: StationRowLook }) {
  const lateness = latenessOf(delay);
  // Returning before `scheduledTime` matters: on time, the text is shown as read and need not be
  // in a form that can be calculated with.
  if (lateness === undefined) return <span className="station-time__value">{time}</span>;
  return (
    <span className="station-time__value station-time__value--changed">
      <s className="station-time__scheduled">
        <Spoken text={SCHEDULED_SPOKEN} />
        {scheduledTime(time, delay)}
      </s>
      <span
        className={`station-time__actual station-time__actual--${lateness}`}
        style={{ color: argb(look.latenessColours[lateness]) }}
      >
        <Spoken text={LATENESS_SPOKEN[lateness]} />
        {time}
      </span>
    </span>
  );
}

type TimeSide = 'arrival' | 'departure';

/**
 * The delay belongs to the station, not to a side, so both sides shift by the same minutes. `side`
 * is among the dependencies because it selects which time is read.
 */
function useTimeAndDelay(station: OnDemandStation, side: TimeSide) {
  return usePageRead(
    () =>
      Promise.all([
        side === 'arrival' ? station.arrivalTime : station.departureTime,
        station.delay,
      ]),
    [station, side],
  );
}

/** The labelled form shows the time through an unlabelled one, which reads it afresh. */
function labelledTime(side: TimeSide, { station, look }: StationPartProps): ReactNode {
  // The inner time must get `withLabel={false}`: with a label it would come back here and nest
  // without end.
  if (side === 'arrival') {
    return (
      <div className="station-time station-time--arrival-only">
        <Arrow />
        <span className="station-time__gap" />
        <span className="station-time__label">sosire la </span>
        <ArrivalTime station={station} look={look} withLabel={false} />
        <span className="station-time__stretch" />
      </div>
    );
  }
  return (
    <div className="station-time station-time--departure-only">
      <span className="station-time__stretch" />
      <span className="station-time__label">plecare la </span>
      <DepartureTime station={station} look={look} withLabel={false} />
      <span className="station-time__gap" />
      <Arrow fixed />
    </div>
  );
}

/**
 * In the labelled form the values read here only hold the line back until both are in; the time
 * itself is drawn by the inner, unlabelled component. A missing time is drawn as empty text.
 */
function StationTime({ side, ...props }: StationTimeProps & { side: TimeSide }) {
  const values = useTimeAndDelay(props.station, side);
  return (
    <FutureDisplay
      future={values}
      builder={([time, delay]) =>
        props.withLabel ? (
          labelledTime(side, props)
        ) : (
          <TimeValue time={time ?? ''} delay={delay} look={props.look} />
        )
      }
    />
  );
}

function ArrivalTime(props: StationTimeProps) {
  return <StationTime side="arrival" {...props} />;
}

function DepartureTime(props: StationTimeProps) {
  return <StationTime side="departure" {...props} />;
}

/**
 * `dwellText` runs inside the builder, so a dwell it cannot word, such as "2 min", replaces this
 * heading and text with the placeholder and leaves the times beside it alone.
 */
function StopTime({ station }: { station: OnDemandStation }) {
  const stopsFor = usePageRead(() => station.stopsFor, [station]);
  return (
    <FutureDisplay
      future={stopsFor}
      builder={(text) => (
        <div className="stop-time">
          <div>{DWELL_HEADING}</div>
          <div>{dwellText(text)}</div>
        </div>
      )}
    />
  );
}

/** Arrival, dwell and departure where the train stops; one labelled time where it starts or ends. */
export function Time({ station, look }: StationPartProps) {
  // The three are awaited together, so one rejected read puts a placeholder in place of the whole
  // time line. Errors raised later, while a part words its value, stay within that part.
  const texts = usePageRead(
    () => Promise.all([station.arrivalTime, station.stopsFor, station.departureTime]),
    [station],
  );
  return (
    <FutureDisplay
      future={texts}
      builder={([arrival, , departure]) => {
        // Arrival and departure alone decide the layout; the dwell is skipped in the
        // destructuring. A missing text is passed on as an empty string.
        switch (timeLayout(arrival ?? '', departure ?? '')) {
          case 'departureOnly':
            return <DepartureTime station={station} look={look} withLabel />;
          case 'arrivalOnly':
            return <ArrivalTime station={station} look={look} withLabel />;
          case 'arrivalDwellDeparture':
            // The order of these siblings is relied on: the row tests find the arrival as the
            // element right after the gap and its spoken word, and compare the joined text from
            // arrow to arrow.
            return (
              <div className="station-time station-time--full">
                <Arrow />
                <span className="station-time__gap" />
                <Spoken text={ARRIVAL_SPOKEN} />
                <ArrivalTime station={station} look={look} withLabel={false} />
                <span className="station-time__stretch" />
                <span className="station-time__dwell">
                  <StopTime station={station} />
                </span>
                <span className="station-time__stretch" />
                <Spoken text={DEPARTURE_SPOKEN} />
                <DepartureTime station={station} look={look} withLabel={false} />
                <span className="station-time__gap" />
                <Arrow />
              </div>
            );
        }
      }}
    />
  );
}
