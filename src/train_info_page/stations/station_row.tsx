/*
 * Draws one station of the list: a coloured kilometre badge, the name, the time line and the
 * delay. Each part reads the station values it needs through `usePageRead` and hands the future to
 * a `FutureDisplay`, so parts appear independently and a failed read puts a placeholder in its own
 * part. `DisplayTrainStation` puts the parts together; colours and the surface beneath come from
 * the `look`, which keeps the two styles out of this code.
 */
import type { OnDemandStation } from '../../models/train_data/station';
import { useBoldText } from '../../platform/accessibility';
import { argb } from '../../utils/colors';
import { FutureDisplay } from '../../widgets/future_display';
import { usePageRead } from '../../widgets/page_read';
import { Spoken } from '../../widgets/spoken';
import {
  delayWording,
  isOni,
  KM_BADGE_SPOKEN,
  type KmBadgeFlags,
  kmBadgeCase,
  kmBadgeFlags,
} from '../train_data/train_data_texts';
import type { StationPartProps } from './station_row_look';
import { Time } from './station_times';
import './station_row.css';

/** The kilometre mark in a square coloured by how the train ran there. */
export function KmBadge({ station, look, ...flags }: StationPartProps & KmBadgeFlags) {
  const bold = useBoldText();
  // Read here and not with the badge flags, so the frame and label stand while the number loads or
  // when it fails.
  const km = usePageRead(() => station.km, [station]);
  const badgeCase = kmBadgeCase(flags);
  const { border, fill } = look.badgeColours[badgeCase];
  // Bold text asks for contrast: the plain border colour reads on every fill.
  const text = bold ? look.badgeColours.plain.border : border;
  return (
    <div
      className="km-badge"
      data-badge={badgeCase}
      style={{
        borderColor: argb(border),
        backgroundColor: fill === undefined ? 'transparent' : argb(fill),
        color: argb(text),
      }}
    >
      <div className="km-badge__number">
        <FutureDisplay future={km} builder={String} />
      </div>
      <div className="km-badge__label">km</div>
      <Spoken text={KM_BADGE_SPOKEN[badgeCase]} />
    </div>
  );
}

export function Title({ station }: { station: OnDemandStation }) {
  // The name waits for the remarks, because they decide its slant; if either read fails, the
  // placeholder takes the place of the name.
  const values = usePageRead(
    () => Promise.all([station.stationName, station.observations]),
    [station],
  );
  return (
    <div className="station__title">
      <FutureDisplay
        future={values}
        builder={([name, observations]) => (
          <span
            className={isOni(observations) ? 'station__name station__name--oni' : 'station__name'}
          >
            {name}
          </span>
        )}
      />
    </div>
  );
}

export function Delay({ station, look }: StationPartProps) {
  const delay = usePageRead(() => station.delay, [station]);
  return (
    <FutureDisplay
      future={delay}
      builder={(minutes) => {
        const wording = delayWording(minutes);
        // On time there is no wording, and the line is left out altogether. A delay of 5 gives "5
        // minute întârziere" in the late colour, -3 gives "3 minute mai devreme" in the early one.
        if (wording === undefined) return null;
        return (
          <div
            className="station-delay"
            style={{ color: argb(look.latenessColours[wording.lateness]) }}
          >
            {wording.text}
          </div>
        );
      }}
    />
  );
}

/** One station: its badge and name, its times, and its delay. */
export function DisplayTrainStation({ station, look }: StationPartProps) {
  const bold = useBoldText();
  const { Surface } = look;
  // The badge case depends on all three values, so no badge is drawn until they are in; this
  // avoids a badge that changes colour as they arrive.
  const badgeValues = usePageRead(
    () => Promise.all([station.delay, station.realOrEstimate, station.observations]),
    [station],
  );
  return (
    <Surface>
      <div className={bold ? 'station station--bold' : 'station'}>
        <div className="station__head">
          <FutureDisplay
            future={badgeValues}
            builder={([delay, realOrEstimate, observations]) => (
              <KmBadge
                station={station}
                look={look}
                {...kmBadgeFlags(delay, realOrEstimate, observations)}
              />
            )}
          />
          <Title station={station} />
        </div>
        <div className="station__time">
          <Time station={station} look={look} />
        </div>
        <Delay station={station} look={look} />
      </div>
    </Surface>
  );
}
