/*
 * Puts the analysis together: it creates the model, places the filters above the list, and renders
 * the header with the pies and the alarm rows in one scrolling list. The filter layout and the
 * states layout find the model by its class, so it is put in place first. Each row gets its robot
 * by matching the alarm's device id against the model's devices.
 */
import { observer } from 'mobx-react-lite';
import { useXPut } from '../../platform/state/x_get_view';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../qmv_base/widgets/refresh/x_list_view_builder';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { deviceOf } from '../device_fault_stop/device_fault_stop_bean';
import { AnalysisHeader } from '../device_fault_stop/widgets/stop_widgets';
import { DeviceCustomFaultFilterLayout } from './device_custom_fault_filter_layout';
import { DeviceCustomFaultItemWidget } from './device_custom_fault_item_widget';
import { DeviceCustomFaultModel } from './device_custom_fault_model';

/**
 * An observer of its own that reads the slices itself, so the screen does not have to read them
 * and redraw with them.
 */
const Header = observer(function Header({ m }: { m: DeviceCustomFaultModel }) {
  return (
    <AnalysisHeader
      title="预警次数统计"
      logTitle="预警日志"
      first={{ title: '预警次数统计', slices: m.circleList }}
      second={{ title: '预警设备统计', slices: m.circleList2 }}
    />
  );
});

/** The fleet's custom alarms: search and filters, the two pies and the alarm log. */
const Screen = observer(function DeviceCustomFaultScreen() {
  const m = useXPut(DeviceCustomFaultModel, () => new DeviceCustomFaultModel());
  // Index 0 is the blank item that the model puts before page 1. The builder swaps it for the
  // header, so list[0] must never be drawn as an alarm.
  const list = m.list;
  return (
    <div data-page="device-custom-fault" style={PAGE_COLUMN_STYLE}>
      <XAppBar title="自定义告警" back />
      <DeviceCustomFaultFilterLayout />
      <XStatesLayout model={DeviceCustomFaultModel} style={{ flex: 1, minHeight: 0 }}>
        <XListViewBuilder
          model={m}
          itemCount={list.length}
          estimatedItemHeight={200}
          style={{ flex: 1, minHeight: 0 }}
          itemBuilder={(i) =>
            i === 0 ? (
              <Header m={m} />
            ) : (
              <DeviceCustomFaultItemWidget
                item={list[i]}
                device={deviceOf(m.allDevices, list[i].deviceId)}
                index={i}
              />
            )
          }
        />
      </XStatesLayout>
    </div>
  );
});

/**
 * The page loads this module with a dynamic import and takes its default export; a static import
 * from start-up code would pull the charts and the model in early.
 */
export default Screen;
