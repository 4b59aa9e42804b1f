/*
 * Checks that the clear button of the search field shows only for text with a non-blank character.
 */
import { describe, expect, it } from 'vitest';
import { searchShowClear } from '../../../src/xcommon/widgets/x_search_layout';

describe('XSearchLayout clear button', () => {
  it.each([
    ['', false],
    ['  ', false],
    ['a', true],
    [' a ', true],
  ])('text %j shows it: %s', (text, shown) => {
    expect(searchShowClear(text)).toBe(shown);
  });
});
