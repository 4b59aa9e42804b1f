import { describe, expect, it } from 'vitest';
import { assignSlots } from '../../../../src/qmv_base/widgets/refresh/row_slots';

/** The slots of rows start..end-1 of a first window (0, 1, 2, ...). */
const first = (start: number, end: number) => assignSlots(new Map(), start, end);

describe('assignSlots', () => {
  it.each([
    // window before, window after, the slot of each row after
    ['scrolling down hands the rows that left to the rows that came in', [0, 5], [2, 7], [2, 3, 4, 0, 1]],
    ['scrolling up does the same from the other end', [5, 10], [3, 8], [3, 4, 0, 1, 2]],
    ['a jump far away reuses every slot', [0, 4], [100, 104], [0, 1, 2, 3]],
    ['a growing window adds new slots after the reused ones', [0, 3], [2, 7], [2, 0, 1, 3, 4]],
    ['a shrinking window keeps the slots of the rows it keeps', [0, 6], [3, 5], [3, 4]],
  ])('%s', (_, [s0, e0], [s1, e1], want) => {
    const slots = assignSlots(first(s0, e0), s1, e1);
    expect([...slots.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: e1 - s1 }, (_, k) => s1 + k),
    );
    expect(Array.from({ length: e1 - s1 }, (_, k) => slots.get(s1 + k))).toEqual(want);
  });

  it('never gives two rows one slot, and a row keeps its slot while it stays in the window', () => {
    let slots = first(0, 8);
    // a walk down and back up with windows of changing sizes
    for (const [s, e] of [
      [3, 12],
      [9, 14],
      [10, 30],
      [28, 31],
      [20, 29],
      [0, 9],
    ]) {
      const next = assignSlots(slots, s, e);
      expect(new Set(next.values()).size).toBe(next.size);
      for (const [i, slot] of slots) if (i >= s && i < e) expect(next.get(i)).toBe(slot);
      // no more slots than the largest window needs
      expect(Math.max(...next.values())).toBeLessThan(20);
      slots = next;
    }
  });
});
