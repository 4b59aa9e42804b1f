/*
 * Checks the geometry helpers behind the tab bars with plain numbers, so no rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { hasSeparator } from '../../../src/xcommon/widgets/x_in_tab_bar';
import { centeredScrollLeft } from '../../../src/xcommon/widgets/scroll_tab_strip';
import { underlineIndicatorRect } from '../../../src/xcommon/widgets/x_tab_bar';

describe('tab bars', () => {
  // The tab's centre is moved to the middle of the viewport, then limited to the scroll range.
  // First row: 300 + 50 - 100 = 250. Second: 20 + 40 - 150 = -90, raised to 0. Third: 950 - 150 =
  // 800, cut to 1000 - 300 = 700.
  it.each([
    ['centres a tab in the middle', { left: 300, width: 100, height: 46 }, 200, 1000, 250],
    ['stops at the start', { left: 20, width: 80, height: 46 }, 300, 1000, 0],
    ['stops at the end', { left: 900, width: 100, height: 46 }, 300, 1000, 700],
    ['does not scroll content that fits', { left: 100, width: 80, height: 46 }, 390, 300, 0],
  ])('scroll offset: %s', (_n, tab, viewport, content, expected) => {
    expect(centeredScrollLeft(tab, viewport, content)).toBe(expected);
  });

  it('draws the underline inside the indicator padding, its bottom above the tab bottom', () => {
    const r = underlineIndicatorRect(
      { left: 100, width: 200, height: 46 },
      { left: 25, right: 25, bottom: 5 },
      2.5,
    );
    // Left is 100 + 25, width 200 - 50, and top 46 - 5 - 2.5 = 38.5.
    expect(r).toEqual({ left: 125, top: 38.5, width: 150, height: 2.5 });
  });

  it('a tab narrower than the padding still shows a centred dot', () => {
    const r = underlineIndicatorRect(
      { left: 0, width: 40, height: 46 },
      { left: 25, right: 25, bottom: 5 },
      2.5,
    );
    // The padding would leave 40 - 50 = -10, so the width falls back to the line's thickness.
    expect(r.width).toBe(2.5);
    expect(r.left + r.width / 2).toBe(20);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('XInTabBar with %i titles has %i separators', (count, separators) => {
    const n = Array.from({ length: count }, (_, i) => hasSeparator(i, count)).filter(Boolean).length;
    expect(n).toBe(separators);
  });
});
