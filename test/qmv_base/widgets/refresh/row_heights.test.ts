import { describe, expect, it } from 'vitest';
import {
  MAX_RENDERED_ROWS,
  RowHeights,
  topSpacer,
} from '../../../../src/qmv_base/widgets/refresh/row_heights';

describe('RowHeights', () => {
  it('uses the estimate until rows are measured, then the mean of the measured ones', () => {
    const h = new RowHeights(50, 10);
    expect(h.total).toBe(500);
    h.set(0, 100);
    h.set(1, 20);
    // measured 100 + 20, the other 8 at the mean 60
    expect(h.total).toBe(120 + 8 * 60);
    expect(h.offsetOf(2)).toBe(120);
    expect(h.offsetOf(3)).toBe(180);
    expect(h.set(1, 20)).toBe(false);
    h.set(1, 40); // a re-measurement replaces, not adds
    expect(h.estimate).toBe(70);
  });

  it.each([
    ['the top', 0, 99, { start: 0, end: 1 }],
    ['a stretch inside', 150, 349, { start: 1, end: 4 }],
    ['a boundary belongs to the row below', 200, 200, { start: 2, end: 3 }],
    ['past the end', 5000, 6000, { start: 9, end: 10 }],
    ['above the top', -300, -100, { start: 0, end: 1 }],
  ])('range at %s', (_n, top, bottom, expected) => {
    const h = new RowHeights(100, 10);
    expect(h.range(top, bottom)).toEqual(expected);
  });

  it('renders a bounded number of rows even when rows have no height', () => {
    const h = new RowHeights(0, 1000);
    const r = h.range(0, 800);
    expect(r.end - r.start).toBe(MAX_RENDERED_ROWS);
    expect(new RowHeights(10, 0).range(0, 100)).toEqual({ start: 0, end: 0 });
  });

  it('a shorter count forgets the rows beyond it, measured ones included', () => {
    const h = new RowHeights(10, 3);
    h.set(2, 90);
    h.setCount(2);
    expect(h.estimate).toBe(10);
    h.setCount(4);
    expect(h.isMeasured(2)).toBe(false);
    expect(h.total).toBe(40);
  });
});

describe('topSpacer', () => {
  /** 100 rows estimated at 100 px; rows 50..59 rendered and measured at 200 px. */
  function scrolledDown() {
    const h = new RowHeights(100, 100);
    for (let i = 50; i < 60; i++) h.set(i, 200);
    // the page laid them out under a spacer of 50 rows at the estimate then in force
    return { h, last: { start: 50, end: 60, topSpace: 5000 } };
  }

  it('keeps the rows in the page where they are, whatever the estimate of the rows above says now', () => {
    const { h, last } = scrolledDown();
    // the estimate is 200 now, so by the heights row 50 lies at 10,000; in the page it is at 5,000
    expect(h.offsetOf(50)).toBe(10000);
    expect(topSpacer(h, 50, last)).toEqual({ space: 5000, shift: 0 });
    // dropping measured rows at the top adds exactly their heights
    expect(topSpacer(h, 53, last)).toEqual({ space: 5600, shift: 0 });
    // rows added above take the estimate (corrected once they are measured)
    expect(topSpacer(h, 48, last)).toEqual({ space: 4600, shift: 0 });
  });

  it.each([
    // the top reached: the spacer is 0 and everything below moves up by what it was
    ['the first row', 0, { space: 0, shift: -5000 + 50 * 200 }],
    // a spacer would go below 0: it stays 0 and the rows move down by the difference
    ['rows above that no longer fit', 20, { space: 0, shift: -(5000 - 30 * 200) }],
  ])('when it reaches %s', (_n, start, expected) => {
    const { h, last } = scrolledDown();
    expect(topSpacer(h, start, last)).toEqual(expected);
  });

  it('without a laid-out window, or after the rows were cut below it, follows the heights', () => {
    const { h, last } = scrolledDown();
    expect(topSpacer(h, 50, null)).toEqual({ space: 10000, shift: 0 });
    h.setCount(40);
    expect(topSpacer(h, 10, last)).toEqual({ space: h.offsetOf(10), shift: 0 });
  });
});
