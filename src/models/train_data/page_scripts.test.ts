/*
 * Runs the lookup's page scripts against small HTML pages in a jsdom web view and checks the text
 * they return. Most cases go through `run`, which builds a fresh page for one script, so no state
 * passes between them; the click test keeps its web view, because it has to follow a page load.
 * The failure cases pin the other half of the contract: a missing element makes the script throw
 * in the page, which arrives here as a rejected promise and never as empty text. The
 * fill-and-submit script is checked only as source text.
 */
import { describe, expect, it } from 'vitest';
import { JsdomWebView, PageScriptError } from '../../testing/jsdom_web_view';
import { detailsPage, stationsPage } from '../../testing/service_pages';
import {
  DEPARTURE_CAPTION_SCRIPT,
  DetailsRow,
  detailsRowScript,
  fillAndSubmitScript,
  OPEN_STATIONS_SCRIPT,
  STATION_COUNT_SCRIPT,
  STATIONS_ABSENT_SCRIPT,
  StationColumn,
  stationCellScript,
} from './page_scripts';

/**
 * With the "text" result form the expected values can be written as bare strings, such as `true`
 * or `3`, without JSON quoting around them.
 */
function webViewShowing(html: string): JsdomWebView {
  return new JsdomWebView({ resultForm: 'text', page: { url: 'https://service.test/', html } });
}

function run(html: string, script: string): Promise<string> {
  return webViewShowing(html).evaluateJavascript(script);
}

describe('fill-and-submit script', () => {
  // `toString` on a bigint leaves out the `n` suffix, so 123n becomes the plain literal 123,
  // without quotes. A sign is kept, and -5 is still a valid assignment.
  it('writes the number into the script as a bare integer literal', () => {
    expect(fillAndSubmitScript(123n)).toContain('inputField.value = 123;');
    expect(fillAndSubmitScript(-5n)).toContain('inputField.value = -5;');
    expect(fillAndSubmitScript(123n)).toContain('submitButton.click();');
  });
});

describe('details row script', () => {
  it.each([
    [DetailsRow.rank, 'IR'],
    [DetailsRow.trainNumber, '1234'],
    [DetailsRow.route, 'Poiana Verde-Lunca Mare'],
    [DetailsRow.lastInfo, 'Brădet [plecare]'],
    [DetailsRow.routeDuration, '4h35min.'],
  ])('reads the data cell of row %i', async (row, expected) => {
    expect(await run(detailsPage().html, detailsRowScript(row))).toBe(expected);
  });

  // `textContent` decodes the entity, so `&nbsp;12 ` comes back as U+00A0, the digits and a space.
  // The script must not trim: that is left to the parsers that receive the text.
  it('gives the cell text unchanged, white space and no-break spaces kept', async () => {
    const values = [' IR\u00a0', '&nbsp;12 '];
    const html = detailsPage(values).html;
    expect(await run(html, detailsRowScript(0))).toBe(' IR\u00a0');
    expect(await run(html, detailsRowScript(1))).toBe('\u00a012 ');
  });

  // Each case breaks at a different step: the table is null, `rows[3]` is undefined, or the second
  // `td` is undefined. The last one shows that `th` cells are not counted as data cells, even when
  // two are present.
  it.each([
    ['no details table', '<table id="Other"><tr><td>a</td><td>b</td></tr></table>', 0],
    ['no such row', '<table id="DetailsView1"><tr><td>Rang</td><td>IR</td></tr></table>', 3],
    ['no data cell', '<table id="DetailsView1"><tr><td>Rang</td></tr></table>', 0],
    ['header cells only', '<table id="DetailsView1"><tr><th>Rang</th><th>IR</th></tr></table>', 0],
  ])('fails in the page with %s', async (_case, html, row) => {
    await expect(run(html, detailsRowScript(row))).rejects.toBeInstanceOf(PageScriptError);
  });
});

describe('departure caption script', () => {
  // JavaScript's `trim` removes the no-break space as well as the line break and the ordinary
  // spaces.
  it('gives the caption trimmed in the page', async () => {
    const html = detailsPage(['IR'], '\n  Tren IR 1234 din 12.03.2021\u00a0 ').html;
    expect(await run(html, DEPARTURE_CAPTION_SCRIPT)).toBe('Tren IR 1234 din 12.03.2021');
  });

  // The second page does have a caption, but in a table without the expected id, so the script
  // must not fall back to it.
  it.each([
    ['no caption', '<table id="DetailsView1"><tr><td>Rang</td><td>IR</td></tr></table>'],
    ['no details table', '<table><caption>12.03.2021</caption></table>'],
  ])('fails in the page with %s', async (_case, html) => {
    await expect(run(html, DEPARTURE_CAPTION_SCRIPT)).rejects.toBeInstanceOf(PageScriptError);
  });
});

describe('station table presence script', () => {
  // Only the presence of the table counts, not its content: an empty `GridView1` still gives
  // "false".
  it.each([
    ['the details page', detailsPage().html, 'true'],
    ['the station page', stationsPage().html, 'false'],
    ['an empty station table', '<table id="GridView1"></table>', 'false'],
  ])('on %s says absent: %s', async (_case, html, expected) => {
    expect(await run(html, STATIONS_ABSENT_SCRIPT)).toBe(expected);
  });

  it('is one line', () => {
    expect(STATIONS_ABSENT_SCRIPT).not.toContain('\n');
  });
});

describe('station count script', () => {
  // The count is the number of `tr` elements less one for the header: 4 rows give 3, the header
  // alone gives 0, and a table without rows gives -1. The script does not clamp that, so a caller
  // must be ready for a negative count.
  it.each([
    ['three station rows', stationsPage().html, '3'],
    ['the header row only', stationsPage([]).html, '0'],
    ['no rows at all', '<table id="GridView1"></table>', '-1'],
  ])('counts %s', async (_case, html, expected) => {
    expect(await run(html, STATION_COUNT_SCRIPT)).toBe(expected);
  });

  it('fails in the page without the station table', async () => {
    await expect(run(detailsPage().html, STATION_COUNT_SCRIPT)).rejects.toBeInstanceOf(
      PageScriptError,
    );
  });
});

describe('station cell script', () => {
  // Cells are padded with ordinary and no-break spaces on purpose. Kilometre mark and station name
  // must keep the padding, while the columns from arrival time on are trimmed in the page.
  const row = ['\u00a037 ', ' Brădet ', ' 14:40 ', ' 2 ', '&nbsp;14:42', ' Real ', ' 5 ', ' ONI '];
  const html = stationsPage([row]).html;

  it.each([
    [StationColumn.km, '\u00a037 '],
    [StationColumn.stationName, ' Brădet '],
    [StationColumn.arrivalTime, '14:40'],
    [StationColumn.stopsFor, '2'],
    [StationColumn.departureTime, '14:42'],
    [StationColumn.realOrEstimate, 'Real'],
    [StationColumn.delay, '5'],
    [StationColumn.observations, 'ONI'],
  ])('reads column %i of the first station as %j', async (column, expected) => {
    expect(await run(html, stationCellScript(1, column))).toBe(expected);
  });

  it('counts station 1 as the first row after the header', async () => {
    const page = stationsPage([
      ['0', 'Întâi', '', '', '', '', '', ''],
      ['9', 'Apoi', '', '', '', '', '', ''],
    ]).html;
    expect(await run(page, stationCellScript(1, StationColumn.stationName))).toBe('Întâi');
    expect(await run(page, stationCellScript(2, StationColumn.stationName))).toBe('Apoi');
  });

  // The short row has cells 0 and 1 only, so asking for arrival time, column 2, finds nothing.
  // Index 0 is the header row: it exists, but offers no `td` to read, so a wrong index fails
  // instead of returning a heading.
  it.each([
    ['no station table', detailsPage().html, 1, StationColumn.km],
    ['no such row', stationsPage([row]).html, 2, StationColumn.km],
    ['no such cell', stationsPage([['0', 'Scurt']]).html, 1, StationColumn.arrivalTime],
    ['a header row index', stationsPage([row]).html, 0, StationColumn.km],
  ])('fails in the page with %s', async (_case, page, index, column) => {
    await expect(run(page, stationCellScript(index, column))).rejects.toBeInstanceOf(
      PageScriptError,
    );
  });
});

describe('open stations script', () => {
  // The promise for the next load is taken before the click, so the load cannot slip by unseen.
  // The script's own result says only that the click was made; the station rows can be counted
  // once `loaded` resolves.
  it('clicks "#Button2"', async () => {
    const webView = webViewShowing(detailsPage().html);
    webView.loadOnClick('#Button2', stationsPage());
    const loaded = webView.nextPageFinished();
    await webView.evaluateJavascript(OPEN_STATIONS_SCRIPT);
    await loaded;
    expect(await webView.evaluateJavascript(STATION_COUNT_SCRIPT)).toBe('3');
  });

  it('fails in the page without the button', async () => {
    await expect(run(stationsPage().html, OPEN_STATIONS_SCRIPT)).rejects.toBeInstanceOf(
      PageScriptError,
    );
  });
});
