/*
 * Shows one stop or alarm as a dark header, two choice buttons and a scrolling column of charts.
 * One model made from the page arguments is handed down to the header, the buttons and the charts.
 * A choice goes to the model, and the observer components that read the changed fields draw again.
 * The header and buttons stay outside the state layout, so they remain on screen whatever state
 * the charts are in.
 */
import { MapPin } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useXPut } from '../../../platform/state/x_get_view';
import { argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { D } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import { MultiSelectButton } from '../../device_detail/msg_log/robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../../device_detail/msg_log/robot_message/layout/single_select_button';
import {
  DeviceFaultStopMoreMessageModel,
  RANGE_OPTIONS,
  typeOptions,
  type MoreMessageArgs,
} from './device_fault_stop_more_message_model';
import { LineDefault } from './line_default';

const WHITE_60 = 'rgba(255,255,255,0.7)';

/**
 * The label keeps a fixed width and the value takes the rest, cut after three lines. `break-all`
 * lets a long code without spaces wrap instead of widening the row. An empty value leaves the
 * right side blank; the `buildRow` in `stop_widgets.tsx` puts "- -" there.
 */
function buildRow(label: string, value: string) {
  return (
    <div data-row={label} style={{ display: 'flex', marginTop: D.w(14), fontSize: D.sp(26) }}>
      <div style={{ width: D.w(280), flexShrink: 0, color: WHITE_60, whiteSpace: 'nowrap' }}>
        {label + ':'}
      </div>
      <div
        data-row-value=""
        style={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </div>
    </div>
  );
}

const Header = observer(function Header({ m }: { m: DeviceFaultStopMoreMessageModel }) {
  // The model keeps the start in seconds and the formatter takes milliseconds: 1700000000 becomes
  // 1700000000000.
  const start = XDateUtil.formatDateMs(m.start * 1000);
  return (
    <div
      data-kpi-header=""
      style={{ background: argb(0xff616161), color: '#fff', padding: `${D.w(24)}px ${D.w(30)}px` }}
    >
      <div style={{ fontSize: D.sp(32), fontWeight: 700 }}>{m.name}</div>
      <div style={{ height: 1, background: '#fff', margin: `${D.w(16)}px 0 ${D.w(4)}px` }} />
      {m.isCustomPage ? (
        <>
          {buildRow('上报时间', start)}
          {buildRow('持续时间', m.durationText)}
          {buildRow('描述', m.description ?? '')}
        </>
      ) : (
        <>
          {buildRow('故障开始时间-平台', start)}
          {buildRow('故障持续时间', m.durationText)}
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: D.w(14), fontSize: D.sp(24) }}>
        <MapPin size={D.w(28)} color="#fff" style={{ flexShrink: 0, marginTop: 2 }} />
        <div data-kpi-location="" style={{ marginLeft: D.w(10), wordBreak: 'break-all' }}>
          {m.location}
        </div>
      </div>
    </div>
  );
});

/**
 * Holds no selection of its own: both buttons show what the model has and report changes back to
 * it. The type choices depend on `isCustomPage`, while the ranges are the same for both kinds of
 * page.
 */
const Buttons = observer(function Buttons({ m }: { m: DeviceFaultStopMoreMessageModel }) {
  return (
    <div style={{ display: 'flex', gap: D.w(20), padding: `${D.w(20)}px ${D.w(24)}px 0` }}>
      <div data-kpi-types="" style={{ flex: 1, minWidth: 0 }}>
        <MultiSelectButton
          hint=""
          options={typeOptions(m.isCustomPage)}
          selected={m.typeOptions}
          onChanged={(l) => m.filterTypes(l)}
          textColor={0xff333333}
        />
      </div>
      <div data-kpi-range="" style={{ flex: 1, minWidth: 0 }}>
        <SingleSelectButton
          hint=""
          options={RANGE_OPTIONS}
          selected={m.timeOption}
          onChanged={(o) => m.filterTimeType(o)}
          showBelow
          showClear={false}
          textColor={0xff333333}
        />
      </div>
    </div>
  );
});

/**
 * Each card gets a function, not the curves, so `seriesFor` runs only once the card comes near the
 * view. It then runs inside `LineDefault`, which is not an observer, so a redraw has to come from
 * `data` or `shownCharts` being read here.
 */
const Charts = observer(function Charts({ m }: { m: DeviceFaultStopMoreMessageModel }) {
  if (!m.data) return null;
  return (
    <div data-kpi-charts="">
      {m.shownCharts.map(([k, title]) => (
        <LineDefault key={k} series={() => m.seriesFor(k)} title={title} />
      ))}
      <div style={{ height: `calc(${D.w(30)}px + env(safe-area-inset-bottom, 0px))` }} />
    </div>
  );
});

/** The KPI curves page: the stop or alarm, the type and range choices, one chart per type. */
const Screen = observer(function DeviceFaultStopMoreMessageScreen(args: MoreMessageArgs) {
  // The child components get `m` itself, but `XStatesLayout` below is given only the class, so
  // both must lead to the same model.
  const m = useXPut(DeviceFaultStopMoreMessageModel, () => new DeviceFaultStopMoreMessageModel(args));
  // `data-kpi-body` is more than a label: `useNearSight` in `line_default.tsx` looks it up as the
  // scroll area to measure against, and without it falls back to the window. The column under the
  // buttons keeps a minimum height until the model is `normal`, which leaves room for the view
  // shown in place of the charts.
  return (
    <div data-page="device-fault-stop-more" style={{ ...PAGE_COLUMN_STYLE, background: argb(0xfff2f1f7) }}>
      <XAppBar title="更多消息" back />
      <div
        data-kpi-body=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Header m={m} />
        <Buttons m={m} />
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: m.normal ? 0 : D.w(500) }}>
          <XStatesLayout model={DeviceFaultStopMoreMessageModel}>
            <Charts m={m} />
          </XStatesLayout>
        </div>
      </div>
    </div>
  );
});

export default Screen;
