/*
 * Runs tables of input and expected result through the readers that turn page text into values.
 * Tables of accepted texts stand beside tables of refused ones, and a refusal has to surface as a
 * FormatError. Small helpers such as `piece` come before the date readers built on them. The tests
 * share constants but no changing state, so their order is free.
 */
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
  requireText,
  routeDistanceText,
  routeDurationText,
  takeWhile,
  textOrAbsent,
  trimWhiteSpace,
} from './parsers';

/**
 * These two sit on either side of the signed 64-bit limit, 2^63 - 1. Both lie beyond
 * Number.MAX_SAFE_INTEGER, so a reader that returns a plain number has to refuse the first one as
 * well.
 */
const INT64_MAX = '9223372036854775807';
const INT64_TOO_BIG = '9223372036854775808';

describe('trimWhiteSpace', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\u00a0Brădet\u00a0', 'Brădet'],
    ['\t\n x \r\n', 'x'],
    ['\u0085x\u2003', 'x'],
    ['\u00a0', ''],
    ['', ''],
  ])('trims %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});

describe('piece', () => {
  // Pieces keep their white space, so callers must cope with 'A ' and ' B'. Splitting the empty
  // text still yields one piece, the empty text, so index 0 succeeds there.
  it.each([
    ['A-B', '-', 0, 'A'],
    ['A-B', '-', 1, 'B'],
    ['A-B-C', '-', 1, 'B'],
    ['A - B', '-', 0, 'A '],
    ['A - B', '-', 1, ' B'],
    ['AB', '-', 0, 'AB'],
    ['', '-', 0, ''],
  ])('piece of %j split on %j at %i is %j', (text, separator, index, expected) => {
    expect(piece(text, separator, index)).toBe(expected);
  });

  it('fails when the piece is missing', () => {
    expect(() => piece('AB', '-', 1)).toThrow(FormatError);
  });
});

describe('takeWhile', () => {
  // Code 32 is the plain space alone, which is why the no-break space in the last row does not
  // stop the walk.
  const notSpace = (code: number) => code !== 32;
  it.each([
    ['123 km', '123'],
    ['123', '123'],
    ['', ''],
    [' 123', ''],
    ['12\u00a0km', '12\u00a0km'],
  ])('takes %j up to the first space: %j', (text, expected) => {
    expect(takeWhile(text, notSpace)).toBe(expected);
  });

  it('walks UTF-16 code units', () => {
    const codes: number[] = [];
    takeWhile('a😀', (code) => {
      codes.push(code);
      return true;
    });
    // The emoji lies outside the basic plane and arrives as two surrogate halves, so the test
    // function sees three codes for two visible characters.
    expect(codes).toEqual([0x61, 0xd83d, 0xde00]);
  });
});

describe('requireText', () => {
  it('passes a text, the empty one included', () => {
    expect(requireText('')).toBe('');
  });

  it('fails on no text', () => {
    expect(() => requireText(undefined)).toThrow(FormatError);
  });
});

describe('lastWord', () => {
  // Without a space lastIndexOf gives -1, and adding 1 makes the slice start at 0. In 'tren ' the
  // space is at 4, so the slice from 5 is empty.
  it.each([
    ['Informații tren 12.03.2021', '12.03.2021'],
    ['12.03.2021', '12.03.2021'],
    ['tren ', ''],
  ])('last word of %j is %j', (text, expected) => {
    expect(lastWord(text)).toBe(expected);
  });
});

describe('routeDistanceText', () => {
  it.each([
    ['  231 km ', '231'],
    ['231 km', '231'],
    ['231', '231'],
    ['\u00a0231km\u00a0', '231km'],
    ['', ''],
  ])('reads %j as %j', (cell, expected) => {
    expect(routeDistanceText(cell)).toBe(expected);
  });
});

describe('routeDurationText', () => {
  // A single final point is cut, hence '2h..' keeps one. The check for an empty cell runs before
  // the cut, so '.' gives an empty text instead of failing.
  it.each([
    ['10h5min.', '10h5min'],
    [' 4h35min. ', '4h35min'],
    ['4h35min', '4h35min'],
    ['2h..', '2h.'],
    ['.', ''],
  ])('reads %j as %j', (cell, expected) => {
    expect(routeDurationText(cell)).toBe(expected);
  });

  it.each(['', '  ', '\u00a0'])('fails on the empty cell %j', (cell) => {
    expect(() => routeDurationText(cell)).toThrow(FormatError);
  });
});

describe('parseRouteDuration', () => {
  // Digits count once a unit follows them: '2h15' drops the 15 and stays at 120. Repeated units
  // add up, so '1h1h' is 60 + 60.
  it.each([
    ['10h5min', 10 * 60 + 5],
    ['5h30min', 5 * 60 + 30],
    ['45min', 45],
    ['2h', 120],
    ['2h15', 120],
    ['0h0min', 0],
    ['1h1h', 120],
    ['', 0],
    [`${Number.MAX_SAFE_INTEGER}min`, Number.MAX_SAFE_INTEGER],
  ])('reads %j as %i minutes', (text, minutes) => {
    expect(parseRouteDuration(text)).toEqual({ totalMinutes: minutes });
  });

  it.each(['5h 30min', '5 h', '5x', '5m', ' 5h', '5h30mi'])(
    'fails on %j with "Unrecognised!"',
    (text) => {
      expect(() => parseRouteDuration(text)).toThrow(new FormatError('Unrecognised!'));
    },
  );

  it.each([
    ['h', 'a unit without digits'],
    ['hmin', 'units without digits'],
    ['5hmin', 'minutes without digits'],
    [`${INT64_TOO_BIG}min`, 'minutes beyond 64 bits'],
    [`${INT64_MAX}min`, 'more minutes than a number holds exactly'],
    [`${INT64_MAX}h`, 'more hours than a number holds exactly'],
  ])('fails on %j (%s) with a format error of the integer reader', (text) => {
    expect(() => parseRouteDuration(text)).toThrow(FormatError);
    // The class is the same as for an unknown character, so the message has to tell the two apart.
    // INT64_MAX itself passes parseInteger, as the departure date table shows; with 'min' it is
    // refused when the total becomes a Duration.
    expect(() => parseRouteDuration(text)).not.toThrow('Unrecognised!');
  });
});

describe('parseDepartureDate', () => {
  // The reader does not trim, so the padded row relies on parseSmallInteger accepting spaces
  // around digits. '0021' reaches localDate as the number 21.
  it.each([
    ['12.03.2021', localDate(2021, 3, 12)],
    ['1.1.2022', localDate(2022, 1, 1)],
    [' 12 . 03 . 2021 ', localDate(2021, 3, 12)],
    ['12.03.0021', localDate(21, 3, 12)],
    ['12.03.2021.5', localDate(2021, 3, 12)],
    [`12.03.2021.${INT64_MAX}`, localDate(2021, 3, 12)],
  ])('reads %j', (text, expected) => {
    expect(parseDepartureDate(text)).toEqual(expected);
  });

  // Pieces after the year are checked though their values are dropped, so a final point fails
  // through its empty fourth piece. Days such as 31 February must be refused, not rolled over into
  // March as the Date constructor does.
  it.each([
    ['12.03', 'too few pieces'],
    ['12.03.2021.', 'an empty piece after a final point'],
    ['12.03.2021.x', 'a later piece that is not an integer'],
    [`12.03.2021.${INT64_TOO_BIG}`, 'a later piece beyond 64 bits'],
    ['12.3a.2021', 'a month that is not an integer'],
    ['12/03/2021', 'no points'],
    ['32.01.2021', 'day 32'],
    ['31.02.2021', '31 February'],
    ['12.13.2021', 'month 13'],
    ['', 'an empty text'],
  ])('fails on %j (%s)', (text) => {
    expect(() => parseDepartureDate(text)).toThrow(FormatError);
  });
});

describe('parseCFRDateTime', () => {
  // Just the first three date pieces and the first two time pieces are read. That is why '.x'
  // after the year passes here but fails in parseDepartureDate.
  it.each([
    ['12.03.2021 14:05', localDateTime(2021, 3, 12, 14, 5)],
    ['1.3.2021 9:7', localDateTime(2021, 3, 1, 9, 7)],
    ['12.03.2021 14:05:59', localDateTime(2021, 3, 12, 14, 5)],
    ['12.03.2021.x 14:05', localDateTime(2021, 3, 12, 14, 5)],
    ['12.03.2021 14:05 ignored', localDateTime(2021, 3, 12, 14, 5)],
    ['31.12.2021 23:59', localDateTime(2021, 12, 31, 23, 59)],
  ])('reads %j', (text, expected) => {
    expect(parseCFRDateTime(text)).toEqual(expected);
  });

  it.each([undefined, ''])('gives absent for %j', (text) => {
    expect(parseCFRDateTime(text)).toBeUndefined();
  });

  // Splitting on single plain spaces explains several rows: a leading space makes the date piece
  // empty, a double space makes the time piece empty, and a no-break space leaves no time piece at
  // all.
  it.each([
    ['12.03.2021', 'no time'],
    [' 12.03.2021 14:05', 'leading white space'],
    ['12.03.2021  14:05', 'two spaces'],
    ['12.03.2021\u00a014:05', 'a no-break space'],
    ['12.03 14:05', 'two date pieces'],
    ['12.03.2021 1405', 'no colon'],
    ['12.03.2021 14:', 'an empty minute'],
    ['12.03.2021 25:00', 'hour 25'],
    ['12.03.2021 14:60', 'minute 60'],
    ['12.13.2021 14:05', 'month 13'],
    ['32.03.2021 14:05', 'day 32'],
    [`12.03.${INT64_MAX} 14:05`, 'a year beyond any date'],
  ])('fails on %j (%s)', (text) => {
    expect(() => parseCFRDateTime(text)).toThrow(FormatError);
  });
});

describe('textOrAbsent', () => {
  it.each([
    [' Lunca Mare ', 'Lunca Mare'],
    ['\u00a0\n', undefined],
    ['', undefined],
  ])('reads %j as %j', (cell, expected) => {
    expect(textOrAbsent(cell)).toBe(expected);
  });

  it('fails without a text', () => {
    expect(() => textOrAbsent(undefined)).toThrow(FormatError);
  });
});

describe('parseStationDelay', () => {
  it.each([
    ['', 0],
    ['12', 12],
    ['-4', -4],
    ['+3', 3],
  ])('reads %j as %i', (cell, expected) => {
    expect(parseStationDelay(cell)).toBe(expected);
  });

  it.each(['4 min', 'x', INT64_TOO_BIG, INT64_MAX])('fails on %j', (cell) => {
    expect(() => parseStationDelay(cell)).toThrow(FormatError);
  });
});
