import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { OrgFilter, type OrgNode } from '../../xcommon/org_filter/org_filter';
import type { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import type { CircleModel } from '../device_state/analytics_chart/analytics_charts';
import { readAnswerList } from '../device_state/strict_json';
import { DeviceFaultStopDevice, chosenIds } from './device_fault_stop_bean';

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
}

/**
 * An analysis of the robots of a part of the organisation: a window, a set of classes, their summary
 * in two pies and their records page by page.
 *
 * The summary is loaded by `refreshWithLoading` (filter changes and the retry), never by a pull.
 * A reload overtaken by a newer one drops its answers; a failed preparation or summary shows the
 * error view, whose retry starts from what is still missing.
 */
export abstract class OrgAnalysisModel<T> extends XListModel<T> {
  timeOption: OptionBean;
  stopOptions: OptionBean[] = [];
  readonly org: OrgFilter;
  allDevices: DeviceFaultStopDevice[] = [];
  circleList: CircleModel[] = [];
  circleList2: CircleModel[] = [];
  panelOpen = false;

  /** Whether the tree is in. */
  private _treeIn = false;
  /** Whether the tree and the devices are in. */
  private _prepared = false;
  /** Number of the newest reload; an older one's answers are dropped. */
  private _reload = 0;

  constructor(timeOption: OptionBean) {
    super();
    this.timeOption = timeOption;
    this.org = new OrgFilter({ onChange: () => void this.refreshWithLoading() });
    makeObservable<OrgAnalysisModel<T>, 'setSlices'>(this, {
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

  /** Takes the chosen window's code. */
  protected abstract useTime(code: string): void;
  /** Takes the chosen classes' codes. */
  protected abstract useStops(codes: string[]): void;
  /**
   * Takes the chosen robots' ids and asks for their summary: the two pies' slices, or undefined to
   * keep the pies as they are.
   */
  protected abstract loadSummary(ids: string[]): Promise<[CircleModel[], CircleModel[]] | undefined>;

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

  private setSlices([a, b]: [CircleModel[], CircleModel[]]): void {
    this.circleList = a;
    this.circleList2 = b;
  }

  /** The chosen robots, then the summary into the pies; false when overtaken or closed. */
  private async _getData(run: number): Promise<boolean> {
    const ids = chosenIds(this.allDevices, {
      factoryId: this.org.curFactoryId,
      workshopId: this.org.curWorkshopId,
      lineId: this.org.curLineId,
      stationIds: this.org.curStationIds,
    });
    const slices = await this.loadSummary(ids);
    if (run !== this._reload || this.isClosed) return false;
    if (slices) this.setSlices(slices);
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

  filterTimeType(option: OptionBean): void {
    this.timeOption = option;
    this.useTime(option.optionCode);
    void this.refreshWithLoading();
  }

  filterStop(options: readonly OptionBean[]): void {
    this.stopOptions = [...options];
    this.useStops(options.map((o) => o.optionCode));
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
