import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { XDataModel } from '../../../qmv_base/model/x_data_model';
import type { CancelToken } from '../../../xcommon/http/cancel_token';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { OptionBean } from '../../device_detail/msg_log/robot_message/layout/option_bean';
import { readAnswer } from '../../device_state/strict_json';
import { DeviceFaultStopMessage } from './device_fault_stop_message';

/** One point of a curve: its value and its time (ms since the epoch, shown in local time). */
export class LineData {
  constructor(
    readonly value: number,
    readonly time: number,
  ) {}
}

/** One named curve. */
export class LineSeriesData {
  constructor(
    readonly list: LineData[],
    readonly name: string,
  ) {}
}

export const RANGE_OPTIONS: readonly OptionBean[] = [
  new OptionBean('前30秒', '30'),
  new OptionBean('前10分钟', '600'),
  new OptionBean('前30分钟', '1800'),
  new OptionBean('前1小时', '3600'),
];

/** The KPI types offered; energy not on the custom page. */
export function typeOptions(isCustomPage: boolean): OptionBean[] {
  return [
    new OptionBean('电流', 'current'),
    new OptionBean('温度', 'temperature'),
    new OptionBean('扭矩', 'torque'),
    ...(isCustomPage ? [] : [new OptionBean('能耗', 'energy')]),
    new OptionBean('消息', 'message'),
    new OptionBean('日志', 'eventlog'),
    new OptionBean('轴速度', 'speed'),
    new OptionBean('路径速度', 'velact'),
    new OptionBean('TCP加速度', 'acceleration'),
  ];
}

/** The charts in their order, with their titles. */
export const KPI_CHARTS = [
  ['current', '电流(%)'],
  ['temperature', '温度(°C)'],
  ['torque', '扭矩(N.m)'],
  ['energy', '能耗'],
  ['message', '消息'],
  ['eventlog', '日志'],
  ['speed', '轴速度(RPM)'],
  ['velact', '路径速度(米/秒)'],
  ['acceleration', 'TCP加速度(米/秒²)'],
] as const;

export type KpiType = (typeof KPI_CHARTS)[number][0];

type Rec = { readonly timeStamp?: number };

/** A chart draws at most this many points of a curve: it is narrower than that. */
export const MAX_DRAWN_POINTS = 400;

/**
 * The points of a curve of `n` points that a chart of at most `max` points draws: all of a short
 * curve, else the lowest and the highest point of each stretch in time order, so peaks stay visible.
 */
export function drawnIndices(n: number, valueAt: (i: number) => number, max: number): number[] {
  if (n <= max) return Array.from({ length: n }, (_, i) => i);
  const buckets = Math.floor(max / 2);
  const out: number[] = [];
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor((b * n) / buckets);
    const to = Math.floor(((b + 1) * n) / buckets);
    let lo = from;
    let hi = from;
    let loV = valueAt(from);
    let hiV = loV;
    for (let i = from + 1; i < to; i++) {
      const v = valueAt(i);
      if (v < loV) {
        lo = i;
        loV = v;
      }
      if (v > hiV) {
        hi = i;
        hiV = v;
      }
    }
    if (lo === hi) out.push(lo);
    else if (lo < hi) out.push(lo, hi);
    else out.push(hi, lo);
  }
  return out;
}

/**
 * One curve per field of the records, points in the answer's order; with `max`, only the points a
 * chart of that many points draws.
 */
function curves<R extends Rec>(
  records: readonly R[],
  fields: readonly (readonly [string, keyof R])[],
  max = Infinity,
): LineSeriesData[] {
  // a type the answer has no records of draws nothing
  if (records.length === 0) return [];
  const n = records.length;
  const time = (i: number) => Math.trunc(records[i].timeStamp ?? 0) * 1000;
  return fields.map(([name, field]) => {
    // the field's values read once into a column: the thinning reads each of them again
    const values = new Float64Array(n);
    for (let i = 0; i < n; i++) values[i] = (records[i][field] as number | undefined) ?? 0;
    // a long curve is thinned from the records, so its thousands of points make no objects
    const list = drawnIndices(n, (i) => values[i], max).map((i) => new LineData(values[i], time(i)));
    return new LineSeriesData(list, name);
  });
}

const AXES = [1, 2, 3, 4, 5, 6] as const;
const axisCurves = (word: string) => AXES.map((n) => [`A${n}轴${word}`, `axis${n}`] as const);

/**
 * The curves of one KPI type from an answer; energy stays empty on the custom page. With `max`, only
 * the points a chart of that many points draws.
 */
export function seriesOfType(
  d: DeviceFaultStopMessage,
  type: KpiType,
  isCustomPage: boolean,
  max = Infinity,
): LineSeriesData[] {
  switch (type) {
    case 'temperature':
      return curves(d.temperature, axisCurves('温度'), max);
    case 'current':
      return curves(d.current, axisCurves('电流'), max);
    case 'torque':
      return curves(d.torque, axisCurves('扭矩'), max);
    case 'energy':
      return isCustomPage ? [] : curves(d.energyData, [['能耗', 'energyData']], max);
    case 'message':
      return curves(
        d.messageDatas,
        [
          ['确认', 'quit'],
          ['状态', 'state'],
          ['等待', 'wait'],
          ['提示', 'info'],
        ],
        max,
      );
    case 'eventlog':
      return curves(
        d.eventLogDatas,
        [
          ['运行', 'operation'],
          ['启动', 'boot'],
          ['过程', 'process'],
          ['提示', 'user'],
          ['投入运行', 'startup'],
          ['系统', 'system'],
        ],
        max,
      );
    case 'speed':
      return curves(d.speed, axisCurves('速度'), max);
    case 'velact':
      return curves(d.velact, [['路径速度', 'velact']], max);
    case 'acceleration':
      return curves(d.acceleration, [['TCP加速度', 'acceleration']], max);
  }
}

/** The curves of every KPI type from an answer. */
export function seriesOf(
  d: DeviceFaultStopMessage,
  isCustomPage: boolean,
): Record<KpiType, LineSeriesData[]> {
  return Object.fromEntries(KPI_CHARTS.map(([k]) => [k, seriesOfType(d, k, isCustomPage)])) as Record<
    KpiType,
    LineSeriesData[]
  >;
}

const EMPTY_SERIES: Record<KpiType, LineSeriesData[]> = Object.fromEntries(
  KPI_CHARTS.map(([k]) => [k, []]),
) as unknown as Record<KpiType, LineSeriesData[]>;

export interface MoreMessageArgs {
  deviceId: string;
  name: string;
  durationText: string;
  location: string;
  /** Start of the stop or alarm, whole seconds since the epoch. */
  start: number;
  description?: string;
  isCustomPage?: boolean;
}

class _Api {
  static async getDeviceKPIMessage(
    deviceId: string,
    startTime: number,
    endTime: number,
    types: string,
    cancelToken: CancelToken,
  ): Promise<DeviceFaultStopMessage | undefined> {
    const d = await XHttp.request<unknown>(
      '获取停机分析汇总',
      HttpMethod.GET,
      'api/compute-api/apis/kpidatas/kpiData',
      {
        data: { deviceId, startTime, endTime, types },
        cancelToken,
      },
    );
    return readAnswer(d, DeviceFaultStopMessage.fromJson, 'kpiData');
  }
}

/**
 * The KPI curves of one robot in the range that ends at a stop or alarm. The curves derive from the
 * answer in hand, so a new answer replaces every series and an overtaken one never lands.
 */
export class DeviceFaultStopMoreMessageModel extends XDataModel<DeviceFaultStopMessage> {
  readonly deviceId: string;
  readonly name: string;
  readonly durationText: string;
  readonly location: string;
  readonly start: number;
  readonly isCustomPage: boolean;
  readonly description?: string;
  timeRange = '30';
  timeOption: OptionBean = RANGE_OPTIONS[0];
  types = 'temperature,current,torque';
  typeOptions: OptionBean[];

  constructor(a: MoreMessageArgs) {
    super();
    this.deviceId = a.deviceId;
    this.name = a.name;
    this.durationText = a.durationText;
    this.location = a.location;
    this.start = Math.trunc(a.start);
    this.isCustomPage = a.isCustomPage ?? false;
    this.description = a.description;
    this.typeOptions = typeOptions(this.isCustomPage).filter((o) =>
      ['current', 'temperature', 'torque'].includes(o.optionCode),
    );
    makeObservable(this, {
      timeOption: observableRef,
      types: observable,
      typeOptions: observableShallow,
      series: computed,
      filterTimeType: action,
      filterTypes: action,
    });
  }

  /** The curves of every type of the answer in hand (none without one). */
  get series(): Record<KpiType, LineSeriesData[]> {
    const d = this.data;
    return d ? seriesOf(d, this.isCustomPage) : EMPTY_SERIES;
  }

  /** The curves of one type of the answer in hand as a chart draws them, made once per answer. */
  seriesFor(type: KpiType): LineSeriesData[] {
    const d = this.data;
    if (!d) return [];
    if (this._seriesOf !== d) {
      this._seriesOf = d;
      this._seriesCache.clear();
    }
    let s = this._seriesCache.get(type);
    if (!s) this._seriesCache.set(type, (s = seriesOfType(d, type, this.isCustomPage, MAX_DRAWN_POINTS)));
    return s;
  }

  private _seriesOf: DeviceFaultStopMessage | undefined;
  private readonly _seriesCache = new Map<KpiType, LineSeriesData[]>();

  /** The charts to show: each type the types text contains, in the page's order. */
  get shownCharts(): (typeof KPI_CHARTS)[number][] {
    return KPI_CHARTS.filter(([k]) => this.types.includes(k));
  }

  override async getData(): Promise<DeviceFaultStopMessage> {
    const range = Number.parseInt(this.timeRange, 10) || 0;
    const d = await _Api.getDeviceKPIMessage(
      this.deviceId,
      this.start - range,
      this.start,
      this.types,
      this.closeToken,
    );
    if (!d) throw new Error('暂无数据');
    return d;
  }

  filterTimeType(option: OptionBean): void {
    this.timeOption = option;
    this.timeRange = option.optionCode;
    void this.refreshWithLoading();
  }

  filterTypes(options: readonly OptionBean[]): void {
    this.typeOptions = [...options];
    this.types = options.map((o) => o.optionCode).join(',');
    void this.refreshWithLoading();
  }
}
