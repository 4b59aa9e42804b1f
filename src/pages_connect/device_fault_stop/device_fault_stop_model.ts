import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { OrgFilter, type OrgNode } from '../../xcommon/org_filter/org_filter';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { CircleModel } from '../device_state/analytics_chart/analytics_charts';
import { RecordTypeError, readAnswer, readAnswerList } from '../device_state/strict_json';
import {
  DeviceFaultStopDevice,
  DeviceFaultStopItem,
  DeviceFaultStopSummary,
  chosenIds,
} from './device_fault_stop_bean';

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

/** The organisation tree of the analyses, in the shape the organisation filter reads. */
export function orgTreeOf(answer: OrgNode): OrgNode {
  return { rows: ExMap.l(answer, 'factoryInfoList') };
}

class _Api {
  static async getFactoryInfo(cancelToken: CancelToken): Promise<OrgNode> {
    const d = await XHttp.request<unknown>(
      '获取工厂相关数据',
      HttpMethod.GET,
      'api/proxy/api/plugins/saas/statistics/factoryInfoList',
      { cancelToken },
    );
    return isPlainMap(d) ? d : {};
  }

  static async getFactoryAllDevice(cancelToken: CancelToken): Promise<DeviceFaultStopDevice[]> {
    const d = await XHttp.request<unknown>(
      '获取所有设备',
      HttpMethod.GET,
      'api/proxy/api/customer/deviceInfos',
      {
        cancelToken,
      },
    );
    return readAnswerList(d, DeviceFaultStopDevice.fromJson, 'deviceInfos');
  }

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
    if (!Array.isArray(list)) throw new RecordTypeError('list', 'List', list);
    return readAnswerList(list, DeviceFaultStopItem.fromJson, 'list');
  }
}

/**
 * The fault-stop analysis: the robots narrowed by window, duration classes and organisation, their
 * summary in two pies and their stops page by page (row 0 stands for the header).
 *
 * The summary is loaded by `refreshWithLoading` (filter changes and the retry), never by a pull.
 * A reload overtaken by a newer one drops its answers; a failed preparation or summary shows the
 * error view, whose retry starts from what is still missing.
 */
export class DeviceFaultStopModel extends XListModel<DeviceFaultStopItem> {
  timeOption: OptionBean = TIME_OPTIONS[0];
  timeType = 'DAY';
  stopOptions: OptionBean[] = [];
  stopValues = '';
  readonly org: OrgFilter;
  allDevices: DeviceFaultStopDevice[] = [];
  deviceIds = '';
  circleList: CircleModel[] = [];
  circleList2: CircleModel[] = [];
  panelOpen = false;

  /** Whether the tree and the devices are in. */
  private _treeIn = false;
  private _prepared = false;
  /** Number of the newest reload; an older one's answers are dropped. */
  private _reload = 0;

  constructor() {
    super();
    this.org = new OrgFilter({ onChange: () => void this.refreshWithLoading() });
    makeObservable<DeviceFaultStopModel, 'setSlices'>(this, {
      timeOption: observableRef,
      stopOptions: observableShallow,
      circleList: observableRef,
      circleList2: observableRef,
      panelOpen: observable,
      togglePanel: action,
      filterTimeType: action,
      filterStop: action,
      setSlices: action,
    });
  }

  override initFirstPageNum(): number {
    return 1;
  }

  get factoryList(): OrgNode[] {
    return this.org.factoryList;
  }
  get workshopList(): OrgNode[] {
    return this.org.workshopList;
  }
  get lineInfoList(): OrgNode[] {
    return this.org.lineInfoList;
  }
  get stationInfoList(): OrgNode[] {
    return this.org.stationInfoList;
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
  }

  /** The tree, then all devices; both once per visit. */
  override async beforeGetData(): Promise<void> {
    await this.prepare();
  }

  private async prepare(): Promise<void> {
    if (this._prepared) return;
    if (!this._treeIn) {
      const tree = await _Api.getFactoryInfo(this.closeToken);
      if (this.isClosed) return;
      runInAction(() => this.org.setTree(orgTreeOf(tree)));
      this._treeIn = true;
    }
    const devices = await _Api.getFactoryAllDevice(this.closeToken);
    if (this.isClosed) return;
    this.allDevices = devices;
    this._prepared = true;
  }

  private setSlices(s: DeviceFaultStopSummary): void {
    [this.circleList, this.circleList2] = stopSlices(s);
  }

  /** The chosen robots' ids; then the summary into the pies. False when overtaken or closed. */
  private async _getData(run: number): Promise<boolean> {
    this.deviceIds = chosenIds(this.allDevices, {
      factoryId: this.org.curFactoryId,
      workshopId: this.org.curWorkshopId,
      lineId: this.org.curLineId,
      stationIds: this.org.curStationIds,
    }).join(',');
    const s = await _Api.getDeviceFaultStopDurationSummary(this.deviceIds, this.timeType, this.closeToken);
    if (run !== this._reload || this.isClosed) return false;
    if (s) this.setSlices(s);
    return true;
  }

  override async refreshWithLoading(): Promise<void> {
    const run = ++this._reload;
    try {
      await this.prepare();
      if (run !== this._reload || this.isClosed) return;
      if (!(await this._getData(run))) return;
    } catch (e) {
      if (run === this._reload && !this.isClosed) this._handleCatch(e);
      return;
    }
    await super.refreshWithLoading();
  }

  override async getList(pageNum: number): Promise<DeviceFaultStopItem[]> {
    const list = await _Api.getList(pageNum, this.timeType, this.deviceIds, this.stopValues, this.closeToken);
    if (pageNum === 1) list.unshift(DeviceFaultStopItem.fromJson({}));
    return list;
  }

  filterTimeType(option: OptionBean): void {
    this.timeOption = option;
    this.timeType = option.optionCode;
    void this.refreshWithLoading();
  }

  filterStop(options: readonly OptionBean[]): void {
    this.stopOptions = [...options];
    this.stopValues = options.map((o) => o.optionCode).join(',');
    void this.refreshWithLoading();
  }

  filterFactory(option: OptionBean): void {
    this.org.filterFactory(option);
  }
  filterWorkshop(option: OptionBean): void {
    this.org.filterWorkshop(option);
  }
  filterLine(option: OptionBean): void {
    this.org.filterLine(option);
  }
  filterStation(options: readonly OptionBean[]): void {
    this.org.filterStation(options);
  }
}
