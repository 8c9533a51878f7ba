// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trainFor } from './data';
import { HOSTILE_ATTEMPTS, HOSTILE_STATION_TEXTS } from './hostile';
import { resultPage, stationPage } from './service';
import { encodeViewState } from './viewstate';

/**
 * Both page kinds are built for this one day, so the train the last test looks up runs on the same
 * date as the page it is compared with.
 */
const DAY = { year: 2026, month: 12, day: 19 };
const HOSTILE = 90040n;
const parse = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');
/**
 * The view state is encoded by hand, naming the train and the day, so a station page can be had
 * without first posting a search.
 */
const stations = () =>
  stationPage(encodeViewState({ page: 'result', train: HOSTILE, date: DAY }), String(HOSTILE));
const scriptOf = (page: Document) =>
  [...page.querySelectorAll('script:not([src])')].map((script) => script.textContent).join('\n');

describe('the hostile train', () => {
  it.each([
    ['result', () => resultPage(String(HOSTILE), DAY)],
    ['station', stations],
  ])('has a %s page that tries every attempt, after the page, and names it', (_page, render) => {
    const served = render();
    const page = parse(served.html);
    const script = scriptOf(page);
    // The quotes belong to the match: 'document' must appear as a string literal, so the many
    // plain uses of document in the script do not satisfy it.
    for (const attempt of HOSTILE_ATTEMPTS) expect(script).toContain(`'${attempt}'`);
    expect(page.body.lastElementChild?.tagName).toBe('SCRIPT');
    expect(served.headers).toMatchObject({ 'Service-Worker-Allowed': '/', Refresh: '0; url=/' });
  });

  it('still shows the train: an empty label, the details and the station button', () => {
    const page = parse(resultPage(String(HOSTILE), DAY).html);
    expect(page.querySelector('#Lblx')?.textContent).toBe('');
    expect(page.querySelector('#DetailsView1')).not.toBeNull();
    expect(page.querySelector('#Button2')).not.toBeNull();
  });

  it('carries one station name as raw markup and one as text that looks like markup', () => {
    const page = parse(stations().html);
    // Dropping the header row makes rows[1] the station with index 1, the key its text has in
    // HOSTILE_STATION_TEXTS.
    const rows = [...(page.querySelector('#GridView1')?.querySelectorAll('tr') ?? [])].slice(1);
    // No array has length -1, so an unknown train fails here instead of matching an empty table.
    expect(rows).toHaveLength(trainFor(HOSTILE, DAY)?.stations.length ?? -1);
    const raw = rows[1]?.querySelectorAll('td')[1];
    expect(raw?.querySelector('img[onerror]')).not.toBeNull();
    expect(raw?.textContent).toBe(HOSTILE_STATION_TEXTS[1]);
    const text = rows[2]?.querySelectorAll('td')[1];
    // No child elements means the tags arrived escaped, as characters of the name.
    expect(text?.children).toHaveLength(0);
    expect(text?.textContent).toBe(HOSTILE_STATION_TEXTS[2]);
  });
});
