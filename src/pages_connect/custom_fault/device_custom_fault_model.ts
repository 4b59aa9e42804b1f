/*
 * Loads the custom alarms of a set of robots and holds the filters that both requests share.
 * loadSummary stores the robot ids, fetches the counts and turns them into the slices of two pies;
 * getList then asks for the log one page at a time with the same ids and period, and with the
 * chosen indicators. The filter hooks just store the new codes, so a change shows after the next
 * load.
 */
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { TextController } from '../../qmv_base/widgets/text_controller';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { CircleModel } from '../device_state/analytics_chart/analytics_charts';
import { readAnswerList } from '../device_state/strict_json';
import { OrgAnalysisModel } from '../device_fault_stop/org_analysis_model';
import { DeviceCustomFaultItem } from './device_custom_fault_bean';

export const PERIOD_OPTIONS: readonly OptionBean[] = [
  new OptionBean('最近1小时', '1h'),
  new OptionBean('最近24小时', '24h'),
  new OptionBean('最近7天', '7d'),
  new OptionBean('最近30天', '30d'),
];

export const INDICATOR_OPTIONS: readonly OptionBean[] = [
  new OptionBean('温度', 'temperature'),
  new OptionBean('电流', 'current'),
  new OptionBean('扭矩', 'torque'),
];

/**
 * Key in the answer, label and colour of each slice. This order is the slice order in both pies,
 * and the keys match the codes in INDICATOR_OPTIONS.
 */
const SLICES = [
  ['temperature', '温度', 0xff5b6b8c],
  ['torque', '扭矩', 0xff65c096],
  ['current', '电流', 0xffe4af2f],
] as const;

/** The slices of one inner map of the summary; a missing map or count reads as 0. */
export function alarmSlices(summary: Readonly<Record<string, unknown>>, key: string): CircleModel[] {
  const counts = ExMap.m(summary, key);
  // Counts of temperature 3 and torque 1 give slices of 3, 1 and 0: an indicator without alarms
  // keeps its place.
  return SLICES.map(([k, name, color]) => new CircleModel(name, color, ExMap.i(counts, k)));
}

class _Api {
  static async getDevicUserAlarmSummary(
    deviceIds: readonly string[],
    period: string,
    cancelToken: CancelToken,
  ): Promise<Readonly<Record<string, unknown>>> {
    const d = await XHttp.request<unknown>(
      '获取停机分析汇总',
      HttpMethod.POST,
      'api/proxy/api/userAlarm/alarm/summary/query',
      { data: { deviceIds: [...deviceIds], period }, cancelToken },
    );
    // An answer that is not a map counts as empty, so both pies get zeros and the load does not
    // fail.
    return isPlainMap(d) ? d : {};
  }

  static async getList(
    page: number,
    period: string,
    deviceIds: readonly string[],
    types: readonly string[],
    cancelToken: CancelToken,
  ): Promise<DeviceCustomFaultItem[]> {
    const d = await XHttp.request<unknown>(
      '获取自定义告警',
      HttpMethod.POST,
      'api/proxy/api/userAlarm/alarm/query',
      {
        data: { page, pageSize: 15, period, types: [...types], deviceIds: [...deviceIds] },
        key: 'data',
        cancelToken,
      },
    );
    return readAnswerList(d, DeviceCustomFaultItem.fromJson, 'data');
  }
}

/**
 * The custom-alarm analysis: the robots of a part of the organisation, their alarms of a period in
 * two pies and the alarm log page by page (row 0 stands for the header).
 */
export class DeviceCustomFaultModel extends OrgAnalysisModel<DeviceCustomFaultItem> {
  deviceIds: string[] = [];
  /**
   * Has to equal the code of PERIOD_OPTIONS[0], which the constructor hands to the base class;
   * otherwise the first requests would use another period than that option.
   */
  period = '1h';
  types: string[] = [];
  readonly searchController = new TextController();

  constructor() {
    super(PERIOD_OPTIONS[0]);
  }

  protected useTime(code: string): void {
    this.period = code;
  }

  protected useStops(codes: string[]): void {
    this.types = codes;
  }

  protected async loadSummary(ids: string[]): Promise<[CircleModel[], CircleModel[]]> {
    // Stored before the request because getList reads the ids from this field. A list request made
    // before the first summary load would send no ids.
    this.deviceIds = ids;
    const summary = await _Api.getDevicUserAlarmSummary(this.deviceIds, this.period, this.closeToken);
    return [alarmSlices(summary, 'alarmNumber'), alarmSlices(summary, 'alarmDevice')];
  }

  override async getList(pageNum: number): Promise<DeviceCustomFaultItem[]> {
    const list = await _Api.getList(pageNum, this.period, this.deviceIds, this.types, this.closeToken);
    // The blank item holds index 0 for the header, so 15 alarms give 16 rows and the log starts at
    // index 1. Later pages must not get one, or an empty alarm would appear in the middle of the
    // log.
    if (pageNum === 1) list.unshift(new DeviceCustomFaultItem());
    return list;
  }

  /** The search field's text narrows nothing yet: it reloads under the current filters. */
  search(_text: string): void {
    void this.refreshWithLoading();
  }
}
