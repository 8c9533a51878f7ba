import { formatIsoDate, type LocalDate, parseIsoDate } from './calendar';
import { seededRandom } from './prng';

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
/**
 * A real page's view state carries its controls' state too, some 4 KB of base64 that every
 * postback sends back: the record is followed by that much filler (3 bytes make 4 characters).
 */
export const VIEW_STATE_LENGTH = 4096;
const VIEW_STATE_BYTES = (VIEW_STATE_LENGTH / 4) * 3;
const END_OF_RECORD = '\u0000';

/** Opaque to the page: base64 of a small JSON record and the controls' filler after it. */
export function encodeViewState(state: ViewState): string {
  const wire: Wire =
    state.page === 'search'
      ? { p: state.page }
      : { p: state.page, n: String(state.train), d: formatIsoDate(state.date) };
  const record = JSON.stringify(wire) + END_OF_RECORD;
  return btoa(record + filler(record, VIEW_STATE_BYTES - record.length));
}

/** Undefined for anything this service did not write. */
export function decodeViewState(text: string): ViewState | undefined {
  let wire: unknown;
  try {
    const bytes = atob(text);
    const end = bytes.indexOf(END_OF_RECORD);
    wire = JSON.parse(end < 0 ? bytes : bytes.slice(0, end));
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

/** `length` bytes (as a binary string) that depend on the record alone, so pages stay the same. */
function filler(record: string, length: number): string {
  const seeds = [...record].map((char) => char.charCodeAt(0));
  const random = seededRandom(...seeds);
  let bytes = '';
  for (let index = 0; index < length; index += 1) bytes += String.fromCharCode(random.int(0, 255));
  return bytes;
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
