/*
 * Builds the analysis screen and creates the model that its parts share. The filter bar changes
 * the model, and the list draws the model's rows, with the pies scrolling along as the first one.
 * Each stop is matched to its robot by id as its row is built.
 */
import { observer } from 'mobx-react-lite';
import { useXPut } from '../../platform/state/x_get_view';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../qmv_base/widgets/refresh/x_list_view_builder';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { deviceOf } from './device_fault_stop_bean';
import { DeviceFaultStopFilterLayout } from './device_fault_stop_filter_layout';
import { DeviceFaultStopItemWidget } from './device_fault_stop_item_widget';
import { DeviceFaultStopModel } from './device_fault_stop_model';
import { AnalysisHeader } from './widgets/stop_widgets';

/**
 * Reads the two pie lists inside its own observer, so new slices can redraw the header without the
 * screen itself reading them.
 */
const Header = observer(function Header({ m }: { m: DeviceFaultStopModel }) {
  return (
    <AnalysisHeader
      title="停机基本情况"
      logTitle="停机日志"
      first={{ title: '停机次数统计', slices: m.circleList }}
      second={{ title: '停机设备统计', slices: m.circleList2 }}
    />
  );
});

/** The fleet's stops: the filter bar, the two pies and the stop log. */
const Screen = observer(function DeviceFaultStopScreen() {
  // Must come before the filter bar and the states layout render, since both find the model by its
  // class.
  const m = useXPut(DeviceFaultStopModel, () => new DeviceFaultStopModel());
  const list = m.list;
  // Row 0 holds the blank record from getList and is drawn as the header, so list[i] needs no
  // index shift: with 15 stops itemCount is 16 and rows 1 to 15 are the stops.
  return (
    <div data-page="device-fault-stop" style={PAGE_COLUMN_STYLE}>
      <XAppBar title="停机分析" back />
      <DeviceFaultStopFilterLayout />
      <XStatesLayout model={DeviceFaultStopModel} style={{ flex: 1, minHeight: 0 }}>
        <XListViewBuilder
          model={m}
          itemCount={list.length}
          estimatedItemHeight={170}
          style={{ flex: 1, minHeight: 0 }}
          itemBuilder={(i) =>
            i === 0 ? (
              <Header m={m} />
            ) : (
              <DeviceFaultStopItemWidget item={list[i]} device={deviceOf(m.allDevices, list[i].deviceId)} />
            )
          }
        />
      </XStatesLayout>
    </div>
  );
});

export default Screen;
