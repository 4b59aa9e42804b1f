/*
 * Shows the outcome of an instant check: the time, a strip of three charts and the ranking cards,
 * all fed by one DeviceCheckResultModel. Taps travel back the other way. A card's head calls
 * expandItem, which flips the row and publishes a new list, and Ranking then passes the new state
 * down. A report link combines the model's current check id with the card's robot id. Cards are
 * memoized, so the handlers and the separate `expanded` prop decide which of them redraw.
 */
import { ChevronDown, ChevronRight, MapPin } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, type ReactNode } from 'react';
import { useXPut } from '../../../platform/state/x_get_view';
import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XSmartRefresher } from '../../../qmv_base/widgets/refresh/x_smart_refresher';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import { CircleChart } from '../analytics_chart/analytics_charts';
import { buildShowCircle, buildSplineAreaShow, CardStrip } from '../widgets/health_charts';
import { DottedValue } from '../widgets/state_value';
import { batteryText } from '../device_indicator/indicator_texts';
import type { DeviceHealthRankItem } from './device_check_bean';
import { DeviceCehckReusltDetailPage } from './device_cehck_reuslt_detail_page';
import { RESULT_TITLE } from './device_check_result_page';
import { DeviceCheckResultModel } from './device_check_result_model';
import {
  locationLine,
  numberPlain,
  percent,
  rankCpuText,
  reportLinked,
  runningStateColor,
  runningStateText,
  scoreColor,
  stoppedText,
} from './device_check_texts';

/**
 * Alpha comes first, so it goes through argb() before use. It colours the arrow, the location line
 * and the update line.
 */
const GREY = 0xff999999;
/** Height of the chart strip, logical pixels. */
export const STRIP_HEIGHT = 350;
/**
 * Indexed by the card's zero-based rank. The card's own test `index < 3` has to agree with the
 * length of this list.
 */
const MEDALS = [
  'assets/devices/rank_no_1.png',
  'assets/devices/rank_no_2.png',
  'assets/devices/rank_no_3.png',
];

/** The label in a box of two lines, an optional dot, the value on one line; empty shows "- -". */
function buildRow(
  label: string,
  value: string,
  opts: { color?: number; dot?: number; width?: number } = {},
): ReactNode {
  // The key is set here because TwoColumn receives the rows as plain arrays; labels must therefore
  // differ within one column. The label has a fixed width that may not shrink, so the values in a
  // column start at the same line, and a long label breaks into a second line instead of pushing
  // its value away.
  return (
    <div
      key={label}
      data-rank-field={label}
      style={{ display: 'flex', alignItems: 'center', minHeight: D.w(56), minWidth: 0 }}
    >
      <div
        style={{
          width: D.w(110),
          flexShrink: 0,
          fontSize: D.sp(22),
          lineHeight: 1.3,
          color: withOpacity(0xff595d61, 0.7),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label + ':'}
      </div>
      <DottedValue
        value={value}
        mark="rank"
        dot={opts.dot}
        dotSize={20}
        dotGap={6}
        width={opts.width}
        color={opts.color}
      />
    </div>
  );
}

/** Two columns of label rows, five to four. */
function TwoColumn({ left, right }: { left: readonly ReactNode[]; right: readonly ReactNode[] }) {
  // Without the zero minimum width a long value would widen its column and upset the proportions.
  // Even spacing lines the rows up when one column is taller than the other.
  const column = {
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
  } as const;
  // The columns share the width 5 to 4: 360 pixels split into 200 and 160.
  return (
    <div style={{ display: 'flex' }}>
      <div style={{ ...column, flex: 5 }}>{left}</div>
      <div style={{ ...column, flex: 4 }}>{right}</div>
    </div>
  );
}

/** One ranking card: a tap on its head opens or closes it; the link opens the robot's report. */
export const DeviceCheckResultItem = memo(function DeviceCheckResultItem({
  row,
  index,
  expanded,
  onToggle,
  onReport,
}: {
  row: DeviceHealthRankItem;
  /**
   * Zero-based place in the ranking. It picks the medal and goes back through onToggle to say
   * which row was tapped, so it must be the index in the model's rankList.
   */
  index: number;
  /**
   * Passed apart from `row` on purpose: expandItem changes isExpand inside the same row object, so
   * memo would see an unchanged row and skip the redraw if this prop were missing.
   */
  expanded: boolean;
  /**
   * Both handlers need a stable identity. A new function on each render would defeat memo and
   * redraw all cards at every toggle.
   */
  onToggle: (index: number) => void;
  onReport: (deviceId: string) => void;
}) {
  const Arrow = expanded ? ChevronDown : ChevronRight;
  // Decides the whole state of the report link from the running status: unlinked, it has no click
  // handler, turns grey and is announced as disabled.
  const linked = reportLinked(row.runningStatus);
  // Just the head with arrow, medal and name toggles the card. Score and link lie outside it, so a
  // tap on the link does not also open or close the card. The score is cut, not rounded: 89.7
  // reads 89分, while its colour is worked out from 89.7.
  return (
    <div style={{ padding: `${D.w(12)}px ${D.w(30)}px` }}>
      <div
        data-rank-card={row.deviceId}
        data-expanded={expanded || undefined}
        style={{ background: '#fff', borderRadius: D.w(20), padding: `${D.w(24)}px ${D.w(28)}px` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: D.w(12) }}>
          <div
            role="button"
            aria-expanded={expanded}
            onClick={() => onToggle(index)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: D.w(10),
              cursor: 'pointer',
            }}
          >
            <Arrow size={18} color={argb(GREY)} style={{ flexShrink: 0 }} />
            {index < 3 && <XImageAsset path={MEDALS[index]} width={26} height={26} />}
            <span
              style={{
                fontSize: D.sp(28),
                fontWeight: 700,
                color: argb(0xff333333),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {row.deviceName}
            </span>
          </div>
          <span
            data-rank-score={Math.trunc(row.score)}
            style={{ flexShrink: 0, fontSize: D.sp(30), fontWeight: 600, color: argb(scoreColor(row.score)) }}
          >
            {Math.trunc(row.score) + '分'}
          </span>
        </div>
        {expanded && (
          <>
            <div style={{ height: 1, background: argb(0xffeeeeee), margin: `${D.w(18)}px 0 ${D.w(8)}px` }} />
            <TwoColumn
              left={[
                buildRow('运行状态', runningStateText(row.runningStatus), {
                  dot: runningStateColor(row.runningStatus),
                }),
                buildRow('型号', row.modelName),
                buildRow('C盘容量', '剩余' + percent(row.diskRemainC) + '%'),
                buildRow('控制柜电池状态', batteryText(row.batteryState)),
              ]}
              right={[
                buildRow('严重故障数', numberPlain(row.criticalErrorCount), { color: 0xffbb3340 }),
                buildRow('累计停机', stoppedText(row.stoppedTime)),
                buildRow('D盘容量', '剩余' + percent(row.diskRemainD) + '%'),
                buildRow('CPU使用率', rankCpuText(row.cpu)),
              ]}
            />
          </>
        )}
        <div
          style={{
            marginTop: D.w(14),
            display: 'flex',
            alignItems: 'center',
            gap: D.w(8),
            fontSize: D.sp(22),
            color: argb(GREY),
          }}
        >
          <MapPin size={14} style={{ flexShrink: 0 }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {locationLine(row)}
          </span>
          <span
            role={linked ? 'link' : undefined}
            aria-disabled={linked ? undefined : true}
            onClick={linked ? () => onReport(row.deviceId) : undefined}
            style={{
              flexShrink: 0,
              fontSize: D.sp(24),
              color: argb(linked ? 0xffff9800 : 0xff9e9e9e),
              cursor: linked ? 'pointer' : 'default',
              padding: `${D.w(8)}px 0 ${D.w(8)}px ${D.w(12)}px`,
            }}
          >
            报告详情 &gt;
          </span>
        </div>
      </div>
    </div>
  );
});

const UpdateLine = observer(function UpdateLine({ m }: { m: DeviceCheckResultModel }) {
  // Empty until a check has brought a time. The model keeps the previous text when a later answer
  // has none, so the line does not disappear again.
  if (m.updatedTimeText === '') return null;
  return (
    <div
      data-check-updated=""
      style={{ padding: `${D.w(24)}px ${D.w(30)}px 0`, fontSize: D.sp(24), color: argb(GREY) }}
    >
      {'(数据更新于' + m.updatedTimeText + ')'}
    </div>
  );
});

/**
 * Reads runningList inside its own observer, so new run-state counts redraw this chart without
 * involving the strip around it.
 */
const buildDeviceHealth = observer(function RunStates({ m }: { m: DeviceCheckResultModel }) {
  return <CircleChart doughnut title="机器人状态" slices={m.runningList} />;
});

/**
 * Not an observer itself. It hands the first two charts functions instead of values, so
 * statusCounts and trendList are read where those functions get called; reading them here would
 * tie the charts to this component's own renders.
 */
function ResultStrip({ m }: { m: DeviceCheckResultModel }) {
  // JSX takes a tag that starts with a small letter for an HTML element, so these components need
  // a capitalised name before they can be used as tags.
  const Circle = buildShowCircle;
  const Trend = buildSplineAreaShow;
  const Running = buildDeviceHealth;
  return (
    <CardStrip
      name="check"
      height={STRIP_HEIGHT}
      separator={<div style={{ width: 15, flexShrink: 0 }} />}
      cards={[
        <Circle key="circle" counts={() => m.statusCounts} />,
        <Trend key="trend" points={() => m.trendList} />,
        <Running key="running" m={m} />,
      ]}
    />
  );
}

const Ranking = observer(function Ranking({ m }: { m: DeviceCheckResultModel }) {
  // Depends on the model alone, so the function stays the same from render to render and the
  // memoized cards can rely on it.
  const onToggle = useCallback((i: number) => m.expandItem(i), [m]);
  // the check id of the moment of the tap: it always belongs to the ranking on screen
  const onReport = useCallback((id: string) => void DeviceCehckReusltDetailPage.go(m.checkId, id), [m]);
  // This read is what subscribes the ranking. isExpand is a plain field that MobX does not watch,
  // so a toggle becomes visible through the new array from expandItem: a tap on card 4 replaces
  // the list, Ranking runs again, and card 4 alone gets a changed `expanded`.
  const list = m.rankList;
  // The index in the key keeps it unique even if ids repeat or are missing: two rows without an id
  // at places 3 and 4 get '/3' and '/4'. A robot that changes its rank gets a new key and so a
  // freshly mounted card.
  return (
    <div data-check-ranking="" style={{ paddingBottom: D.w(30) }}>
      <div
        style={{
          padding: `${D.w(10)}px ${D.w(30)}px ${D.w(12)}px`,
          fontSize: D.sp(30),
          fontWeight: 600,
          color: argb(0xff333333),
        }}
      >
        机器人健康排名
      </div>
      {list.map((row, i) => (
        <DeviceCheckResultItem
          key={row.deviceId + '/' + i}
          row={row}
          index={i}
          expanded={row.isExpand}
          onToggle={onToggle}
          onReport={onReport}
        />
      ))}
    </div>
  );
});

const Screen = observer(function DeviceCheckResultScreen({ followIds }: { followIds: readonly string[] }) {
  // Created before the layout below renders, because XStatesLayout is given the class and not the
  // instance. The refresher receives the instance directly, so loading state and pull-down act on
  // one model.
  const m = useXPut(DeviceCheckResultModel, () => new DeviceCheckResultModel(followIds));
  // This component reads none of the model's observables itself; each child reads what it shows.
  // Opening a card therefore redraws the ranking and leaves the charts and the update line alone.
  return (
    <div data-page="device-check-result" style={PAGE_COLUMN_STYLE}>
      <XAppBar title={RESULT_TITLE} back />
      <XStatesLayout model={DeviceCheckResultModel} keepChild>
        <XSmartRefresher model={m} style={{ flex: 1, minHeight: 0 }}>
          <UpdateLine m={m} />
          <ResultStrip m={m} />
          <Ranking m={m} />
        </XSmartRefresher>
      </XStatesLayout>
    </div>
  );
});

export default Screen;
