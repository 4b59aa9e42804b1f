/*
 * Covers the geometry behind dragging photos in a three-column grid. Slots are computed once for
 * twenty tiles, then rectangles standing for a dragged tile are placed on them and the chosen
 * index is compared. Separate cases cover the grid's shape, the tile under a press and the
 * reordering of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  cellSize,
  dragIndexAt,
  gridShape,
  gridSlots,
  moveItem,
  nextIndex,
  rect,
} from '../../../../src/pages/repair/upload_image/drag_geometry';

/**
 * Neighbouring slots start 110 apart, so slot 4, in the second row and column, begins at (110,
 * 110).
 */
const SIZE = 100;
const GAP = 10;
const slots = gridSlots(20, SIZE, GAP);
/** The rectangle of slot i moved by (dx, dy). */
const at = (i: number, dx = 0, dy = 0) => rect(slots[i].left + dx, slots[i].top + dy, SIZE, SIZE);
const next = (r: ReturnType<typeof rect>, p: number, count: number) =>
  nextIndex(r, slots[p], p, slots, count, SIZE);

describe('the grid', () => {
  it('three equal columns between the margins and two gaps', () => {
    // 390 - 90 - 0 leaves 300, and two gaps of 10 leave 280 for three columns.
    expect(cellSize(390, 90, 0, 10)).toBeCloseTo(280 / 3);
    expect([slots[0], slots[4]]).toEqual([rect(0, 0, SIZE, SIZE), rect(110, 110, SIZE, SIZE)]);
  });

  it.each<[number, number, { columns: number; rows: number; tiles: number }]>([
    [0, 20, { tiles: 1, columns: 1, rows: 1 }],
    [2, 20, { tiles: 3, columns: 3, rows: 1 }],
    [3, 20, { tiles: 4, columns: 3, rows: 2 }],
    [20, 20, { tiles: 20, columns: 3, rows: 7 }], // no add tile at the maximum
  ])('%i items: %j', (items, max, shape) => {
    expect(gridShape(items, max)).toMatchObject(shape);
  });

  it('a press finds the shown tile under it, never the add tile or a gap', () => {
    expect(dragIndexAt(150, 50, slots, 3)).toBe(1);
    expect(dragIndexAt(50, 150, slots, 3)).toBe(-1); // the add tile's slot
    expect(dragIndexAt(105, 50, slots, 3)).toBe(-1); // the gap
  });
});

describe('where a dragged tile belongs', () => {
  // The larger overlap decides. Moved by 56, the tile spans 56 to 156: it covers 44 of slot 0 and
  // 46 of slot 1, so 1 wins. Moved by 40 it covers 60 against 30 and stays. Below the grid the
  // column decides: with 7 items column 0 holds 0, 3 and 6, hence 6.
  it.each<[string, ReturnType<typeof rect>, number, number, number]>([
    ['one item stays at 0 wherever it goes', at(0, 400, 400), 0, 1, 0],
    ['more than halfway onto the next tile', at(0, 60), 0, 5, 1],
    ['less than halfway but more than on its own slot', at(0, 56, 0), 0, 5, 1],
    ['mostly still on its own slot', at(0, 40), 0, 5, 0],
    ['back onto where it came from', at(1, -60), 1, 5, 0],
    ['wholly above the grid over the third column', rect(225, -150, SIZE, SIZE), 0, 5, 2],
    ['wholly above the grid over the first column', rect(0, -150, SIZE, SIZE), 2, 5, 0],
    ['below the last row in column 0: the last item of column 0', rect(0, 400, SIZE, SIZE), 0, 7, 6],
    ['below the rows in column 1, started in row 2', rect(110, 400, SIZE, SIZE), 4, 5, 4],
    ['in the gap between two columns, overlapping nothing', rect(102, 0, 6, SIZE), 0, 5, -1],
    ['in the gap under the first row: the bottom check', rect(0, 102, SIZE, 6), 0, 5, 3],
  ])('%s', (_case, r, p, count, expected) => {
    expect(next(r, p, count)).toBe(expected);
  });

  it('moving an item slides the ones between one place, and moving back restores the order', () => {
    const items = ['a', 'b', 'c', 'd'];
    moveItem(items, 0, 2);
    expect(items).toEqual(['b', 'c', 'a', 'd']);
    moveItem(items, 2, 0);
    expect(items).toEqual(['a', 'b', 'c', 'd']);
  });
});
