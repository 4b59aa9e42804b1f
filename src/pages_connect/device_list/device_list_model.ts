import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { OrgFilter, OrgFilterApi } from '../../xcommon/org_filter/org_filter';
import { DeviceListEntity } from './device_list_entity';

/** The followed-robots list: fetched whole, without filters. */
export const FOLLOW_TAG = 'follow';
/** The all-robots tab of the all-robots screen. */
export const ALL_DEVICES_TAG = '全部机器人//';
/** The device check of the health area. */
export const CHECK_DEVICE_TAG = '设备检测';

/** Rows asked for by the followed list: the gateway cannot filter by id, the app does. */
export const FOLLOW_PAGE_SIZE = 1000;
export const DEVICE_PAGE_SIZE = 15;

const ONLINE = '在线';

export interface DeviceListModelOptions {
  isCheckDevice?: boolean;
  onlineState?: string;
  runState?: string;
  tag?: string;
}

type TreeNode = Readonly<Record<string, unknown>>;

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

function joinValues(list: readonly OptionBean[]): string {
  return list.map((o) => o.optionCode).join(',');
}

/** What the device check runs on this model: its own following list on the gateway. */
export interface CheckDeviceModel {
  checkFollow(deviceId: string): void;
  checkSelectAllFollow(value: boolean): void;
  checkFollowDevice(ids: readonly string[]): Promise<void>;
  checkUnFollowDevice(ids: readonly string[]): Promise<void>;
}

/**
 * Every paged robot list: the organisation cascade (factory, workshop, line, stations), the
 * connection, mode, program and run-state filters, the search text and the robots followed on this
 * phone. A newer load always wins: the base class drops the answers of an older one.
 */
export class DeviceListModel extends XListModel<DeviceListEntity> implements CheckDeviceModel {
  readonly presetFactoryId: string;
  readonly isCheckDevice: boolean;
  readonly onlineState: string;
  readonly runState: string;
  readonly tag: string | undefined;

  /** The organisation cascade; a choice that changes it reloads the list. */
  readonly org: OrgFilter;

  readonly onlineStatusOptions: readonly OptionBean[] = [
    new OptionBean(ONLINE, 'onLine'),
    new OptionBean('离线', 'offLine'),
  ];
  readonly runModeOptions: readonly OptionBean[] = [
    new OptionBean('外部自动EXT', 'EXT'),
    new OptionBean('自动AUT', 'AUT'),
    new OptionBean('手动T1', 'T1'),
    new OptionBean('手动T2', 'T2'),
  ];
  readonly runningOptions: readonly OptionBean[] = [
    new OptionBean('是', 'true'),
    new OptionBean('否', 'false'),
  ];
  readonly runStatusOptions: readonly OptionBean[] = [
    new OptionBean('手动模式', 'MANUAL_MODE'),
    new OptionBean('警报停机', 'NOT_WORKING_LEVEL2'),
    new OptionBean('正常运行', 'WORKING_NORMAL'),
  ];
  checkOnlineStatusOptions = OptionBean.empty();
  curConnectState = '';
  checkRunMode: OptionBean[] = [];
  curOpMode = '';
  checkRunning: OptionBean[] = [];
  curProcedureRunning = '';
  checkRunStatus: OptionBean[] = [];
  curRunningState = '';

  searchText = '';
  readonly searchController = new TextController();
  showFilterPanel = false;
  requestToken = new CancelToken();
  followDeviceIds = new Set<string>();
  /** Counts the loads of the followed list, so that an overtaken one stops paging. */
  private _followRun = 0;
  /** Counts the select-all taps, so that only the last one's failure resets the box. */
  private _selectAllRun = 0;

  checkIsSelectAll = false;
  checkFollowSelect: boolean[] = [true, false, false];
  checkFollowList: string[] = [];

  constructor(factoryId: string, opts: DeviceListModelOptions = {}) {
    super();
    this.presetFactoryId = factoryId;
    this.org = new OrgFilter({
      factoryId,
      onChange: (level) => {
        // a station choice also drops the request in flight, as the other multiple choices do
        if (level === 'station') this.renewToken();
        this.reload();
      },
    });
    this.isCheckDevice = opts.isCheckDevice ?? false;
    this.onlineState = opts.onlineState ?? '';
    this.runState = opts.runState ?? '';
    this.tag = opts.tag;
    if (this.onlineState !== '') {
      const online = this.onlineStatusOptions.find((o) => o.optionCode === this.onlineState);
      if (online) {
        this.curConnectState = this.onlineState;
        this.checkOnlineStatusOptions = online;
      }
    }
    if (this.runState !== '') {
      this.curRunningState = this.runState;
      const state = this.runStatusOptions.find((o) => o.optionCode === this.runState);
      if (state) this.checkRunStatus = [state];
    }
    makeObservable(this, {
      checkOnlineStatusOptions: observableRef,
      curConnectState: observable,
      checkRunMode: observableShallow,
      curOpMode: observable,
      checkRunning: observableShallow,
      curProcedureRunning: observable,
      checkRunStatus: observableShallow,
      curRunningState: observable,
      searchText: observable,
      showFilterPanel: observable,
      checkIsSelectAll: observable,
      checkFollowSelect: observableShallow,
      checkFollowList: observableRef,
      isSelectOnline: computed,
      filterOnlineStatus: action,
      filterRunMode: action,
      filterRunning: action,
      filterRunStatus: action,
      search: action,
      toggleFilterPanel: action,
      follow: action,
    });
  }

  override onClose(): void {
    super.onClose();
    this.requestToken.cancel();
  }

  override async beforeGetData(): Promise<void> {
    void this.org.load();
    if (this.isCheckDevice) await this.loadCheckFollowList();
  }

  /** The ids followed for health checks; a failure or an answer of another shape keeps the list. */
  private async loadCheckFollowList(): Promise<void> {
    let answer: unknown;
    try {
      answer = await _CheckAPI.getFollowDevices();
    } catch (e) {
      XLog.e('获取已关注机器人失败', String(e));
      return;
    }
    if (!Array.isArray(answer) || !answer.every((x) => typeof x === 'string')) {
      XLog.e('已关注机器人不是文本列表', String(answer));
      return;
    }
    const ids = answer as string[];
    runInAction(() => (this.checkFollowList = [...new Set(ids)]));
  }

  override async getList(pageNum: number): Promise<DeviceListEntity[]> {
    this.getFollowDeviceIds();
    const followed = [...this.followDeviceIds];
    if (this.tag === FOLLOW_TAG) return this.getFollowedRows(pageNum, followed);
    return DeviceListApi.getDeviceListMap(this.requestToken, followed, pageNum, {
      factoryId: orNull(this.curFactoryId),
      workShopId: orNull(this.curWorkshopId),
      lineId: orNull(this.curLineId),
      stationId: orNull(this.curStationIds),
      connectState: orNull(this.curConnectState),
      opMode: orNull(this.curOpMode),
      isProcedureRunning: orNull(this.curProcedureRunning),
      runningState: orNull(this.curRunningState),
      search: this.searchText,
    });
  }

  /**
   * The followed robots. The gateway cannot filter by id, so the list is read 1,000 rows at a time
   * until every followed robot has been seen or the list ends; the first page brings them all, so
   * a further page has nothing to add.
   */
  private async getFollowedRows(pageNum: number, followed: string[]): Promise<DeviceListEntity[]> {
    if (pageNum !== this.initFirstPageNum()) return [];
    const run = ++this._followRun;
    const wanted = new Set(followed);
    const seen = new Set<string>();
    const rows: DeviceListEntity[] = [];
    const token = this.requestToken;
    for (let page = pageNum; ; page++) {
      const answer = await DeviceListApi.getDeviceListMap(token, followed, page, {
        pageSize: FOLLOW_PAGE_SIZE,
      });
      let fresh = 0;
      for (const r of answer) {
        if (seen.has(r.deviceId)) continue;
        seen.add(r.deviceId);
        fresh++;
        if (wanted.delete(r.deviceId)) rows.push(r);
      }
      // done when all are found, the list ended, or a page repeats what came before
      if (wanted.size === 0 || answer.length < FOLLOW_PAGE_SIZE || fresh === 0) return rows;
      // a newer load or a closed page takes no further pages
      if (run !== this._followRun || token.isCancelled) return rows;
    }
  }

  // ---- the organisation cascade, read through the shared filter

  get factoryInfo(): TreeNode {
    return this.org.tree;
  }
  get curFactoryId(): string {
    return this.org.curFactoryId;
  }
  get curWorkshopId(): string {
    return this.org.curWorkshopId;
  }
  get curLineId(): string {
    return this.org.curLineId;
  }
  get curStationIds(): string {
    return this.org.curStationIds;
  }
  get checkFactory(): OptionBean {
    return this.org.checkFactory;
  }
  get checkWorkshop(): OptionBean {
    return this.org.checkWorkshop;
  }
  get checkLine(): OptionBean {
    return this.org.checkLine;
  }
  get checkStations(): OptionBean[] {
    return this.org.checkStations;
  }
  get factoryList(): TreeNode[] {
    return this.org.factoryList;
  }
  get workshopList(): TreeNode[] {
    return this.org.workshopList;
  }
  get lineInfoList(): TreeNode[] {
    return this.org.lineInfoList;
  }
  get stationInfoList(): TreeNode[] {
    return this.org.stationInfoList;
  }
  get factoryName(): string {
    return this.org.factoryName;
  }

  get isSelectOnline(): boolean {
    return this.checkOnlineStatusOptions.optionName === ONLINE;
  }

  // ---- filters: a single choice reloads only when its value changed; a multiple choice always
  // reloads and cancels the request in flight

  filterFactory(option: OptionBean): void {
    this.org.filterFactory(option);
  }

  filterWorkshop(option: OptionBean): void {
    this.org.filterWorkshop(option);
  }

  filterLine(option: OptionBean): void {
    this.org.filterLine(option);
  }

  filterStation(list: OptionBean[]): void {
    this.org.filterStation(list);
  }

  filterOnlineStatus(option: OptionBean): void {
    this.checkOnlineStatusOptions = option;
    if (option.optionCode === this.curConnectState) return;
    this.curConnectState = option.optionCode;
    this.curOpMode = '';
    this.curProcedureRunning = '';
    this.curRunningState = '';
    this.checkRunMode = [];
    this.checkRunning = [];
    this.checkRunStatus = [];
    this.reload();
  }

  filterRunMode(list: OptionBean[]): void {
    this.cancelAndReload(() => {
      this.checkRunMode = list;
      this.curOpMode = joinValues(list);
    });
  }

  filterRunning(list: OptionBean[]): void {
    this.cancelAndReload(() => {
      this.checkRunning = list;
      this.curProcedureRunning = joinValues(list);
    });
  }

  filterRunStatus(list: OptionBean[]): void {
    this.cancelAndReload(() => {
      this.checkRunStatus = list;
      this.curRunningState = joinValues(list);
    });
  }

  search(text: string): void {
    this.searchText = text;
    this.reload();
  }

  toggleFilterPanel(): void {
    this.showFilterPanel = !this.showFilterPanel;
  }

  private reload(): void {
    void this.refreshWithLoading();
  }

  private cancelAndReload(store: () => void): void {
    this.requestToken.cancel();
    store();
    this.requestToken = new CancelToken();
    this.reload();
  }

  private renewToken(): void {
    this.requestToken.cancel();
    this.requestToken = new CancelToken();
  }

  // ---- local following

  /** The gateway user the followed ids belong to; "" when nobody is signed in. */
  private followUser(): string {
    return XSp.getText(XSpKey.user);
  }

  /** Reads the followed ids of the signed-in gateway user; none without a user. */
  getFollowDeviceIds(): void {
    if (this.followUser() === '') {
      this.followDeviceIds = new Set();
      return;
    }
    const stored = XSp.getList(XSp.userKey(XSpKey.followDevices)) ?? [];
    this.followDeviceIds = new Set(stored.filter((x): x is string => typeof x === 'string'));
  }

  /** The star of a row: flips it, stores the followed ids and brings the followed list up to date. */
  follow(row: DeviceListEntity): void {
    if (this.followUser() === '') {
      // nobody to keep them for: nothing is stored under a key without a user
      XLog.e('未登录网关, 无法关注机器人');
      return;
    }
    // the other tab may have changed the stored ids since this list last loaded
    this.getFollowDeviceIds();
    row.isFollow = !row.isFollow;
    if (row.isFollow) this.followDeviceIds.add(row.deviceId);
    else this.followDeviceIds.delete(row.deviceId);
    void XSp.put(XSp.userKey(XSpKey.followDevices), [...this.followDeviceIds]);
    if (this.tag === FOLLOW_TAG) {
      void this.refreshData();
      // the same robot on the all-robots tab shows the change at once too
      const all = registered(ALL_DEVICES_TAG);
      for (const r of all?.list ?? []) if (r.deviceId === row.deviceId) r.isFollow = row.isFollow;
    } else {
      void registered(FOLLOW_TAG)?.refreshData();
    }
  }

  // ---- health-check following (the device check)

  checkFollow(deviceId: string): void {
    const run = this.checkFollowList.includes(deviceId)
      ? this.checkUnFollowDevice([deviceId])
      : this.checkFollowDevice([deviceId]);
    run.catch((e: unknown) => XLog.e('关注机器人失败', String(e)));
  }

  /** The box shows the truth: when the request fails it goes back, unless tapped again meanwhile. */
  checkSelectAllFollow(value: boolean): void {
    const before = this.checkIsSelectAll;
    const run = ++this._selectAllRun;
    runInAction(() => (this.checkIsSelectAll = value));
    const ids = this.list.map((r) => r.deviceId);
    const request = value ? this.checkFollowDevice(ids) : this.checkUnFollowDevice(ids);
    request.catch((e: unknown) => {
      XLog.e('关注机器人失败', String(e));
      if (this.isClosed || run !== this._selectAllRun) return;
      runInAction(() => (this.checkIsSelectAll = before));
      XMsg.show(value ? '全部关注失败' : '取消全部关注失败');
    });
  }

  /** Adds the ids the list does not hold yet, each once. */
  async checkFollowDevice(ids: readonly string[]): Promise<void> {
    await _CheckAPI.setFollow(ids);
    runInAction(() => (this.checkFollowList = [...new Set([...this.checkFollowList, ...ids])]));
  }

  async checkUnFollowDevice(ids: readonly string[]): Promise<void> {
    await _CheckAPI.unFollow(ids);
    runInAction(() => (this.checkFollowList = this.checkFollowList.filter((id) => !ids.includes(id))));
  }
}

function registered(tag: string): DeviceListModel | undefined {
  return Registry.isRegistered(DeviceListModel, tag) ? Registry.find(DeviceListModel, tag) : undefined;
}

export interface DeviceListQuery {
  connectState?: string | null;
  factoryId?: string | null;
  isProcedureRunning?: string | null;
  lineId?: string | null;
  opMode?: string | null;
  pageSize?: number;
  runningState?: string | null;
  search?: string | null;
  stationId?: string | null;
  workShopId?: string | null;
}

export class DeviceListApi {
  /** The organisation tree; an answer that is not a map counts as an empty tree. */
  static getFactoryInfo(): Promise<TreeNode> {
    return OrgFilterApi.getFactoryInfo();
  }

  static async getDeviceListMap(
    cancelToken: CancelToken,
    followIds: readonly string[],
    pageNum: number,
    q: DeviceListQuery = {},
  ): Promise<DeviceListEntity[]> {
    const body = {
      page: pageNum,
      pageSize: q.pageSize ?? DEVICE_PAGE_SIZE,
      serialFilter: q.search ?? null,
      sortPriority: 'DESC',
      factoryId: q.factoryId ?? null,
      workShopId: q.workShopId ?? null,
      lineId: q.lineId ?? null,
      stationId: q.stationId ?? null,
      sortOrder: 'deviceName',
      connectState: q.connectState ?? null,
      opMode: q.opMode ?? null,
      isProcedureRunning: q.isProcedureRunning ?? null,
      runningState: q.runningState ?? null,
    };
    const rows = await XHttp.request<unknown>(
      '获取设备列表数据',
      HttpMethod.POST,
      '/api/proxy/api/customer/deviceInfoList',
      {
        data: body,
        key: 'data',
        toBean: (m) => DeviceListEntity.fromMap(m, followIds),
        cancelToken,
      },
    );
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows) || !rows.every((r) => r instanceof DeviceListEntity)) {
      throw new TypeError('设备列表数据格式错误');
    }
    return rows as DeviceListEntity[];
  }
}

class _CheckAPI {
  static getFollowDevices(): Promise<unknown> {
    return XHttp.request<unknown>('获取已关注机器人', HttpMethod.GET, 'api/healthCheck/followedDevices');
  }

  static async setFollow(ids: readonly string[]): Promise<void> {
    await XHttp.request('关注机器人', HttpMethod.POST, 'api/healthCheck/followDevices', { data: ids });
  }

  static async unFollow(ids: readonly string[]): Promise<void> {
    await XHttp.request('取消已关注机器人', HttpMethod.POST, 'api/healthCheck/unfollowDevices', {
      data: ids,
    });
  }
}
