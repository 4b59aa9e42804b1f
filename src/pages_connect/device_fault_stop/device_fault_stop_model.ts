/*
 * Holds the state and requests of the fault-stop analysis. A filter choice arrives as option codes
 * through useTime and useStops, loadSummary turns the selected robot ids into the two pies, and
 * getList fetches the log one page at a time. The window and the ids are shared by both requests,
 * so the pies and the log describe the same robots; the duration classes narrow the log only.
 */
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { CircleModel } from '../device_state/analytics_chart/analytics_charts';
import { RecordTypeError, readAnswer, readAnswerList } from '../device_state/strict_json';
import { DeviceFaultStopItem, DeviceFaultStopSummary } from './device_fault_stop_bean';
import { OrgAnalysisModel } from './org_analysis_model';

/**
 * The first entry is the initial choice handed to the base class, so its code must match the
 * initial timeType.
 */
export const TIME_OPTIONS: readonly OptionBean[] = [
  new OptionBean('前1天', 'DAY'),
  new OptionBean('前7天', 'WEEK'),
  new OptionBean('前30天', 'MONTH'),
];

export const STOP_OPTIONS: readonly OptionBean[] = [
  new OptionBean('0-10秒', 'TEN_SECONDS'),
  new OptionBean('11-60秒', 'SIXTY_SECONDS'),
  new OptionBean('超过一分钟', 'MINUTES'),
];

/** The pie slices of a summary: duration classes, then stop kinds. */
export function stopSlices(s: DeviceFaultStopSummary): [CircleModel[], CircleModel[]] {
  // A missing count becomes 0, so both pies keep their full set of slices.
  return [
    [
      new CircleModel('0-10秒', 0xff5b6b8c, s.tenSecondsTimes ?? 0),
      new CircleModel('11-60秒', 0xff6ec8a0, s.sixtySecondsTimes ?? 0),
      new CircleModel('>60秒', 0xffe8b721, s.minutesTimes ?? 0),
    ],
    [
      new CircleModel('警报停机', 0xffe8b721, s.stopDevices ?? 0),
      new CircleModel('其他', 0xff657798, s.nonStopDevices ?? 0),
    ],
  ];
}

class _Api {
  static async getDeviceFaultStopDurationSummary(
    deviceIds: string,
    timeType: string,
    cancelToken: CancelToken,
  ): Promise<DeviceFaultStopSummary | undefined> {
    const d = await XHttp.request<unknown>(
      '获取停机分析汇总',
      HttpMethod.POST,
      'api/compute-api/apis/getDeviceFaultStopDurationSummary',
      { data: { deviceIds, timeType }, cancelToken },
    );
    return readAnswer(d, DeviceFaultStopSummary.fromJson, 'summary');
  }

  static async getList(
    pageNum: number,
    timeType: string,
    deviceIds: string,
    type: string,
    cancelToken: CancelToken,
  ): Promise<DeviceFaultStopItem[]> {
    const d = await XHttp.request<unknown>(
      '获取停机列表',
      HttpMethod.POST,
      'api/compute-api/apis/getDeviceFaultStopDurationList',
      { data: { pageNum, pageSize: 15, timeType, type, deviceIds }, cancelToken },
    );
    const list = isPlainMap(d) ? d.list : undefined;
    // An answer without a list fails the request here instead of passing for an empty page.
    if (!Array.isArray(list)) throw new RecordTypeError('list', 'List', list);
    return readAnswerList(list, DeviceFaultStopItem.fromJson, 'list');
  }
}

/**
 * The fault-stop analysis: the robots narrowed by window, duration classes and organisation, their
 * summary in two pies and their stops page by page (row 0 stands for the header).
 */
export class DeviceFaultStopModel extends OrgAnalysisModel<DeviceFaultStopItem> {
  timeType = 'DAY';
  stopValues = '';
  /**
   * Comma-joined ids written by loadSummary and read by getList. Before the first summary it is
   * empty, and a list request would send it like that.
   */
  deviceIds = '';

  constructor() {
    super(TIME_OPTIONS[0]);
  }

  protected useTime(code: string): void {
    this.timeType = code;
  }

  protected useStops(codes: string[]): void {
    // TEN_SECONDS and MINUTES together give "TEN_SECONDS,MINUTES"; no choice gives an empty text.
    this.stopValues = codes.join(',');
  }

  protected async loadSummary(ids: string[]): Promise<[CircleModel[], CircleModel[]] | undefined> {
    // Stored before the request is awaited, so the ids are in place for the log even if the
    // summary fails.
    this.deviceIds = ids.join(',');
    const s = await _Api.getDeviceFaultStopDurationSummary(this.deviceIds, this.timeType, this.closeToken);
    return s ? stopSlices(s) : undefined;
  }

  override async getList(pageNum: number): Promise<DeviceFaultStopItem[]> {
    const list = await _Api.getList(pageNum, this.timeType, this.deviceIds, this.stopValues, this.closeToken);
    // The blank record takes row 0, where the screen draws the header. Only page 1 gets it, so a
    // full first page has 16 rows and later ones at most 15, and the header shows even when there
    // are no stops.
    if (pageNum === 1) list.unshift(DeviceFaultStopItem.fromJson({}));
    return list;
  }
}
