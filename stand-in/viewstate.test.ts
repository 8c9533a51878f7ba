import { describe, expect, it } from 'vitest';
import { decodeViewState, encodeViewState, type ViewState } from './viewstate';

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

  it.each([
    ['empty', ''],
    ['not base64', '%%%'],
    ['not JSON', btoa('train 1581')],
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
