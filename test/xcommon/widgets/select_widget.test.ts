/*
 * Checks two pure helpers of the select widget: the choice of the title and the placing of the
 * menu.
 */
import { describe, expect, it } from 'vitest';
import {
  MenuItem,
  SELECT_PLACEHOLDER,
  clampMenuPosition,
  selectTitle,
} from '../../../src/xcommon/widgets/select_widget';

/**
 * Two items share the value f1, so a lookup has to settle on the first, 一厂.
 */
const items = [new MenuItem('总部', 'hq'), new MenuItem('一厂', 'f1'), new MenuItem('一厂B', 'f1')];

describe('SelectWidget title', () => {
  it.each([
    ['no items, no value', [], undefined, SELECT_PLACEHOLDER, SELECT_PLACEHOLDER],
    ['items, no value: the first title', items, undefined, SELECT_PLACEHOLDER, '总部'],
    ['a value: the first item holding it', items, 'f1', SELECT_PLACEHOLDER, '一厂'],
    ['a value of no item keeps the title shown', items, 'zz', '一厂', '一厂'],
    ['a value with no items keeps the title', [], 'f1', SELECT_PLACEHOLDER, SELECT_PLACEHOLDER],
  ])('%s', (_n, list, value, previous, expected) => {
    expect(selectTitle(previous, list, value)).toBe(expected);
  });

  it('keeps the menu inside the overlay', () => {
    expect(clampMenuPosition(40, 60, 120, 200, 390, 844)).toEqual({ x: 40, y: 60 });
    // An 8 px margin stays free: 390 - 120 - 8 = 262 and 844 - 200 - 8 = 636.
    expect(clampMenuPosition(350, 800, 120, 200, 390, 844)).toEqual({ x: 262, y: 636 });
  });
});
