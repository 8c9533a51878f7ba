/*
 * Reads the train details object against a jsdom page and checks the values, failures and script
 * calls that come out. Each case builds its own page, usually the sample with one cell or the
 * caption replaced, then awaits a single getter. The first group runs once per platform, as script
 * results arrive in a different form on each. A later group covers failed scripts that deliver no
 * value instead of rejecting. The last one proves that a value is fetched again on each read, by
 * comparing the scripts the web view has run. The platform is set before each test, and must agree
 * with the result form given to the web view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { HeldResultsWebView } from '../../testing/held_results_web_view';
import { JsdomWebView, PageScriptError, type ResultForm } from '../../testing/jsdom_web_view';
import { detailsPage, SAMPLE_DETAILS } from '../../testing/service_pages';
import { localDate, localDateTime } from '../../utils/dates';
import { FormatError } from '../../utils/format_error';
import { DetailsRow, detailsRowScript } from './page_scripts';
import { OnDemandTrainData } from './train_data';

/**
 * Names the getter to read without reading it yet: the table rows are built before any page
 * exists, and the test body supplies the data object later.
 */
type Read = (data: OnDemandTrainData) => Promise<unknown>;

/**
 * Pairs a platform with the form in which its script results arrive. The two are set in different
 * places, so a test must take both from the same row. `as const` keeps the strings as literal
 * types instead of widening them to `string`.
 */
const PLATFORMS = [
  { platform: 'android', resultForm: 'json' },
  { platform: 'ios', resultForm: 'text' },
] as const;

/**
 * Works on a copy because the sample is shared by all the tests; writing into it would change the
 * pages of later cases. `row` is the zero-based index that `DetailsRow` gives for a cell.
 */
function withRow(row: number, value: string): string[] {
  const values = [...SAMPLE_DETAILS];
  values[row] = value;
  return values;
}

/**
 * With 'reject', a script that throws in the page rejects the read; with 'absent' it completes
 * with no value. The web view is returned too, so that a test can swap its page or look at the
 * scripts it ran.
 */
function trainDataShowing(
  page: { url: string; html: string },
  resultForm: ResultForm,
  scriptErrors: 'reject' | 'absent' = 'reject',
): { data: OnDemandTrainData; webView: JsdomWebView } {
  const webView = new JsdomWebView({ resultForm, page, scriptErrors });
  return { data: new OnDemandTrainData({ controller: webView }), webView };
}

describe.each(PLATFORMS)('train details on $platform', ({ platform, resultForm }) => {
  beforeEach(() => setPlatformForTesting(platform));

  // Makes a new web view and data object on each call, so no case sees another's page. Omitting
  // the caption leaves the choice to `detailsPage`.
  const onPage = (values: readonly string[] = SAMPLE_DETAILS, caption?: string) =>
    trainDataShowing(detailsPage(values, caption), resultForm).data;

  // One row per getter on the unmodified sample. Dates and durations are objects, so the check
  // below uses `toEqual`; the duration "4h35min" has to give 4 * 60 + 35 = 275 minutes.
  it.each<[string, Read, unknown]>([
    ['rang', (d) => d.rang, 'IR'],
    ['trainNumber', (d) => d.trainNumber, '1234'],
    ['operator', (d) => d.operator, 'Călători Exemplu SA'],
    ['_originalDepartureDate', (d) => d._originalDepartureDate, '12.03.2021'],
    ['departureDate', (d) => d.departureDate, localDate(2021, 3, 12)],
    ['routeDistance', (d) => d.routeDistance, '231'],
    ['_routeDuration', (d) => d._routeDuration, '4h35min'],
    ['routeDuration', (d) => d.routeDuration, { totalMinutes: 4 * 60 + 35 }],
    ['route.original', (d) => d.route.original, 'Poiana Verde-Lunca Mare'],
    ['route.from', (d) => d.route.from, 'Poiana Verde'],
    ['route.to', (d) => d.route.to, 'Lunca Mare'],
    ['lastInfo.station', (d) => d.lastInfo.station, 'Brădet'],
    ['lastInfo.event', (d) => d.lastInfo.event, 'plecare'],
    ['lastInfo.originalDateAndTime', (d) => d.lastInfo.originalDateAndTime, '12.03.2021 14:05'],
    ['lastInfo.dateAndTime', (d) => d.lastInfo.dateAndTime, localDateTime(2021, 3, 12, 14, 5)],
    ['lastInfo.delay', (d) => d.lastInfo.delay, 7],
    ['destination.stationName', (d) => d.destination.stationName, 'Lunca Mare'],
    ['destination.arrival', (d) => d.destination.arrival, localDateTime(2021, 3, 12, 18, 40)],
    ['nextStop.stationName', (d) => d.nextStop.stationName, 'Valea Rece'],
    ['nextStop.arrival', (d) => d.nextStop.arrival, localDateTime(2021, 3, 12, 15, 10)],
  ])('reads %s from the sample page', async (_name, read, expected) => {
    expect(await read(onPage())).toEqual(expected);
  });

  // Both characters are escaped in JSON text, so decoding once too often or once too few would
  // change the operator. The literal below holds a single backslash.
  it('passes quotes and backslashes through both result forms', async () => {
    const operator = 'Călători "Exemplu" \\ SA';
    expect(await onPage(withRow(DetailsRow.operator, operator)).operator).toBe(operator);
  });

  // Irregular cells that must still give a value. A route is cut at its hyphens and only the
  // pieces at index 0 and 1 are used, so "A-B-C" ends at "B", and spaces around the hyphen stay.
  // "10h5min." gives 10 * 60 + 5 = 605 minutes, while the 15 in "2h15" has no unit and is dropped,
  // leaving 120. A non-breaking space counts as white space, which makes such a cell blank.
  it.each<[string, number, string, Read, unknown]>([
    ['rang is not trimmed', DetailsRow.rank, ' IR ', (d) => d.rang, ' IR '],
    ['route A-B from', DetailsRow.route, 'A-B', (d) => d.route.from, 'A'],
    ['route A-B to', DetailsRow.route, 'A-B', (d) => d.route.to, 'B'],
    ['route with two hyphens', DetailsRow.route, 'A-B-C', (d) => d.route.to, 'B'],
    ['spaces around the hyphen (from)', DetailsRow.route, 'A - B', (d) => d.route.from, 'A '],
    ['spaces around the hyphen (to)', DetailsRow.route, 'A - B', (d) => d.route.to, ' B'],
    ['route without hyphen', DetailsRow.route, 'AB', (d) => d.route.from, 'AB'],
    ['last info station', DetailsRow.lastInfo, 'A B [C D]', (d) => d.lastInfo.station, 'A B'],
    ['last info event', DetailsRow.lastInfo, 'A B [C D]', (d) => d.lastInfo.event, 'C D'],
    ['event without "]"', DetailsRow.lastInfo, 'A B [C D', (d) => d.lastInfo.event, 'C D'],
    ['station without "["', DetailsRow.lastInfo, ' A B ', (d) => d.lastInfo.station, 'A B'],
    ['report time absent', DetailsRow.lastInfoTime, '', (d) => d.lastInfo.dateAndTime, undefined],
    ['padded delay', DetailsRow.delay, ' 7 ', (d) => d.lastInfo.delay, 7],
    ['early delay', DetailsRow.delay, '-3', (d) => d.lastInfo.delay, -3],
    ['padded distance', DetailsRow.routeDistance, '  231 km ', (d) => d.routeDistance, '231'],
    ['distance without unit', DetailsRow.routeDistance, ' 231 ', (d) => d.routeDistance, '231'],
    ['empty distance', DetailsRow.routeDistance, '&nbsp;', (d) => d.routeDistance, ''],
    [
      'duration with final point',
      DetailsRow.routeDuration,
      '10h5min.',
      (d) => d.routeDuration,
      { totalMinutes: 605 },
    ],
    [
      'duration with stray digits',
      DetailsRow.routeDuration,
      '2h15',
      (d) => d.routeDuration,
      { totalMinutes: 120 },
    ],
    [
      'blank destination',
      DetailsRow.destination,
      ' &nbsp; ',
      (d) => d.destination.stationName,
      undefined,
    ],
    [
      'blank destination arrival',
      DetailsRow.destinationArrival,
      '\n',
      (d) => d.destination.arrival,
      undefined,
    ],
    [
      'padded next stop',
      DetailsRow.nextStop,
      ' Valea Rece ',
      (d) => d.nextStop.stationName,
      'Valea Rece',
    ],
    ['blank next stop', DetailsRow.nextStop, '&nbsp;', (d) => d.nextStop.stationName, undefined],
    [
      'padded next stop arrival',
      DetailsRow.nextStopArrival,
      ' 12.03.2021 15:10 ',
      (d) => d.nextStop.arrival,
      localDateTime(2021, 3, 12, 15, 10),
    ],
    [
      'blank next stop arrival',
      DetailsRow.nextStopArrival,
      '',
      (d) => d.nextStop.arrival,
      undefined,
    ],
  ])('reads %s', async (_case, row, cell, read, expected) => {
    expect(await read(onPage(withRow(row, cell)))).toEqual(expected);
  });

  // Cells that must be refused rather than guessed at. "AB" has no piece after a hyphen, and
  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold. The report time
  // is passed to the date parser untrimmed, so a leading space fails here, whereas the padded next
  // stop arrival above is accepted.
  it.each<[string, number, string, Read]>([
    ['route without hyphen (to)', DetailsRow.route, 'AB', (d) => d.route.to],
    ['last info without "["', DetailsRow.lastInfo, 'A B', (d) => d.lastInfo.event],
    ['empty delay', DetailsRow.delay, '', (d) => d.lastInfo.delay],
    ['delay in words', DetailsRow.delay, '7 min', (d) => d.lastInfo.delay],
    ['delay beyond 64 bits', DetailsRow.delay, '9223372036854775808', (d) => d.lastInfo.delay],
    [
      'report time without time',
      DetailsRow.lastInfoTime,
      '12.03.2021',
      (d) => d.lastInfo.dateAndTime,
    ],
    [
      'padded report time',
      DetailsRow.lastInfoTime,
      ' 12.03.2021 14:05',
      (d) => d.lastInfo.dateAndTime,
    ],
    ['report hour 25', DetailsRow.lastInfoTime, '12.03.2021 25:05', (d) => d.lastInfo.dateAndTime],
    ['empty duration', DetailsRow.routeDuration, ' ', (d) => d.routeDuration],
    ['unit without digits', DetailsRow.routeDuration, 'hmin', (d) => d.routeDuration],
    [
      'arrival in month 13',
      DetailsRow.destinationArrival,
      '1.13.2021 10:00',
      (d) => d.destination.arrival,
    ],
  ])('fails with a format error on %s', async (_case, row, cell, read) => {
    await expect(read(onPage(withRow(row, cell)))).rejects.toBeInstanceOf(FormatError);
  });

  // Pins the message as well, which the `toBeInstanceOf` checks above leave open.
  it('fails on a spaced duration with "Unrecognised!"', async () => {
    const data = onPage(withRow(DetailsRow.routeDuration, '5h 30min'));
    await expect(data.routeDuration).rejects.toThrow(new FormatError('Unrecognised!'));
  });

  // Only the last word of the caption counts, so a caption that is nothing but a date works too.
  // The year "0999" is read as the decimal number 999.
  it.each([
    ['Tren IR 1234 12.03.2021', localDate(2021, 3, 12)],
    ['12.03.0999', localDate(999, 3, 12)],
  ])('reads the departure date from the caption %j', async (caption, expected) => {
    expect(await onPage(SAMPLE_DETAILS, caption).departureDate).toEqual(expected);
  });

  // In turn: a date without its year, a last word that is no date, and a day that does not exist.
  // JavaScript's `Date` would turn 31 February 2021 into 3 March, so the parser has to reject it.
  it.each(['Tren IR 1234 din 12.03.', 'Tren IR 1234', 'Tren 31.02.2021'])(
    'fails on the caption %j',
    async (caption) => {
      await expect(onPage(SAMPLE_DETAILS, caption).departureDate).rejects.toBeInstanceOf(
        FormatError,
      );
    },
  );

  // The script itself fails here, before there is any text to parse. Getters that derive their
  // value with `then` must pass that same error on, not replace it with a `FormatError`.
  it.each<[string, Read]>([
    ['rang', (d) => d.rang],
    ['route.from', (d) => d.route.from],
    ['departureDate', (d) => d.departureDate],
    ['nextStop.arrival', (d) => d.nextStop.arrival],
  ])('fails reading %s from a page without the details table', async (_name, read) => {
    const { data } = trainDataShowing({ url: 'about:blank', html: '<p>?</p>' }, resultForm);
    await expect(read(data)).rejects.toBeInstanceOf(PageScriptError);
  });
});

// With no rejection to pass on, each getter decides for itself what a missing result means. Those
// that hand the text on unchanged complete with `undefined`; those that need a text fail.
describe('train details where a failed script comes back as no value (Android)', () => {
  beforeEach(() => setPlatformForTesting('android'));

  const broken = () =>
    trainDataShowing({ url: 'about:blank', html: '<p>?</p>' }, 'json', 'absent').data;

  // `lastInfo.dateAndTime` belongs here although it parses: the date parser answers an absent text
  // with an absent date.
  it.each<[string, Read]>([
    ['rang', (d) => d.rang],
    ['trainNumber', (d) => d.trainNumber],
    ['operator', (d) => d.operator],
    ['route.original', (d) => d.route.original],
    ['lastInfo._lastInfoOriginal', (d) => d.lastInfo._lastInfoOriginal],
    ['lastInfo.originalDateAndTime', (d) => d.lastInfo.originalDateAndTime],
    ['lastInfo.dateAndTime', (d) => d.lastInfo.dateAndTime],
  ])('completes %s absent', async (_name, read) => {
    expect(await read(broken())).toBeUndefined();
  });

  // Destination and next stop are optional only when their cell is blank. A blank cell is still a
  // text and reads as `undefined`, but no text at all is an error, so a failed script cannot pass
  // for an empty cell.
  it.each<[string, Read]>([
    ['_originalDepartureDate', (d) => d._originalDepartureDate],
    ['departureDate', (d) => d.departureDate],
    ['routeDistance', (d) => d.routeDistance],
    ['routeDuration', (d) => d.routeDuration],
    ['route.from', (d) => d.route.from],
    ['route.to', (d) => d.route.to],
    ['lastInfo.station', (d) => d.lastInfo.station],
    ['lastInfo.event', (d) => d.lastInfo.event],
    ['lastInfo.delay', (d) => d.lastInfo.delay],
    ['destination.stationName', (d) => d.destination.stationName],
    ['destination.arrival', (d) => d.destination.arrival],
    ['nextStop.stationName', (d) => d.nextStop.stationName],
    ['nextStop.arrival', (d) => d.nextStop.arrival],
  ])('fails %s, which needs a text', async (_name, read) => {
    await expect(read(broken())).rejects.toBeInstanceOf(FormatError);
  });
});

describe('train details are never cached', () => {
  beforeEach(() => setPlatformForTesting('ios'));

  // The same data object is read before and after the page changes, so a remembered "IR" would
  // show up in the second read. The script list also proves that each read costs exactly one
  // script.
  it('runs the script again on every call, so a changed page shows', async () => {
    const { data, webView } = trainDataShowing(detailsPage(), 'text');
    expect(await data.rang).toBe('IR');
    webView.showPage(detailsPage(withRow(DetailsRow.rank, 'R')));
    expect(await data.rang).toBe('R');
    expect(webView.evaluatedScripts).toEqual([
      detailsRowScript(DetailsRow.rank),
      detailsRowScript(DetailsRow.rank),
    ]);
  });

  // These values are derived from a raw cell. Two reads must run that cell's script twice, which
  // rules out keeping either the raw text or the parsed result.
  it.each<[string, Read, number]>([
    ['route.from', (d) => d.route.from, DetailsRow.route],
    ['route.to', (d) => d.route.to, DetailsRow.route],
    ['lastInfo.event', (d) => d.lastInfo.event, DetailsRow.lastInfo],
    ['routeDuration', (d) => d.routeDuration, DetailsRow.routeDuration],
    ['nextStop.arrival', (d) => d.nextStop.arrival, DetailsRow.nextStopArrival],
  ])('reads the raw cell afresh for every %s', async (_name, read, row) => {
    const { data, webView } = trainDataShowing(detailsPage(), 'text');
    await read(data);
    await read(data);
    expect(webView.evaluatedScripts).toEqual([detailsRowScript(row), detailsRowScript(row)]);
  });

  // Both reads start before either result is released. If the second shared the first's pending
  // promise, only one script would be held.
  it.each(['oldest first', 'newest first'] as const)(
    'runs two overlapping reads as two scripts, answered %s',
    async (order) => {
      const webView = new JsdomWebView({ resultForm: 'text', page: detailsPage() });
      const held = new HeldResultsWebView(webView);
      const data = new OnDemandTrainData({ controller: held });
      const completed: string[] = [];
      // The handlers record the order of completion, not the order in which the reads were
      // started.
      const first = data.trainNumber.then((value) => completed.push(`first ${value}`));
      const second = data.trainNumber.then((value) => completed.push(`second ${value}`));
      // Nothing has been awaited yet, so this also requires the getters to send their scripts at
      // once, without queueing the second behind the first.
      expect(held.heldCount).toBe(2);
      held.releaseAll(order);
      await Promise.all([first, second]);
      // Released newest first, the second read completes before the first, so neither waits for
      // the other.
      expect(completed).toEqual(
        order === 'oldest first' ? ['first 1234', 'second 1234'] : ['second 1234', 'first 1234'],
      );
    },
  );
});
