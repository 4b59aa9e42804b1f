/*
 * Lays out the robot messages' filters as two rows of two dropdowns inside the shared filter
 * panel: type and stop type, then time and resolved status. Each button reads its choice from the
 * model found by tag and passes changes to that model's filter methods. The time filter has two
 * forms, picked by isPreset, while the other three filters are the same in both.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../../../platform/state/x_get_view';
import { FilterButtonRow, FilterHalf } from '../../../../../xcommon/widgets/x_filter_panel';
import { MsgLogFilterPanel } from '../../msg_log_filter_panel';
import { TIME_OPTIONS } from '../../msg_log_filters';
import { PRESET_TIME_OPTION, RobotMessageModel } from '../../robot_message_model';
import { MultiSelectButton } from './multi_select_button';
import { SingleSelectButton } from './single_select_button';

/** Open height of the robot messages' panel, in design units. */
export const MESSAGE_PANEL_HEIGHT = 192;

/** The search row and filter panel of the robot messages. */
export const XFilterLayout = observer(function XFilterLayout({
  tag,
  isPreset,
}: {
  tag?: string;
  /**
   * True locks the time filter: the list holds a single row, the clear button is hidden and
   * choosing the row only closes the list. False offers TIME_OPTIONS, with a clear button once an
   * option is chosen.
   */
  isPreset: boolean;
}) {
  const model = useXGetView(RobotMessageModel, tag);
  // The multiple-choice buttons change the model's own lists in place before calling the filter
  // method. The time button instead passes one option, or the empty option when cleared.
  return (
    <MsgLogFilterPanel model={model} hintText="请输入来源或者代码搜索" openHeight={MESSAGE_PANEL_HEIGHT}>
      <FilterButtonRow>
        <FilterHalf>
          <MultiSelectButton
            hint="按类型筛选"
            options={model.typeOptions}
            selected={model.checkTypes}
            onChanged={(list) => model.filterTypes(list)}
          />
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="按停机类型筛选"
            options={model.stopTypeOptions}
            selected={model.checkStopTypes}
            onChanged={(list) => model.filterStopTypes(list)}
          />
        </FilterHalf>
      </FilterButtonRow>
      <FilterButtonRow>
        <FilterHalf>
          {isPreset ? (
            // the window around a stop is fixed: one option, shown as chosen, that changes nothing
            <SingleSelectButton
              hint="最近一天"
              options={[PRESET_TIME_OPTION]}
              selected={PRESET_TIME_OPTION}
              showClear={false}
              onChanged={() => {}}
            />
          ) : (
            <SingleSelectButton
              hint="最近一天"
              options={TIME_OPTIONS}
              selected={model.checkTime}
              onChanged={(o) => model.filterTime(o)}
            />
          )}
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="按解决状态筛选"
            options={model.resolvedStatusOptions}
            selected={model.checkResolvedStatus}
            onChanged={(list) => model.filterResolvedStatus(list)}
          />
        </FilterHalf>
      </FilterButtonRow>
    </MsgLogFilterPanel>
  );
});
