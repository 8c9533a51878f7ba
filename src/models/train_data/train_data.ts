import type { WebViewController } from '../../platform/webview/controller';
import type { Duration } from '../../utils/dates';
import { OnDemand } from './on_demand';
import { DEPARTURE_CAPTION_SCRIPT, DetailsRow, detailsRowScript } from './page_scripts';
import {
  lastWord,
  parseDepartureDate,
  parseRouteDuration,
  requireText,
  routeDistanceText,
  routeDurationText,
  unchanged,
} from './parsers';
import { OnDemandStations } from './stations';
import {
  OnDemandDestination,
  OnDemandLastInfo,
  OnDemandNextStop,
  OnDemandTrainRoute,
} from './train_details';

export interface OnDemandTrainDataOptions {
  controller: WebViewController;
  /** Told once, when the page this data reads from is about to be replaced. */
  onInvalidation?: () => void;
}

/** The found train's details page, read on demand; the entry point of the train data. */
export class OnDemandTrainData extends OnDemand {
  readonly typeName = 'OnDemandTrainData';
  readonly controller: WebViewController;
  readonly route: OnDemandTrainRoute;
  readonly lastInfo: OnDemandLastInfo;
  readonly destination: OnDemandDestination;
  readonly nextStop: OnDemandNextStop;
  readonly stations: OnDemandStations;

  constructor({ controller, onInvalidation }: OnDemandTrainDataOptions) {
    super(onInvalidation);
    this.controller = controller;
    this.route = new OnDemandTrainRoute(controller);
    this.lastInfo = new OnDemandLastInfo(controller);
    this.destination = new OnDemandDestination(controller);
    this.nextStop = new OnDemandNextStop(controller);
    this.stations = new OnDemandStations(controller);
  }

  get rang(): Promise<string | undefined> {
    return this.readPage('rang', detailsRowScript(DetailsRow.rank), unchanged);
  }

  get trainNumber(): Promise<string | undefined> {
    return this.readPage('trainNumber', detailsRowScript(DetailsRow.trainNumber), unchanged);
  }

  get operator(): Promise<string | undefined> {
    return this.readPage('operator', detailsRowScript(DetailsRow.operator), unchanged);
  }

  /** The caption's last word, "day.month.year". */
  get _originalDepartureDate(): Promise<string> {
    return this.readPage('_originalDepartureDate', DEPARTURE_CAPTION_SCRIPT, (text) =>
      lastWord(requireText(text)),
    );
  }

  /** Local midnight of the departure day. */
  get departureDate(): Promise<Date> {
    return this._originalDepartureDate.then(parseDepartureDate);
  }

  /** The distance's number alone; the screens add " km". */
  get routeDistance(): Promise<string> {
    return this.readPage('routeDistance', detailsRowScript(DetailsRow.routeDistance), (text) =>
      routeDistanceText(requireText(text)),
    );
  }

  get _routeDuration(): Promise<string> {
    return this.readPage('_routeDuration', detailsRowScript(DetailsRow.routeDuration), (text) =>
      routeDurationText(requireText(text)),
    );
  }

  get routeDuration(): Promise<Duration> {
    return this._routeDuration.then(parseRouteDuration);
  }

  /** Own callback first, then every part, even when this data was already invalid. */
  override invalidate(): void {
    super.invalidate();
    this.route.invalidate();
    this.lastInfo.invalidate();
    this.destination.invalidate();
    this.nextStop.invalidate();
    this.stations.invalidate();
  }
}
