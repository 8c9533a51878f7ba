import type { WebViewController } from '../../platform/webview/controller';
import { parseSmallInteger } from '../../utils/integers';
import { wInvoke } from '../../utils/webview_invoke';
import { PAGE_DEADLINE_MS, within } from './deadline';
import { OnDemand, OnDemandInvalidatedException } from './on_demand';
import { OPEN_STATIONS_SCRIPT, STATION_COUNT_SCRIPT, STATIONS_ABSENT_SCRIPT } from './page_scripts';
import { requireText } from './parsers';
import { OnDemandStation } from './station';

/**
 * The most station rows taken from a page: a train of the service stops at a few dozen
 * stations, a hundred at most, and a page that claims tens of thousands would have the app
 * build as many rows.
 */
export const MAX_STATION_ROWS = 1_000;

export interface StationListOptions {
  /** Settles at the page load that the click on "#Button2" causes; taken before calling. */
  pageLoadFuture?: Promise<string>;
}

/** The train's stations, opened from the details page when needed and handed out row by row. */
export class OnDemandStations extends OnDemand {
  readonly typeName = 'OnDemandStations';
  private readonly stationsMade: OnDemandStation[] = [];

  constructor(readonly controller: WebViewController) {
    super();
  }

  /** Every station ever handed out, so that they go invalid with this list. */
  get createdStations(): readonly OnDemandStation[] {
    return this.stationsMade;
  }

  /** Whether the page shows the station table. */
  get _stationsLoaded(): Promise<boolean> {
    return this.readPage('_stationsLoaded', STATIONS_ABSENT_SCRIPT, (text) => {
      const absent: unknown = JSON.parse(requireText(text));
      if (typeof absent !== 'boolean') {
        throw new TypeError(`The station table test gave ${typeof absent}, not a boolean`);
      }
      return !absent;
    });
  }

  /**
   * A single-listener stream of new station objects, one per row in table order.
   * Nothing happens until it is iterated; each iteration step waits for the listener.
   */
  call({ pageLoadFuture }: StationListOptions = {}): AsyncIterable<OnDemandStation> {
    // When the station page is already shown this future is never waited for; its
    // failure (the web view going away) must not surface as an unhandled rejection.
    pageLoadFuture?.catch(() => undefined);
    let listened = false;
    return {
      [Symbol.asyncIterator]: (): AsyncIterator<OnDemandStation> => {
        if (listened) throw new Error('The station stream can be listened to only once');
        listened = true;
        return new StationStream(
          (isCancelled) => this.openStationTable(pageLoadFuture, isCancelled),
          (index) => this.createStation(index),
        );
      },
    };
  }

  override invalidate(): void {
    for (const station of this.stationsMade) station.invalidate();
    super.invalidate();
  }

  /** Shows the station table if needed and counts its station rows, up to the bound. */
  private async openStationTable(
    pageLoadFuture: Promise<string> | undefined,
    isCancelled: () => boolean,
  ): Promise<number> {
    if (!this.valid) throw new OnDemandInvalidatedException('call', this);
    const loaded = await this._stationsLoaded;
    if (isCancelled()) return 0;
    if (!loaded) {
      await this.run(OPEN_STATIONS_SCRIPT);
      if (pageLoadFuture !== undefined)
        await within(pageLoadFuture, PAGE_DEADLINE_MS, 'The station page');
      if (isCancelled()) return 0;
    }
    const count = parseSmallInteger(requireText(await this.run(STATION_COUNT_SCRIPT)));
    return Math.min(count, MAX_STATION_ROWS);
  }

  private createStation(index: number): OnDemandStation {
    const station = new OnDemandStation(this.controller, index);
    this.stationsMade.push(station);
    return station;
  }

  private run(script: string): Promise<string | undefined> {
    return wInvoke({
      webViewController: this.controller,
      jsFunctionContent: script,
      isFunctionAlready: true,
    });
  }
}

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * Pull-driven: a station is made only when the listener asks for it, and `return()`
 * ends the stream at once, even while the table is still being opened.
 */
class StationStream implements AsyncIterator<OnDemandStation> {
  private count: Promise<number> | undefined;
  private nextIndex = 1;
  private finished = false;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly open: (isCancelled: () => boolean) => Promise<number>,
    private readonly create: (index: number) => OnDemandStation,
  ) {}

  async next(): Promise<IteratorResult<OnDemandStation>> {
    if (this.finished) return DONE;
    this.count ??= this.open(() => this.finished);
    const cancelled = new Promise<undefined>((resolve) => {
      this.stopWaiting = () => resolve(undefined);
    });
    let count: number | undefined;
    try {
      count = await Promise.race([this.count, cancelled]);
    } catch (error) {
      this.finished = true;
      throw error;
    } finally {
      this.stopWaiting = undefined;
    }
    if (this.finished || count === undefined || this.nextIndex > count) {
      this.finished = true;
      return DONE;
    }
    const station = this.create(this.nextIndex);
    this.nextIndex += 1;
    return { done: false, value: station };
  }

  async return(): Promise<IteratorResult<OnDemandStation>> {
    this.finished = true;
    this.stopWaiting?.();
    return DONE;
  }
}
