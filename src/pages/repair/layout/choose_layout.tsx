import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SingleSelectButton } from '../../../pages_connect/device_detail/msg_log/robot_message/layout/single_select_button';
import { OptionBean } from '../../../pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { D } from '../../../qmv_base/utils/x_size';
import { RowLabel } from './edit_layout';

/** The working environments and their wire values, in the order offered. */
export const WORK_TYPES: readonly OptionBean[] = [
  new OptionBean('一般环境', 'normal'),
  new OptionBean('高温', 'highTemperature'),
  new OptionBean('高湿', 'highHumidity'),
  new OptionBean('低温', 'lowTemperature'),
  new OptionBean('粉尘', 'dust'),
  new OptionBean('油污', 'greasyDirt'),
  new OptionBean('盐雾', 'smoke'),
];

/** The working-environment row: one choice, cleared back to the hint. */
export const ChooseLayout = observer(function ChooseLayout({
  onChanged,
}: {
  onChanged: (value: string) => void;
}) {
  const [chosen, setChosen] = useState<OptionBean>(WORK_TYPES[0]);
  return (
    <div data-choose-row="" style={{ padding: `0 ${D.w(40)}px`, marginBottom: D.h(30) }}>
      <RowLabel label="特殊工作环境" required={false} />
      <div style={{ position: 'relative' }}>
        <SingleSelectButton
          hint="一般环境"
          options={WORK_TYPES}
          selected={chosen}
          textColor={0xff333333}
          // the row sits at the foot of the form: a list opening downwards would run off the screen
          showBelow={false}
          onChanged={(o) => {
            setChosen(o);
            onChanged(o.optionCode);
          }}
        />
      </div>
    </div>
  );
});
