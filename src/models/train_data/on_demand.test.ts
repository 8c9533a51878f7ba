/*
 * Checks what `invalidate` does to train data and its parts: later reads are refused with an
 * exception naming the property and class, and no script reaches the page. Two tables of getters
 * drive the refusal tests, and `refusalOf` turns the expected rejection into a value whose fields
 * can be compared. The remaining tests pin the order in which the data, its callback and its parts
 * change state, and what becomes of reads and station streams already under way. The shared web
 * view is rebuilt on the details page before each test, so a test that needs stations has to show
 * or load the station page itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { deferred, nextTasks } from '../../testing/async_helpers';
import { HeldResultsWebView } from '../../testing/held_results_web_view';
import { JsdomWebView } from '../../testing/jsdom_web_view';
import { detailsPage, stationsPage } from '../../testing/service_pages';
import { type OnDemand, OnDemandInvalidatedException } from './on_demand';
import type { OnDemandStation } from './station';
import { OnDemandTrainData } from './train_data';

/**
 * `property` is the name that the refusal reports, which need not be the getter in `label`.
 * Getters derived from a shared read report that read: `route.from` and `route.to` both refuse as
 * `original`.
 */
type Refusal = [
  label: string,
  read: (data: OnDemandTrainData) => Promise<unknown>,
  property: string,
  className: string,
  source: (data: OnDemandTrainData) => OnDemand,
];

/**
 * For getters on the train data itself, the refusal's `source` must be that same object, not one
 * of its parts.
 */
const ownData = (d: OnDemandTrainData) => d;

const REFUSALS: Refusal[] = [
  ['rang', (d) => d.rang, 'rang', 'OnDemandTrainData', ownData],
  ['trainNumber', (d) => d.trainNumber, 'trainNumber', 'OnDemandTrainData', ownData],
  ['operator', (d) => d.operator, 'operator', 'OnDemandTrainData', ownData],
  ['departureDate', (d) => d.departureDate, '_originalDepartureDate', 'OnDemandTrainData', ownData],
  ['routeDistance', (d) => d.routeDistance, 'routeDistance', 'OnDemandTrainData', ownData],
  ['routeDuration', (d) => d.routeDuration, '_routeDuration', 'OnDemandTrainData', ownData],
  ['route.original', (d) => d.route.original, 'original', 'OnDemandTrainRoute', (d) => d.route],
  ['route.from', (d) => d.route.from, 'original', 'OnDemandTrainRoute', (d) => d.route],
  ['route.to', (d) => d.route.to, 'original', 'OnDemandTrainRoute', (d) => d.route],
  [
    'lastInfo.station',
    (d) => d.lastInfo.station,
    '_lastInfoOriginal',
    'OnDemandLastInfo',
    (d) => d.lastInfo,
  ],
  [
    'lastInfo.event',
    (d) => d.lastInfo.event,
    '_lastInfoOriginal',
    'OnDemandLastInfo',
    (d) => d.lastInfo,
  ],
  [
    'lastInfo.dateAndTime',
    (d) => d.lastInfo.dateAndTime,
    'originalDateAndTime',
    'OnDemandLastInfo',
    (d) => d.lastInfo,
  ],
  ['lastInfo.delay', (d) => d.lastInfo.delay, 'delay', 'OnDemandLastInfo', (d) => d.lastInfo],
  [
    'destination.stationName',
    (d) => d.destination.stationName,
    'destinationStation',
    'OnDemandDestination',
    (d) => d.destination,
  ],
  [
    'destination.arrival',
    (d) => d.destination.arrival,
    '_originalDestinationArrival',
    'OnDemandDestination',
    (d) => d.destination,
  ],
  [
    'nextStop.stationName',
    (d) => d.nextStop.stationName,
    'stationName',
    'OnDemandNextStop',
    (d) => d.nextStop,
  ],
  [
    'nextStop.arrival',
    (d) => d.nextStop.arrival,
    '_originalNextStopArrival',
    'OnDemandNextStop',
    (d) => d.nextStop,
  ],
  [
    'stations._stationsLoaded',
    (d) => d.stations._stationsLoaded,
    '_stationsLoaded',
    'OnDemandStations',
    (d) => d.stations,
  ],
];

/**
 * `as const` keeps the names as literals, so `station[getter]` type-checks. Stations refuse under
 * the getter's own name, so one list supplies both the read and the expected text.
 */
const STATION_GETTERS = [
  'km',
  'stationName',
  'arrivalTime',
  'stopsFor',
  'departureTime',
  'realOrEstimate',
  'delay',
  'observations',
] as const;

/**
 * The sentence is spelled out again instead of being taken from the exception, so a change of
 * wording there fails these tests.
 */
function refusalText(property: string, className: string): string {
  return `OnDemandInvalidatedException: An attempt to get ${property} from ${className} failed because the source was invalidated.`;
}

async function refusalOf(read: Promise<unknown>): Promise<OnDemandInvalidatedException> {
  // A fulfilled read becomes undefined and a rejected one becomes its error. A read that wrongly
  // succeeds therefore fails the check below instead of passing unnoticed.
  const error: unknown = await read.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof OnDemandInvalidatedException)) {
    throw new Error(`Expected a refusal, got ${String(error)}`);
  }
  return error;
}

/**
 * Drains a whole station stream. A failure inside the stream rejects the returned promise, which
 * is how the refusal of "call" reaches `refusalOf`.
 */
async function allStations(data: OnDemandTrainData): Promise<OnDemandStation[]> {
  const stations: OnDemandStation[] = [];
  for await (const station of data.stations.call({})) stations.push(station);
  return stations;
}

describe('invalidated train data', () => {
  let webView: JsdomWebView;
  beforeEach(() => {
    setPlatformForTesting('android');
    webView = new JsdomWebView({ resultForm: 'json', page: detailsPage() });
  });

  it.each(REFUSALS)('refuses %s naming %s', async (_label, read, property, className, source) => {
    const data = new OnDemandTrainData({ controller: webView });
    data.invalidate();
    // `read` runs after `invalidate`, which matters because validity is checked when a read is
    // called, not when it completes.
    const refusal = await refusalOf(read(data));
    expect(refusal.message).toBe(refusalText(property, className));
    expect(refusal.toString()).toBe(refusalText(property, className));
    expect(refusal.propertyName).toBe(property);
    expect(refusal.source).toBe(source(data));
    expect(webView.evaluatedScripts).toEqual([]);
  });

  it('refuses every getter of every station handed out, by any call', async () => {
    webView.showPage(stationsPage());
    const data = new OnDemandTrainData({ controller: webView });
    // The two calls run one after the other and give three stations each, hence 6. Invalidation
    // has to reach the stations of both calls, not just those of the latest.
    const stations = [...(await allStations(data)), ...(await allStations(data))];
    expect(stations).toHaveLength(6);
    data.invalidate();
    // Listing the stations has already run scripts, so the test compares counts instead of
    // expecting an empty list.
    const scriptsBefore = webView.evaluatedScripts.length;
    for (const station of stations) {
      expect(station.valid).toBe(false);
      for (const getter of STATION_GETTERS) {
        const refusal = await refusalOf(station[getter]);
        expect(refusal.toString()).toBe(refusalText(getter, 'OnDemandStation'));
        expect(refusal.source).toBe(station);
      }
    }
    expect(webView.evaluatedScripts).toHaveLength(scriptsBefore);
  });

  it('fails a station stream listened to afterwards with a refusal of "call"', async () => {
    const data = new OnDemandTrainData({ controller: webView });
    data.invalidate();
    const refusal = await refusalOf(allStations(data));
    expect(refusal.toString()).toBe(refusalText('call', 'OnDemandStations'));
    expect(refusal.source).toBe(data.stations);
    expect(webView.evaluatedScripts).toEqual([]);
  });

  it('marks the data and all its parts invalid', () => {
    const data = new OnDemandTrainData({ controller: webView });
    const parts = [data.route, data.lastInfo, data.destination, data.nextStop, data.stations];
    expect([data, ...parts].map((value) => value.valid)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    data.invalidate();
    expect([data, ...parts].map((value) => value.valid)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('calls its callback once, before its parts go invalid', () => {
    const partsValidAtCallback: boolean[] = [];
    const data: OnDemandTrainData = new OnDemandTrainData({
      controller: webView,
      onInvalidation: () => {
        // Recorded at the moment of the callback: the data's own flag is already cleared while its
        // parts are still valid. A second callback would append three more values and break the
        // comparison.
        partsValidAtCallback.push(data.valid, data.route.valid, data.stations.valid);
      },
    });
    data.invalidate();
    data.invalidate();
    expect(partsValidAtCallback).toEqual([false, true, true]);
  });

  it('can be invalidated without a callback', () => {
    const data = new OnDemandTrainData({ controller: webView });
    expect(data.onInvalidation).toBeUndefined();
    expect(() => data.invalidate()).not.toThrow();
    expect(data.valid).toBe(false);
  });

  it('gives its parts no callback of their own', () => {
    const onInvalidation = vi.fn();
    const data = new OnDemandTrainData({ controller: webView, onInvalidation });
    const parts = [data.route, data.lastInfo, data.destination, data.nextStop, data.stations];
    // If a part carried the callback too, invalidating it along with the data would report the
    // same invalidation again.
    expect(parts.map((part) => part.onInvalidation)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    data.invalidate();
    expect(onInvalidation).toHaveBeenCalledOnce();
  });

  it('lets a read that is already running complete with the page answer', async () => {
    const held = new HeldResultsWebView(webView);
    const data = new OnDemandTrainData({ controller: held });
    // The read passes its validity check here and its answer is held back, so `invalidate` falls
    // between the call and the result.
    const running = data.route.from;
    data.invalidate();
    held.releaseAll();
    expect(await running).toBe('Poiana Verde');
    await expect(data.route.from).rejects.toBeInstanceOf(OnDemandInvalidatedException);
  });

  it('lets a running station stream run on, and a second invalidation reaches its new stations', async () => {
    webView.loadOnClick('#Button2', stationsPage());
    const data = new OnDemandTrainData({ controller: webView });
    // This promise stands for the page load that the stream waits on, so the test decides when
    // stations can appear.
    const pageLoad = deferred<string>();
    const iterator = data.stations
      .call({ pageLoadFuture: pageLoad.promise })
      [Symbol.asyncIterator]();
    const first = iterator.next();
    // Gives the stream time to start and reach its wait before the invalidation. Otherwise the
    // call itself could be refused.
    await nextTasks();
    data.invalidate();
    pageLoad.resolve(webView.url);
    const station = (await first).value;
    expect(station?.index).toBe(1);
    // The station was created after the first invalidation, so it starts out valid and can still
    // be read.
    expect(station?.valid).toBe(true);
    expect(await station?.stationName).toBe('Poiana Verde');
    // The data is already invalid here, yet the call must still be passed on to stations that have
    // appeared since.
    data.invalidate();
    expect(station?.valid).toBe(false);
    // Just one station was taken, so the unfinished stream is closed explicitly.
    await iterator.return?.();
  });
});
