/*
 * Lays out the search field and the filter panel of the custom-alarm analysis. It keeps no state
 * of its own: text, open state and choices live in the shared DeviceCustomFaultModel, and user
 * input goes back to that model.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { OrgFilterButtons } from '../../xcommon/org_filter/org_filter_buttons';
import { FilterButtonRow, XFilterPanel } from '../../xcommon/widgets/x_filter_panel';
import { AnalysisFilterButtons } from '../device_fault_stop/analysis_filter_buttons';
import { DeviceCustomFaultModel, INDICATOR_OPTIONS, PERIOD_OPTIONS } from './device_custom_fault_model';

/** The search row and the panel: organisation, period and indicators. */
export const DeviceCustomFaultFilterLayout = observer(function DeviceCustomFaultFilterLayout() {
  // The model is looked up by its class, so the screen has to put it there with useXPut before
  // this renders.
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
        <AnalysisFilterButtons
          m={m}
          timeOptions={PERIOD_OPTIONS}
          classOptions={INDICATOR_OPTIONS}
          classHint="指标"
        />
      </FilterButtonRow>
    </XFilterPanel>
  );
});
