/*
 * Checks which query strings yield a train number and which are refused, including both ends of
 * the signed 64-bit range and the first value past its upper end.
 */
import { describe, expect, it } from 'vitest';
import { trainNumberOf } from './display_route';

describe('trainNumberOf', () => {
  it.each([
    ['?trainNumber=1581', 1581n],
    ['?trainNumber=007', 7n],
    ['?trainNumber=-3', -3n],
    ['?trainNumber=9223372036854775807', 9223372036854775807n],
    ['?trainNumber=-9223372036854775808', -9223372036854775808n],
    ['?trainNumber=9223372036854775808', undefined],
    ['?trainNumber=12.0', undefined],
    ['?trainNumber=1e3', undefined],
    ['?trainNumber=1;alert(1)', undefined],
    ['?trainNumber=0x10', undefined],
    ['?trainNumber=', undefined],
    ['?other=1', undefined],
    ['', undefined],
  ])('%s gives %s', (search, expected) => {
    // `toBe` compares bigints by value.
    expect(trainNumberOf(search)).toBe(expected);
  });
});
