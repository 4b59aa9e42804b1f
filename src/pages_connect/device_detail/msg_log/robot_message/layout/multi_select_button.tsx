/*
 * Draws a dropdown button whose list allows several ticked options. A tap on a row changes the
 * caller's list in place, reports it through onChanged, renders the button again for its label and
 * then rebuilds the open list on the next frame. The list lives in an overlay and does not follow
 * the button's render by itself, which is why it needs that separate rebuild. The caller owns the
 * selection; this component keeps no copy of it.
 */
import { Check } from 'lucide-react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import { XColors, argb } from '../../../../../qmv_base/utils/x_color';
import { D } from '../../../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../../../../qmv_base/widgets/x_ink_well';
import type { XColor } from '../../../../../qmv_base/widgets/x_style_types';
import {
  OPTION_ROW_HEIGHT,
  isOptionChecked,
  multiLabel,
  optionIconTinted,
  optionsLayoutHeight,
  toggleOption,
} from './dropdown_rules';
import type { OptionBean } from './option_bean';
import { XDropdownButton } from './x_dropdown_button';

export interface MultiSelectButtonProps {
  hint: string;
  options: readonly OptionBean[];
  /** The chosen options; the button changes this list in place and passes it back. */
  selected: OptionBean[];
  onChanged: (selected: OptionBean[]) => void;
  textColor?: XColor;
}

/**
 * Only draws the state and has no tap handler; the tap is taken by the XInkWell around the whole
 * row.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      style={{
        width: 30,
        height: 30,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 2,
          border: checked ? 'none' : '2px solid rgba(0, 0, 0, 0.54)',
          background: checked ? argb(XColors.accent) : 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && <Check size={14} color={argb(XColors.white)} strokeWidth={3.5} />}
      </span>
    </span>
  );
}

/**
 * The checked flags run parallel to the options: checked[i] belongs to options[i], so both must
 * have the same length and order.
 */
const MultiOptions = observer(function MultiOptions(p: {
  options: readonly OptionBean[];
  /** Worked out from the chosen list on each build of the open list. */
  checked: readonly boolean[];
  onToggle: (o: OptionBean) => void;
}) {
  return (
    <div
      role="listbox"
      aria-multiselectable
      style={{ background: argb(XColors.white), display: 'flex', flexDirection: 'column' }}
    >
      {p.options.map((o, i) => (
        <XInkWell key={i} label={o.optionName} onTap={() => p.onToggle(o)}>
          <div
            role="option"
            style={{ height: D.w(OPTION_ROW_HEIGHT), display: 'flex', alignItems: 'center' }}
          >
            <span style={{ width: D.w(16), flexShrink: 0 }} />
            <CheckBox key={o.optionName} checked={p.checked[i]} />
            {o.optionIcon && (
              <>
                <XImageAsset
                  path={o.optionIcon}
                  width={25}
                  height={25}
                  color={optionIconTinted(o.optionIcon) ? 0xff9e9e9e : undefined}
                />
                <span style={{ width: D.w(20), flexShrink: 0 }} />
              </>
            )}
            <span
              style={{
                flex: 1,
                minWidth: 0,
                paddingRight: D.w(8),
                color: argb(0xff333333),
                fontSize: D.sp(24),
                fontWeight: 500,
              }}
            >
              {o.optionName}
            </span>
          </div>
        </XInkWell>
      ))}
    </div>
  );
});

/** A filter of several choices with check boxes; the list stays open while the user ticks. */
export const MultiSelectButton = observer(function MultiSelectButton(p: MultiSelectButtonProps) {
  // The list is changed in place, which a page holding a plain array would not notice: render again here.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Ticking works on the list of the latest render. If the owner answers onChanged with a copy, as
  // RobotLogModel does, the rows must be rebuilt to get a handler bound to the new list.
  const onToggle = (o: OptionBean) => {
    // In an action, in case the page's list is observable.
    runInAction(() => toggleOption(p.selected, o));
    // Called after the change, so the owner receives the finished selection. Unticking the last
    // option reports an empty list.
    p.onChanged(p.selected);
    rebuild();
    // Waits one frame so the new props can be rendered first; XDropdownButton builds its list from
    // the props of its last committed render.
    requestAnimationFrame(() => XDropdownButton.refreshUi());
  };
  // The height grows with the options: 3 options give three times D.w(100), and none gives 0,
  // which disables the button. The ticks are worked out inside the dropdownLayout function, so
  // each rebuild of the open list compares against the current selection.
  return (
    <XDropdownButton
      layoutHeight={optionsLayoutHeight(p.options.length, D.w(OPTION_ROW_HEIGHT))}
      dropdownLayout={() => (
        <MultiOptions
          options={p.options}
          checked={p.options.map((o) => isOptionChecked(p.selected, o))}
          onToggle={onToggle}
        />
      )}
      text={multiLabel(p.selected, p.hint)}
      textColor={p.textColor}
    />
  );
});
