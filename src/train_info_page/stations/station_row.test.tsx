/*
 * Draws single station rows from a simulated web view and checks what reaches the document: texts,
 * class names and inline colours. A test picks an entry of `ROWS`, which is served as the one row
 * of a stations page, read through a real `OnDemandStation` and drawn by `DisplayTrainStation`.
 * The values arrive through promises, so a test has to wait, as `settled` does, before it looks.
 * Expected texts hold visible words alone, since what `Spoken` adds for screen readers does not
 * turn up in `textContent`.
 */
import { render as renderInDocument, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OnDemandStation } from '../../models/train_data/station';
import { BoldTextContext } from '../../platform/accessibility';
import { setPlatformForTesting } from '../../platform/platform';
import { JsdomWebView } from '../../testing/jsdom_web_view';
import { stationsPage } from '../../testing/service_pages';
import { CUPERTINO_STATION_LOOK } from '../train_info_cupertino_DisplayTrainStation';
import { MATERIAL_STATION_LOOK } from '../train_info_material_DisplayTrainStation';
import { DisplayTrainStation } from './station_row';
import type { StationRowLook } from './station_row_look';

// A failed read shows the placeholder; React's report of the caught error is not wanted here.
const render = (ui: ReactNode) => renderInDocument(ui, { onCaughtError: () => undefined });

/**
 * Fills a cell that has nothing to say. As an arrival it gives the departure-only time line, as a
 * departure the arrival-only one, and as a delay it counts as on time: `onTime` gets a
 * `realOnTime` badge and no delay line.
 */
const BLANK = '&nbsp;';

/** km, name, arrival, dwell, departure, real or estimate, delay, remarks. */
const ROWS = {
  first: ['0', 'Poiana Verde', BLANK, BLANK, '14:00', 'Real', BLANK, BLANK],
  oniStop: ['37', ' Brădet ', '14:40', '2', '14:42', 'Real', '5', 'ONI'],
  last: ['231', 'Lunca Mare', '18:40', BLANK, BLANK, 'Estimat', '-3', BLANK],
  onTime: ['12', 'Gara Mică', '10:00', '1', '10:01', 'Real', BLANK, BLANK],
  early: ['12', 'Gara Mică', '10:00', '25', '10:25', 'Real', '-2', BLANK],
  late: ['12', 'Gara Mică', '10:00', '20', '10:20', 'Real', '1', BLANK],
  estimatedLate: ['12', 'Gara Mică', '10:00', '2', '10:02', 'Estimat', '9', BLANK],
  unknownTiming: ['12', 'Gara Mică', '10:00', '2', '10:02', 'Indisponibil', '4', BLANK],
  oniInOtherCase: ['12', 'Gara Mică', '10:00', '2', '10:02', 'Real', '0', 'oni'],
  oniWithMore: ['12', 'Gara Mică', '10:00', '2', '10:02', 'Real', '0', 'ONI 2'],
  dwellInWords: ['12', 'Gara Mică', '10:00', '2 min', '10:02', 'Real', '0', BLANK],
  dottedArrival: ['12', 'Gara Mică', '10.05', '2', '10:07', 'Real', '4', BLANK],
  dottedOnTime: ['12', 'Gara Mică', '10.05', '2', '10:07', 'Real', '0', BLANK],
  kmWithComma: ['12,5', 'Gara Mică', '10:00', '2', '10:02', 'Real', '0', BLANK],
} as const;
type RowName = keyof typeof ROWS;

/**
 * The page holds this one row, and index 1 reaches it. Each call builds its own web view, so no
 * two rendered rows share one.
 */
function stationOf(row: RowName): OnDemandStation {
  const webView = new JsdomWebView({ resultForm: 'json', page: stationsPage([ROWS[row]]) });
  return new OnDemandStation(webView, 1);
}

/**
 * Bold text is handed in through the context, so a test can switch it without touching the
 * platform setup.
 */
function renderRow(row: RowName, look: StationRowLook = MATERIAL_STATION_LOOK, bold = false) {
  return render(
    <BoldTextContext.Provider value={bold}>
      <DisplayTrainStation station={stationOf(row)} look={look} />
    </BoldTextContext.Provider>,
  );
}

/**
 * Reads are nested: the time line reads its texts to choose a layout and then mounts parts that
 * read again, so new spinners may follow the first. Asking for the name as well keeps a container
 * that has drawn nothing yet from passing as finished.
 */
const settled = (container: HTMLElement) =>
  waitFor(() => {
    expect(container.querySelector('.station__name')).not.toBeNull();
    expect(container.querySelectorAll('ion-spinner')).toHaveLength(0);
  });

/**
 * A missing element counts as zero placeholders, so a `waitFor` around this keeps trying until the
 * element is there.
 */
const placeholdersIn = (element: Element | null | undefined) =>
  element?.querySelectorAll('[data-testid="error-placeholder"]').length ?? 0;

// The iOS cases run under this platform too, because a row takes its style from the `look` prop.
beforeEach(() => setPlatformForTesting('android'));

describe('the time line of a station row', () => {
  // The struck-through timetable time is the time shown minus the delay: 14:40 with delay 5 gives
  // 14:35, and 18:40 with delay -3 gives 18:43. The dwells of 1, 2 and 25 cover the three Romanian
  // forms "minut", "minute" and "de minute".
  it.each<[RowName, string, string]>([
    ['first', '.station-time--departure-only', 'plecare la 14:00→'],
    ['oniStop', '.station-time--full', '→14:3514:40staționează pentru2 minute14:3714:42→'],
    ['last', '.station-time--arrival-only', '→sosire la 18:4318:40'],
    ['onTime', '.station-time--full', '→10:00staționează pentru1 minut10:01→'],
    ['early', '.station-time--full', '→10:0210:00staționează pentru25 de minute10:2710:25→'],
  ])('of the %s station is laid out by %s as %j', async (row, layout, text) => {
    const { container } = renderRow(row);
    await settled(container);
    const time = container.querySelector('.station-time');
    expect(time?.matches(layout)).toBe(true);
    expect(time?.textContent).toBe(text);
  });

  // Two struck values are expected because arrival and departure are both shifted by the station's
  // one delay. Being the first child puts the timetable time before the actual one.
  it('strikes the timetable time through above the time shown', async () => {
    const { container } = renderRow('oniStop');
    await settled(container);
    const changed = container.querySelectorAll('.station-time__value--changed');
    expect([...changed].map((value) => value.firstElementChild?.tagName)).toEqual(['S', 'S']);
    expect([...changed].map((value) => value.querySelector('s')?.textContent)).toEqual([
      '14:35',
      '14:37',
    ]);
  });

  // With delay 0 the time is never taken apart, so even "10.05", which fails in `dottedArrival`
  // with delay 4, is shown just as it was read.
  it('shows a time on schedule as read, uncoloured', async () => {
    const { container } = renderRow('dottedOnTime');
    await settled(container);
    expect(container.querySelector('s')).toBeNull();
    expect(container.querySelector('.station-time')?.textContent).toBe(
      '→10.05staționează pentru2 minute10:07→',
    );
  });
});

// The colours are spelled out here instead of taken from the look, so a changed look shows up as a
// failure. `transparent` is what the badge writes for a case without a fill.
describe.each([
  {
    style: 'Material',
    look: MATERIAL_STATION_LOOK,
    late: 'rgb(229, 115, 115)',
    early: 'rgb(129, 199, 132)',
    badges: {
      oni: ['rgb(255, 183, 77)', 'rgba(230, 81, 0, 0.302)'],
      realOnTime: ['rgb(129, 199, 132)', 'rgba(27, 94, 32, 0.302)'],
      realLate: ['rgb(229, 115, 115)', 'rgba(183, 28, 28, 0.302)'],
      plain: ['rgba(255, 255, 255, 0.702)', 'transparent'],
    },
  },
  {
    style: 'iOS',
    look: CUPERTINO_STATION_LOOK,
    late: 'rgb(255, 59, 48)',
    early: 'rgb(76, 217, 100)',
    badges: {
      oni: ['rgb(225, 175, 30)', 'rgb(80, 40, 10)'],
      realOnTime: ['rgb(130, 175, 65)', 'rgb(40, 80, 10)'],
      realLate: ['rgb(225, 75, 30)', 'rgb(80, 20, 10)'],
      plain: ['rgb(240, 250, 240)', 'transparent'],
    },
  },
])('a station row in the $style style', ({ look, late, early, badges }) => {
  // An ONI stop outranks lateness: `oniStop` is 5 minutes late yet gets `oni`. Running early
  // counts as on time, one minute late is enough for `realLate`, and any row here that is neither
  // "Real" nor an ONI stop stays plain, even 9 minutes late. The remark must be exactly "ONI";
  // "oni" and "ONI 2" fall through to the timing.
  it.each<[RowName, keyof typeof badges]>([
    ['oniStop', 'oni'],
    ['onTime', 'realOnTime'],
    ['early', 'realOnTime'],
    ['late', 'realLate'],
    ['last', 'plain'],
    ['estimatedLate', 'plain'],
    ['unknownTiming', 'plain'],
    ['oniInOtherCase', 'realOnTime'],
    ['oniWithMore', 'realOnTime'],
  ])('colours the badge of the %s station as %s', async (row, badge) => {
    const { container } = renderRow(row, look);
    await settled(container);
    const element = container.querySelector<HTMLElement>('.km-badge');
    const [border, fill] = badges[badge];
    expect(element?.dataset.badge).toBe(badge);
    expect([element?.style.borderColor, element?.style.backgroundColor]).toEqual([border, fill]);
    expect(element?.style.color).toBe(border);
    expect(element?.textContent).toBe(`${ROWS[row][0]}km`);
  });

  // An ONI stop is used because its own border differs from the plain one, so the swapped text
  // colour can be told apart.
  it('with bold text on writes the badge in the plain border colour', async () => {
    const { container } = renderRow('oniStop', look, true);
    await settled(container);
    expect(container.querySelector<HTMLElement>('.km-badge')?.style.color).toBe(badges.plain[0]);
    expect(container.querySelector('.station')?.classList.contains('station--bold')).toBe(true);
  });

  // The sign of the delay goes into the words, not the number: -3 reads "3 minute mai devreme".
  // The delay line and the actual time must agree in colour, as both take it from the same
  // lateness.
  it.each([
    ['late', 'oniStop', '5 minute întârziere', late],
    ['late', 'late', '1 minute întârziere', late],
    ['early', 'last', '3 minute mai devreme', early],
  ] as const)('words a %s delay of the %s station as %j', async (lateness, row, text, colour) => {
    const { container } = renderRow(row, look);
    await settled(container);
    const delay = container.querySelector<HTMLElement>('.station-delay');
    expect(delay?.textContent).toBe(text);
    expect(delay?.style.color).toBe(colour);
    const actual = container.querySelector<HTMLElement>(`.station-time__actual--${lateness}`);
    expect(actual?.style.color).toBe(colour);
  });
});

describe('the name of a station row', () => {
  // `textContent` is compared untrimmed, so the spaces on both sides of " Brădet " have to survive
  // the whole way from the page.
  it('keeps the white space around the name and slants an ONI stop', async () => {
    const { container } = renderRow('oniStop');
    await settled(container);
    const name = container.querySelector('.station__name');
    expect(name?.textContent).toBe(' Brădet ');
    expect(name?.classList.contains('station__name--oni')).toBe(true);
  });

  // Covers a remark in another case, one with more text after it, and a blank one.
  it.each<RowName>(['oniInOtherCase', 'oniWithMore', 'first'])(
    'stands upright for the %s station',
    async (row) => {
      const { container } = renderRow(row);
      await settled(container);
      expect(container.querySelector('.station__name--oni')).toBeNull();
    },
  );

  it('shows no delay line for a station on time', async () => {
    const { container } = renderRow('onTime');
    await settled(container);
    expect(container.querySelector('.station-delay')).toBeNull();
  });
});

describe('a value of a station row that cannot be used', () => {
  // The full time row: arrow, gap, "sosire" for a screen reader, arrival, stretch, dwell,
  // stretch, "plecare", departure, gap, arrow.
  const PLACEHOLDER = '[data-testid="error-placeholder"]';
  // Both failures arise while a part is being drawn, after the time line has its texts and layout,
  // so one part falls out and its neighbours stay. In `dottedArrival` the departure is still
  // worked out: 10:07 minus 4 gives 10:03.
  it.each<[RowName, string, string, string]>([
    ['dwellInWords', 'the dwell', `.station-time__dwell > ${PLACEHOLDER}`, '→10:0010:02→'],
    [
      'dottedArrival',
      'the arrival',
      `.station-time__gap + .spoken + ${PLACEHOLDER}`,
      '→staționează pentru2 minute10:0310:07→',
    ],
  ])('(%s) puts the placeholder in place of %s only', async (row, _part, place, kept) => {
    const { container } = renderRow(row);
    // The count must be exactly one, which shows that the failure did not spread to the badge, the
    // name or the delay line.
    await waitFor(() => expect(placeholdersIn(container)).toBe(1));
    await settled(container);
    const time = container.querySelector('.station-time--full');
    expect(time?.querySelector(`:scope > ${place}`)).not.toBeNull();
    expect(container.querySelector('.station-time')?.textContent).toBe(kept);
  });

  // The km is read apart from the values that pick the badge case, so "12,5" costs the number
  // alone: delay 0 and "Real" still give `realOnTime`.
  it('keeps the badge frame and label when the km cannot be read', async () => {
    const { container } = renderRow('kmWithComma');
    await waitFor(() => expect(placeholdersIn(container.querySelector('.km-badge'))).toBe(1));
    expect(container.querySelector('.km-badge')?.textContent).toBe('km');
    expect(container.querySelector('.km-badge')?.getAttribute('data-badge')).toBe('realOnTime');
  });
});
