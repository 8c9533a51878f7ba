import { type ComponentType, useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { TrainDataWebViewAdapter } from '../../models/train_data/train_data_web_view_adapter';
import { tryParseInteger } from '../../utils/integers';
import type { TrainInfoProps } from '../train_info';
import { PROMPT_ROUTE_NAME, TRAIN_NUMBER_PARAMETER } from './routes';

/** The train number of a display URL; anything but a 64-bit whole number is refused. */
export function trainNumberOf(search: string): bigint | undefined {
  const text = new URLSearchParams(search).get(TRAIN_NUMBER_PARAMETER);
  return text === null ? undefined : tryParseInteger(text);
}

/**
 * The display route: its own lookup adapter around the style's train information
 * page. The number comes from the URL, so it is checked before it reaches a page
 * script; a bad one runs no lookup and gives way to the prompt.
 */
export function DisplayRoute({ page: Page }: { page: ComponentType<TrainInfoProps> }) {
  const location = useLocation();
  // The route keeps the number it was opened with, even while it animates away.
  const [trainNumber] = useState(() => trainNumberOf(location.search));
  if (trainNumber === undefined) return <Navigate to={PROMPT_ROUTE_NAME} replace />;
  return <TrainDataWebViewAdapter builder={() => <Page trainNumber={trainNumber} />} />;
}
