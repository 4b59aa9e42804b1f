import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { OrgFilterButtons } from '../../xcommon/org_filter/org_filter_buttons';
import { FilterButtonRow, FilterHalf, XFilterPanel } from '../../xcommon/widgets/x_filter_panel';
import { MultiSelectButton } from '../device_detail/msg_log/robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../device_detail/msg_log/robot_message/layout/single_select_button';
import { DeviceCustomFaultModel, INDICATOR_OPTIONS, PERIOD_OPTIONS } from './device_custom_fault_model';

/** The search row and the panel: organisation, period and indicators. */
export const DeviceCustomFaultFilterLayout = observer(function DeviceCustomFaultFilterLayout() {
  const m = useXGetView(DeviceCustomFaultModel);
  return (
    <XFilterPanel
      hintText="请输入机器人名称进行搜索"
      controller={m.searchController}
      onSearch={(t) => m.search(t)}
      open={m.panelOpen}
      onMenu={() => m.togglePanel()}
      openHeight={283}
    >
      <OrgFilterButtons filter={m.org} />
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint=""
            options={PERIOD_OPTIONS}
            selected={m.timeOption}
            onChanged={(o) => m.filterTimeType(o)}
            showClear={false}
          />
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="指标"
            options={INDICATOR_OPTIONS}
            selected={m.stopOptions}
            onChanged={(l) => m.filterStop(l)}
          />
        </FilterHalf>
      </FilterButtonRow>
    </XFilterPanel>
  );
});
