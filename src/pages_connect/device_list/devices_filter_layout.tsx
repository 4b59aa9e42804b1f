import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { G } from '../../qmv_base/utils/x_size';
import { FilterButtonRow, FilterHalf, XFilterPanel } from '../../xcommon/widgets/x_filter_panel';
import { MultiSelectButton } from '../device_detail/msg_log/robot_message/layout/multi_select_button';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { SingleSelectButton } from '../device_detail/msg_log/robot_message/layout/single_select_button';
import { DeviceListModel } from './device_list_model';

/** Panel heights in design units: four rows of buttons while "在线" is chosen, three otherwise. */
export const PANEL_HEIGHT_ONLINE = 374;
export const PANEL_HEIGHT_OTHER = 283;

/** The factory "--" is offered as "其他". */
export function factoryLabel(name: string): string {
  return name === '--' ? '其他' : name;
}

function optionsOf(
  nodes: readonly Readonly<Record<string, unknown>>[],
  labelKey: string,
  valueKey: string,
  label: (name: string) => string = (n) => n,
): OptionBean[] {
  return nodes.map((n) => new OptionBean(label(ExMap.s(n, labelKey)), ExMap.s(n, valueKey)));
}

/** The panel's height in design units for the model's state. */
export function filterPanelHeight(open: boolean, online: boolean): number {
  if (!open) return 0;
  return online ? PANEL_HEIGHT_ONLINE : PANEL_HEIGHT_OTHER;
}

const FilterPanel = observer(function FilterPanel({ model }: { model: DeviceListModel }) {
  const preset = model.presetFactoryId !== '';
  const online = model.isSelectOnline;
  return (
    <>
      {G.v(10)}
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint={preset ? model.factoryName : '所有工厂'}
            options={preset ? [] : optionsOf(model.factoryList, 'factoryName', 'factoryId', factoryLabel)}
            selected={model.checkFactory}
            onChanged={(o) => model.filterFactory(o)}
          />
        </FilterHalf>
        <FilterHalf>
          <SingleSelectButton
            hint="所有车间"
            options={optionsOf(model.workshopList, 'workshopName', 'workshopId')}
            selected={model.checkWorkshop}
            onChanged={(o) => model.filterWorkshop(o)}
          />
        </FilterHalf>
      </FilterButtonRow>
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint="所有产线"
            options={optionsOf(model.lineInfoList, 'lineName', 'lineId')}
            selected={model.checkLine}
            onChanged={(o) => model.filterLine(o)}
          />
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="所有工位"
            options={optionsOf(model.stationInfoList, 'stationName', 'stationId')}
            selected={model.checkStations}
            onChanged={(list) => model.filterStation(list)}
          />
        </FilterHalf>
      </FilterButtonRow>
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
  const model = useXGetView(DeviceListModel, tag);
  // a list of one preset factory and connection has nothing left to filter
  const noPanel = model.presetFactoryId !== '' && model.onlineState !== '';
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
