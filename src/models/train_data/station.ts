import type { WebViewController } from '../../platform/webview/controller';
import { parseSmallInteger } from '../../utils/integers';
import { OnDemand } from './on_demand';
import { StationColumn, stationCellScript } from './page_scripts';
import { parseStationDelay, requireText, unchanged } from './parsers';
import { RealOrEstimate } from './real_or_estimate';

/** One row of the station table; `index` 1 is the first station after the header. */
export class OnDemandStation extends OnDemand {
  readonly typeName = 'OnDemandStation';

  constructor(
    readonly controller: WebViewController,
    readonly index: number,
  ) {
    super();
  }

  /** Kilometre mark. */
  get km(): Promise<number> {
    return this.readCell('km', StationColumn.km, (text) => parseSmallInteger(requireText(text)));
  }

  /** Name as the page writes it, white space kept. */
  get stationName(): Promise<string | undefined> {
    return this.readCell('stationName', StationColumn.stationName, unchanged);
  }

  /** "hour:minute", empty where the train starts here. */
  get arrivalTime(): Promise<string | undefined> {
    return this.readCell('arrivalTime', StationColumn.arrivalTime, unchanged);
  }

  /** Dwell in minutes, empty where it does not apply. */
  get stopsFor(): Promise<string | undefined> {
    return this.readCell('stopsFor', StationColumn.stopsFor, unchanged);
  }

  /** "hour:minute", empty where the train ends here. */
  get departureTime(): Promise<string | undefined> {
    return this.readCell('departureTime', StationColumn.departureTime, unchanged);
  }

  get realOrEstimate(): Promise<RealOrEstimate> {
    return this.readCell('realOrEstimate', StationColumn.realOrEstimate, (text) =>
      RealOrEstimate.fromCell(requireText(text)),
    );
  }

  /** Minutes late (negative when early); an empty cell means on time. */
  get delay(): Promise<number> {
    return this.readCell('delay', StationColumn.delay, (text) =>
      parseStationDelay(requireText(text)),
    );
  }

  /** Remarks such as "ONI"; often empty. */
  get observations(): Promise<string | undefined> {
    return this.readCell('observations', StationColumn.observations, unchanged);
  }

  private readCell<T>(
    propertyName: string,
    column: StationColumn,
    postProcess: (text: string | undefined) => T,
  ): Promise<T> {
    return this.readPage(propertyName, stationCellScript(this.index, column), postProcess);
  }
}
