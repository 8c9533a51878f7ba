/*
 * Pins the text form of the three values and the exact, case-sensitive match of cell words to
 * them.
 */
import { describe, expect, it } from 'vitest';
import { RealOrEstimate } from './real_or_estimate';

describe('RealOrEstimate', () => {
  it.each([
    [RealOrEstimate.real, 'RealOrEstimate.real'],
    [RealOrEstimate.estimate, 'RealOrEstimate.estimate'],
    [RealOrEstimate.UNKNOWN, 'RealOrEstimate.UNKNOWN'],
  ])('writes %s as its text form', (value, text) => {
    expect(value.toString()).toBe(text);
    expect(`${value}`).toBe(text);
  });

  it.each([
    ['Real', RealOrEstimate.real],
    ['Estimat', RealOrEstimate.estimate],
    ['real', RealOrEstimate.UNKNOWN],
    ['Real ', RealOrEstimate.UNKNOWN],
    ['Estimate', RealOrEstimate.UNKNOWN],
    ['', RealOrEstimate.UNKNOWN],
  ])('reads the cell %j as %s', (cell, expected) => {
    // `toBe` demands the shared instance itself, so code elsewhere may compare these values with
    // `===`.
    expect(RealOrEstimate.fromCell(cell)).toBe(expected);
  });
});
