import { observer } from 'mobx-react-lite';
import { XColors, argb } from '../../../../../qmv_base/utils/x_color';
import { D } from '../../../../../qmv_base/utils/x_size';
import { XInkWell } from '../../../../../qmv_base/widgets/x_ink_well';
import type { XColor } from '../../../../../qmv_base/widgets/x_style_types';
import { OPTION_ROW_HEIGHT, optionsLayoutHeight, singleLabel, singleShowClear } from './dropdown_rules';
import { OptionBean } from './option_bean';
import { XDropdownButton } from './x_dropdown_button';

export interface SingleSelectButtonProps {
  hint: string;
  options: readonly OptionBean[];
  /** OptionBean.empty() when nothing is chosen. */
  selected: OptionBean;
  onChanged: (option: OptionBean) => void;
  showBelow?: boolean;
  textColor?: XColor;
  /** Absent: the clear button shows whenever something is chosen. */
  showClear?: boolean;
}

/** The option rows; the one whose name is on the button is orange. */
const SingleOptions = observer(function SingleOptions(p: {
  options: readonly OptionBean[];
  label: string;
  onChoose: (o: OptionBean) => void;
}) {
  return (
    <div role="listbox" style={{ background: argb(XColors.white), display: 'flex', flexDirection: 'column' }}>
      {p.options.map((o, i) => (
        <XInkWell key={i} label={o.optionName} onTap={() => p.onChoose(o)}>
          <div
            role="option"
            aria-selected={o.optionName === p.label}
            style={{
              height: D.w(OPTION_ROW_HEIGHT),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: D.w(50),
              fontSize: D.sp(24),
              fontWeight: 500,
              color: argb(o.optionName === p.label ? XColors.accent : 0xff333333),
            }}
          >
            {o.optionName}
          </div>
        </XInkWell>
      ))}
    </div>
  );
});

/** A filter of one choice, with a clear button. */
export const SingleSelectButton = observer(function SingleSelectButton(p: SingleSelectButtonProps) {
  const label = singleLabel(p.selected, p.hint);
  const onChoose = (o: OptionBean) => {
    p.onChanged(o);
    // Closes at once: the page shows the new choice on the button, not a folding list.
    XDropdownButton.removeDropdownLayout();
  };
  return (
    <XDropdownButton
      layoutHeight={optionsLayoutHeight(p.options.length, D.w(OPTION_ROW_HEIGHT))}
      dropdownLayout={() => <SingleOptions options={p.options} label={label} onChoose={onChoose} />}
      text={label}
      textColor={p.textColor}
      showBelow={p.showBelow ?? true}
      showClear={singleShowClear(p.showClear, label, p.hint)}
      onTapClear={() => p.onChanged(OptionBean.empty())}
    />
  );
});
