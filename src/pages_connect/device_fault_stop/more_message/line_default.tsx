import { memo, useMemo } from 'react';
import { roundDouble } from '../../../qmv_base/extensions/ex_num';
import { argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { D } from '../../../qmv_base/utils/x_size';
import { XChart, type XChartOption } from '../../../xcommon/widgets/x_chart';
import type { LineSeriesData } from './device_fault_stop_more_message_model';

const COLORS = ['#5b6b8c', '#6ec8a0', '#e8b721', '#e4602f', '#67acdd', '#9f547d'];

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
      axisLabel: {
        formatter: (v: number) => XDateUtil.formatDateMs(v, { format: 'HH:mm:ss' }),
        fontSize: 10,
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
      sampling: 'lttb',
      lineStyle: { width: 1.5 },
      emphasis: { disabled: true },
      data: s.list.map((p) => [p.time, roundDouble(p.value)]),
    })),
  };
}

/** One KPI chart in a white card under its title. */
export const LineDefault = memo(function LineDefault({
  series,
  title,
}: {
  series: readonly LineSeriesData[];
  title: string;
}) {
  const option = useMemo(() => lineDefaultOption(series), [series]);
  return (
    <section
      data-kpi-chart={title}
      data-kpi-series={series.length}
      style={{
        background: '#fff',
        borderRadius: D.w(16),
        margin: `${D.w(20)}px ${D.w(24)}px 0`,
        padding: `${D.w(20)}px ${D.w(20)}px ${D.w(10)}px`,
        contain: 'layout paint',
      }}
    >
      <div style={{ fontSize: D.sp(28), color: argb(0xff666666) }}>{title}</div>
      <XChart option={option} height={D.w(400)} />
    </section>
  );
});
