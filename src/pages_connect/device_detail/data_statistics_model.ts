/*
 * Loads one robot's figures for the current month and turns them into chart data. getData waits
 * for the ranking by count, then starts three more requests whose results fill their fields as
 * they arrive, in whatever order. The requests in _Api check the shape of the answers and convert
 * them. stateSlices and modeSlices turn the stored results into labelled slices for the charts. A
 * generation number keeps an outdated load from writing its ranking or starting the other
 * requests.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ExDouble } from '../../qmv_base/extensions/ex_num';
import { ExMap, type ExMapSource } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { ChartsModel } from '../home_data_statistics/chart_saver';

/** One bar of a ranking: fault code (source + code) → count or duration. */
export type RankEntry = Readonly<Record<string, number>>;

const INT_KEYS = ['modeT1', 'modeT2', 'modeExt', 'modeAux', 'modeInvalid'] as const;
const RATIO_KEYS = [
  'modeT1Ratio',
  'modeT2Ratio',
  'modeAuxRatio',
  'modeExtRatio',
  'modeInvalidRatio',
] as const;
/**
 * Derived from the list, so a misspelt key in MODE_SLICES fails to compile instead of reading an
 * undefined ratio.
 */
type RatioKey = (typeof RATIO_KEYS)[number];

/** The month's operating-mode times and ratios (ratios to two decimals). */
export class CircleData extends XBaseBean {
  /**
   * Private so that instances are built through fromMap, which fills every key and rounds the
   * ratios.
   */
  private constructor(
    readonly times: Readonly<Record<(typeof INT_KEYS)[number], number>>,
    readonly ratios: Readonly<Record<RatioKey, number>>,
  ) {
    super();
  }

  static fromMap(map: ExMapSource): CircleData {
    const times = {} as Record<(typeof INT_KEYS)[number], number>;
    for (const k of INT_KEYS) times[k] = ExMap.i(map, k);
    const ratios = {} as Record<RatioKey, number>;
    for (const k of RATIO_KEYS) ratios[k] = ExDouble.toRmb(ExMap.d(map, k));
    return new CircleData(times, ratios);
  }

  toJson(): Record<string, unknown> {
    return { ...this.times, ...this.ratios };
  }
}

/** The state summary's slices: legend label, key, colour. */
export const STATE_SLICES = [
  { label: '离线状态', key: 'offline', color: 0xffd1d3d5 },
  { label: '正常运行', key: 'normalRunning', color: 0xff469531 },
  { label: '警报停机', key: 'faultStopped', color: 0xffbb3340 },
  { label: '手动模式', key: 'manualMode', color: 0xff5e9dc9 },
] as const;

export const MODE_SLICES: readonly { label: string; key: RatioKey; color: number }[] = [
  { label: 'AUT(自动运行)', key: 'modeAuxRatio', color: 0xff469531 },
  { label: 'EXT(外部自动运行)', key: 'modeExtRatio', color: 0xff88bb7f },
  { label: 'T1(手动慢速运行)', key: 'modeT1Ratio', color: 0xff444444 },
  { label: 'T2(手动快速运行)', key: 'modeT2Ratio', color: 0xffa3a3a3 },
  { label: '未知', key: 'modeInvalidRatio', color: 0xffe7e7e7 },
];

export interface Slice {
  label: string;
  color: number;
  /** Percent, two decimals. */
  value: number;
}

/** Whether the state doughnut shows: a summary with a total above 0. */
export function hasStateSummary(summary: Readonly<Record<string, unknown>>): boolean {
  return Object.keys(summary).length > 0 && ExMap.d(summary, 'totalMs') > 0;
}

export function stateSlices(summary: Readonly<Record<string, unknown>>): Slice[] {
  // Shares are taken of totalMs, not of the slices' sum: 900000 of 3600000 gives 25, and one third
  // gives 33.33. With a total of 0 each slice is 0, which avoids dividing by zero.
  const total = ExMap.d(summary, 'totalMs');
  return STATE_SLICES.map((s) => ({
    label: s.label,
    color: s.color,
    value: total > 0 ? ExDouble.toRmb((ExMap.d(summary, s.key) / total) * 100) : 0,
  }));
}

export function modeSlices(c: CircleData): Slice[] {
  // The ratios pass through as they are, rounded earlier by fromMap; unlike in stateSlices,
  // nothing is divided by a total here.
  return MODE_SLICES.map((s) => ({ label: s.label, color: s.color, value: c.ratios[s.key] }));
}

/** A ranking answer: the first five maps as {source + code: number}; anything but a list gives none. */
export function ranking(answer: unknown, numberKey: 'total' | 'avgDuration'): RankEntry[] {
  if (!Array.isArray(answer)) return [];
  // The cut comes before the conversion, so an entry that is not a map still uses one of the five
  // places and becomes a bar of 0 with an empty name. Source 'K' with code '12' and a total of 3
  // becomes { K12: 3 }. The answer's order is kept.
  return answer
    .slice(0, 5)
    .map((e: unknown) =>
      isPlainMap(e) ? { [ExMap.s(e, 'source') + ExMap.s(e, 'code')]: ExMap.d(e, numberKey) } : { '': 0 },
    );
}

/** The start of this month, 00:00 local time, in ms. */
export function monthStartMs(now: number = Date.now()): number {
  const d = new Date(now);
  // Built from local year and month, so 15 March 14:30 gives 1 March 00:00 on the device's clock.
  // A device in another time zone gets another instant.
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** One robot's statistics of this month. */
export class DataStatisticsModel extends ChartsModel {
  countRanking: RankEntry[] = [];
  durationRanking: RankEntry[] = [];
  /**
   * Stays empty until the summary arrives, and hasStateSummary is false for an empty map, so the
   * doughnut is not shown before then.
   */
  stateSummary: Readonly<Record<string, unknown>> = {};
  /**
   * Undefined until the mode ratios have arrived; readers go through the getter and cannot replace
   * it.
   */
  private _circleData2: CircleData | undefined = undefined;

  constructor(readonly deviceId: string) {
    super('未授权图片存储，保存失败', 'd');
    // The fields are tracked by reference, so a change shows only when a new array or object is
    // assigned; pushing into a ranking would redraw nothing. The second type argument is needed
    // because _circleData2 is private.
    makeObservable<DataStatisticsModel, '_circleData2'>(this, {
      countRanking: observableRef,
      durationRanking: observableRef,
      stateSummary: observableRef,
      _circleData2: observableRef,
    });
  }

  get circleData2(): CircleData | undefined {
    return this._circleData2;
  }

  override async getData(): Promise<string> {
    // Has to be read before the first await, as it is compared afterwards to tell whether this
    // load is still the current one.
    const generation = this._generation;
    const count = await _Api.getData(this.deviceId);
    // a newer load (or the page's close) has taken over
    if (generation !== this._generation) return '';
    // Code after an await no longer runs inside a MobX action, so the assignment is wrapped in
    // one.
    runInAction(() => (this.countRanking = count));
    // These three are not awaited here, so getData resolves while they may still be running. If
    // the first ranking fails, none of them is started.
    this.take(_Api.getData2(this.deviceId), (v) => (this.durationRanking = v));
    this.take(_Api.getCircleDataMonth(this.deviceId), (v) => (this.stateSummary = v));
    this.take(_Api.getCircleData2(this.deviceId), (v) => (this._circleData2 = v));
    return '';
  }
}

/**
 * Shared by both rankings. They name the period by timeType and send 0 for both times, while the
 * state and mode requests send monthStartMs and the current time. deviceIds is a single id as a
 * string, not a list.
 */
function rankBody(deviceId: string): Record<string, unknown> {
  return { startTime: 0, timeType: 'MONTH', endTime: 0, deviceIds: deviceId, type: '' };
}

export class _Api {
  static async getData(deviceId: string): Promise<RankEntry[]> {
    const d = await XHttp.request<unknown>(
      '当月累计故障次数前5',
      HttpMethod.POST,
      '/api/compute-api/apis/getSourceCodeMessageOrder',
      { data: rankBody(deviceId) },
    );
    return ranking(d, 'total');
  }

  static async getData2(deviceId: string): Promise<RankEntry[]> {
    const d = await XHttp.request<unknown>(
      '当月累计故障持续时间前5',
      HttpMethod.POST,
      '/api/compute-api/apis/getSourceCodeMessageDurationOrder',
      { data: rankBody(deviceId) },
    );
    return ranking(d, 'avgDuration');
  }

  static async getCircleDataMonth(deviceId: string): Promise<Readonly<Record<string, unknown>>> {
    const d = await XHttp.request<unknown>(
      '机器人状态-时间占比(当月)',
      HttpMethod.POST,
      '/api/compute-api/apis/getRobotStateSummary',
      { data: { deviceIds: deviceId, startTime: monthStartMs(), endTime: Date.now() } },
    );
    // A wrong shape rejects here, while ranking turns one into an empty list. An empty map passes
    // and counts as no summary.
    if (!isPlainMap(d)) throw new TypeError('the state summary is not a map');
    return d;
  }

  static async getCircleData2(deviceId: string): Promise<CircleData> {
    const d = await XHttp.request<unknown>(
      '工作模式-时间占比',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/globalstatus/opModeTimeRatioInfo',
      { data: { deviceId, startTime: monthStartMs(), endTime: Date.now() } },
    );
    if (!isPlainMap(d)) throw new TypeError('the mode ratios are not a map');
    // Keys missing from the map do not fail the load, since fromMap reads each one through ExMap.
    return CircleData.fromMap(d);
  }
}
