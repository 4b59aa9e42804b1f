/*
 * Pins xSplit, which gives an empty list for an empty text where String.split gives [''];
 * otherwise spaces and empty pieces are kept, and the separator defaults to a comma.
 */
import { describe, expect, it } from 'vitest';
import { xSplit } from '../../../src/qmv_base/extensions/ex_string';

describe('xSplit', () => {
  it.each([
    ['', ',', []],
    ['a', ',', ['a']],
    ['a,b,c', ',', ['a', 'b', 'c']],
    [',', ',', ['', '']],
    ['a,,b,', ',', ['a', '', 'b', '']],
    [' a , b ', ',', [' a ', ' b ']],
    ['a;b', ';', ['a', 'b']],
    ['a;b', ',', ['a;b']],
  ])('xSplit(%j, %j)', (text, sep, want) => {
    expect(xSplit(text, sep)).toEqual(want);
  });

  it('splits at "," by default', () => {
    expect(xSplit('1,2')).toEqual(['1', '2']);
  });
});
