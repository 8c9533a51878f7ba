import { formatIsoDate, type LocalDate, parseIsoDate } from './calendar';

/** What a page remembers across its postback, as the form's __VIEWSTATE carries it. */
export type ViewState =
  | { readonly page: 'search' }
  | { readonly page: 'result' | 'stations'; readonly train: bigint; readonly date: LocalDate };

interface Wire {
  readonly p: string;
  readonly n?: string;
  readonly d?: string;
}

const TRAIN_NUMBER = /^[0-9]{1,9}$/;

/** Opaque to the page: base64 of a small JSON record. */
export function encodeViewState(state: ViewState): string {
  const wire: Wire =
    state.page === 'search'
      ? { p: state.page }
      : { p: state.page, n: String(state.train), d: formatIsoDate(state.date) };
  return btoa(JSON.stringify(wire));
}

/** Undefined for anything this service did not write. */
export function decodeViewState(text: string): ViewState | undefined {
  let wire: unknown;
  try {
    wire = JSON.parse(atob(text));
  } catch {
    return undefined;
  }
  if (!isWire(wire)) return undefined;
  if (wire.p === 'search') return { page: 'search' };
  if (wire.p !== 'result' && wire.p !== 'stations') return undefined;
  const date = parseIsoDate(wire.d ?? '');
  if (date === undefined || !TRAIN_NUMBER.test(wire.n ?? '')) return undefined;
  return { page: wire.p, train: BigInt(wire.n ?? ''), date };
}

function isWire(value: unknown): value is Wire {
  if (typeof value !== 'object' || value === null) return false;
  const { p, n, d } = value as Record<string, unknown>;
  return (
    typeof p === 'string' &&
    (n === undefined || typeof n === 'string') &&
    (d === undefined || typeof d === 'string')
  );
}
