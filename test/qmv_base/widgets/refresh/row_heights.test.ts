import { describe, expect, it } from 'vitest';
import { MAX_RENDERED_ROWS, RowHeights } from '../../../../src/qmv_base/widgets/refresh/row_heights';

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
