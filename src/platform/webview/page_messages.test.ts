/*
 * Checks what becomes of data posted by a framed page before the app uses it. One table holds
 * well-formed messages, which must come back in their typed shape, and the other malformed ones,
 * which must give undefined rather than throw. The remaining tests cover the length limits, where
 * a message is altered instead of refused.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RESULT_LENGTH, PAGE_CHANNEL, parsePageMessage } from './page_messages';

/**
 * Adds the mark without which parsing stops at its first check, so a refusal of a case built with
 * this comes from the fields after it.
 */
const ours = (message: Record<string, unknown>) => ({ channel: PAGE_CHANNEL, ...message });

describe('parsePageMessage', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a result',
      ours({ kind: 'result', id: 3, ok: true, value: '"x"' }),
      { kind: 'result', id: 3, ok: true, value: '"x"' },
    ],
    [
      'a failed script',
      ours({ kind: 'result', id: 3, ok: false, error: 'TypeError: x' }),
      { kind: 'result', id: 3, ok: false, error: 'TypeError: x' },
    ],
    [
      'a submission',
      ours({ kind: 'submit', action: null, method: 'post', enctype: null, fields: [['a', 'b']] }),
      { kind: 'submit', action: null, method: 'post', enctype: null, fields: [['a', 'b']] },
    ],
    ['a load', ours({ kind: 'load', url: 'Statii.aspx' }), { kind: 'load', url: 'Statii.aspx' }],
  ])('takes %s', (_case, data, expected) => {
    // `toEqual` fails on an extra key, so this also shows that the message is built anew and
    // `channel` does not come through.
    expect(parsePageMessage(data)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'load'],
    ['another channel', { channel: 'other', kind: 'load', url: 'x' }],
    ['an unknown kind', ours({ kind: 'evaluate', id: 1, script: 'x' })],
    ['a result without an id', ours({ kind: 'result', ok: true, value: 'x' })],
    ['a result with a fractional id', ours({ kind: 'result', id: 1.5, ok: true, value: 'x' })],
    ['a result whose value is no text', ours({ kind: 'result', id: 1, ok: true, value: 5 })],
    [
      'a result whose value is markup in an object',
      ours({ kind: 'result', id: 1, ok: true, value: { html: '<b>' } }),
    ],
    ['a result neither ok nor failed', ours({ kind: 'result', id: 1, value: 'x' })],
    ['a load without a URL', ours({ kind: 'load', url: { href: 'x' } })],
    [
      'a submission with a field of three',
      ours({
        kind: 'submit',
        action: null,
        method: null,
        enctype: null,
        fields: [['a', 'b', 'c']],
      }),
    ],
    [
      'a submission with a file',
      ours({ kind: 'submit', action: null, method: null, enctype: null, fields: [['a', {}]] }),
    ],
    [
      'a submission with a numeric action',
      ours({ kind: 'submit', action: 1, method: null, enctype: null, fields: [] }),
    ],
  ])('refuses %s', (_case, data) => {
    expect(parsePageMessage(data)).toBeUndefined();
  });

  it('cuts a long error text', () => {
    const message = parsePageMessage(
      ours({ kind: 'result', id: 1, ok: false, error: 'e'.repeat(10_000) }),
    );
    expect(message).toMatchObject({ ok: false });
    // The checks of `kind` and `ok` narrow the union so that `error` can be read; any other shape
    // makes the chain false, which is not 500.
    expect(message?.kind === 'result' && !message.ok && message.error.length).toBe(500);
  });

  // Both sides of the limit: 65,536 characters pass, while 65,537 turn a successful result into a
  // failed one that keeps its id.
  it.each([
    [MAX_RESULT_LENGTH, { ok: true }],
    [MAX_RESULT_LENGTH + 1, { ok: false, error: 'RangeError: the result is too long' }],
  ])('takes a result of %i characters as %o', (length, expected) => {
    const message = parsePageMessage(
      ours({ kind: 'result', id: 1, ok: true, value: '9'.repeat(length) }),
    );
    expect(message).toMatchObject({ kind: 'result', id: 1, ...expected });
  });
});
