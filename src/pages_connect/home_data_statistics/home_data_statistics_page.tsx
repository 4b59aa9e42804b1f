/*
 * Draws the statistics tab as a column of cards, six doughnuts with legends and then two top-five
 * bar charts, inside the area that the save button captures. The page gives each card a `read`
 * function instead of a value, so the observable is read within the card's own observer and an
 * answer redraws just the cards it feeds. From there the counts or entries go through the helpers
 * of statistics_tables into a chart option, memoized on the object the model holds. A card without
 * data leaves an empty div.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { SavableChartArea } from './chart_area';
import { XChart, type XChartOption } from '../../xcommon/widgets/x_chart';
import { HomeDataStatisticsModel, type CountMap, type TopEntry } from './home_data_statistics_model';
import {
  BATTERY_ROWS,
  DISK_ROWS,
  MESSAGE_ROWS,
  OP_MODE_ROWS,
  PMB_ROWS,
  RUN_STATE_ROWS,
  barOf,
  doughnutOption,
  legendHalves,
  rankBarSeries,
  slicesOf,
  type SliceRow,
} from './statistics_tables';

/**
 * Also used for the bar charts' axis labels and, at 70 % opacity, for the legends.
 */
const TITLE_COLOR = 0xff595d61;

/**
 * Without `height` the card grows with its content, as the doughnuts need. With one, in design
 * units, the column is fixed and a child with `flex: 1` fills what the title leaves, as the bar
 * charts do. `position: relative` anchors the "(%)" that TopCard places absolutely.
 */
function Card({ title, children, height }: { title: string; children: ReactNode; height?: number }) {
  return (
    <section
      data-chart-card={title}
      style={{
        margin: `0 ${D.w(32)}px ${D.w(24)}px`,
        padding: `${D.w(28)}px ${D.w(28)}px ${D.w(20)}px`,
        background: '#fff',
        borderRadius: D.w(16),
        height: height === undefined ? undefined : D.w(height),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <div style={{ fontSize: D.sp(30), fontWeight: 500, color: argb(TITLE_COLOR), lineHeight: 1.2 }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * One half of a doughnut's legend: rows of dot, count and label. The label column is as wide as the
 * half's longest label; the count column keeps its 80 units where that leaves room, else shrinks to
 * the widest count (the rows share the half's columns), so a long label such as "EXT(外部自动运行)" is not cut on a narrow phone.
 */
function LegendHalf({ rows }: { rows: (SliceRow & { value: number })[] }) {
  const text = withOpacity(TITLE_COLOR, 0.7);
  // The rows take over the parent's three columns by subgrid, which lines up counts and labels
  // from row to row. A count wider than 80 units widens its column, because in minmax the minimum
  // wins over a smaller maximum. The inset ring goes to the palest dot, 0xffe7e7e7, which would
  // hardly show on the white card.
  return (
    <div
      data-legend-half=""
      style={{
        flex: 1,
        minWidth: 0,
        display: 'grid',
        alignContent: 'start',
        gridTemplateColumns: `${D.w(22)}px minmax(max-content, ${D.w(80)}px) minmax(max-content, 1fr)`,
        fontSize: D.sp(24),
        color: text,
      }}
    >
      {rows.map((r) => (
        <div
          key={r.key}
          data-legend={r.label}
          style={{
            gridColumn: '1 / -1',
            display: 'grid',
            gridTemplateColumns: 'subgrid',
            alignItems: 'center',
            height: D.w(50),
          }}
        >
          <span
            style={{
              width: D.w(22),
              height: D.w(22),
              borderRadius: '50%',
              background: argb(r.color),
              boxShadow: r.color === 0xffe7e7e7 ? 'inset 0 0 0 1px #ccc' : undefined,
            }}
          />
          <span style={{ paddingLeft: D.w(12), paddingRight: D.w(8), whiteSpace: 'nowrap' }}>{r.value}</span>
          <span data-legend-label="" style={{ whiteSpace: 'nowrap' }}>
            {r.label}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A doughnut card; left out while its counts are empty. */
const CircleCard = observer(function CircleCard({
  title,
  rows,
  read,
}: {
  title: string;
  rows: readonly SliceRow[];
  /**
   * Must be called during this card's render, since that read is what subscribes the card. Passing
   * the map itself would move the read, and so the redraw, up to the page.
   */
  read: () => CountMap;
}) {
  const counts = read();
  // Both memos go by identity. The row tables are module constants and the model keeps one map
  // until the next answer, so a render for another reason hands the chart the same option object.
  const slices = useMemo(() => slicesOf(rows, counts), [rows, counts]);
  const option = useMemo(() => doughnutOption(slices, '48%'), [slices]);
  // Stays below the hooks, which React needs in the same order on each render. Emptiness goes by
  // keys and not by sums: {Good: 0} still draws a card, with zeros in its legend.
  if (Object.keys(counts).length === 0) return <div />;
  // The five operating modes split into 3 and 2 rows, the four run states into 2 and 2.
  const [left, right] = legendHalves(slices);
  return (
    <Card title={title}>
      <XChart option={option} height={D.w(360)} />
      {/* the gap keeps a label that fills its half off the other half's dots */}
      <div style={{ display: 'flex', gap: D.w(16), padding: `0 ${D.w(12)}px` }}>
        <LegendHalf rows={left} />
        <LegendHalf rows={right} />
      </div>
    </Card>
  );
});

/**
 * Lays the bars out horizontally, values along x and names down y. `inverse` puts the first entry
 * at the top, so the order of the list reads as the ranking.
 */
function barOption(list: readonly TopEntry[]): XChartOption {
  const bars = list.map(barOf);
  // The names sit in the 150 units kept free on the left: they start 140 units from the axis and
  // are cut at 130, which leaves 10 units on either side.
  return {
    animationDuration: 400,
    grid: { left: D.w(150), right: D.w(70), top: D.w(20), bottom: D.w(50), show: true, borderColor: '#fff' },
    xAxis: {
      type: 'value',
      splitLine: { show: false },
      axisTick: { show: true, lineStyle: { width: 0 } },
      axisLabel: { fontSize: D.sp(20), color: argb(TITLE_COLOR) },
    },
    yAxis: {
      type: 'category',
      inverse: true,
      data: bars.map((b) => b.name),
      splitLine: { show: false },
      axisTick: { show: true, lineStyle: { width: 0 } },
      axisLabel: {
        align: 'left',
        margin: D.w(140),
        width: D.w(130),
        overflow: 'truncate',
        fontSize: D.sp(20),
        color: argb(TITLE_COLOR),
      },
      triggerEvent: false,
    },
    series: rankBarSeries(bars),
  };
}

/** A top-five card; left out while its list is empty. */
const TopCard = observer(function TopCard({
  title,
  read,
}: {
  title: string;
  read: () => readonly TopEntry[];
}) {
  const list = read();
  const option = useMemo(() => barOption(list), [list]);
  // Goes by length, so a list holding just an empty entry still draws a card, with one unnamed bar
  // at 0.
  if (list.length === 0) return <div />;
  // The card is fixed at 515 units, so the chart has no height of its own and fills the rest;
  // `minHeight: 0` lets it shrink to that space instead of spilling out of the card.
  return (
    <Card title={title} height={515}>
      <XChart option={option} height="auto" style={{ flex: 1, minHeight: 0 }} />
      <div
        style={{
          position: 'absolute',
          right: D.w(28),
          bottom: D.w(28),
          fontSize: D.sp(20),
          color: argb(TITLE_COLOR),
        }}
      >
        (%)
      </div>
    </Card>
  );
});

/** The fleet's state as charts, with the button that saves the visible charts to the gallery. */
export const HomeDataStatisticsPage = observer(function HomeDataStatisticsPage() {
  const m = useXGetView(HomeDataStatisticsModel);
  // The click handler sits on the outermost box, so a tap that bubbles up from the cards hides the
  // keyboard. `minHeight: 0` lets this column stay within its parent's height, which leaves the
  // scrolling to the refresher inside.
  return (
    <div
      data-page="home-data-statistics"
      onClick={() => m.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <XStatesLayout model={HomeDataStatisticsModel} keepChild>
        <SavableChartArea m={m} buttonRight={32} buttonBottom={40}>
          <CircleCard title="工作模式" rows={OP_MODE_ROWS} read={() => m.circleData1} />
          <CircleCard title="未解决消息" rows={MESSAGE_ROWS} read={() => m.circleDataT} />
          <CircleCard title="机器人状态" rows={RUN_STATE_ROWS} read={() => m.circleDataK} />
          <CircleCard title="磁盘状态" rows={DISK_ROWS} read={() => m.circleData2} />
          <CircleCard title="PMB" rows={PMB_ROWS} read={() => m.circleData3} />
          <CircleCard title="电池状态" rows={BATTERY_ROWS} read={() => m.circleData4} />
          <TopCard title="接近磁盘阈值前5的机器人" read={() => m.top5List} />
          <TopCard title="CPU使用率前5的机器人" read={() => m.topTime5List} />
        </SavableChartArea>
      </XStatesLayout>
    </div>
  );
});
