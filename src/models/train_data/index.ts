export {
  type Invalidatable,
  ProgressReport,
  TrainDataWebViewAdapterState,
  TrainLookupResult,
} from './adapter';
export { OnDemand, OnDemandInvalidatedException } from './on_demand';
export {
  DEPARTURE_CAPTION_SCRIPT,
  DetailsRow,
  detailsRowScript,
  OPEN_STATIONS_SCRIPT,
  STATION_COUNT_SCRIPT,
  STATIONS_ABSENT_SCRIPT,
  StationColumn,
  stationCellScript,
} from './page_scripts';
export {
  lastWord,
  parseCFRDateTime,
  parseDepartureDate,
  parseRouteDuration,
  parseStationDelay,
  piece,
  requireText,
  routeDistanceText,
  routeDurationText,
  takeWhile,
  textOrAbsent,
  trimWhiteSpace,
  unchanged,
} from './parsers';
export { RealOrEstimate } from './real_or_estimate';
export { OnDemandStation } from './station';
export { OnDemandStations, type StationListOptions } from './stations';
export { OnDemandTrainData, type OnDemandTrainDataOptions } from './train_data';
export {
  OnDemandDestination,
  OnDemandLastInfo,
  OnDemandNextStop,
  OnDemandTrainRoute,
} from './train_details';
