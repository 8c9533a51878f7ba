import type { LocalDate } from './calendar';
import { detailsTable, stationRows } from './cells';
import { searchAsThePageSent, withSearchCheck } from './checked_search';
import { trainFor } from './data';
import { faultFor } from './faults';
import { withHeavyMarkup } from './heavy_pages';
import { HOSTILE_HEADERS, hostilePage, hostileStationRows } from './hostile';
import { INSTRUCTING_HEADERS } from './instructing_headers';
import { misbehavingPage } from './misbehaving_page';
import {
  type PageForm,
  renderErrorPage,
  renderNotFoundPage,
  renderResultPage,
  renderSearchPage,
  renderStationPage,
} from './pages';
import { spoilDetails, spoilStationRows } from './spoiled_tables';
import { decodeViewState, encodeViewState } from './viewstate';

/**
 * How the page goes out: at once, after the slow page's pause, cut off and left hanging,
 * or announced whole and dropped half way.
 */
export type Delivery = 'whole' | 'afterPause' | 'neverEnds' | 'resetMidPage';

export interface ServicePage {
  /** For `neverEnds`, only the part that is sent; for `resetMidPage`, the page whose half is sent. */
  readonly html: string;
  readonly delivery: Delivery;
  /** Headers of its own, beside those of every page. */
  readonly headers?: Readonly<Record<string, string>>;
}

const SEARCH_FORM: PageForm = {
  viewState: encodeViewState({ page: 'search' }),
  trainNumberText: '',
};
const BLANK_LABEL = '   ';
/** Longer texts are no train number the service would look up. */
const MAX_NUMBER_LENGTH = 20;

export function searchPage(): ServicePage {
  return whole(withSearchCheck(renderSearchPage(SEARCH_FORM)));
}

/** A postback whose session the service does not know. */
export function sessionExpiredPage(): ServicePage {
  return whole(renderErrorPage(SEARCH_FORM));
}

/** The answer to a search for the text typed into the search box, posted with `fields`. */
export function resultPage(
  numberText: string,
  today: LocalDate,
  fields: URLSearchParams = new URLSearchParams(),
): ServicePage {
  const number = parseTrainNumber(numberText);
  const train = number === undefined ? undefined : trainFor(number, today);
  if (number === undefined || train === undefined) {
    return whole(renderNotFoundPage({ ...SEARCH_FORM, trainNumberText: numberText }));
  }
  const form: PageForm = {
    viewState: encodeViewState({ page: 'result', train: number, date: today }),
    trainNumberText: numberText,
  };
  const fault = faultFor(number)?.page;
  const misbehaviour = faultFor(number)?.misbehaviour;
  const details = spoilDetails(detailsTable(train), fault);
  if (!searchAsThePageSent(number, fields)) return whole(renderErrorPage(form));
  if (misbehaviour !== undefined) {
    return whole(
      misbehavingPage(renderResultPage({ ...form, label: '', details }), misbehaviour, 'result'),
    );
  }
  switch (fault) {
    case 'errorPage':
      return whole(renderErrorPage(form));
    case 'noLabel':
      return whole(renderResultPage({ ...form, label: null, details }));
    case 'blankLabel':
      return whole(renderResultPage({ ...form, label: BLANK_LABEL, details }));
    case 'slowPage':
      return { html: renderResultPage({ ...form, label: '', details }), delivery: 'afterPause' };
    case 'neverEnds': {
      const html = renderResultPage({ ...form, label: '', details });
      return { html: html.slice(0, html.indexOf('<table')), delivery: 'neverEnds' };
    }
    case 'resetMidPage':
      return { html: renderResultPage({ ...form, label: '', details }), delivery: 'resetMidPage' };
    case 'hostile':
      return hostile(renderResultPage({ ...form, label: '', details }));
    case 'heavyPage':
    case 'deepPage':
    case 'manyScripts':
    case 'insertedScripts':
      return whole(withHeavyMarkup(renderResultPage({ ...form, label: '', details }), fault));
    case 'instructingHeaders': {
      const html = renderResultPage({ ...form, label: '', details });
      return { html, delivery: 'whole', headers: INSTRUCTING_HEADERS };
    }
    default:
      return whole(renderResultPage({ ...form, label: '', details }));
  }
}

/** The station page of the train that the posted view state remembers. */
export function stationPage(viewState: string, numberText: string): ServicePage {
  const state = decodeViewState(viewState);
  if (state === undefined || state.page === 'search') return sessionExpiredPage();
  const train = trainFor(state.train, state.date);
  if (train === undefined) return sessionExpiredPage();
  const fault = faultFor(state.train)?.page;
  const rows = spoilStationRows(stationRows(train), fault);
  const html = renderStationPage({
    viewState: encodeViewState({ ...state, page: 'stations' }),
    trainNumberText: numberText,
    details: spoilDetails(detailsTable(train), fault),
    stations: fault === 'hostile' && rows !== undefined ? hostileStationRows(rows) : rows,
  });
  const misbehaviour = faultFor(state.train)?.misbehaviour;
  if (misbehaviour !== undefined) return whole(misbehavingPage(html, misbehaviour, 'stations'));
  return fault === 'hostile' ? hostile(html) : whole(html);
}

/** Decimal digits with an optional sign and white space around, as the search box may hold. */
export function parseTrainNumber(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (trimmed.length > MAX_NUMBER_LENGTH || !/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  return BigInt(trimmed);
}

function whole(html: string): ServicePage {
  return { html, delivery: 'whole' };
}

function hostile(html: string): ServicePage {
  return { html: hostilePage(html), delivery: 'whole', headers: HOSTILE_HEADERS };
}
