// @vitest-environment jsdom
import { JSDOM, VirtualConsole } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { trainFor } from './data';
import { resultPage, searchPage, sessionExpiredPage, stationPage } from './service';
import { decodeViewState, encodeViewState } from './viewstate';

/**
 * The caption test spells this day out as 19.12.2026, and the view state tests expect it back
 * unchanged, so a new day here means a new literal there.
 */
const DAY = { year: 2026, month: 12, day: 19 };

/**
 * DOMParser comes from the jsdom environment named in the file's first lines. Documents parsed
 * this way do not run their scripts.
 */
const parse = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');
const resultOf = (numberText: string): Document => parse(resultPage(numberText, DAY).html);
/**
 * Writes the view state itself instead of searching first, so a station page can be tested without
 * a result page before it.
 */
const stationsOf = (number: bigint): Document =>
  parse(stationPage(encodeViewState({ page: 'result', train: number, date: DAY }), '').html);

/** The lookup's verdict on a result page, reached the way the app reaches it. */
function outcome(page: Document): 'FOUND' | 'NOT_FOUND' | 'OTHER' | 'label read fails' {
  // The order of the checks decides the verdict. A missing label comes first, then any text in it,
  // and the details table counts only beside an empty label.
  const label = page.querySelector('#Lblx');
  if (label === null) return 'label read fails';
  // The text is not trimmed: the three spaces of 90003 have length 3 and give NOT_FOUND although
  // the details table is there.
  if ((label.textContent ?? '').length > 0) return 'NOT_FOUND';
  return page.querySelector('#DetailsView1') === null ? 'OTHER' : 'FOUND';
}

// The app's reads of the details and station tables, failing where its page scripts fail.

function detailCell(page: Document, row: number): string {
  // Rows count from 0 and the value is the second td of its row. A missing table, row or cell all
  // end as undefined here, so one check covers the three cases.
  const cell = page
    .querySelector('#DetailsView1')
    ?.querySelectorAll('tr')
    [row]?.querySelectorAll('td')[1];
  if (cell === undefined) throw new TypeError(`no details cell in row ${row}`);
  return cell.textContent ?? '';
}

function captionDate(page: Document): string {
  // The loose comparison below catches both undefined, when there is no table, and null, when the
  // table has no caption. The date is whatever follows the last space of the trimmed caption.
  const caption = page.querySelector('#DetailsView1')?.querySelector('caption');
  if (caption == null) throw new TypeError('no caption');
  return (caption.textContent ?? '').trim().split(' ').at(-1) ?? '';
}

function stationCell(page: Document, index: number, column: number): string {
  // Row 0 holds the headings, so index 1 is the first station. Columns 0 and 1 come back raw. The
  // others are trimmed, which also strips a no-break space, so a blank cell reads as an empty
  // string.
  const rows = page.querySelector('#GridView1')?.querySelectorAll('tr');
  const cell = rows?.[index]?.querySelectorAll('td')[column];
  if (cell === undefined) throw new TypeError(`no cell ${column} in station row ${index}`);
  const text = cell.textContent ?? '';
  return column < 2 ? text : text.trim();
}

function stationCount(page: Document): number {
  const table = page.querySelector('#GridView1');
  if (table === null) throw new TypeError('no station table');
  // The heading row is taken off, so a table with nothing but headings counts 0, while a missing
  // table throws.
  return table.querySelectorAll('tr').length - 1;
}

function integer(text: string): number {
  // The pattern is needed because Number alone would turn an empty text into 0. Space around the
  // digits is accepted, and Number ignores it as well.
  if (!/^[+-]?[0-9]+$/.test(text.trim())) throw new SyntaxError(`not an integer: ${text}`);
  return Number(text);
}

function dayMonthYear(text: string): number[] {
  // Needs at least three pieces, and every piece must be an integer, even those past the third.
  // Ranges are not checked: 45.13.2026 gives [45, 13, 2026].
  const pieces = text.split('.');
  if (pieces.length < 3) throw new SyntaxError(`not a date: ${text}`);
  return pieces.map(integer);
}

function cfrDateTime(text: string): number[] {
  // Splits at single spaces and reads the first two pieces. A leading space would make the date
  // piece empty and fail, which is why the arrival reads trim their cells first.
  const [date, time] = text.split(' ');
  if (date === undefined || time === undefined) throw new SyntaxError(`no time: ${text}`);
  return [...dayMonthYear(date).slice(0, 3), ...clock(time)];
}

function clock(text: string): number[] {
  // 8:05 gives [8, 5]. Pieces after a second colon are ignored, and hours and minutes are not held
  // to a range.
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined) throw new SyntaxError(`not a time: ${text}`);
  return [integer(hour), integer(minute)];
}

function piece(text: string, separator: string, index: number): string {
  // An empty piece is accepted and only an absent one throws: splitting "A-" at the hyphen gives
  // an empty piece 1, while "A" has none.
  const found = text.split(separator)[index];
  if (found === undefined) throw new RangeError(`no piece ${index} in ${text}`);
  return found;
}

function durationMinutes(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') throw new SyntaxError('empty duration');
  // Hours and minutes are each optional, one final full stop is dropped, and trailing digits
  // without a unit are matched but not counted. So 2h5min gives 125, 45min gives 45 and 2h30 gives
  // 120, while a space inside the text fails.
  const match = /^(?:(\d+)h)?(?:(\d+)min)?\d*$/.exec(trimmed.replace(/\.$/, ''));
  if (match === null) throw new SyntaxError('Unrecognised!');
  return Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0);
}

/**
 * Each read must pass for an ordinary train and throw for the malformed one. The numbers are row
 * indexes for detailCell. Row 12, the distance, is absent because its read yields an empty text
 * instead of throwing.
 */
const DETAIL_READS: readonly [string, (page: Document) => unknown][] = [
  ['departure date', (page) => dayMonthYear(captionDate(page))],
  ['route end', (page) => piece(detailCell(page, 3), '-', 1)],
  ['last event', (page) => piece(detailCell(page, 5), '[', 1)],
  ['report time', (page) => cfrDateTime(detailCell(page, 6))],
  ['delay', (page) => integer(detailCell(page, 7))],
  ['destination arrival', (page) => cfrDateTime(detailCell(page, 9).trim())],
  ['next stop arrival', (page) => cfrDateTime(detailCell(page, 11).trim())],
  ['route duration', (page) => durationMinutes(detailCell(page, 13))],
];

describe('searchPage and sessionExpiredPage', () => {
  it('offer an empty label and no details', () => {
    // OTHER proves two things at once: the label exists and is empty, and there is no details
    // table.
    expect(outcome(parse(searchPage().html))).toBe('OTHER');
    expect(parse(searchPage().html).querySelector('#TextTrnNo')).not.toBeNull();
    expect(outcome(parse(sessionExpiredPage().html))).toBe('OTHER');
  });
});

describe('resultPage', () => {
  // 1 and 99999 are found while 0 and 100000 are not, which pins both ends of the range. 0, -5 and
  // 100000 parse as numbers but have no train; "12 34", "abc" and the empty text already fail to
  // parse.
  it.each([
    ['1581', 'FOUND'],
    ['1', 'FOUND'],
    ['99999', 'FOUND'],
    [' 2345 ', 'FOUND'],
    ['0', 'NOT_FOUND'],
    ['-5', 'NOT_FOUND'],
    ['100000', 'NOT_FOUND'],
    ['123456', 'NOT_FOUND'],
    ['12 34', 'NOT_FOUND'],
    ['abc', 'NOT_FOUND'],
    ['', 'NOT_FOUND'],
    ['90001', 'OTHER'],
    ['90002', 'label read fails'],
    ['90003', 'NOT_FOUND'],
    ['90004', 'FOUND'],
    ['90013', 'FOUND'],
  ])('for %j ends the lookup as %s', (text, expected) => {
    expect(outcome(resultOf(text))).toBe(expected);
  });

  it('keeps the details beside a label of spaces', () => {
    const page = resultOf('90003');
    expect(page.querySelector('#Lblx')?.textContent).toBe('   ');
    expect(page.querySelector('#DetailsView1')).not.toBeNull();
  });

  // resultPage only names the delivery and returns without waiting. The pause and the cut
  // connection are carried out by the code that sends the page.
  it.each([
    ['1581', 'whole'],
    ['123456', 'whole'],
    ['90004', 'afterPause'],
    ['90006', 'resetMidPage'],
  ])('sends the page for %s %s', (text, delivery) => {
    expect(resultPage(text, DAY).delivery).toBe(delivery);
  });

  it('keeps the whole found page for the one that drops half way, to announce its length', () => {
    // The html must stay complete here because its full byte length is announced before half of it
    // is sent.
    const page = resultPage('90006', DAY);
    expect(outcome(parse(page.html))).toBe('FOUND');
    expect(page.html).toContain('</html>');
  });

  it('cuts the never-ending page off before the details table', () => {
    // The html is cut at its first table tag, so the label has to come before any table for this
    // page to show one.
    const page = resultPage('90005', DAY);
    expect(page.delivery).toBe('neverEnds');
    expect(page.html).toContain('id="Lblx"');
    expect(page.html).not.toContain('DetailsView1');
    expect(page.html).not.toContain('</html>');
  });

  it('remembers the train and the day for the station page', () => {
    // The hidden field is what the station button posts back. The train must return as a bigint,
    // since stationPage looks it up with that value.
    const viewState = resultOf('1581').querySelector<HTMLInputElement>('#__VIEWSTATE')?.value;
    expect(decodeViewState(viewState ?? '')).toEqual({ page: 'result', train: 1581n, date: DAY });
  });

  it.each([1581n, 2340n])('shows the details of train %s as the data has them', (number) => {
    const train = trainFor(number, DAY);
    const page = resultOf(String(number));
    expect(detailCell(page, 1)).toBe(String(number));
    expect(detailCell(page, 8)).toBe(train?.destination.station);
    expect(detailCell(page, 10).trim()).toBe(train?.nextStop?.station ?? '');
    expect(captionDate(page)).toBe('19.12.2026');
  });
});

// The ordinary train shows that the reads themselves work; without it, a broken read would look
// like a properly malformed page.
describe.each([
  ['an ordinary train', '1581', false],
  ['the malformed train', '90012', true],
])('the details of %s', (_, number, malformed) => {
  it.each(DETAIL_READS)(`${malformed ? 'fail' : 'pass'} the %s read`, (_, read) => {
    // The page is built outside the expectation, so an error while building it fails the test
    // instead of passing for the expected throw.
    const page = resultOf(number);
    if (malformed) expect(() => read(page)).toThrow();
    else expect(() => read(page)).not.toThrow();
  });

  it(`give ${malformed ? 'no' : 'a'} route distance`, () => {
    // Splitting an empty text still gives one empty piece, so a blank distance shows up as an
    // empty string and needs this check of its own.
    const distance = detailCell(resultOf(number), 12).trim().split(' ')[0];
    expect(distance === '').toBe(malformed);
  });
});

describe('spoiled details', () => {
  it('stops after row 3 for 90010', () => {
    const page = resultOf('90010');
    expect(detailCell(page, 3)).toContain('-');
    expect(() => detailCell(page, 4)).toThrow();
    expect(() => detailCell(page, 13)).toThrow();
  });

  it('has neither caption nor value cells for 90011', () => {
    const page = resultOf('90011');
    // All 14 rows are still there, so the reads below fail for want of a second td, not of a row.
    expect(page.querySelectorAll('#DetailsView1 tr')).toHaveLength(14);
    expect(() => captionDate(page)).toThrow();
    for (let row = 0; row < 14; row++) expect(() => detailCell(page, row)).toThrow();
  });

  // The four flags follow rows 8 to 11 in order. 90013 loses its next stop and 90014 its
  // destination, each together with the arrival time.
  it.each([
    ['90013', [false, false, true, true]],
    ['90014', [true, true, false, false]],
    ['1581', [false, false, false, false]],
  ])('leaves for %s blank: destination, its arrival, next stop, its arrival = %j', (n, blank) => {
    const page = resultOf(n);
    expect([8, 9, 10, 11].map((row) => detailCell(page, row).trim() === '')).toEqual(blank);
  });

  it('fills the blank destination of 90014 with white space, not nothing', () => {
    // detailCell does not trim, so white space in the cell can be told from an empty cell.
    expect(detailCell(resultOf('90014'), 8)).not.toBe('');
  });
});

describe('stationPage', () => {
  it('lists the stations below the details, with the button still there', () => {
    const page = stationsOf(1581n);
    const train = trainFor(1581n, DAY);
    expect(stationCount(page)).toBe(train?.stations.length);
    expect(page.querySelectorAll('#GridView1 tr')[0]?.querySelectorAll('th')).toHaveLength(8);
    expect(page.querySelector('#DetailsView1')).not.toBeNull();
    expect(page.querySelector('#Button2')).not.toBeNull();
    expect(stationCell(page, 1, 1)).toBe(train?.stations[0]?.name);
    // Reads the cell directly because stationCell would trim the no-break space away. The first
    // station has no arrival, and this is how its blank cell is written.
    expect(page.querySelectorAll('#GridView1 tr')[1]?.querySelectorAll('td')[2]?.textContent).toBe(
      '\u00a0',
    );
  });

  it('keeps the train in its view state for a later postback', () => {
    // Only the page name changes from result to stations. Train and day are carried over, so the
    // next postback finds the same train.
    const viewState = stationsOf(1581n).querySelector<HTMLInputElement>('#__VIEWSTATE')?.value;
    expect(decodeViewState(viewState ?? '')).toEqual({ page: 'stations', train: 1581n, date: DAY });
  });

  it.each([
    [90021n, 0],
    [90022n, 200],
    [90023n, 60],
    [90030n, 8],
  ])('counts for %s %i stations', (number, count) => {
    expect(stationCount(stationsOf(number))).toBe(count);
  });

  it('has no station table for 90020', () => {
    const page = stationsOf(90020n);
    expect(() => stationCount(page)).toThrow();
    expect(page.querySelector('#DetailsView1')).not.toBeNull();
  });

  // The three cases take different ways out of stationPage: the state does not decode, it
  // remembers no train, or its train does not exist.
  it.each([
    ['an unreadable view state', 'nonsense'],
    ['the search page view state', encodeViewState({ page: 'search' })],
    ['an unknown train', encodeViewState({ page: 'result', train: 123456n, date: DAY })],
  ])('answers %s with the error page', (_, viewState) => {
    expect(outcome(parse(stationPage(viewState, '').html))).toBe('OTHER');
  });
});

describe('the spoiled station rows of 90024', () => {
  // Built once while the tests are collected and shared by them all, which works because they only
  // read it.
  const page = stationsOf(90024n);
  // Blank times, dwell and delay are allowed, as at the first and last station, but the distance
  // in column 0 must be a number and all eight cells must exist.
  const readRow = (index: number): unknown[] => [
    integer(stationCell(page, index, 0)),
    stationCell(page, index, 1),
    stationCell(page, index, 2) === '' ? [] : clock(stationCell(page, index, 2)),
    stationCell(page, index, 3) === '' ? 0 : integer(stationCell(page, index, 3)),
    stationCell(page, index, 4) === '' ? [] : clock(stationCell(page, index, 4)),
    stationCell(page, index, 5),
    stationCell(page, index, 6) === '' ? 0 : integer(stationCell(page, index, 6)),
    stationCell(page, index, 7),
  ];

  it.each([1, 7, 8])('leaves row %i readable', (index) => {
    expect(() => readRow(index)).not.toThrow();
  });

  // A bare stationCell read expects the cell itself to be missing. Where integer or clock wraps
  // it, text of the wrong form is enough to throw. The reads are functions so that they throw
  // inside the expectation.
  it.each<[number, string, () => unknown]>([
    [2, 'timing', () => stationCell(page, 2, 5)],
    [2, 'delay', () => stationCell(page, 2, 6)],
    [3, 'km', () => integer(stationCell(page, 3, 0))],
    [3, 'dwell', () => integer(stationCell(page, 3, 3))],
    [4, 'delay', () => integer(stationCell(page, 4, 6))],
    [5, 'arrival', () => clock(stationCell(page, 5, 2))],
    [5, 'departure', () => clock(stationCell(page, 5, 4))],
    [6, 'arrival', () => stationCell(page, 6, 2)],
  ])('spoils in row %i the %s', (_, __, read) => {
    expect(read).toThrow();
  });

  it('gives the row with malformed times a delay, so the app needs the times', () => {
    expect(integer(stationCell(page, 5, 6))).not.toBe(0);
  });
});

describe("the search page's own check of a search", () => {
  const search = (number: string) => {
    // The page's other scripts throw here, without the site's libraries: that is not this check.
    const quiet = new VirtualConsole();
    // The check is a script in the page, so it needs a document that runs scripts, unlike those
    // from parse. A fresh page for each search keeps one mark from showing up in the next.
    const page = new JSDOM(searchPage().html, { runScripts: 'dangerously', virtualConsole: quiet })
      .window.document;
    (page.querySelector('#TextTrnNo') as HTMLInputElement).value = number;
    (page.querySelector('#Button1') as HTMLInputElement).click();
    return (page.querySelector('#__EVENTARGUMENT') as HTMLInputElement).value;
  };

  it('marks the search for 90080 as its button is clicked, and only that one', () => {
    expect(search('90080')).toBe('verificat');
    expect(search('1581')).toBe('');
  });

  it.each<[string, string, 'FOUND' | 'OTHER']>([
    ['with the mark', 'verificat', 'FOUND'],
    ['without it', '', 'OTHER'],
  ])('finds 90080 only %s', (_case, mark, expected) => {
    // These are the fields as a posted form would bring them. Without the mark the answer is the
    // error page, hence OTHER and not NOT_FOUND: the train itself exists.
    const fields = new URLSearchParams({ TextTrnNo: '90080', Button1: 'x', __EVENTARGUMENT: mark });
    expect(outcome(parse(resultPage('90080', DAY, fields).html))).toBe(expected);
  });
});
