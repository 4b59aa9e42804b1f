import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import type { XChartOption } from '../../../xcommon/widgets/x_chart';

// The chart options of the analytics charts, apart from their views so that they can be checked.

/** One slice of a circular chart: its legend label, its fill and its size. */
export class CircleModel {
  constructor(
    readonly name: string,
    readonly color: number,
    readonly value: number,
  ) {}
}

/** One point of the health trend: its category and the robots in each health status. */
export class SplineAreaData {
  constructor(
    readonly label: string,
    readonly good: number,
    readonly normal: number,
    readonly unknown: number,
    readonly offline: number,
    readonly bad: number,
  ) {}
}

/** All zero, so the slices are drawn equal while the legend still shows the zeros; none counts too. */
export function allZero(slices: readonly CircleModel[]): boolean {
  return slices.every((s) => s.value === 0);
}

/** The legend halves: the first ceil(n / 2) slices on the left, the rest on the right. */
export function legendHalves(slices: readonly CircleModel[]): [CircleModel[], CircleModel[]] {
  const split = Math.ceil(slices.length / 2);
  return [slices.slice(0, split), slices.slice(split)];
}

/** A slice's figure in the legend: the plain number, an integer without decimals. */
export function legendValue(v: number): string {
  // drop floating-point artefacts (0.1 + 0.2) that the last digits would show
  return String(Number(v.toPrecision(12)));
}

/** Pie or doughnut (inner radius 80 % of the outer, which is 80 % of the space); no labels, tooltip or legend. */
export function circleOption(doughnut: boolean, slices: readonly CircleModel[]): XChartOption {
  const zero = allZero(slices);
  return {
    animation: false,
    animationDuration: 0,
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: doughnut ? ['64%', '80%'] : [0, '80%'],
        center: ['50%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { disabled: true },
        data: slices.map((s) => ({
          name: s.name,
          value: zero ? 1 : s.value,
          itemStyle: { color: argb(s.color) },
        })),
      },
    ],
  };
}

/** The five stacked areas of the trend, bottom up, each with its status colour as fill and border. */
export const SPLINE_SERIES: readonly {
  name: string;
  color: number;
  opacity: number;
  count: (p: SplineAreaData) => number;
}[] = [
  { name: 'good', color: 0xff309630, opacity: 0.6, count: (p) => p.good },
  { name: 'unknown', color: 0xffd1d3d5, opacity: 1, count: (p) => p.unknown },
  { name: 'offline', color: 0xff676c71, opacity: 0.6, count: (p) => p.offline },
  { name: 'bad', color: 0xffc6323f, opacity: 0.6, count: (p) => p.bad },
  { name: 'normal', color: 0xffe8b721, opacity: 0.6, count: (p) => p.normal },
];

const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface TipParam {
  seriesName?: string;
  name?: string;
  value?: unknown;
  marker?: unknown;
}

/** The tooltip of a tapped category: its label, then each series' name and count. */
export function splineTooltip(params: TipParam | TipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  if (list.length === 0) return '';
  const head = escapeHtml(String(list[0].name ?? ''));
  const rows = list.map(
    (p) =>
      `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(String(p.seriesName ?? ''))}: ${escapeHtml(String(p.value ?? ''))}`,
  );
  return [head, ...rows].join('<br/>');
}

/** The trend chart: a category axis over the labels, a plain numeric axis, five stacked smooth areas. */
export function splineAreaOption(points: readonly SplineAreaData[], fontSize: number): XChartOption {
  const labels = points.map((p) => p.label);
  return {
    animation: false,
    grid: { left: 8, right: 12, top: 12, bottom: 8, containLabel: true, show: false },
    tooltip: {
      show: true,
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      formatter: splineTooltip as unknown as string,
      textStyle: { fontSize },
    },
    xAxis: {
      type: 'category',
      data: labels,
      boundaryGap: false,
      axisTick: { alignWithLabel: true },
      axisLabel: { fontSize },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisLabel: { formatter: '{value}', fontSize },
    },
    series: SPLINE_SERIES.map((s) => ({
      type: 'line',
      name: s.name,
      stack: 'health',
      smooth: true,
      showSymbol: false,
      symbol: 'circle',
      // thousands of points draw as a path only
      sampling: points.length > 120 ? 'lttb' : undefined,
      lineStyle: { color: withOpacity(s.color, s.opacity), width: 1 },
      itemStyle: { color: withOpacity(s.color, s.opacity) },
      areaStyle: { color: withOpacity(s.color, s.opacity), opacity: 1 },
      data: points.map(s.count),
    })),
  };
}
