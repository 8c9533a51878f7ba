import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { parseInteger, parseSmallInteger, tryParseInteger } from './integers';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

// Unicode's White_Space property, listed by hand so the reference does not lean on the
// regex engine the parser may use.
const WHITE_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u0085',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
];
// Look like white space, or pass for it elsewhere, but are not.
const NOT_WHITE_SPACE = ['\ufeff', '\u200b', '\u180e', '\u0000'];

/** The integer form spelled out: white space off both ends, optional sign, ASCII digits, 64 bits. */
function referenceInteger(text: string): bigint | undefined {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.includes(text.charAt(start))) start += 1;
  while (end > start && WHITE_SPACE.includes(text.charAt(end - 1))) end -= 1;
  const core = text.slice(start, end);
  if (!/^[+-]?[0-9]+$/.test(core)) return undefined;
  const value = BigInt(core);
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

/** The value, or 'format' for a format error; any other error escapes and fails the run. */
function outcome<T>(read: () => T): T | 'format' {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) return 'format';
    throw error;
  }
}

const space = fc.string({
  unit: fc.constantFrom(...WHITE_SPACE, ...NOT_WHITE_SPACE),
  maxLength: 3,
});
const sign = fc.constantFrom('', '', '+', '-', '++', '+-', ' -');
const digits = fc.oneof(
  fc.stringMatching(/^[0-9]{1,19}$/),
  // Beyond 64 bits, with or without leading zeros in front.
  fc.stringMatching(/^0{0,5}[0-9]{18,40}$/),
  fc.constantFrom(
    String(INT64_MAX),
    String(INT64_MAX + 1n),
    String(-INT64_MIN),
    String(-INT64_MIN + 1n),
  ),
  // Digits of other scripts, and code points one either side of the ASCII digits.
  fc.stringMatching(/^[0-9]{0,3}[\u0660-\u0669\uff10-\uff19/:][0-9]{0,3}$/),
  fc.constant(''),
);
/** Texts shaped like integers, often off by one detail. */
const integerLike = fc
  .tuple(space, sign, digits, space, fc.constantFrom('', '', '', '.0', 'e2', ' 1', '_'))
  .map(
    ([before, signText, digitText, after, tail]) => before + signText + digitText + tail + after,
  );
const anyText = fc.oneof(integerLike, fc.string({ unit: 'binary', maxLength: 12 }));

const int64 = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(INT64_MIN, INT64_MAX, 0n, -1n, 1n),
);
const outOfRange = fc.oneof(
  fc.constantFrom(INT64_MAX + 1n, INT64_MIN - 1n),
  fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 200n }),
  fc.bigInt({ min: -(2n ** 200n), max: INT64_MIN - 1n }),
);
const realSpace = fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 4 });

describe('parseInteger', () => {
  it('agrees with a plain reference for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(outcome(() => parseInteger(text))).toBe(referenceInteger(text) ?? 'format');
      }),
      { numRuns: 1000 },
    );
  });

  it('reads back every 64-bit integer written with white space around', () => {
    fc.assert(
      fc.property(realSpace, int64, realSpace, fc.boolean(), (before, value, after, plus) => {
        const written = value >= 0n && plus ? `+${value}` : String(value);
        expect(parseInteger(before + written + after)).toBe(value);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses every integer beyond 64 bits', () => {
    fc.assert(
      fc.property(realSpace, outOfRange, (before, value) => {
        expect(() => parseInteger(before + String(value))).toThrow(FormatError);
      }),
      { numRuns: 300 },
    );
  });
});

describe('parseSmallInteger and tryParseInteger', () => {
  it('agree with a plain reference for any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          fc.bigInt({ min: -SAFE_MAX - 2n, max: SAFE_MAX + 2n }).map(String),
          fc.constantFrom(SAFE_MAX, SAFE_MAX + 1n, -SAFE_MAX, -SAFE_MAX - 1n).map(String),
        ),
        (text) => {
          const value = referenceInteger(text);
          const small =
            value !== undefined && value >= -SAFE_MAX && value <= SAFE_MAX
              ? Number(value)
              : 'format';
          expect(outcome(() => parseSmallInteger(text))).toBe(small);
          expect(tryParseInteger(text)).toBe(value);
        },
      ),
      { numRuns: 800 },
    );
  });
});
