/*
 * Pins rounding by the decimal digits as written, with halves going away from zero: two decimals
 * in toRmb, four in roundDouble and a chosen number in roundHalfAway.
 */
import { describe, expect, it } from 'vitest';
import { roundDouble, roundHalfAway, toRmb } from '../../../src/qmv_base/extensions/ex_num';

describe('toRmb (2 decimals, halves away from zero)', () => {
  // The negative rows matter because Math.round sends halves upwards: -12.5 becomes -12, while
  // -0.125 must give -0.13.
  it.each([
    [12.3456, 12.35],
    [-12.3456, -12.35],
    [1.005, 1.01], // 1.005 * 100 is 100.49999… in binary
    [-1.005, -1.01],
    [1.255, 1.26],
    [8.345, 8.35],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [10, 10],
    [-0.001, 0],
    [1e-7, 0],
    [123456789.125, 123456789.13],
  ])('toRmb(%d) = %d', (x, want) => {
    expect(toRmb(x)).toBe(want);
  });

  it('gives no negative zero', () => {
    // Object.is separates 0 from -0, which === does not.
    expect(Object.is(toRmb(-0.001), 0)).toBe(true);
  });
});

describe('roundDouble (4 decimals)', () => {
  it.each([
    [0.123456, 0.1235],
    [-0.123456, -0.1235],
    [0.00005, 0.0001],
    [-0.00005, -0.0001],
    [1.00005, 1.0001],
    [3, 3],
  ])('roundDouble(%d) = %d', (x, want) => {
    expect(roundDouble(x)).toBe(want);
  });
});

describe('roundHalfAway edges', () => {
  // Values that cannot be scaled come back unchanged: the largest double times 10000 would
  // overflow to Infinity.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [NaN, 2, NaN],
    [Infinity, 2, Infinity],
    [-Infinity, 2, -Infinity],
    [1e300, 2, 1e300],
    [1.7976931348623157e308, 4, 1.7976931348623157e308],
  ])('roundHalfAway(%d, %d) = %d', (x, n, want) => {
    expect(roundHalfAway(x, n)).toBe(want);
  });
});
