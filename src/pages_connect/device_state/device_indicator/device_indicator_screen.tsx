/*
 * Shows two tabs, each a list page with its own model: the hardware check and the clock
 * deviations. Both pages work alike: they put their model in place, read its list and build one
 * memoised row per record, and a tap on a row goes back to the model as an index. They meet at the
 * report, since the id of the hardware check opens it from either tab.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useXPut } from '../../../platform/state/x_get_view';
import { XBaseModel } from '../../../qmv_base/model/x_base_model';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../../qmv_base/widgets/refresh/x_list_view_builder';
import { TabController } from '../../../qmv_base/widgets/tab_controller';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { XTabBar } from '../../../xcommon/widgets/x_tab_bar';
import { XTabViews } from '../../../xcommon/widgets/x_tab_views';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import { DeviceCehckReusltDetailPage } from '../device_check/device_cehck_reuslt_detail_page';
import { DeviceHardwareIndicatorModel } from './device_hardware_indicator_model';
import { DeviceHardwareIndicatorItem, DeviceTimeIndicatorItem } from './device_indicator_item';
import { DeviceTimeIndicatorModel } from './device_time_indicator_model';

/**
 * The order has to match the views given to XTabViews below; the length sets the size of the tab
 * controller.
 */
export const INDICATOR_TABS = ['硬件指标检测', '时间偏差检测'] as const;

/** The hardware check's rows. */
export const DeviceHardwareIndicatorPage = observer(function DeviceHardwareIndicatorPage() {
  // The callbacks below depend only on this model, so they keep their identity while it stays the
  // same and the memoised rows are not rendered again for them.
  const m = useXPut(DeviceHardwareIndicatorModel, () => new DeviceHardwareIndicatorModel());
  const onExpand = useCallback((i: number) => m.expandItem(i), [m]);
  // The check id is read at the tap and not at render, so a report opens with the id the model
  // holds at that moment.
  const onReport = useCallback((id: string) => void DeviceCehckReusltDetailPage.go(m.checkId, id), [m]);
  // Count and rows come from this one array, so an index below itemCount has a record in the same
  // render.
  const list = m.list;
  return (
    <XStatesLayout model={DeviceHardwareIndicatorModel} keepChild={list.length > 0}>
      <XListViewBuilder
        model={m}
        itemCount={list.length}
        estimatedItemHeight={220}
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(i) => (
          <DeviceHardwareIndicatorItem record={list[i]} index={i} onExpand={onExpand} onReport={onReport} />
        )}
      />
    </XStatesLayout>
  );
});

/** The robots with their clock deviations. */
export const DeviceTimeIndicatorPage = observer(function DeviceTimeIndicatorPage() {
  // This model holds the rows of the time tab only; the check id lives in the hardware tab's
  // model.
  const m = useXPut(DeviceTimeIndicatorModel, () => new DeviceTimeIndicatorModel());
  const onExpand = useCallback((i: number) => m.expandItem(i), [m]);
  // The hardware model is looked up at each tap, so the callback captures nothing and needs no
  // dependencies.
  const onReport = useCallback((id: string) => {
    // the report belongs to the hardware check, whose tab comes first and so exists
    const hardware = XBaseModel.findModel(DeviceHardwareIndicatorModel);
    // When no hardware model is found, the id passed on is an empty string.
    void DeviceCehckReusltDetailPage.go(hardware?.checkId ?? '', id);
  }, []);
  // Read in the observer's render, so a replaced list draws the rows anew.
  const list = m.list;
  return (
    <XStatesLayout model={DeviceTimeIndicatorModel} keepChild={list.length > 0}>
      <XListViewBuilder
        model={m}
        itemCount={list.length}
        estimatedItemHeight={180}
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(i) => (
          <DeviceTimeIndicatorItem record={list[i]} index={i} onExpand={onExpand} onReport={onReport} />
        )}
      />
    </XStatesLayout>
  );
});

/** Single indicators across the fleet: the hardware check and the time deviations. */
// It registers its models for its route, as its code loads with its first showing.
const Screen = observer(function DeviceIndicatorScreen() {
  // The initialiser runs once per mount, so the tab bar and the views share one controller across
  // renders.
  const [tabs] = useState(() => new TabController(INDICATOR_TABS.length));
  return (
    <div data-page="device-indicator" style={PAGE_COLUMN_STYLE}>
      <XAppBar title="单项指标检测" back />
      <div style={{ background: '#fff', flexShrink: 0 }}>
        <XTabBar tabs={INDICATOR_TABS} controller={tabs} />
      </div>
      <XTabViews
        controller={tabs}
        views={[() => <DeviceHardwareIndicatorPage />, () => <DeviceTimeIndicatorPage />]}
      />
    </div>
  );
});

/**
 * The lazy import in the page names no export, so this has to remain the default one.
 */
export default Screen;
