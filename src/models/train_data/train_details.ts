import type { WebViewController } from '../../platform/webview/controller';
import { parseSmallInteger } from '../../utils/integers';
import { OnDemand } from './on_demand';
import { DetailsRow, detailsRowScript } from './page_scripts';
import {
  parseCFRDateTime,
  piece,
  requireText,
  textOrAbsent,
  trimWhiteSpace,
  unchanged,
} from './parsers';

/** The route's two end stations, written "from-to" on the page. */
export class OnDemandTrainRoute extends OnDemand {
  readonly typeName = 'OnDemandTrainRoute';

  constructor(readonly controller: WebViewController) {
    super();
  }

  get original(): Promise<string | undefined> {
    return this.readPage('original', detailsRowScript(DetailsRow.route), unchanged);
  }

  /** White space around the hyphen stays, as the page writes it. */
  get from(): Promise<string> {
    return this.original.then((text) => piece(requireText(text), '-', 0));
  }

  get to(): Promise<string> {
    return this.original.then((text) => piece(requireText(text), '-', 1));
  }
}

/** Where the train was last reported, what it did there, when, and how late it ran. */
export class OnDemandLastInfo extends OnDemand {
  readonly typeName = 'OnDemandLastInfo';

  constructor(readonly controller: WebViewController) {
    super();
  }

  /** "station [event]". */
  get _lastInfoOriginal(): Promise<string | undefined> {
    return this.readPage('_lastInfoOriginal', detailsRowScript(DetailsRow.lastInfo), unchanged);
  }

  get station(): Promise<string> {
    return this._lastInfoOriginal.then((text) => trimWhiteSpace(piece(requireText(text), '[', 0)));
  }

  /** The bracketed event; a missing "]" leaves the rest of the text. */
  get event(): Promise<string> {
    return this._lastInfoOriginal.then((text) =>
      trimWhiteSpace(piece(piece(requireText(text), '[', 1), ']', 0)),
    );
  }

  get originalDateAndTime(): Promise<string | undefined> {
    return this.readPage(
      'originalDateAndTime',
      detailsRowScript(DetailsRow.lastInfoTime),
      unchanged,
    );
  }

  get dateAndTime(): Promise<Date | undefined> {
    return this.originalDateAndTime.then(parseCFRDateTime);
  }

  /** Minutes late; negative when early. */
  get delay(): Promise<number> {
    return this.readPage('delay', detailsRowScript(DetailsRow.delay), (text) =>
      parseSmallInteger(requireText(text)),
    );
  }
}

/** The train's destination and its arrival there; both absent where the page leaves them empty. */
export class OnDemandDestination extends OnDemand {
  readonly typeName = 'OnDemandDestination';

  constructor(readonly controller: WebViewController) {
    super();
  }

  get stationName(): Promise<string | undefined> {
    return this.readPage(
      'destinationStation',
      detailsRowScript(DetailsRow.destination),
      textOrAbsent,
    );
  }

  get _originalDestinationArrival(): Promise<string | undefined> {
    return this.readPage(
      '_originalDestinationArrival',
      detailsRowScript(DetailsRow.destinationArrival),
      textOrAbsent,
    );
  }

  get arrival(): Promise<Date | undefined> {
    return this._originalDestinationArrival.then(parseCFRDateTime);
  }
}

/** The train's next stop and its arrival there; both absent where the page leaves them empty. */
export class OnDemandNextStop extends OnDemand {
  readonly typeName = 'OnDemandNextStop';

  constructor(readonly controller: WebViewController) {
    super();
  }

  get stationName(): Promise<string | undefined> {
    return this.readPage('stationName', detailsRowScript(DetailsRow.nextStop), textOrAbsent);
  }

  get _originalNextStopArrival(): Promise<string | undefined> {
    return this.readPage(
      '_originalNextStopArrival',
      detailsRowScript(DetailsRow.nextStopArrival),
      textOrAbsent,
    );
  }

  get arrival(): Promise<Date | undefined> {
    return this._originalNextStopArrival.then(parseCFRDateTime);
  }
}
