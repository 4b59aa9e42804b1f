/*
 * Checks the pure rules behind the single and multi select buttons: where the option list opens,
 * how large it is, which label and clear button are shown and how a choice is toggled. The
 * functions are called directly with numbers and OptionBean values, and nothing is rendered. The
 * three options below are shared, but tests change only arrays they build themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  dropdownCornerOffset,
  dropdownListWidth,
  isDropdownEnabled,
  multiLabel,
  optionIconTinted,
  optionsLayoutHeight,
  singleLabel,
  singleShowClear,
  toggleOption,
} from '../../../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/dropdown_rules';
import { OptionBean } from '../../../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';

const fault = new OptionBean('故障', 'ERROR');
const warn = new OptionBean('警告', 'WARN');
const info = new OptionBean('提示', 'INFO');

describe('dropdown geometry', () => {
  it.each([
    ['below: starts at the bottom edge', true, 40, 150, { dx: 0, dy: 40 }],
    ['above: ends at the top edge', false, 40, 150, { dx: 0, dy: -150 }],
  ])('%s', (_n, below, boxHeight, layoutHeight, expected) => {
    // Opening below uses just the button height (dy 40), opening above just the list height (dy
    // -150).
    expect(dropdownCornerOffset(below, boxHeight, layoutHeight)).toEqual(expected);
  });

  it('an empty option list has no height and disables the button', () => {
    expect(optionsLayoutHeight(0, 52)).toBe(0);
    expect(isDropdownEnabled(optionsLayoutHeight(0, 52))).toBe(false);
    // Three rows of 52 give 156. The same height decides whether the button is enabled, so no
    // separate count is needed.
    expect(optionsLayoutHeight(3, 52)).toBe(156);
    expect(isDropdownEnabled(156)).toBe(true);
  });

  it('the list is as wide as the button, 200 when that is unknown', () => {
    expect(dropdownListWidth(120)).toBe(120);
    // 0 is treated like null and not as a real width.
    expect(dropdownListWidth(0)).toBe(200);
    expect(dropdownListWidth(null)).toBe(200);
  });
});

describe('SingleSelectButton rules', () => {
  it.each([
    ['nothing chosen: the hint, no clear button', OptionBean.empty(), undefined, '状态', false],
    ['a choice: its name and a clear button', fault, undefined, '故障', true],
    ['showClear false wins', fault, false, '故障', false],
    ['showClear true wins', OptionBean.empty(), true, '状态', true],
  ])('%s', (_n, selected, showClear, label, clear) => {
    const l = singleLabel(selected, '状态');
    expect(l).toBe(label);
    // The rule gets the label and the hint, not the option: with showClear undefined, 故障 differs
    // from the hint and gives true, while the hint itself gives false.
    expect(singleShowClear(showClear, l, '状态')).toBe(clear);
  });

  it('the cleared option is a new empty one', () => {
    const a = OptionBean.empty();
    expect([a.optionName, a.optionCode, a.optionIcon]).toEqual(['', '', undefined]);
    // Each call gives its own object, so changing one cleared choice cannot affect another.
    expect(OptionBean.empty()).not.toBe(a);
  });
});

describe('MultiSelectButton rules', () => {
  it.each([
    [[], '类型'],
    [[warn, fault], '警告,故障'],
  ])('label of %j', (selected, label) => {
    expect(multiLabel(selected, '类型')).toBe(label);
  });

  it('toggles by name in the same list object', () => {
    const selected = [fault, warn];
    // The array is changed in place, so a holder of the reference sees the new choice without
    // using the return value.
    const same = toggleOption(selected, fault);
    expect(same).toBe(selected);
    expect(multiLabel(selected, '类型')).toBe('警告');
    toggleOption(selected, info);
    // The list goes from fault, warn to warn and then to warn, info: a new choice is appended at
    // the end.
    expect(selected).toEqual([warn, info]);
  });

  it('removes every chosen option with the name, whatever its code', () => {
    const twin = new OptionBean('故障', 'ERROR2');
    const selected = [fault, warn, twin];
    // No entry has the code 'other', so only the name can match. Both 故障 entries go, and the
    // passed option is not added.
    toggleOption(selected, new OptionBean('故障', 'other'));
    expect(selected).toEqual([warn]);
  });

  it.each([
    ['assets/devices/log_xitong.png', true],
    ['assets/factory/ic_error.png', false],
  ])('icon %s tinted grey: %s', (path, tinted) => {
    expect(optionIconTinted(path)).toBe(tinted);
  });
});
