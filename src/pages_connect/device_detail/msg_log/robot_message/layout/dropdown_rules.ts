import type { OptionBean } from './option_bean';

/** Height of one option row, in design units. */
export const OPTION_ROW_HEIGHT = 100;
/** List width when the button's width is not known. */
export const DEFAULT_LIST_WIDTH = 200;

/** A button whose list has no height has nothing to show and is disabled. */
export function isDropdownEnabled(layoutHeight: number): boolean {
  return layoutHeight !== 0;
}

/** The full height of a list of `count` rows of `rowPx` pixels. */
export function optionsLayoutHeight(count: number, rowPx: number): number {
  return count * rowPx;
}

/**
 * The list's top-left corner relative to the button's top-left: below, it starts at the button's bottom
 * edge; above, it ends at the button's top edge.
 */
export function dropdownCornerOffset(
  showBelow: boolean,
  boxHeight: number,
  layoutHeight: number,
): { dx: number; dy: number } {
  return { dx: 0, dy: showBelow ? boxHeight : -layoutHeight };
}

export function dropdownListWidth(buttonWidth: number | null | undefined): number {
  return buttonWidth && buttonWidth > 0 ? buttonWidth : DEFAULT_LIST_WIDTH;
}

/** SingleSelectButton's label: the chosen option's name, or the hint when none is chosen. */
export function singleLabel(selected: OptionBean, hint: string): string {
  return selected.optionName === '' ? hint : selected.optionName;
}

/** The clear button: as `showClear` says when given, else whenever something is chosen (the label is not the hint). */
export function singleShowClear(showClear: boolean | undefined, label: string, hint: string): boolean {
  return showClear ?? label !== hint;
}

/** MultiSelectButton's label: the chosen names in list order joined by ",", or the hint. */
export function multiLabel(selected: readonly OptionBean[], hint: string): string {
  return selected.length ? selected.map((o) => o.optionName).join(',') : hint;
}

/** Options are told apart by their names. */
export function isOptionChecked(selected: readonly OptionBean[], option: OptionBean): boolean {
  return selected.some((o) => o.optionName === option.optionName);
}

/**
 * A tap on an option of MultiSelectButton, changing `selected` in place: every chosen option with the
 * same name goes, or the option is appended. Answers the same list.
 */
export function toggleOption(selected: OptionBean[], option: OptionBean): OptionBean[] {
  if (isOptionChecked(selected, option)) {
    for (let i = selected.length - 1; i >= 0; i--) {
      if (selected[i].optionName === option.optionName) selected.splice(i, 1);
    }
  } else {
    selected.push(option);
  }
  return selected;
}

/** Device pictures are drawn grey in the option rows; other icons keep their colours. */
export function optionIconTinted(path: string): boolean {
  return path.includes('devices');
}
