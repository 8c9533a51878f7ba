/*
 * Property tests for the cell parsers: fast-check generates cell texts, and each result is
 * compared with a simple second implementation or with the values the text was built from.
 * Generators are layered, from `written` for one number through whole dates and durations to
 * `spoilt`, which damages a good text by one character. `outcome` and `durationOutcome` turn a
 * `FormatError` into a plain value, so refusals are compared like results, while other errors
 * escape and fail the run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localDate, localDateTime } from '../../utils/dates';
import { FormatError } from '../../utils/format_error';
import {
  lastWord,
  parseCFRDateTime,
  parseDepartureDate,
  parseRouteDuration,
  parseStationDelay,
  piece,
  routeDistanceText,
  routeDurationText,
  takeWhile,
  textOrAbsent,
  trimWhiteSpace,
} from './parsers';

// Plain references written from the forms the service writes, checked against the readers on
// generated cells. Dates are compared with the date builders, which have their own tests.

// Unicode's White_Space property by hand, so the references do not share the readers' regex.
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
const NOT_WHITE_SPACE = ['\ufeff', '\u200b', '\u180e'];
/**
 * 9223372036854775807, the largest signed 64-bit integer. It is a bigint because a number cannot
 * hold it exactly.
 */
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Going by single code units is enough, as each listed character takes one. For text that is all
 * white space, `start` reaches `end` and the result is empty.
 */
function referenceTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.includes(text.charAt(start))) start += 1;
  while (end > start && WHITE_SPACE.includes(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/**
 * Accepts an optional sign and ASCII digits inside white space, so " +007" gives 7n. The pattern
 * check has to come first, because `BigInt('')` would give 0n for an empty cell. Values outside
 * the signed 64-bit range count as unreadable.
 */
function referenceInteger(text: string): bigint | undefined {
  const core = referenceTrim(text);
  if (!/^[+-]?[0-9]+$/.test(core)) return undefined;
  const value = BigInt(core);
  return value >= -INT64_MAX - 1n && value <= INT64_MAX ? value : undefined;
}

/** An integer that a number holds exactly, as the date and delay readers need. */
function referenceNumber(text: string | undefined): number | undefined {
  // Undefined passes straight through, so pieces missing from a split can be handed over without a
  // check.
  const value = text === undefined ? undefined : referenceInteger(text);
  return value === undefined || value < -SAFE_MAX || value > SAFE_MAX ? undefined : Number(value);
}

/**
 * Year first, to match the argument order of `localDateTime`, into which the tuple is spread.
 */
type Fields = [year: number, month: number, day: number, hour: number, minute: number];

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  // `month` counts from 1 but the setter counts from 0, so day 0 of the following month is the
  // last day of the wanted one: (2024, 2) means day 0 of March, giving 29. Setting the year this
  // way also avoids the Date constructor's mapping of years 0 to 99 onto the 1900s.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The month is checked before `daysInMonth` is called, so the day limit is worked out for real
 * months alone.
 */
function isValidDateTime([year, month, day, hour, minute]: Fields): boolean {
  return (
    year >= 0 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
}

/** The value, or 'format' for a format error; any other error escapes and fails the run. */
function outcome<T>(read: () => T): T | 'format' {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) return 'format';
    // Anything but a format error is a failure of the parser itself and must not pass for a
    // refusal.
    throw error;
  }
}

/**
 * White space alone, for cells whose padding must vanish completely. `space` below mixes in the
 * lookalikes, so that trimming has to stop at them.
 */
const realSpace = fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 3 });
const space = fc.string({
  unit: fc.constantFrom(...WHITE_SPACE, ...NOT_WHITE_SPACE),
  maxLength: 3,
});
/** Cells as the page may hold them: words with odd spaces, punctuation, any script. */
const cell = fc.oneof(
  fc
    .tuple(
      space,
      fc.string({ unit: fc.constantFrom('a', 'ă', '1', ' ', '-', '[', ']', '.') }),
      space,
    )
    .map((parts) => parts.join('')),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

describe('trimWhiteSpace', () => {
  it('removes exactly the Unicode white space at both ends', () => {
    fc.assert(
      fc.property(cell, (text) => {
        expect(trimWhiteSpace(text)).toBe(referenceTrim(text));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('splitting cells', () => {
  const separator = fc.constantFrom('-', '[', ']', '.', ':', ' ');

  it('piece gives the piece that String.prototype.split gives, or fails without one', () => {
    fc.assert(
      fc.property(cell, separator, fc.nat({ max: 4 }), (text, on, index) => {
        // An empty piece is a valid answer, so `??` must not become `||`: "a--b" split on "-" has
        // "" at index 1. Only an index past the last piece gives undefined and so a format error.
        const expected = text.split(on)[index];
        expect(outcome(() => piece(text, on, index))).toBe(expected ?? 'format');
      }),
      { numRuns: 1000 },
    );
  });

  it('lastWord is the last piece split on single spaces', () => {
    fc.assert(
      fc.property(cell, (text) => {
        // Only the plain space separates words: a no-break space stays inside its word, and a cell
        // ending in a space has an empty last word.
        expect(lastWord(text)).toBe(text.split(' ').at(-1));
      }),
      { numRuns: 500 },
    );
  });

  it('routeDistanceText is the first space-separated piece of the trimmed cell', () => {
    fc.assert(
      fc.property(cell, (text) => {
        // A blank cell trims to "", which still splits into one empty piece, so the answer is
        // empty text and not an error.
        expect(routeDistanceText(text)).toBe(referenceTrim(text).split(' ')[0]);
      }),
      { numRuns: 500 },
    );
  });

  it('textOrAbsent trims, and gives no text for a cell of white space', () => {
    fc.assert(
      fc.property(cell, (text) => {
        const trimmed = referenceTrim(text);
        expect(textOrAbsent(text)).toBe(trimmed === '' ? undefined : trimmed);
      }),
      { numRuns: 500 },
    );
  });
});

describe('takeWhile', () => {
  it('keeps the code units up to the first refused one, asking about no unit after it', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 12 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 0xffff }), { maxLength: 4 }),
        fc.boolean(),
        (text, picked, refusePicked) => {
          // Refuse either some codes of the text itself or all but those.
          const inText = picked.map((n) => text.charCodeAt(n % Math.max(text.length, 1)));
          // With `refusePicked` true the picked codes are refused; with false, all codes except
          // those are.
          const refused = (code: number) => inText.includes(code) === refusePicked;
          const codes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
          // -1 when no unit is refused, in which case the whole text is kept.
          const stop = codes.findIndex(refused);
          const asked: number[] = [];
          const taken = takeWhile(text, (code) => {
            asked.push(code);
            return !refused(code);
          });
          expect(taken).toBe(stop < 0 ? text : text.slice(0, stop));
          // The refused unit is itself asked about, hence `stop + 1`. If "ab1c" stops at "1", the
          // units asked about are "a", "b" and "1", and "ab" is taken.
          expect(asked).toEqual(stop < 0 ? codes : codes.slice(0, stop + 1));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('parseStationDelay', () => {
  it('reads an empty cell as on time and anything else as an exact integer', () => {
    fc.assert(
      fc.property(
        fc.oneof(cell, fc.bigInt({ min: -SAFE_MAX - 2n, max: SAFE_MAX + 2n }).map(String)),
        (text) => {
          // Only a cell of length zero means on time. One holding just a space goes to the integer
          // reader and is a format error. The generated integers run two past the exact range of a
          // number on either side, to test both limits.
          const expected = text === '' ? 0 : (referenceNumber(text) ?? 'format');
          expect(outcome(() => parseStationDelay(text))).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
  });
});

/** A number as the service might write it: zeros in front, a sign, odd white space. */
function written(value: number) {
  // The repeated empty strings make plain numbers more likely. A 5 may come out as "5" or as a tab
  // followed by "+005". The plain space is left out because the date reader splits on it, which
  // would turn one number into two words.
  return fc
    .tuple(
      fc.constantFrom('', '', '\t', '\u00a0'),
      value >= 0 ? fc.constantFrom('', '', '+') : fc.constant('-'),
      fc.constantFrom('', '', '0', '00'),
      fc.constantFrom('', '', '\u2003'),
    )
    .map(([before, sign, zeros, after]) => `${before}${sign}${zeros}${Math.abs(value)}${after}`);
}

/**
 * Half the draws stay in range and half reach just past it, so limits are tested while whole valid
 * dates remain common enough for the filter in `validFields`.
 */
const year = fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: -2, max: 10001 }));
const month = fc.oneof(fc.integer({ min: 1, max: 12 }), fc.integer({ min: -1, max: 14 }));
const day = fc.integer({ min: -1, max: 32 });
const hour = fc.oneof(fc.integer({ min: 0, max: 23 }), fc.integer({ min: -1, max: 25 }));
const minute = fc.oneof(fc.integer({ min: 0, max: 59 }), fc.integer({ min: -1, max: 61 }));
const anyFields = fc.tuple(year, month, day, hour, minute);
const validFields = anyFields.filter(isValidDateTime);

/** What the reader ignores: further date pieces, seconds, further words. */
const ignoredTail = (separator: string) =>
  fc.oneof(
    fc.constant(''),
    fc
      .string({ unit: fc.constantFrom('0', '5', 'x', '.', ':', '-'), maxLength: 4 })
      .map((t) => separator + t),
  );

/** "day.month.year hour:minute", each number written its own way, with ignored tails. */
function dateTimeText([y, m, d, h, min]: Fields) {
  // Fields arrive year first but are written day first, as in "5.3.2021.x5 14:40:05 x", where
  // ".x5", ":05" and " x" are the ignored tails. No tail has a space within it, otherwise a date
  // tail would push the time out of the second word.
  return fc
    .tuple(written(d), written(m), written(y), ignoredTail('.'))
    .chain(([dd, mm, yy, dateTail]) =>
      fc
        .tuple(written(h), written(min), ignoredTail(':'), ignoredTail(' '))
        .map(
          ([hh, mi, timeTail, textTail]) =>
            `${dd}.${mm}.${yy}${dateTail} ${hh}:${mi}${timeTail}${textTail}`,
        ),
    );
}

/** The text with one character put in, taken out or changed, so near misses come up too. */
function spoilt(text: fc.Arbitrary<string>) {
  return fc
    .tuple(
      text,
      fc.nat(),
      fc.constantFrom('', ' ', '.', ':', '1', 'a', '\u00a0', '+'),
      fc.boolean(),
    )
    .map(([t, at, put, replace]) => {
      // The position may also be the very end, where a character can be added but there is none to
      // remove. For "1.2" and `at` 5, 5 % 4 is 1, so replacing with ":" gives "1:2". An empty
      // `put` deletes a character, or leaves the text as it was.
      const i = at % (t.length + 1);
      return t.slice(0, i) + put + t.slice(replace ? i + 1 : i);
    });
}

function referenceDateTime(text: string): Fields | 'absent' | 'format' {
  // Only the empty text means that no time is given; a cell of spaces is a format error.
  if (text === '') return 'absent';
  // Words after the second are dropped here, as are date pieces after the third and time pieces
  // after the second below. "5.3.2021 14:40" becomes year 2021, month 3, day 5, hour 14, minute
  // 40.
  const [date = '', time] = text.split(' ');
  if (time === undefined) return 'format';
  const [d, m, y] = date.split('.');
  const [h, min] = time.split(':');
  const numbers = [y, m, d, h, min].map(referenceNumber);
  const [yy, mm, dd, hh, mi] = numbers;
  if (yy === undefined || mm === undefined || dd === undefined) return 'format';
  if (hh === undefined || mi === undefined) return 'format';
  const fields: Fields = [yy, mm, dd, hh, mi];
  return isValidDateTime(fields) ? fields : 'format';
}

describe('parseCFRDateTime', () => {
  it('reads every valid text to its fields, whatever it ignores', () => {
    fc.assert(
      fc.property(
        validFields.chain((fields) => dateTimeText(fields).map((text) => ({ fields, text }))),
        ({ fields, text }) => {
          // Called without `outcome`, so a refusal of a valid text fails the property.
          expect(parseCFRDateTime(text)).toEqual(localDateTime(...fields));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('agrees with a plain reference for any text, failing only with a format error', () => {
    // Clean texts whose fields may be out of range, near misses, jumbles of the characters that
    // dates use, and arbitrary strings.
    const text = fc.oneof(
      anyFields.chain(dateTimeText),
      spoilt(anyFields.chain(dateTimeText)),
      fc.string({ unit: fc.constantFrom('1', '2', '0', '.', ':', ' ', '+', '-', '\t') }),
      fc.string({ unit: 'binary', maxLength: 20 }),
    );
    fc.assert(
      fc.property(text, (t) => {
        const expected = referenceDateTime(t);
        const read = outcome(() => parseCFRDateTime(t));
        if (expected === 'absent') expect(read).toBeUndefined();
        else if (expected === 'format') expect(read).toBe('format');
        else expect(read).toEqual(localDateTime(...expected));
      }),
      { numRuns: 1000 },
    );
  });
});

function referenceDepartureDate(text: string): [number, number, number] | 'format' {
  const pieces = text.split('.');
  if (pieces.length < 3) return 'format';
  // Stricter than the date-and-time reader, which ignores further pieces: "5.3.2021.x" is refused
  // here. Extra pieces need only fit in 64 bits, while the first three must also be exact as
  // numbers.
  if (pieces.slice(3).some((extra) => referenceInteger(extra) === undefined)) return 'format';
  const [d, m, y] = pieces.map(referenceNumber);
  if (y === undefined || m === undefined || d === undefined) return 'format';
  // The zeros fill in a valid hour and minute, so the same check serves for a date alone.
  return isValidDateTime([y, m, d, 0, 0]) ? [y, m, d] : 'format';
}

describe('parseDepartureDate', () => {
  /** "day.month.year", sometimes with further pieces that must still be integers. */
  const dateText = fc.tuple(day, month, year).chain(([d, m, y]) =>
    fc
      .tuple(
        written(d),
        written(m),
        written(y),
        fc.array(
          fc.oneof(
            fc.bigInt({ min: -INT64_MAX - 2n, max: INT64_MAX + 1n }).map(String),
            fc.constantFrom('', 'x', ' 7 '),
          ),
          {
            maxLength: 2,
          },
        ),
      )
      .map(([dd, mm, yy, extra]) => [dd, mm, yy, ...extra].join('.')),
  );

  it('agrees with a plain reference for any text, failing only with a format error', () => {
    const text = fc.oneof(dateText, spoilt(dateText), fc.string({ unit: 'binary', maxLength: 14 }));
    fc.assert(
      fc.property(text, (t) => {
        const expected = referenceDepartureDate(t);
        const read = outcome(() => parseDepartureDate(t));
        if (expected === 'format') expect(read).toBe('format');
        else expect(read).toEqual(localDate(...expected));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads the last word of a caption as the date', () => {
    const caption = fc.tuple(
      fc.array(
        fc.string({ unit: fc.constantFrom('a', 'ț', 'R', '1', '-', '\u00a0'), minLength: 1 }),
        {
          maxLength: 4,
        },
      ),
      validFields.map(([y, m, d]) => [y, m, d] as const),
      fc.boolean(),
    );
    fc.assert(
      fc.property(caption, ([words, [y, m, d], padded]) => {
        // Day and month are written with or without a leading zero; the year is left unpadded. The
        // caption's words hold no plain space, so the date remains the last word.
        const two = (n: number) => String(n).padStart(padded ? 2 : 1, '0');
        const text = [...words, `${two(d)}.${two(m)}.${y}`].join(' ');
        expect(parseDepartureDate(lastWord(text))).toEqual(localDate(y, m, d));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The two failures are kept apart because the parser gives them different messages.
 */
type DurationOutcome = { totalMinutes: number } | 'unrecognised' | 'format';

/**
 * Digits, then "min" or "h", again and again; digits left at the end count for nothing. A
 * unit without digits is a failed integer read, anything else is unrecognised.
 */
function referenceDuration(text: string): DurationOutcome {
  let total = 0n;
  let rest = text;
  while (rest !== '') {
    // Both parts of the pattern are optional, so it matches any text, if only with an empty step;
    // the defaults are there for the type checker.
    const [step = '', digits = '', unit] = /^([0-9]*)(min|h)?/.exec(rest) ?? [];
    if (unit === undefined) {
      // Without a unit, digits that reach the end are ignored, so "4h35" counts 240 minutes while
      // "4h35min" counts 275. Anything else left over is unrecognised.
      if (step !== rest) return 'unrecognised';
      break;
    }
    // The size limit applies to each amount as written; the sum is held to the exact range of a
    // number at the end.
    if (digits === '' || BigInt(digits) > INT64_MAX) return 'format';
    total += unit === 'h' ? BigInt(digits) * 60n : BigInt(digits);
    rest = rest.slice(step.length);
  }
  return total > SAFE_MAX ? 'format' : { totalMinutes: Number(total) };
}

/** The duration cell as the reader takes it: trimmed, one final "." dropped, then parsed. */
function referenceDurationCell(cell: string): DurationOutcome {
  const trimmed = referenceTrim(cell);
  if (trimmed === '') return 'format';
  // One point is dropped, so "4h35min.." keeps a "." that is then unrecognised.
  return referenceDuration(trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed);
}

function durationOutcome(cell: string): DurationOutcome {
  try {
    return parseRouteDuration(routeDurationText(cell));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    // Both failures are a `FormatError`, so the message is what tells them apart.
    return error.message === 'Unrecognised!' ? 'unrecognised' : 'format';
  }
}

describe('route duration', () => {
  const amount = fc.oneof(fc.nat({ max: 99 }), fc.nat({ max: 10_000_000 }));
  const zeros = fc.constantFrom('', '', '0', '000');
  /** "XhYmin", "Xh", "Ymin" or "XhY" (the Y there counts for nothing), with the cell's dressing. */
  const durationCell = fc
    .tuple(
      amount,
      amount,
      zeros,
      zeros,
      fc.constantFrom('hmin', 'h', 'min', 'hTrailing'),
      fc.boolean(),
      realSpace,
    )
    .map(([hours, minutes, zh, zm, form, point, around]) => {
      const h = `${zh}${hours}h`;
      const m = `${zm}${minutes}`;
      const text = { hmin: `${h}${m}min`, h, min: `${m}min`, hTrailing: `${h}${m}` }[form];
      // The expected total comes from the generated amounts, not from reading the text back. For 4
      // and 35 the forms give 275, 240, 35 and 240.
      const total = {
        hmin: hours * 60 + minutes,
        h: hours * 60,
        min: minutes,
        hTrailing: hours * 60,
      }[form];
      return { text: `${around}${text}${point ? '.' : ''}${around}`, total };
    });

  it('gives X*60+Y minutes for every written duration', () => {
    fc.assert(
      fc.property(durationCell, ({ text, total }) => {
        expect(durationOutcome(text)).toEqual({ totalMinutes: total });
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with a plain reference for any cell, failing only with a format error', () => {
    // Runs of 19 to 21 digits lie around the 64-bit limit, which itself has 19. The first pattern
    // also allows a unit with no digits, and the constants include broken units such as "mi" and
    // "H".
    const token = fc.oneof(
      fc.stringMatching(/^[0-9]{0,3}(h|min)$/),
      fc.stringMatching(/^[0-9]{19,21}(h|min)$/),
      fc.constantFrom('m', 'mi', 'n', 'H', ' ', '.', '\u00a0', '5'),
    );
    const text = fc.oneof(
      durationCell.map(({ text: t }) => t),
      // Only one final point is the service's; a second one is not.
      durationCell.map(({ text: t }) => `${referenceTrim(t)}..`),
      fc.array(token, { maxLength: 6 }).map((tokens) => tokens.join('')),
      spoilt(durationCell.map(({ text: t }) => t)),
      fc.string({ unit: 'binary', maxLength: 10 }),
    );
    fc.assert(
      fc.property(text, (cellText) => {
        expect(durationOutcome(cellText)).toEqual(referenceDurationCell(cellText));
      }),
      { numRuns: 1000 },
    );
  });
});
