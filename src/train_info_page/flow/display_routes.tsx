import { TrainInfoCupertino } from '../train_info_cupertino';
import { TrainInfoMaterial } from '../train_info_material';
import { DisplayRoute } from './display_route';

/** The display route around the Material train information page. */
export function DisplayRouteMaterial() {
  return <DisplayRoute page={TrainInfoMaterial} />;
}

/** The display route around the iOS train information page. */
export function DisplayRouteCupertino() {
  return <DisplayRoute page={TrainInfoCupertino} />;
}
