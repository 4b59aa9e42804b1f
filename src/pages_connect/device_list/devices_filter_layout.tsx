/*
 * Draws the search field and a collapsible panel of filter buttons, all bound to the model found
 * under the tag. Each choice goes to a model method, which stores it and starts a reload when
 * needed; the observers then render the new selection. The chosen connection state decides both
 * which buttons appear and how tall the open panel is, so those two must change together.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { G } from '../../qmv_base/utils/x_size';
import { OrgFilterButtons } from '../../xcommon/org_filter/org_filter_buttons';
import { FilterButtonRow, FilterHalf, XFilterPanel } from '../../xcommon/widgets/x_filter_panel';
import { MultiSelectButton } from '../device_detail/msg_log/robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../device_detail/msg_log/robot_message/layout/single_select_button';
import { DeviceListModel } from './device_list_model';

export { factoryLabel } from '../../xcommon/org_filter/org_filter';

/** Panel heights in design units: four rows of buttons while "在线" is chosen, three otherwise. */
export const PANEL_HEIGHT_ONLINE = 374;
/**
 * Going online adds a single row, 374 - 283 = 91 units, because the run-mode button fills the free
 * half beside the connection button. Adding or removing a row means adjusting these heights.
 */
export const PANEL_HEIGHT_OTHER = 283;

/** The panel's height in design units for the model's state. */
export function filterPanelHeight(open: boolean, online: boolean): number {
  // Closed wins over the connection state: (false, true) gives 0, while (true, true) gives 374.
  if (!open) return 0;
  return online ? PANEL_HEIGHT_ONLINE : PANEL_HEIGHT_OTHER;
}

const FilterPanel = observer(function FilterPanel({ model }: { model: DeviceListModel }) {
  const preset = model.presetFactoryId !== '';
  // Hiding these buttons leaves no hidden filter behind: when the connection value changes,
  // filterOnlineStatus empties run mode, running and run status before it reloads.
  const online = model.isSelectOnline;
  return (
    <>
      {G.v(10)}
      <OrgFilterButtons filter={model.org} presetFactory={preset} />
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint="按连接状态筛选"
            options={model.onlineStatusOptions}
            selected={model.checkOnlineStatusOptions}
            onChanged={(o) => model.filterOnlineStatus(o)}
          />
        </FilterHalf>
        {online && (
          <FilterHalf>
            <MultiSelectButton
              hint="按运行模式筛选"
              options={model.runModeOptions}
              selected={model.checkRunMode}
              onChanged={(list) => model.filterRunMode(list)}
            />
          </FilterHalf>
        )}
      </FilterButtonRow>
      {online && (
        <FilterButtonRow>
          <FilterHalf>
            <MultiSelectButton
              hint="按程序是否运行筛选"
              options={model.runningOptions}
              selected={model.checkRunning}
              onChanged={(list) => model.filterRunning(list)}
            />
          </FilterHalf>
          <FilterHalf>
            <MultiSelectButton
              hint="按运行状态筛选"
              options={model.runStatusOptions}
              selected={model.checkRunStatus}
              onChanged={(list) => model.filterRunStatus(list)}
            />
          </FilterHalf>
        </FilterButtonRow>
      )}
    </>
  );
});

/** The search field, the menu button and the collapsible filter panel of a robot list. */
export const DevicesFilterLayout = observer(function DevicesFilterLayout({ tag }: { tag: string }) {
  // Both presets are needed to drop the buttons; with only a factory or only a connection state
  // given, the panel keeps them.
  const model = useXGetView(DeviceListModel, tag);
  // a list of one preset factory and connection has nothing left to filter
  const noPanel = model.presetFactoryId !== '' && model.onlineState !== '';
  // The height is always asked for as if open, giving 374 or 283, because the open flag is passed
  // separately.
  return (
    <div data-devices-filter="">
      <XFilterPanel
        hintText="请输入机器人名称/别名/序列号搜索"
        controller={model.searchController}
        onSearch={(text) => model.search(text)}
        open={model.showFilterPanel}
        onMenu={() => model.toggleFilterPanel()}
        openHeight={filterPanelHeight(true, model.isSelectOnline)}
      >
        {noPanel ? null : <FilterPanel model={model} />}
      </XFilterPanel>
    </div>
  );
});
