import { useReducedMotion } from '../platform/accessibility';
import { IonSpinner } from '../toolkit/ionic_first_load';

const LOADING_TEXT = 'Se încarcă';

/** One turn of each spinner when the rider asks for less motion: three times the toolkit's. */
const SLOW_TURN_MS = { circular: 4200, lines: 3000 } as const;

/** The toolkit's activity indicator, named for a screen reader; slowed for less motion. */
export function ActivityIndicator({
  name,
  className,
}: {
  name: 'circular' | 'lines';
  className: string;
}) {
  const slow = useReducedMotion();
  return (
    <IonSpinner
      name={name}
      className={className}
      aria-label={LOADING_TEXT}
      duration={slow ? SLOW_TURN_MS[name] : undefined}
    />
  );
}
