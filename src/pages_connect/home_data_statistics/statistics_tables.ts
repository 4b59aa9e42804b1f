import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import type { XChartOption } from '../../xcommon/widgets/x_chart';
import { RUN_STATE_COLORS } from '../workshop_list/workshop_list_bean';
import type { CountMap, TopEntry } from './home_data_statistics_model';

/** One slice of a doughnut: its legend label, the key of its count and its colour. */
export interface SliceRow {
  label: string;
  key: string;
  color: number;
}

export const OP_MODE_ROWS: readonly SliceRow[] = [
  { label: 'AUT(自动运行)', key: 'AUT', color: 0xff469531 },
  // the gateway counts external automatic under "EX"
  { label: 'EXT(外部自动运行)', key: 'EX', color: 0xff88bb7f },
  { label: 'T1(手动慢速运行)', key: 'T1', color: 0xff444444 },
  { label: 'T2(手动快速运行)', key: 'T2', color: 0xffa3a3a3 },
  { label: '未知', key: 'INVALID', color: 0xffe7e7e7 },
];

export const MESSAGE_ROWS: readonly SliceRow[] = [
  { label: '确认', key: 'quitCount', color: 0xffbb3340 },
  { label: '状态', key: 'stateCount', color: 0xffe8b722 },
  { label: '等待', key: 'waitCount', color: 0xff469531 },
];

// the run states in the colours of the workshop layouts' robot dots
export const RUN_STATE_ROWS: readonly SliceRow[] = (
  [
    ['离线状态', 'OFFLINE'],
    ['正常运行', 'WORKING_NORMAL'],
    ['警报停机', 'NOT_WORKING_LEVEL2'],
    ['手动模式', 'MANUAL_MODE'],
  ] as const
).map(([label, key]) => ({ label, key, color: RUN_STATE_COLORS[key] }));

export const DISK_ROWS: readonly SliceRow[] = [
  { label: '正常', key: 'Good', color: 0xff469531 },
  { label: '异常', key: 'Bad', color: 0xffc7323f },
  { label: '未知', key: 'Unknown', color: 0xffd1d3d5 },
];

export const PMB_ROWS: readonly SliceRow[] = [
  { label: '运行', key: 'Running', color: 0xff469531 },
  { label: '停止', key: 'Stopped', color: 0xffc7323f },
  { label: '未知', key: 'Unknown', color: 0xffd1d3d5 },
];

export const BATTERY_ROWS: readonly SliceRow[] = [
  { label: '正常', key: 'Normal', color: 0xff469531 },
  { label: '未充满', key: 'NotFull', color: 0xffe8b722 },
  { label: '异常', key: 'Abnormal', color: 0xffc7323f },
  { label: '未知', key: 'Unknown', color: 0xffd1d3d5 },
];

export const BAR_COLORS: readonly number[] = [0xfffd521f, 0xffe4af2f, 0xff944b72, 0xff4393c5, 0xff5b6b8c];

/** The slices of a card in table order, with their counts (missing: 0). */
export function slicesOf(rows: readonly SliceRow[], counts: CountMap): (SliceRow & { value: number })[] {
  return rows.map((r) => ({ ...r, value: Number.isInteger(counts[r.key]) ? counts[r.key] : 0 }));
}

/** The legend's two halves: the first ceil(n / 2) rows, then the rest. */
export function legendHalves<T>(rows: readonly T[]): [T[], T[]] {
  const n = Math.ceil(rows.length / 2);
  return [rows.slice(0, n), rows.slice(n)];
}

/** A top-five entry's bar: its one name and value; an empty entry gives an unnamed 0. */
export function barOf(entry: TopEntry): { name: string; value: number } {
  const [name, value] = Object.entries(entry)[0] ?? ['', 0];
  return { name, value };
}

/** A doughnut of the slices without labels; its ring runs from `inner` out to 72 % of the radius. */
export function doughnutOption(
  slices: readonly { label: string; value: number; color: number }[],
  inner: string,
): XChartOption {
  return {
    animationDuration: 400,
    series: [
      {
        type: 'pie',
        radius: [inner, '72%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: slices.map((s) => ({ name: s.label, value: s.value, itemStyle: { color: argb(s.color) } })),
      },
    ],
  };
}

/** The bars of a ranking, in the ranking colours from the top. */
export function rankBarSeries(bars: readonly { value: number }[]): Record<string, unknown>[] {
  return [
    {
      type: 'bar',
      barMaxWidth: D.w(36),
      data: bars.map((b, i) => ({
        value: b.value,
        itemStyle: { color: argb(BAR_COLORS[i % BAR_COLORS.length]) },
      })),
    },
  ];
}
