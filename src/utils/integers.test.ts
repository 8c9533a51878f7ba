import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { parseInteger } from './integers';

describe('parseInteger and the white space around', () => {
  it.each([
    ['\u00857\u0085', 7n],
    ['\u00a0-3\u2003', -3n],
    ['\t+12\r\n', 12n],
  ])('reads %j as %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // The byte-order mark is no white space, though String.prototype.trim removes it.
  it.each(['\ufeff7', '7\ufeff', '7\u200b'])('refuses %j', (text) => {
    expect(() => parseInteger(text)).toThrow(FormatError);
  });
});
