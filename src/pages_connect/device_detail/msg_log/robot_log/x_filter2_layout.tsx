/*
 * Lays out the four filters of the robot logs as two rows of two dropdown buttons inside the
 * shared filter panel. Each button shows a choice held by the model and hands a new choice to the
 * matching filter method, which stores it and reloads from the first page. The model is looked up
 * by tag, so it must be the same tag the log list uses.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { FilterButtonRow, FilterHalf } from '../../../../xcommon/widgets/x_filter_panel';
import { MsgLogFilterPanel } from '../msg_log_filter_panel';
import { TIME_OPTIONS } from '../msg_log_filters';
import { RobotLogModel } from '../robot_log_model';
import { MultiSelectButton } from '../robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../robot_message/layout/single_select_button';

/** Open height of the robot logs' panel, in design units. */
export const LOG_PANEL_HEIGHT = 192;

/** The search row and filter panel of the robot logs. */
export const XFilter2Layout = observer(function XFilter2Layout({ tag }: { tag?: string }) {
  const model = useXGetView(RobotLogModel, tag);
  // Clearing the time button passes the empty option to filterTime: the label falls back to the
  // hint and the next load uses the default window. The type and priority buttons stay disabled
  // while their option lists are empty.
  return (
    <MsgLogFilterPanel model={model} hintText="请输入来源字段进行搜索" openHeight={LOG_PANEL_HEIGHT}>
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
          <SingleSelectButton
            hint="最近一天"
            options={TIME_OPTIONS}
            selected={model.checkTime}
            showBelow
            onChanged={(o) => model.filterTime(o)}
          />
        </FilterHalf>
      </FilterButtonRow>
      <FilterButtonRow>
        <FilterHalf>
          <MultiSelectButton
            hint="按优先级过滤"
            options={model.severityOptions}
            selected={model.checkSeverity}
            onChanged={(list) => model.filterSeverity(list)}
          />
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="程序修改日志筛选"
            options={model.editTypeOptions}
            selected={model.checkEditType}
            onChanged={(list) => model.filterEditType(list)}
          />
        </FilterHalf>
      </FilterButtonRow>
    </MsgLogFilterPanel>
  );
});
