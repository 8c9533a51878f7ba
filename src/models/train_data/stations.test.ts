/*
 * Drains the station stream against pages held in jsdom and checks which stations come out, which
 * scripts ran in the page and which error ended it. A stream runs the table test, then perhaps the
 * click and the wait for the load, then the row count, so most cases stop or spoil one of these
 * steps and look for the scripts that should not have followed. The stations it yields hold a row
 * index and read their cells from the page later, which the row groups check through the getters.
 * The platform has to be set before a web view is read, and the web view's result form has to
 * match it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import type { WebViewController } from '../../platform/webview/controller';
import { deferred, nextTasks } from '../../testing/async_helpers';
import { HeldResultsWebView } from '../../testing/held_results_web_view';
import { JsdomWebView, PageScriptError, type WebPage } from '../../testing/jsdom_web_view';
import { detailsPage, SAMPLE_STATIONS, stationsPage } from '../../testing/service_pages';
import { FormatError } from '../../utils/format_error';
import { OPEN_STATIONS_SCRIPT, STATION_COUNT_SCRIPT, STATIONS_ABSENT_SCRIPT } from './page_scripts';
import { RealOrEstimate } from './real_or_estimate';
import type { OnDemandStation } from './station';
import { MAX_STATION_ROWS, OnDemandStations } from './stations';

/**
 * The two forms differ in how a text result arrives: the count 2.5 comes as `"2.5"`, quotes
 * included, in the JSON form and as bare `2.5` in the text form. Tests that supply a raw result
 * must encode it to suit.
 */
const PLATFORMS = [
  { platform: 'android', resultForm: 'json' },
  { platform: 'ios', resultForm: 'text' },
] as const;

type Collected = { stations: OnDemandStation[]; error: unknown };

/**
 * Does not reject when the stream fails: the error is returned beside the stations that came
 * before it. A test that leaves `error` unchecked would see a failure merely as a shorter list.
 */
async function collect(stream: AsyncIterable<OnDemandStation>): Promise<Collected> {
  const stations: OnDemandStation[] = [];
  try {
    for await (const station of stream) stations.push(station);
  } catch (error) {
    return { stations, error };
  }
  return { stations, error: undefined };
}

/**
 * Stands for a page load that does not settle, so a stream that finishes promptly with it cannot
 * have waited for the load.
 */
const never = () => new Promise<string>(() => undefined);
/**
 * Compares whole script texts, so a script that merely contains the given one is not counted.
 */
const scriptsLike = (webView: JsdomWebView, script: string) =>
  webView.evaluatedScripts.filter((evaluated) => evaluated === script).length;

/** Answers one script with a fixed result and passes every other to `webView`. */
function answering(webView: JsdomWebView, script: string, result: string): WebViewController {
  return {
    loadUrl: (url) => webView.loadUrl(url),
    // The result goes back exactly as given, so callers encode it for the platform first. The
    // answered script does not reach `webView` and therefore is missing from its
    // `evaluatedScripts`.
    evaluateJavascript: (evaluated) =>
      evaluated === script ? Promise.resolve(result) : webView.evaluateJavascript(evaluated),
  };
}

describe.each(PLATFORMS)('station stream on $platform', ({ platform, resultForm }) => {
  beforeEach(() => setPlatformForTesting(platform));

  function showing(page: WebPage): { webView: JsdomWebView; stations: OnDemandStations } {
    const webView = new JsdomWebView({ resultForm, page });
    return { webView, stations: new OnDemandStations(webView) };
  }

  it('clicks "#Button2" once on the details page, waits for the load, then hands out every row', async () => {
    const { webView, stations } = showing(detailsPage());
    // Has to be set up before the stream is iterated, because the first `next()` is what leads to
    // the click.
    webView.loadOnClick('#Button2', stationsPage());
    const pageLoad = deferred<string>();
    const result = collect(stations.call({ pageLoadFuture: pageLoad.promise }));

    await nextTasks();
    expect(scriptsLike(webView, OPEN_STATIONS_SCRIPT)).toBe(1);
    // The clicked page has finished loading while the count script has not run, which shows that
    // the stream waits for the promise it was given and does not look at the page by itself.
    expect(webView.finishedLoads).toHaveLength(1);
    expect(scriptsLike(webView, STATION_COUNT_SCRIPT)).toBe(0);

    // Settling is what counts here; `openStationTable` makes no use of the resolved value.
    pageLoad.resolve(webView.url);
    const { stations: handedOut, error } = await result;
    expect(error).toBeUndefined();
    // Indexes start at 1. With three rows the fourth `next()` finds index 4 above the count of 3
    // and ends the stream.
    expect(handedOut.map((station) => station.index)).toEqual([1, 2, 3]);
    expect(stations.createdStations).toEqual(handedOut);
    expect(scriptsLike(webView, OPEN_STATIONS_SCRIPT)).toBe(1);
  });

  it('neither clicks nor waits when the station table is shown', async () => {
    const { webView, stations } = showing(stationsPage());
    const { stations: handedOut } = await collect(stations.call({ pageLoadFuture: never() }));
    expect(handedOut.map((station) => station.index)).toEqual([1, 2, 3]);
    expect(scriptsLike(webView, OPEN_STATIONS_SCRIPT)).toBe(0);
  });

  it('hands out new station objects on every call, keeping them all', async () => {
    const { stations } = showing(stationsPage());
    const first = await collect(stations.call({}));
    const second = await collect(stations.call({}));
    expect(second.stations.map((station) => station.index)).toEqual([1, 2, 3]);
    for (const [position, station] of second.stations.entries()) {
      // Identity is compared, since both calls describe the same rows and their stations would
      // look equal. The list keeps all six, so that invalidating it also reaches stations from the
      // earlier call.
      expect(station).not.toBe(first.stations[position]);
    }
    expect(stations.createdStations).toEqual([...first.stations, ...second.stations]);
  });

  // The bound caps the count and raises no error: 1000 rows give 1000 stations, and 1001 or 3000
  // rows give 1000 as well.
  it.each([
    [MAX_STATION_ROWS, MAX_STATION_ROWS],
    [MAX_STATION_ROWS + 1, MAX_STATION_ROWS],
    [3 * MAX_STATION_ROWS, MAX_STATION_ROWS],
  ])('of a table of %i rows hands out %i, the first', async (rowCount, handedOutCount) => {
    // One row repeated is enough, because the stream counts rows and reads none of their cells.
    const row = SAMPLE_STATIONS[0] ?? [];
    const { stations } = showing(stationsPage(Array.from({ length: rowCount }, () => row)));
    const { stations: handedOut, error } = await collect(stations.call({}));
    expect(error).toBeUndefined();
    expect(handedOut).toHaveLength(handedOutCount);
    expect(handedOut.at(-1)?.index).toBe(handedOutCount);
  });

  // A count of 0 is below the first index, 1, so the first `next()` already reports the end.
  it('ends without stations or error for a table of the header row only', async () => {
    const { stations } = showing(stationsPage([]));
    expect(await collect(stations.call({}))).toEqual({ stations: [], error: undefined });
  });

  // The table test is not repeated after the load, so it is the count script that fails on the
  // second details page. The load promise is taken before iteration starts, in time for the load
  // the click causes.
  it('fails when the station table is still missing after the click', async () => {
    const { webView, stations } = showing(detailsPage());
    webView.loadOnClick('#Button2', detailsPage());
    const { stations: handedOut, error } = await collect(
      stations.call({ pageLoadFuture: webView.nextPageFinished() }),
    );
    expect(handedOut).toEqual([]);
    expect(error).toBeInstanceOf(PageScriptError);
  });

  // The opening script itself fails for want of a button, so the pending load is not reached.
  it('fails when there is neither a station table nor a button to open it', async () => {
    const { webView, stations } = showing({ url: 'about:blank', html: '<p>?</p>' });
    const { error } = await collect(stations.call({ pageLoadFuture: never() }));
    expect(error).toBeInstanceOf(PageScriptError);
    expect(scriptsLike(webView, STATION_COUNT_SCRIPT)).toBe(0);
  });

  it('passes on a failing page load and counts nothing', async () => {
    const { webView, stations } = showing(detailsPage());
    const failure = new Error('web view closed');
    const { stations: handedOut, error } = await collect(
      stations.call({ pageLoadFuture: Promise.reject(failure) }),
    );
    // The listener gets the load's own failure. `call` also attaches an empty handler to the
    // promise, which keeps a rejection from going unhandled when the stream has no need to wait
    // for it.
    expect({ handedOut, error }).toEqual({ handedOut: [], error: failure });
    expect(scriptsLike(webView, STATION_COUNT_SCRIPT)).toBe(0);
  });

  // `call` merely returns an iterable; the table test waits for the first `next()`.
  it('does nothing until it is iterated', async () => {
    const { webView, stations } = showing(detailsPage());
    stations.call({ pageLoadFuture: never() });
    await nextTasks();
    expect(webView.evaluatedScripts).toEqual([]);
  });

  it('makes the next station only when the listener asks for it', async () => {
    const { stations } = showing(stationsPage());
    const iterator = stations.call({})[Symbol.asyncIterator]();
    expect((await iterator.next()).value?.index).toBe(1);
    // Gives a stream that ran ahead the chance to make station 2, which would raise the length
    // checked next.
    await nextTasks();
    expect(stations.createdStations).toHaveLength(1);
    expect((await iterator.next()).value?.index).toBe(2);
  });

  // Leaving a `for await` loop early calls the iterator's `return()`, which marks the stream
  // finished before station 2 is made.
  it('stops at once when the listener breaks out', async () => {
    const { stations } = showing(stationsPage());
    for await (const station of stations.call({})) {
      expect(station.index).toBe(1);
      break;
    }
    expect(stations.createdStations).toHaveLength(1);
  });

  // The pending `next()` races the row count against a cancel promise. `return()` resolves the
  // latter, so `waiting` completes although the page load is still open.
  it('stops at once when cancelled while waiting for the page load', async () => {
    const { webView, stations } = showing(detailsPage());
    webView.loadOnClick('#Button2', stationsPage());
    const pageLoad = deferred<string>();
    const iterator = stations.call({ pageLoadFuture: pageLoad.promise })[Symbol.asyncIterator]();
    const waiting = iterator.next();
    await nextTasks();
    expect(await iterator.return?.()).toEqual({ done: true, value: undefined });
    expect(await waiting).toEqual({ done: true, value: undefined });
    // The late load wakes `openStationTable`, which must then see the cancellation and return 0
    // without running the count script.
    pageLoad.resolve(webView.url);
    await nextTasks();
    expect(scriptsLike(webView, STATION_COUNT_SCRIPT)).toBe(0);
    expect(stations.createdStations).toEqual([]);
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  it('neither clicks nor counts when cancelled while the table test is running', async () => {
    const { webView } = showing(detailsPage());
    webView.loadOnClick('#Button2', stationsPage());
    const held = new HeldResultsWebView(webView);
    const iterator = new OnDemandStations(held).call({})[Symbol.asyncIterator]();
    const waiting = iterator.next();
    // Checked without an await in between: `next()` runs synchronously as far as the table test,
    // whose result is now held back.
    expect(held.heldCount).toBe(1);
    await iterator.return?.();
    // Released after the cancellation, the result says that the table is absent. The check that
    // follows the table test must stop the click this would otherwise cause.
    held.releaseAll();
    expect(await waiting).toEqual({ done: true, value: undefined });
    await nextTasks();
    expect(webView.evaluatedScripts).toEqual([STATIONS_ABSENT_SCRIPT]);
  });

  // The error comes when the second iterator is requested, not from its `next()`, hence the
  // synchronous check. The limit holds per `call()` result; another call gives a fresh stream.
  it('refuses a second listener', () => {
    const { stations } = showing(stationsPage());
    const stream = stations.call({});
    stream[Symbol.asyncIterator]();
    expect(() => stream[Symbol.asyncIterator]()).toThrow(/only once/);
  });

  // The last value is 2 to the 63rd, one more than a signed 64-bit integer can hold.
  it.each([
    ['a fraction', '2.5'],
    ['words', 'three'],
    ['beyond 64 bits', '9223372036854775808'],
  ])('fails on a station count that is %s', async (_case, count) => {
    const webView = new JsdomWebView({ resultForm, page: stationsPage() });
    const encoded = resultForm === 'json' ? JSON.stringify(count) : count;
    const stations = new OnDemandStations(answering(webView, STATION_COUNT_SCRIPT, encoded));
    const { stations: handedOut, error } = await collect(stations.call({}));
    expect(handedOut).toEqual([]);
    expect(error).toBeInstanceOf(FormatError);
  });

  // The script answers whether the table is absent and the getter whether it is loaded, so `true`
  // must come out as `false`.
  it.each([
    ['true', true],
    ['false', false],
  ])('reads the table test %s as %s', async (absent, expected) => {
    const webView = new JsdomWebView({ resultForm, page: stationsPage() });
    const encoded = resultForm === 'json' ? JSON.stringify(absent) : absent;
    const stations = new OnDemandStations(answering(webView, STATIONS_ABSENT_SCRIPT, encoded));
    expect(await stations._stationsLoaded).toBe(!expected);
  });

  // `1` is valid JSON but not a boolean, while `not json` already fails in parsing. The error
  // classes differ, so the test asks just for an `Error`, and for no count afterwards.
  it.each(['"yes"', '1', 'null', 'not json'])(
    'fails the stream on a table test of %s',
    async (absent) => {
      const webView = new JsdomWebView({ resultForm, page: stationsPage() });
      const encoded = resultForm === 'json' ? JSON.stringify(absent) : absent;
      const stations = new OnDemandStations(answering(webView, STATIONS_ABSENT_SCRIPT, encoded));
      const { error } = await collect(stations.call({}));
      expect(error).toBeInstanceOf(Error);
      expect(scriptsLike(webView, STATION_COUNT_SCRIPT)).toBe(0);
    },
  );
});

describe.each(PLATFORMS)('station rows on $platform', ({ platform, resultForm }) => {
  beforeEach(() => setPlatformForTesting(platform));

  // The station comes back unread: its getters query the page when the test calls them.
  async function firstStation(cells: readonly string[]): Promise<OnDemandStation> {
    const webView = new JsdomWebView({ resultForm, page: stationsPage([cells]) });
    const { stations } = await collect(new OnDemandStations(webView).call({}));
    const [station] = stations;
    if (station === undefined) throw new Error('The fixture has no station');
    return station;
  }

  // Builds a new eight-cell row with one cell replaced, columns counted from 0: 0 is the km, 1 the
  // name, 2 the arrival, 5 real or estimate, 6 the delay and 7 the remarks.
  const row = (column: number, cell: string) => {
    const cells = ['0', 'Gară', '10:00', '1', '10:01', 'Real', '', ''];
    cells[column] = cell;
    return cells;
  };

  type StationRead = (station: OnDemandStation) => Promise<unknown>;

  // Positions count from 0, so position 1 is the station with index 2. An empty delay reads as 0,
  // and a train ahead of time has a negative one.
  it.each<[string, number, StationRead, unknown]>([
    ['sample km', 1, (s) => s.km, 37],
    ['sample name', 1, (s) => s.stationName, ' Brădet '],
    ['sample arrival', 1, (s) => s.arrivalTime, '14:40'],
    ['sample dwell', 1, (s) => s.stopsFor, '2'],
    ['sample departure', 1, (s) => s.departureTime, '14:42'],
    ['sample real or estimate', 1, (s) => s.realOrEstimate, RealOrEstimate.real],
    ['sample delay', 1, (s) => s.delay, 5],
    ['sample remarks', 1, (s) => s.observations, 'ONI'],
    ['empty arrival of the first station', 0, (s) => s.arrivalTime, ''],
    ['empty delay of the first station', 0, (s) => s.delay, 0],
    ['estimate of the last station', 2, (s) => s.realOrEstimate, RealOrEstimate.estimate],
    ['early delay of the last station', 2, (s) => s.delay, -3],
  ])('reads the %s', async (_case, position, read, expected) => {
    const webView = new JsdomWebView({ resultForm, page: stationsPage() });
    const { stations } = await collect(new OnDemandStations(webView).call({}));
    const station = stations[position];
    if (station === undefined) throw new Error('The sample has no such station');
    expect(await read(station)).toEqual(expected);
  });

  // The name keeps its white space, whereas arrival and remarks are trimmed, no-break spaces
  // included. Unknown wording in the real-or-estimate cell gives `UNKNOWN` and no error.
  it.each<[string, number, string, StationRead, unknown]>([
    ['km with white space', 0, ' 37\u00a0', (s) => s.km, 37],
    ['km with a sign', 0, '-2', (s) => s.km, -2],
    ['name with white space kept', 1, '  Gară Mică ', (s) => s.stationName, '  Gară Mică '],
    ['arrival of white space only', 2, ' &nbsp; ', (s) => s.arrivalTime, ''],
    ['padded remarks', 7, ' ONI ', (s) => s.observations, 'ONI'],
    ['"Real " (trimmed in the page)', 5, 'Real ', (s) => s.realOrEstimate, RealOrEstimate.real],
    [
      '"Estimat" with no-break spaces',
      5,
      '&nbsp;Estimat&nbsp;',
      (s) => s.realOrEstimate,
      RealOrEstimate.estimate,
    ],
    ['"real" (case matters)', 5, 'real', (s) => s.realOrEstimate, RealOrEstimate.UNKNOWN],
    ['"ESTIMAT"', 5, 'ESTIMAT', (s) => s.realOrEstimate, RealOrEstimate.UNKNOWN],
    ['an empty real-or-estimate cell', 5, '', (s) => s.realOrEstimate, RealOrEstimate.UNKNOWN],
    ['delay 12', 6, '12', (s) => s.delay, 12],
    ['delay -4', 6, '-4', (s) => s.delay, -4],
    ['padded delay', 6, ' 3 ', (s) => s.delay, 3],
    ['blank delay', 6, '&nbsp;', (s) => s.delay, 0],
  ])('reads %s', async (_case, column, cell, read, expected) => {
    expect(await read(await firstStation(row(column, cell)))).toEqual(expected);
  });

  // An empty km fails although an empty delay is 0. The large km still fits 64 bits but exceeds
  // 9007199254740991, the greatest integer up to which a JavaScript number is exact; the large
  // delay is one below the signed 64-bit range.
  it.each<[string, number, string, StationRead]>([
    ['empty km', 0, '', (s) => s.km],
    ['km with unit', 0, '37 km', (s) => s.km],
    ['km beyond exact numbers', 0, '9223372036854775807', (s) => s.km],
    ['delay in words', 6, 'cinci', (s) => s.delay],
    ['delay beyond 64 bits', 6, '-9223372036854775809', (s) => s.delay],
  ])('fails with a format error on %s', async (_case, column, cell, read) => {
    await expect(read(await firstStation(row(column, cell)))).rejects.toBeInstanceOf(FormatError);
  });

  // A missing cell differs from an empty one: the row ends after two cells, so the arrival fails
  // instead of reading as an empty text.
  it('fails reading a cell the row lacks', async () => {
    const station = await firstStation(['0', 'Scurt']);
    await expect(station.arrivalTime).rejects.toBeInstanceOf(PageScriptError);
  });

  it('reads the page afresh on every call', async () => {
    const webView = new JsdomWebView({ resultForm, page: stationsPage() });
    const [station] = (await collect(new OnDemandStations(webView).call({}))).stations;
    expect(await station?.delay).toBe(0);
    // The new page puts another row first. The station holds its index and not the cells, so it
    // now reads 9 where it read 0.
    webView.showPage(stationsPage([row(6, '9'), ...SAMPLE_STATIONS]));
    expect(await station?.delay).toBe(9);
  });
});

describe('station rows where a failed script comes back as no value (Android)', () => {
  beforeEach(() => setPlatformForTesting('android'));

  async function stationOfMissingRow(): Promise<OnDemandStation> {
    const webView = new JsdomWebView({
      resultForm: 'json',
      page: stationsPage([['0', 'Gară']]),
      scriptErrors: 'absent',
    });
    const [station] = (await collect(new OnDemandStations(webView).call({}))).stations;
    if (station === undefined) throw new Error('The fixture has no station');
    // The row must exist while the stream counts, or no station would be made. Taking it away
    // afterwards leaves a station whose scripts fail, which this web view reports as no value.
    webView.showPage(stationsPage([]));
    return station;
  }

  // These getters hand the page's text on without needing one, so a missing value passes through
  // as `undefined`.
  it.each<[string, (s: OnDemandStation) => Promise<unknown>]>([
    ['stationName', (s) => s.stationName],
    ['arrivalTime', (s) => s.arrivalTime],
    ['stopsFor', (s) => s.stopsFor],
    ['departureTime', (s) => s.departureTime],
    ['observations', (s) => s.observations],
  ])('completes %s absent', async (_name, read) => {
    expect(await read(await stationOfMissingRow())).toBeUndefined();
  });

  // These getters turn the text into a number or an enum value, so a missing text is an error,
  // unlike the blank delay cell that reads as 0.
  it.each<[string, (s: OnDemandStation) => Promise<unknown>]>([
    ['km', (s) => s.km],
    ['realOrEstimate', (s) => s.realOrEstimate],
    ['delay', (s) => s.delay],
  ])('fails %s, which needs a text', async (_name, read) => {
    await expect(read(await stationOfMissingRow())).rejects.toBeInstanceOf(FormatError);
  });
});
