/*
 * Pins the order in which boxRadius picks a corner radius from an explicit radius, a minimum
 * height and a height.
 */
import { describe, expect, it } from 'vitest';
import { boxRadius } from '../../../src/qmv_base/widgets/x_text_field';

describe('XTextField box corner radius', () => {
  // A given radius is taken as it is, even 0, so absence must be tested rather than falsiness.
  // Otherwise a height is halved: 80 / 2 = 40 goes before 75 / 2 = 37.5.
  it.each([
    ['half the height', undefined, undefined, 75, 37.5],
    ['half the minimum height wins over the height', undefined, 80, 75, 40],
    ['the box radius wins over both', 5, 80, 75, 5],
    ['a radius of 0 is a radius', 0, undefined, 75, 0],
    ['no box sizes: none', undefined, undefined, undefined, null],
  ] as const)('%s', (_n, radius, minHeight, height, expected) => {
    expect(boxRadius(radius, minHeight, height)).toBe(expected);
  });
});
