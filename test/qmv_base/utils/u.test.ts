/*
 * Checks which values U counts as empty, and that isNotEmpt gives the opposite. An empty Map, {},
 * 0, false and a single space are not empty.
 */
import { describe, expect, it } from 'vitest';
import { U } from '../../../src/qmv_base/utils/u';

describe('U', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [new Set(), true],
    [new Uint8Array(0), true],
    [' ', false],
    ['a', false],
    [[0], false],
    [new Set([1]), false],
    [{}, false],
    [new Map(), false],
    [0, false],
    [false, false],
  ])('isNullOrEmpty(%j) = %s', (value, want) => {
    expect(U.isNullOrEmpty(value)).toBe(want);
    expect(U.isNotEmpt(value)).toBe(!want);
  });
});
