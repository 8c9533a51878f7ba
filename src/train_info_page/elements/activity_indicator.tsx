import { IonSpinner } from '../../ionic_first_load';

const LOADING_TEXT = 'Se încarcă';

/** The toolkit's activity indicator, named for a screen reader. */
export function ActivityIndicator({
  name,
  className,
}: {
  name: 'circular' | 'lines';
  className: string;
}) {
  return <IonSpinner name={name} className={className} aria-label={LOADING_TEXT} />;
}
