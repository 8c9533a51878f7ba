/*
 * Checks what each section of the train data screen puts in the document, from page to text. A
 * sample details page, changed row by row where a case needs it, is loaded into a jsdom web view;
 * a real data object reads from it, and the section under test renders that object. Since values
 * arrive asynchronously, most checks wait for the text first and then count spinners and error
 * placeholders. Web views that hold their results back cover the pending state.
 */
import { render as renderInDocument, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DetailsRow, detailsRowScript } from '../../models/train_data/page_scripts';
import { OnDemandTrainData } from '../../models/train_data/train_data';
import { setPlatformForTesting } from '../../platform/platform';
import { HeldResultsWebView } from '../../testing/held_results_web_view';
import { JsdomWebView } from '../../testing/jsdom_web_view';
import { detailsPage, SAMPLE_CAPTION, SAMPLE_DETAILS } from '../../testing/service_pages';
import { DisplayTrainLastInfo } from './last_info_section';
import type { SectionLook } from './section_parts';
import { DisplayTrainDestination, DisplayTrainNextStop } from './stop_sections';
import {
  DisplayTrainDeparture,
  DisplayTrainID,
  DisplayTrainOperator,
  DisplayTrainRoute,
  DisplayTrainRouteDistance,
  DisplayTrainRouteDuration,
} from './train_data_sections';

// A failed read shows the placeholder; React's report of the caught error is not wanted here.
const render = (ui: ReactNode) => renderInDocument(ui, { onCaughtError: () => undefined });

/**
 * A neutral look, so that the checks depend on neither style. Its surface is a `section` element,
 * which lets a test count the surfaces drawn, and its rule adds no text to what is compared.
 */
const LOOK: SectionLook = {
  Surface: ({ className, children }: { className: string; children: ReactNode }) => (
    <section className={className}>{children}</section>
  ),
  headingRule: <hr />,
};

type Section = (trainData: OnDemandTrainData) => ReactNode;

/**
 * `satisfies` checks the entries yet keeps their exact keys, so a misspelt section name in the
 * tables below is a type error.
 */
const SECTIONS = {
  id: (data) => <DisplayTrainID trainData={data} />,
  operator: (data) => <DisplayTrainOperator trainData={data} />,
  route: (data) => <DisplayTrainRoute trainData={data} />,
  departure: (data) => <DisplayTrainDeparture trainData={data} />,
  distance: (data) => <DisplayTrainRouteDistance trainData={data} look={LOOK} />,
  duration: (data) => <DisplayTrainRouteDuration trainData={data} look={LOOK} />,
  lastInfo: (data) => <DisplayTrainLastInfo trainData={data} look={LOOK} />,
  nextStop: (data) => <DisplayTrainNextStop trainData={data} look={LOOK} />,
  destination: (data) => <DisplayTrainDestination trainData={data} look={LOOK} />,
} satisfies Record<string, Section>;

function detailsWith(changes: Readonly<Record<number, string>>, caption = SAMPLE_CAPTION) {
  // `changes` is keyed by row index. `??` keeps an empty replacement, where `||` would fall back
  // to the sample value. Rows past the end of the sample are ignored, as the map walks only the
  // sample's own rows.
  const values = SAMPLE_DETAILS.map((value, row) => changes[row] ?? value);
  return detailsPage(values, caption);
}

function showing(page = detailsPage()) {
  // Every call makes its own web view and data object, so no read or recorded script carries over
  // from one test to another.
  const webView = new JsdomWebView({ resultForm: 'json', page });
  return { webView, data: new OnDemandTrainData({ controller: webView }) };
}

function renderSection(section: Section, page = detailsPage()) {
  const { data, webView } = showing(page);
  return { ...render(<div data-testid="section">{section(data)}</div>), webView };
}

const spinners = (container: HTMLElement) => container.querySelectorAll('ion-spinner').length;
const placeholders = (container: HTMLElement) =>
  container.querySelectorAll('[data-testid="error-placeholder"]').length;

beforeEach(() => setPlatformForTesting('android'));

describe('train data sections on the sample page', () => {
  // `textContent` joins neighbouring elements without a gap, so the expected texts run together:
  // `14:057 minute întârziere` is the time `14:05` followed by the delay `7 minute întârziere`.
  it.each<[keyof typeof SECTIONS, string]>([
    ['id', 'IR 1234'],
    ['operator', 'Călători Exemplu SA'],
    ['route', 'Poiana Verde-Lunca Mare'],
    ['departure', 'Plecare în 12.03.2021'],
    ['distance', 'Distanța rutei231 km'],
    ['duration', 'Durata rutei4 ore, 35 minute'],
    [
      'lastInfo',
      'Ultima informațieBrădetplecareRaportat în 12.03.2021, la 14:057 minute întârziere',
    ],
    ['nextStop', 'Următoarea oprireValea Receîn 12 mar 2021la 15:10'],
    ['destination', 'DestinațiaLunca Mareîn 12 mar 2021la 18:40'],
  ])('%s shows %j once its values arrive', async (name, text) => {
    const { container } = renderSection(SECTIONS[name]);
    // The whole text must match, so this wait ends only when every value of the section is in
    // place. The two counts after it can then be checked at once.
    await waitFor(() => expect(container.textContent).toBe(text));
    expect(spinners(container)).toBe(0);
    expect(placeholders(container)).toBe(0);
  });

  it('puts the dash of the route between its two ends', async () => {
    const { container } = renderSection(SECTIONS.route);
    // The row is drawn only once the route has been read, so its children cannot be looked up
    // before this wait. The two empty texts expected below are the spacers around the dash, which
    // the joined text in the table above cannot show.
    await waitFor(() => expect(container.querySelector('.train-route__row')).not.toBeNull());
    const parts = [...(container.querySelector('.train-route__row')?.children ?? [])];
    expect(parts.map((part) => part.textContent)).toEqual([
      'Poiana Verde',
      '',
      '-',
      '',
      'Lunca Mare',
    ]);
  });

  it('shows the headings of distance and duration before their values', () => {
    const { container } = render(
      <>
        {SECTIONS.distance(showing().data)}
        {SECTIONS.duration(showing().data)}
      </>,
    );
    // There is deliberately no wait here: the check runs straight after the first render, before
    // any read can settle. Each section has its heading and one spinner, hence two.
    expect(container.textContent).toBe('Distanța ruteiDurata rutei');
    expect(spinners(container)).toBe(2);
  });
});

describe('a value that cannot be read', () => {
  // Each row gives the case, the section, the changed page and the text that must remain. The
  // placeholder adds no text, so a section made up of one value, such as the departure, is left
  // with an empty text, while the last report loses just the part that failed.
  it.each<[string, keyof typeof SECTIONS, ReturnType<typeof detailsPage>, string]>([
    [
      'a departure day written with slashes',
      'departure',
      detailsWith({}, 'Informații despre tren la data 12/03/2021'),
      '',
    ],
    ['a route without a hyphen', 'route', detailsWith({ [DetailsRow.route]: 'A – B' }), ''],
    [
      'a duration with a space',
      'duration',
      detailsWith({ [DetailsRow.routeDuration]: '5h 30min' }),
      'Durata rutei',
    ],
    [
      'a delay that is a word',
      'lastInfo',
      detailsWith({ [DetailsRow.delay]: 'întârziat' }),
      'Ultima informațieBrădetplecareRaportat în 12.03.2021, la 14:05',
    ],
    [
      'a report time without its time',
      'lastInfo',
      detailsWith({ [DetailsRow.lastInfoTime]: '12.03.2021' }),
      'Ultima informațieBrădetplecare7 minute întârziere',
    ],
    [
      'an event without brackets',
      'lastInfo',
      detailsWith({ [DetailsRow.lastInfo]: 'Brădet (plecare)' }),
      'Ultima informațieBrădet (plecare)Raportat în 12.03.2021, la 14:057 minute întârziere',
    ],
    [
      'a next stop arrival without its date',
      'nextStop',
      detailsWith({ [DetailsRow.nextStopArrival]: '15:10' }),
      'Următoarea oprireValea Rece',
    ],
  ])('(%s) puts the placeholder in that element only', async (_case, name, page, kept) => {
    const { container } = renderSection(SECTIONS[name], page);
    await waitFor(() => expect(placeholders(container)).toBe(1));
    // The placeholder can appear while other values are still being read, so the spinners must be
    // gone too before the remaining text is compared.
    await waitFor(() => expect(spinners(container)).toBe(0));
    expect(container.textContent).toBe(kept);
  });

  it('shows an empty distance with its unit', async () => {
    const { container } = renderSection(
      SECTIONS.distance,
      detailsWith({ [DetailsRow.routeDistance]: '' }),
    );
    // An empty cell counts as a value here, not as a failed read: the heading is followed by a
    // space and the unit, where the sample page gives `231 km`.
    await waitFor(() => expect(container.textContent).toBe('Distanța rutei km'));
    expect(placeholders(container)).toBe(0);
  });
});

describe('next stop and destination', () => {
  // `slice` leaves out its end index, so the table stops just before the next stop's row. The
  // destination is still expected from this page, so its rows must lie ahead of the cut.
  const shortTable = detailsPage(SAMPLE_DETAILS.slice(0, DetailsRow.nextStop));

  it.each<[string, ReturnType<typeof detailsPage>, string]>([
    [
      'an empty next stop',
      detailsWith({ [DetailsRow.nextStop]: '&nbsp;' }),
      'DestinațiaLunca Mare',
    ],
    ['a next stop the page lacks', shortTable, 'DestinațiaLunca Mare'],
    [
      'a blank destination',
      detailsWith({ [DetailsRow.destination]: ' &nbsp; ', [DetailsRow.destinationArrival]: ' ' }),
      'Următoarea oprireValea Rece',
    ],
  ])('with %s hide only that half', async (_case, page, shown) => {
    const { container } = renderSection(
      (data) => (
        <>
          {SECTIONS.nextStop(data)}
          {SECTIONS.destination(data)}
        </>
      ),
      page,
    );
    // `shown` holds only the heading and the name, with the arrival following it, so the text is
    // searched rather than compared whole. The single `section` counted below is the surface of
    // the half that stays; a hidden half leaves neither a surface nor a placeholder.
    await waitFor(() => expect(container.textContent).toContain(shown));
    await waitFor(() => expect(spinners(container)).toBe(0));
    expect(container.querySelectorAll('section')).toHaveLength(1);
    expect(placeholders(container)).toBe(0);
  });

  it('reads neither the name again nor the arrival of a stop that is hidden', async () => {
    const { container, webView } = renderSection(
      SECTIONS.nextStop,
      detailsWith({ [DetailsRow.nextStop]: '&nbsp;' }),
    );
    await waitFor(() => expect(webView.evaluatedScripts).toHaveLength(1));
    // The absence of further reads can only be seen by giving them time to start. Without this
    // pause the list would be compared as soon as the first script had run, and a late read of the
    // name or arrival would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(webView.evaluatedScripts).toEqual([detailsRowScript(DetailsRow.nextStop)]);
    expect(container.textContent).toBe('');
  });

  it('shows nothing at all while the name is pending', () => {
    // The results are never released in this test, so the gate stays pending and must draw neither
    // a heading nor a spinner.
    const webView = new HeldResultsWebView(
      new JsdomWebView({ resultForm: 'json', page: detailsPage() }),
    );
    const data = new OnDemandTrainData({ controller: webView });
    const { container } = render(<div>{SECTIONS.nextStop(data)}</div>);
    expect(container.textContent).toBe('');
    expect(spinners(container)).toBe(0);
  });
});

describe('the last reported delay', () => {
  it('shows nothing in its place while pending, unlike the other values', async () => {
    const webView = new HeldResultsWebView(
      new JsdomWebView({ resultForm: 'json', page: detailsPage() }),
    );
    const { container } = render(SECTIONS.lastInfo(new OnDemandTrainData({ controller: webView })));
    // Four held results are the station, event, report time and delay, so all the reads are under
    // way before the row is inspected. Its one spinner belongs to the report time, as the delay is
    // drawn from its initial 0.
    await waitFor(() => expect(webView.heldCount).toBe(4));
    const report = container.querySelector('.last-info__report');
    expect(report?.querySelectorAll('ion-spinner')).toHaveLength(1);
    expect(container.querySelector('.last-info__delay')).toBeNull();
    webView.releaseAll();
    // The line appearing after the release shows that it was missing earlier because its value was
    // pending, not because the page had no delay.
    await waitFor(() => expect(container.querySelector('.last-info__delay')).not.toBeNull());
  });

  // The sign picks the wording and the colour and is not shown itself: `-3` reads `3 minute mai
  // devreme` in the early colour. A delay of 1 keeps the same word `minute` as 7.
  it.each([
    ['7', '7 minute întârziere', 'late', 'rgb(200, 30, 15)'],
    ['1', '1 minute întârziere', 'late', 'rgb(200, 30, 15)'],
    ['-3', '3 minute mai devreme', 'early', 'rgb(15, 200, 15)'],
  ])('of %s reads %j in the %s colour', async (cell, text, lateness, colour) => {
    const { container } = renderSection(
      SECTIONS.lastInfo,
      detailsWith({ [DetailsRow.delay]: cell }),
    );
    await waitFor(() => expect(container.querySelector('.last-info__delay')).not.toBeNull());
    const delay = container.querySelector<HTMLElement>('.last-info__delay');
    expect(delay?.textContent).toBe(text);
    expect(delay?.classList.contains(`last-info__delay--${lateness}`)).toBe(true);
    expect(delay?.style.color).toBe(colour);
  });

  it('of 0 shows no delay line', async () => {
    const { container } = renderSection(
      SECTIONS.lastInfo,
      detailsWith({ [DetailsRow.delay]: '0' }),
    );
    // A line that must not appear gives nothing to wait for, so the test waits for the report time
    // instead. The exact text of the row then also rules out a leftover such as `0 minute`.
    await waitFor(() => expect(container.textContent).toContain('Raportat în'));
    await waitFor(() => expect(spinners(container)).toBe(0));
    expect(container.querySelector('.last-info__delay')).toBeNull();
    expect(container.querySelector('.last-info__report')?.textContent).toBe(
      'Raportat în 12.03.2021, la 14:05',
    );
  });
});
