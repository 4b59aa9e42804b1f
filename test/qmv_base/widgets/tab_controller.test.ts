import { describe, expect, it } from 'vitest';
import { TabController } from '../../../src/qmv_base/widgets/tab_controller';

describe('TabController', () => {
  it('keeps the index in range and remembers the one before', () => {
    const c = new TabController(3, 5);
    expect(c.index).toBe(2);
    c.animateTo(0);
    expect([c.index, c.previousIndex]).toEqual([0, 2]);
    c.animateTo(-4);
    expect([c.index, c.previousIndex]).toEqual([0, 2]);
    c.setLength(1);
    expect([c.index, c.length]).toEqual([0, 1]);
  });
});
