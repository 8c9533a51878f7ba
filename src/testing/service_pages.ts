import type { WebPage } from './jsdom_web_view';

/** Where the test pages pretend to live; nothing is ever fetched from it. */
export const TEST_SERVICE_URL = 'https://service.test/MytrainRO.aspx';

const DETAILS_LABELS = [
  'Rang',
  'Număr',
  'Operator',
  'Relația',
  'Stare',
  'Ultima informație',
  'Ora informației',
  'Întârziere (min)',
  'Destinația',
  'Sosire la destinație',
  'Următoarea oprire',
  'Sosire la oprire',
  'Distanța',
  'Durata',
] as const;

/** A made-up train, one value (as HTML) per row of the details table. */
export const SAMPLE_DETAILS: readonly string[] = [
  'IR',
  '1234',
  'Călători Exemplu SA',
  'Poiana Verde-Lunca Mare',
  '&nbsp;',
  'Brădet [plecare]',
  '12.03.2021 14:05',
  '7',
  'Lunca Mare',
  '12.03.2021 18:40',
  'Valea Rece',
  '12.03.2021 15:10',
  '231 km',
  '4h35min.',
];

export const SAMPLE_CAPTION = 'Informații despre tren la data 12.03.2021';

/**
 * The result page of a found train: the details table (a caption, then one row of a
 * label and a value per entry of `values`) and the button that opens the stations.
 */
export function detailsPage(
  values: readonly string[] = SAMPLE_DETAILS,
  caption: string = SAMPLE_CAPTION,
): WebPage {
  const rows = values
    .map((value, row) => `<tr><td>${DETAILS_LABELS[row] ?? ''}</td><td>${value}</td></tr>`)
    .join('\n');
  return {
    url: TEST_SERVICE_URL,
    html: `<!DOCTYPE html><html><body><form method="post" action="./MytrainRO.aspx">
<span id="Lblx"></span>
<table id="DetailsView1"><caption>${caption}</caption>
${rows}
</table>
<input type="submit" name="Button2" id="Button2" value="Stații">
</form></body></html>`,
  };
}

/** A made-up station list: km, name, arrival, dwell, departure, real or estimate, delay, remarks. */
export const SAMPLE_STATIONS: readonly (readonly string[])[] = [
  ['0', 'Poiana Verde', '&nbsp;', '&nbsp;', '14:00', 'Real', '&nbsp;', '&nbsp;'],
  ['37', ' Brădet ', '14:40', '2', '14:42', 'Real', '5', 'ONI'],
  ['231', 'Lunca Mare', '18:40', '&nbsp;', '&nbsp;', 'Estimat', '-3', '&nbsp;'],
];

const STATION_HEADERS = [
  'Km',
  'Stația',
  'Sosire',
  'Staționare',
  'Plecare',
  'Tip',
  'Întârziere',
  'Obs.',
];

/** The station page: a header row of `th`, then one row of `td` per entry of `rows` (HTML). */
export function stationsPage(rows: readonly (readonly string[])[] = SAMPLE_STATIONS): WebPage {
  const header = `<tr>${STATION_HEADERS.map((title) => `<th>${title}</th>`).join('')}</tr>`;
  const body = rows
    .map((cells) => `<tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`)
    .join('\n');
  return {
    url: TEST_SERVICE_URL,
    html: `<!DOCTYPE html><html><body><form method="post" action="./MytrainRO.aspx">
<table id="GridView1">
${header}
${body}
</table>
</form></body></html>`,
  };
}
