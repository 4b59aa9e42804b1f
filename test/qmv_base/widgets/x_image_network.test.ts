/*
 * Pins how resolveImageUrl turns an image address that may be missing or relative into the address
 * to load, with null meaning there is nothing to load.
 */
import { describe, expect, it } from 'vitest';
import { resolveImageUrl } from '../../../src/qmv_base/widgets/x_image_network';

describe('network image address', () => {
  it.each([
    ['empty: nothing is loaded', '', null],
    ['absent: nothing is loaded', undefined, null],
    ['blanks only: nothing is loaded', '   ', null],
    ['relative: prefix + address without its blanks', ' img/a.png ', 'https://cdn.example/img/a.png'],
    ['http address unchanged', 'http://h/a.png ', 'http://h/a.png '],
    ['https address unchanged', 'https://h/a.png', 'https://h/a.png'],
  ])('%s', (_n, url, expected) => {
    // The prefix counts in the relative row alone: ' img/a.png ' is trimmed and then joined to it,
    // while an http address keeps even its trailing blank.
    expect(resolveImageUrl(url, 'https://cdn.example/')).toBe(expected);
  });
});
