import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { D } from '../../../qmv_base/utils/x_size';
import type { SplineAreaData } from '../analytics_chart/chart_options';
import { CHART_STRIP_STYLE, CircleChart, RunChartWidget } from '../analytics_chart/analytics_charts';
import { healthSlices } from '../device_health/health_texts';

// The health doughnut and trend that the fleet page and the instant check both open with. Each
// reads its own observable through the given reader, so only the chart whose data changed redraws.

/** The health-status doughnut of the counts the reader gives. */
export const buildShowCircle = observer(function HealthCircle({
  counts,
}: {
  counts: () => Readonly<Record<string, number>>;
}) {
  const c = counts();
  const slices = useMemo(() => healthSlices(c), [c]);
  return <CircleChart doughnut title="机器人健康概况" slices={slices} />;
});

/** The health trend of the points the reader gives. */
export const buildSplineAreaShow = observer(function HealthTrend({
  points,
}: {
  points: () => readonly SplineAreaData[];
}) {
  return <RunChartWidget title="机器人健康趋势图" points={points()} />;
});

/** A horizontally scrolling strip of three cards with the given separator between them. */
export function CardStrip({
  name,
  height,
  separator,
  cards,
}: {
  /** Marks the strip as `data-<name>-strip`. */
  name: string;
  height: number;
  separator: ReactNode;
  cards: readonly [ReactNode, ReactNode, ReactNode];
}) {
  return (
    <div {...{ [`data-${name}-strip`]: '' }} style={{ ...CHART_STRIP_STYLE, height, marginTop: D.w(24) }}>
      {cards[0]}
      {separator}
      {cards[1]}
      {separator}
      {cards[2]}
    </div>
  );
}
