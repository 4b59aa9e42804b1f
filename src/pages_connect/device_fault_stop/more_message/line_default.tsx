import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { roundDouble } from '../../../qmv_base/extensions/ex_num';
import { argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { D } from '../../../qmv_base/utils/x_size';
import { XChart, afterCharts, type XChartOption } from '../../../xcommon/widgets/x_chart';
import {
  MAX_DRAWN_POINTS,
  drawnIndices,
  type LineData,
  type LineSeriesData,
} from './device_fault_stop_more_message_model';

const COLORS = ['#5b6b8c', '#6ec8a0', '#e8b721', '#e4602f', '#67acdd', '#9f547d'];

/**
 * The points of a curve as [time, value], thinned to at most `max` by keeping the lowest and the
 * highest point of each stretch in time order, so peaks before a stop stay visible.
 */
export function drawnPoints(list: readonly LineData[], max = MAX_DRAWN_POINTS): [number, number][] {
  const flat = drawnData(list, max);
  return Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);
}

/**
 * The points of `drawnPoints` as one flat run of time, value, time, value...: the chart library
 * copies a typed array in one go where it would copy each point's pair on its own.
 */
export function drawnData(list: readonly LineData[], max = MAX_DRAWN_POINTS): Float64Array {
  const at = drawnIndices(list.length, (i) => list[i].value, max);
  const out = new Float64Array(at.length * 2);
  for (let j = 0; j < at.length; j++) {
    const p = list[at[j]];
    out[2 * j] = p.time;
    out[2 * j + 1] = rounded(p.value);
  }
  return out;
}

/**
 * `roundDouble`, without its work on the decimal text for the usual value that has 4 decimals or
 * fewer already: such a value is the double nearest to a whole number of ten-thousandths.
 */
function rounded(x: number): number {
  if (Math.abs(x) < 1e11) {
    const r = Math.round(x * 1e4) / 1e4;
    if (r === x) return x + 0; // no -0
  }
  return roundDouble(x);
}

/** The option of one KPI chart: a time axis, a value axis and one line per curve. */
export function lineDefaultOption(series: readonly LineSeriesData[]): XChartOption {
  return {
    animation: false,
    color: COLORS,
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', triggerOn: 'click', confine: true },
    xAxis: {
      type: 'time',
      axisLine: { show: false },
      axisTick: { lineStyle: { color: 'transparent' } },
      // a few labels: the chart is narrow and a label is wide
      splitNumber: 3,
      axisLabel: {
        formatter: (v: number) => XDateUtil.formatDateMs(v, { format: 'HH:mm:ss' }),
        fontSize: 10,
        hideOverlap: true,
      },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      axisLine: { show: false },
      axisTick: { lineStyle: { color: 'transparent' } },
      axisLabel: { formatter: '{value}', fontSize: 10 },
    },
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      showSymbol: false,
      lineStyle: { width: 1.5 },
      emphasis: { disabled: true },
      // a typed array's points need their dimensions named
      dimensions: ['x', 'y'],
      data: drawnData(s.list),
    })),
  };
}

/** One KPI chart in a white card under its title. */
export const LineDefault = memo(function LineDefault({
  series,
  title,
}: {
  /** The curves, made when the chart is first needed. */
  series: () => readonly LineSeriesData[];
  title: string;
}) {
  const box = useRef<HTMLElement | null>(null);
  const near = useNearSight(box);
  const curves = near ? series() : null;
  return (
    <section
      ref={box}
      data-kpi-near={near ? 'true' : 'false'}
      data-kpi-chart={title}
      data-kpi-series={curves?.length}
      style={{
        background: '#fff',
        borderRadius: D.w(16),
        margin: `${D.w(20)}px ${D.w(24)}px 0`,
        padding: `${D.w(20)}px ${D.w(20)}px ${D.w(10)}px`,
        contain: 'layout paint',
      }}
    >
      <div style={{ fontSize: D.sp(28), color: argb(0xff666666) }}>{title}</div>
      {curves ? <Chart series={curves} inSight={near === 'sight'} /> : <div style={{ height: D.w(400) }} />}
    </section>
  );
});

function Chart({ series, inSight }: { series: readonly LineSeriesData[]; inSight: boolean }) {
  const option = useMemo(() => lineDefaultOption(series), [series]);
  // the charts in sight appear together: the view is complete at once
  return <XChart option={option} height={D.w(400)} together={inSight} />;
}

/**
 * Whether the card has come within a quarter screen of the scrolling body's view: `sight` when it
 * came in sight, `below` when it came near below the view. A chart is set up only then and kept
 * afterwards; one in sight at once, one below the view after those in sight, so a page of many
 * charts draws what is in sight first.
 */
function useNearSight(box: React.RefObject<HTMLElement | null>): false | 'sight' | 'below' {
  const [near, setNear] = useState<false | 'sight' | 'below'>(false);
  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear('sight');
      return;
    }
    const root = el.closest('[data-kpi-body]');
    let waiting: (() => void) | null = null;
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries.find((x) => x.isIntersecting);
        if (!e) return;
        const bottom = root ? root.getBoundingClientRect().bottom : window.innerHeight;
        if (e.boundingClientRect.top < bottom) setNear('sight');
        else waiting ??= afterCharts(() => setNear('below'));
      },
      { root, rootMargin: '0px 0px 25% 0px' },
    );
    io.observe(el);
    return () => {
      io.disconnect();
      waiting?.();
    };
  }, [box, near]);
  return near;
}
