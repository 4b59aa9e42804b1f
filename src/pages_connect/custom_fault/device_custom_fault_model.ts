import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { TextController } from '../../qmv_base/widgets/text_controller';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { OrgFilter, type OrgNode } from '../../xcommon/org_filter/org_filter';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { CircleModel } from '../device_state/analytics_chart/analytics_charts';
import { readAnswerList } from '../device_state/strict_json';
import { DeviceFaultStopDevice, chosenIds } from '../device_fault_stop/device_fault_stop_bean';
import { orgTreeOf } from '../device_fault_stop/device_fault_stop_model';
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

const SLICES = [
  ['temperature', '温度', 0xff5b6b8c],
  ['torque', '扭矩', 0xff65c096],
  ['current', '电流', 0xffe4af2f],
] as const;

/** The slices of one inner map of the summary; a missing map or count reads as 0. */
export function alarmSlices(summary: Readonly<Record<string, unknown>>, key: string): CircleModel[] {
  const counts = ExMap.m(summary, key);
  return SLICES.map(([k, name, color]) => new CircleModel(name, color, ExMap.i(counts, k)));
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
 *
 * As in the fault-stop analysis, a reload overtaken by a newer one drops its answers, and a failed
 * preparation or summary shows the error view, whose retry loads what is still missing.
 */
export class DeviceCustomFaultModel extends XListModel<DeviceCustomFaultItem> {
  readonly org: OrgFilter;
  allDevices: DeviceFaultStopDevice[] = [];
  deviceIds: string[] = [];
  circleList: CircleModel[] = [];
  circleList2: CircleModel[] = [];
  timeOption: OptionBean = PERIOD_OPTIONS[0];
  period = '1h';
  stopOptions: OptionBean[] = [];
  types: string[] = [];
  readonly searchController = new TextController();
  panelOpen = false;

  private _treeIn = false;
  private _prepared = false;
  private _reload = 0;

  constructor() {
    super();
    this.org = new OrgFilter({ onChange: () => void this.refreshWithLoading() });
    makeObservable<DeviceCustomFaultModel, 'setSlices'>(this, {
      circleList: observableRef,
      circleList2: observableRef,
      timeOption: observableRef,
      stopOptions: observableShallow,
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

  private setSlices(summary: Readonly<Record<string, unknown>>): void {
    this.circleList = alarmSlices(summary, 'alarmNumber');
    this.circleList2 = alarmSlices(summary, 'alarmDevice');
  }

  /** The chosen robots, then the summary into the pies; false when overtaken or closed. */
  private async _getData(run: number): Promise<boolean> {
    this.deviceIds = chosenIds(this.allDevices, {
      factoryId: this.org.curFactoryId,
      workshopId: this.org.curWorkshopId,
      lineId: this.org.curLineId,
      stationIds: this.org.curStationIds,
    });
    const summary = await _Api.getDevicUserAlarmSummary(this.deviceIds, this.period, this.closeToken);
    if (run !== this._reload || this.isClosed) return false;
    this.setSlices(summary);
    return true;
  }

  // The summary is asked for once per reload: the preparation does not load it a second time.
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

  override async getList(pageNum: number): Promise<DeviceCustomFaultItem[]> {
    const list = await _Api.getList(pageNum, this.period, this.deviceIds, this.types, this.closeToken);
    if (pageNum === 1) list.unshift(new DeviceCustomFaultItem());
    return list;
  }

  filterTimeType(option: OptionBean): void {
    this.timeOption = option;
    this.period = option.optionCode;
    void this.refreshWithLoading();
  }

  filterStop(options: readonly OptionBean[]): void {
    this.stopOptions = [...options];
    this.types = options.map((o) => o.optionCode);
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

  /** The search field's text narrows nothing yet: it reloads under the current filters. */
  search(_text: string): void {
    void this.refreshWithLoading();
  }
}
