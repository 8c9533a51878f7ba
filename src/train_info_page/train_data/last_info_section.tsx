/*
 * Draws the section on a train's last report: station and event in one row, report time and delay
 * in the next. It starts a separate page read for each of the four values and hands each result to
 * its own display, so a slow or unreadable value does not hold back the others. The delay starts
 * from 0 instead of a spinner, and its line is left out when the number has no wording.
 */
import { SHARED_PALETTE } from '../../looks/shared_palette';
import { argb } from '../../utils/colors';
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { InitialValueDisplay } from '../../widgets/page_value_display';
import { SectionHeading, type StyledSectionProps } from './section_parts';
import { delayWording, reportText } from './train_data_texts';
import './train_data_sections.css';

/** The last reported delay in late red or early green, the same in both styles. */
function LastInfoDelay({ delay }: { delay: number }) {
  const wording = delayWording(delay);
  // A delay of 0 ends here, both as a reported value and as the initial value while the read is
  // pending, so neither draws a line.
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
  // These are hooks, so all four must run on every render in the same order, ahead of any return.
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
