/*
 * Checks that view states survive encoding and decoding, and that decodeViewState turns malformed
 * text into undefined instead of throwing. Bigint train numbers and plain dates go in as objects
 * and must come back equal. Hand-written base64 records stand beside encoded ones, so the decoder
 * is also tested apart from the encoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeViewState, encodeViewState, VIEW_STATE_LENGTH, type ViewState } from './viewstate';

const DAY = { year: 2026, month: 12, day: 19 };

describe('view state', () => {
  it.each<ViewState>([
    { page: 'search' },
    { page: 'result', train: 1581n, date: DAY },
    { page: 'stations', train: 99999n, date: DAY },
  ])('comes back as it went out: %o', (state) => {
    const text = encodeViewState(state);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeViewState(text)).toEqual(state);
  });

  it.each<ViewState>([
    { page: 'search' },
    { page: 'result', train: 1581n, date: DAY },
    { page: 'stations', train: 123456789n, date: DAY },
  ])('is as long as a real page makes it, and the same every time: %o', (state) => {
    const text = encodeViewState(state);
    // Filler makes up whatever the record leaves of 3072 bytes. That number divides by 3, so the
    // base64 is exactly 4096 characters without padding.
    expect(text).toHaveLength(VIEW_STATE_LENGTH);
    expect(encodeViewState(state)).toBe(text);
  });

  it('differs between pages, as the controls it carries do', () => {
    const texts = [
      encodeViewState({ page: 'result', train: 1581n, date: DAY }),
      encodeViewState({ page: 'result', train: 1582n, date: DAY }),
      encodeViewState({ page: 'stations', train: 1581n, date: DAY }),
    ];
    // The last 64 characters hold 48 bytes, all of them filler, because the record sits at the
    // front. Three distinct tails show that the filler follows the record.
    expect(new Set(texts.map((text) => text.slice(-64))).size).toBe(texts.length);
  });

  it.each([
    ['without filler', btoa('{"p":"result","n":"1581","d":"2026-12-19"}')],
    ['with filler of its own', btoa('{"p":"result","n":"1581","d":"2026-12-19"}\u0000\u00ff{x')],
  ])('reads the record of a view state %s', (_, text) => {
    expect(decodeViewState(text)).toEqual({ page: 'result', train: 1581n, date: DAY });
  });

  // Cutting 4 base64 characters drops the first 3 bytes of the record, so what is left before the
  // end mark no longer parses as JSON.
  it.each([
    ['empty', ''],
    ['not base64', '%%%'],
    ['not JSON', btoa('train 1581')],
    ['its record cut short', encodeViewState({ page: 'search' }).slice(4)],
    ['not a record', btoa('[1581]')],
    ['unknown page', btoa('{"p":"home"}')],
    ['no train', btoa('{"p":"result","d":"2026-12-19"}')],
    ['train not digits', btoa('{"p":"result","n":"-5","d":"2026-12-19"}')],
    ['train too long', btoa('{"p":"result","n":"1234567890","d":"2026-12-19"}')],
    ['impossible day', btoa('{"p":"result","n":"1581","d":"2026-02-30"}')],
    ['train of the wrong type', btoa('{"p":"result","n":1581,"d":"2026-12-19"}')],
  ])('refuses a view state that is %s', (_, text) => {
    expect(decodeViewState(text)).toBeUndefined();
  });
});
