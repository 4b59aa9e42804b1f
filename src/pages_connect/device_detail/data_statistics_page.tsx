/*
 * Draws one robot's statistics as four cards: two bar rankings and two doughnuts with legends. The
 * page finds the model by device id and passes it, or a callback that reads from it, to cards that
 * are observers themselves, so what a card reads is tracked by that card. A card turns its data
 * into bars or slices, memoises the chart option on them and puts the chart inside a shared white
 * frame. With no data the doughnut cards disappear, while the rankings keep their frame and show a
 * notice.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { shownDouble } from '../../qmv_base/utils/x_json';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { SavableChartArea } from '../home_data_statistics/chart_area';
import { XChart, type XChartOption } from '../../xcommon/widgets/x_chart';
import {
  barOf,
  doughnutOption,
  legendHalves,
  rankBarSeries,
} from '../home_data_statistics/statistics_tables';
import {
  DataStatisticsModel,
  hasStateSummary,
  modeSlices,
  stateSlices,
  type RankEntry,
  type Slice,
} from './data_statistics_model';

const TITLE = 0xff595d61;

/**
 * The frame around every chart here. It is a flex column, so a child with flex 1 takes what the
 * title leaves, and it is positioned, so absolutely placed children such as the unit text and the
 * empty notice are measured from its edges. Without a height it grows with its content; a given
 * height is scaled by D.w and includes the padding.
 */
function Card({
  title,
  icon,
  children,
  height,
  bars,
}: {
  title: string;
  icon?: boolean;
  children: ReactNode;
  height?: number;
  /** How many bars a ranking shows. */
  bars?: number;
}) {
  return (
    <section
      data-chart-card={title}
      data-bars={bars}
      style={{
        margin: `0 ${D.w(30)}px ${D.w(24)}px`,
        padding: `${D.w(28)}px ${D.w(28)}px ${D.w(20)}px`,
        background: '#fff',
        borderRadius: D.w(12),
        height: height === undefined ? undefined : D.w(height),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: D.w(10),
          fontSize: D.sp(28),
          fontWeight: 500,
          color: argb(TITLE),
        }}
      >
        {icon && <XImageAsset path="assets/factory/ic_error.png" width={32} height={32} />}
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * Horizontal bars: the values run along x and the names along y. A category axis normally starts
 * at the bottom, so inverse puts the first entry on top. The axis names and the series come from
 * the same bars array, which keeps a name and its bar at the same index.
 */
function barOption(list: readonly RankEntry[]): XChartOption {
  const bars = list.map(barOf);
  const axisLine = { lineStyle: { color: argb(0xffcccccc) } };
  return {
    animationDuration: 400,
    grid: {
      left: D.w(24),
      right: D.w(50),
      top: D.w(20),
      bottom: D.w(40),
      containLabel: true,
      show: true,
      borderColor: '#fff',
    },
    xAxis: {
      type: 'value',
      splitLine: { show: false },
      axisTick: { show: true, length: 5, lineStyle: { width: 0 } },
      axisLine,
      axisLabel: { fontSize: D.sp(20), color: argb(TITLE) },
    },
    yAxis: {
      type: 'category',
      inverse: true,
      data: bars.map((b) => b.name),
      splitLine: { show: false },
      axisTick: { show: true, length: 5, lineStyle: { width: 0 } },
      axisLine,
      axisLabel: { width: D.w(70), overflow: 'truncate', fontSize: D.sp(20), color: argb(TITLE) },
    },
    series: rankBarSeries(bars),
  };
}

const RankCard = observer(function RankCard({
  title,
  unit,
  read,
}: {
  title: string;
  unit: string;
  /**
   * A callback rather than the list itself: it runs during this card's render, so the observer
   * tracks the model here and not in the page.
   */
  read: () => readonly RankEntry[];
}) {
  const list = read();
  // Keyed on the list's identity, so the option is rebuilt only when the model hands over another
  // array; an array changed in place would keep the old chart.
  const option = useMemo(() => barOption(list), [list]);
  return (
    <Card title={title} icon height={515} bars={list.length}>
      <XChart option={option} height="auto" style={{ flex: 1, minHeight: 0 }} />
      {list.length === 0 && (
        <div
          data-empty=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(0xff999999),
            fontSize: D.sp(26),
          }}
        >
          暂无数据
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          right: D.w(28),
          bottom: D.w(20),
          fontSize: D.sp(20),
          color: argb(TITLE),
        }}
      >
        {unit}
      </div>
    </Card>
  );
});

/**
 * One column of legend rows, sharing the width equally with a sibling column. The label serves as
 * the React key, so labels must be unique within rows. The pale grey 0xffe7e7e7 gets an inner
 * ring, because it would hardly show on the white card.
 */
function Legend({ rows }: { rows: readonly Slice[] }) {
  const text = withOpacity(TITLE, 0.8);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {rows.map((r) => (
        <div
          key={r.label}
          data-legend={r.label}
          style={{ height: D.w(50), display: 'flex', alignItems: 'center', fontSize: D.sp(24), color: text }}
        >
          <span
            style={{
              width: D.w(22),
              height: D.w(22),
              borderRadius: '50%',
              background: argb(r.color),
              flexShrink: 0,
              boxShadow: r.color === 0xffe7e7e7 ? 'inset 0 0 0 1px #ccc' : undefined,
            }}
          />
          <span data-share="" style={{ width: D.w(110), paddingLeft: D.w(12), flexShrink: 0 }}>
            {shownDouble(r.value)}%
          </span>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {r.label}
          </span>
        </div>
      ))}
    </div>
  );
}

const StateCard = observer(function StateCard({ m }: { m: DataStatisticsModel }) {
  const summary = m.stateSummary;
  // Both memos run before the early return, since React needs the same hooks in the same order on
  // every render. stateSlices must therefore cope with a summary that hasStateSummary goes on to
  // reject.
  const slices = useMemo(() => stateSlices(summary), [summary]);
  const option = useMemo(() => doughnutOption(slices, '57.6%'), [slices]);
  if (!hasStateSummary(summary)) return null;
  const [left, right] = legendHalves(slices);
  return (
    <Card title="机器人状态-时间占比(当月)">
      <XChart option={option} height={D.w(360)} />
      <div style={{ display: 'flex', padding: `0 ${D.w(10)}px` }}>
        <Legend rows={left} />
        <Legend rows={right} />
      </div>
    </Card>
  );
});

const ModeCard = observer(function ModeCard({ m }: { m: DataStatisticsModel }) {
  const c = m.circleData2;
  // An absent c gives an empty slice list, so the hooks still run on every render and the card is
  // dropped only afterwards.
  const slices = useMemo(() => (c ? modeSlices(c) : []), [c]);
  const option = useMemo(() => doughnutOption(slices, '57.6%'), [slices]);
  if (!c) return null;
  return (
    <Card title="工作模式-时间占比(当月)">
      <XChart option={option} height={D.w(360)} />
      <div style={{ padding: `0 ${D.w(10)}px` }}>
        <Legend rows={slices} />
      </div>
    </Card>
  );
});

/** The second tab: this month's fault rankings and time shares, with the button that saves them. */
export const DataStatisticsPage = observer(function DataStatisticsPage({ deviceId }: { deviceId: string }) {
  // The device id is the tag the model is registered under when the route opens. XStatesLayout
  // below gets the same class and tag, so the loading state and the cards belong to one model.
  const m = useXGetView(DataStatisticsModel, deviceId);
  return (
    <div
      data-page="data-statistics"
      onClick={() => m.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <XStatesLayout model={DataStatisticsModel} tag={deviceId} keepChild>
        <SavableChartArea m={m} buttonRight={30} buttonBottom={24}>
          <RankCard title="当月累计故障代码次数前5" unit="(/次)" read={() => m.countRanking} />
          <StateCard m={m} />
          <RankCard title="当月累计故障代码持续时间前5" unit="(/s)" read={() => m.durationRanking} />
          <ModeCard m={m} />
        </SavableChartArea>
      </XStatesLayout>
    </div>
  );
});
