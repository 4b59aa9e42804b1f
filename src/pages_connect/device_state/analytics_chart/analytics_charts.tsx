import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { XScreen } from '../../../qmv_base/utils/x_screen';
import { D } from '../../../qmv_base/utils/x_size';
import { XChart, type XChartInstance } from '../../../xcommon/widgets/x_chart';
import {
  CircleModel,
  SplineAreaData,
  circleOption,
  legendHalves,
  legendValue,
  splineAreaOption,
} from './chart_options';

export { CircleModel, SplineAreaData };

const TITLE_COLOR = 0xff595d61;
/** The tooltip of the trend closes by itself after this long. */
export const TOOLTIP_HIDE_MS = 3000;

/** A row of chart cards that scrolls sideways on its own, without moving the page. */
export const CHART_STRIP_STYLE: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  padding: '0 30px',
  boxSizing: 'border-box',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
  touchAction: 'pan-x pan-y',
};

/** The white card around every analytics chart: a title, the chart centred below it. */
export const ChartCard = observer(function ChartCard({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}) {
  return (
    <section
      data-chart-card={title}
      style={{
        width: XScreen.width - 60,
        height: `calc(100% - ${D.w(40)}px)`,
        flexShrink: 0,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: D.w(20),
        padding: `${D.w(35)}px ${D.w(30)}px ${D.w(10)}px`,
        marginBottom: D.w(40),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // a card's redraw stays inside it while a strip of cards scrolls
        contain: 'layout paint',
      }}
    >
      <div style={{ fontSize: D.sp(30), fontWeight: 500, color: argb(TITLE_COLOR), lineHeight: 1.3 }}>
        {title}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </section>
  );
});

/** One legend half: a column of dots with values, and a column of the names in the same order. */
function buildShowTip(slices: readonly CircleModel[], half: 'first' | 'second') {
  const text = withOpacity(TITLE_COLOR, 0.7);
  const line = { height: D.w(50), display: 'flex', alignItems: 'center' } as const;
  return (
    <div data-legend-half={half} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        {slices.map((s, i) => (
          <div key={i} style={line}>
            <span
              style={{
                width: D.w(22),
                height: D.w(22),
                borderRadius: '50%',
                background: argb(s.color),
                margin: `0 ${D.w(12)}px 0 ${D.w(10)}px`,
                flexShrink: 0,
              }}
            />
            <span data-legend-value="" style={{ fontSize: D.sp(24), color: text, whiteSpace: 'nowrap' }}>
              {legendValue(s.value)}
            </span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {slices.map((s, i) => (
          <div key={i} style={line}>
            <span
              data-legend-name=""
              style={{
                paddingLeft: D.w(10),
                fontSize: D.sp(24),
                color: text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s.name}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The legend: two equal, top-aligned halves. */
export function buildShowAllTips(slices: readonly CircleModel[]) {
  const [first, second] = legendHalves(slices);
  return (
    <div data-legend="" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {buildShowTip(first, 'first')}
      {buildShowTip(second, 'second')}
    </div>
  );
}

/** A pie or doughnut with the view's own two-half legend below it. */
export const CircleChart = observer(function CircleChart({
  doughnut,
  title,
  slices,
}: {
  doughnut: boolean;
  title: string;
  slices: readonly CircleModel[];
}) {
  const option = useMemo(() => circleOption(doughnut, slices), [doughnut, slices]);
  return (
    <ChartCard title={title}>
      <XChart option={option} height={170} />
      {buildShowAllTips(slices)}
    </ChartCard>
  );
});

const hooked = new WeakSet<XChartInstance>();

/** Closes the tooltip a while after it opened, as a tap leaves it with nothing to hover off. */
function hideTipLater(chart: XChartInstance): void {
  if (hooked.has(chart)) return;
  hooked.add(chart);
  let timer: ReturnType<typeof setTimeout> | null = null;
  chart.on('showTip', () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!chart.isDisposed()) chart.dispatchAction({ type: 'hideTip' });
    }, TOOLTIP_HIDE_MS);
  });
}

/** The robot-health trend: five stacked areas over the points' labels. */
export const RunChartWidget = observer(function RunChartWidget({
  title,
  points,
}: {
  title: string;
  points: readonly SplineAreaData[];
}) {
  const fontSize = D.sp(20);
  const option = useMemo(() => splineAreaOption(points, fontSize), [points, fontSize]);
  const onReady = useCallback((chart: XChartInstance) => hideTipLater(chart), []);
  return (
    <ChartCard title={title}>
      <XChart option={option} height={260} onReady={onReady} />
    </ChartCard>
  );
});
