import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { XLog } from '../../../qmv_base/utils/x_log';
import { TextController } from '../../../qmv_base/widgets/text_controller';
import { CancelToken } from '../../../xcommon/http/cancel_token';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { DEFAULT_WINDOW_MS, followedDeviceIds, joinValues, timeOptionStart } from './msg_log_filters';
import { OptionBean } from './robot_message/layout/option_bean';
import { RobotMessageBean } from './robot_message/robot_message_bean';

export const MESSAGE_TYPE_OPTIONS: readonly OptionBean[] = [
  new OptionBean('确认', 'QUIT', 'assets/factory/ic_error.png'),
  new OptionBean('状态', 'STATE', 'assets/factory/ic_warring.png'),
  new OptionBean('等待', 'WAIT', 'assets/factory/ic_wait.png'),
  new OptionBean('提示', 'INFO', 'assets/factory/ic_info.png'),
];

export const STOP_TYPE_OPTIONS: readonly OptionBean[] = [
  new OptionBean('急刹急停', '0'),
  new OptionBean('沿路径紧急停止', '1'),
  new OptionBean('顺势停止', '2'),
];

export const RESOLVED_STATUS_OPTIONS: readonly OptionBean[] = [
  new OptionBean('未解决', '0'),
  new OptionBean('已解决', '1'),
  new OptionBean('- -', '2'),
];

/** The one time option of a preset window (from the warning list). */
export const PRESET_TIME_OPTION = new OptionBean('故障关联时间', '0');

export interface RobotMessageOptions {
  /** Preset message types: the list runs in preset mode. */
  checkList?: readonly string[];
  /** A fixed window of the list request, decimal texts of milliseconds. */
  startTime?: string;
  endTime?: string;
}

/** The filters of one load, taken when its first page starts and kept for every later page. */
export interface MessageQuery {
  startTime: string;
  endTime: string;
  /** The count requests' window: the time filter, never the preset window. */
  countStartTime: string;
  countEndTime: string;
  types: string;
  stopTypes: string;
  resolvedStatus: string;
  deviceIds: string;
  searchText: string;
}

/**
 * The robot messages of one robot, or of the whole fleet for the device id "". Each filter change
 * reloads from the first page; a load's window and filters hold for all of its pages, and an answer
 * overtaken by a newer load is dropped (the base class).
 */
export class RobotMessageModel extends XListModel<RobotMessageBean> {
  readonly deviceId: string;
  readonly checkOptionsDefault: readonly string[] | undefined;
  readonly defaultStartTime: string | undefined;
  readonly defaultEndTime: string | undefined;

  readonly searchController = new TextController();
  searchText = '';
  deviceIds: string;
  isOnlyFollow = false;
  showFilterPanel = false;

  typeOptions: readonly OptionBean[] = [];
  checkTypes: OptionBean[] = [];
  types = '';
  stopTypeOptions: readonly OptionBean[] = [];
  checkStopTypes: OptionBean[] = [];
  stopTypes = '';
  readonly resolvedStatusOptions = RESOLVED_STATUS_OPTIONS;
  checkResolvedStatus: OptionBean[] = [];
  resolvedStatus = '';
  checkTime: OptionBean = OptionBean.empty();
  /** The start time the time filter gave the latest load ("" when none is chosen). */
  startTime = '';

  /** Token of the current load; none before the first one. */
  cancelToken: CancelToken | null = null;
  /** The filters of the load in progress. */
  private _query: MessageQuery | null = null;

  constructor(deviceId: string = '', options: RobotMessageOptions = {}) {
    super();
    this.deviceId = deviceId;
    this.deviceIds = deviceId;
    this.checkOptionsDefault = options.checkList;
    this.defaultStartTime = options.startTime;
    this.defaultEndTime = options.endTime;
    if (this.isPreset) {
      // set before the first request, so that it already carries them
      const preset = options.checkList ?? [];
      this.typeOptions = MESSAGE_TYPE_OPTIONS;
      this.checkTypes = MESSAGE_TYPE_OPTIONS.filter((o) => preset.includes(o.optionCode));
      this.types = joinValues(this.checkTypes);
    }
    makeObservable(this, {
      searchText: observable,
      deviceIds: observable,
      isOnlyFollow: observable,
      showFilterPanel: observable,
      typeOptions: observableRef,
      checkTypes: observableShallow,
      stopTypeOptions: observableRef,
      checkStopTypes: observableShallow,
      checkResolvedStatus: observableShallow,
      checkTime: observableRef,
      startTime: observable,
      filterTypes: action,
      filterStopTypes: action,
      filterResolvedStatus: action,
      filterTime: action,
      search: action,
      changeFollow: action,
      toggleFilterPanel: action,
      setOptions: action,
      setOptions2: action,
    });
  }

  /** Preset types were given (the warning list's "更多消息"). */
  get isPreset(): boolean {
    return this.checkOptionsDefault !== undefined;
  }

  override get nodeNum(): number {
    return 1;
  }

  override onClose(): void {
    super.onClose();
    this.cancelToken?.cancel();
  }

  filterTypes(options: OptionBean[]): void {
    this.cancelToken?.cancel();
    this.checkTypes = [...options];
    this.types = joinValues(options);
    this.reload();
  }

  filterStopTypes(options: OptionBean[]): void {
    this.cancelToken?.cancel();
    this.checkStopTypes = [...options];
    this.stopTypes = joinValues(options);
    this.reload();
  }

  filterResolvedStatus(options: OptionBean[]): void {
    this.cancelToken?.cancel();
    this.checkResolvedStatus = [...options];
    this.resolvedStatus = joinValues(options);
    this.reload();
  }

  /** The chosen time option; its window is worked out when each load starts. The preset window stays. */
  filterTime(option: OptionBean): void {
    if (this.isPreset) return;
    this.checkTime = option;
    this.startTime = timeOptionStart(option, Date.now());
    this.reload();
  }

  search(text: string): void {
    this.searchText = text;
    this.reload();
  }

  changeFollow(): void {
    this.hideKeyboard();
    this.isOnlyFollow = !this.isOnlyFollow;
    this.deviceIds = this.isOnlyFollow ? followedDeviceIds() : '';
    this.reload();
  }

  toggleFilterPanel(): void {
    this.showFilterPanel = !this.showFilterPanel;
  }

  /** The type counts answered: the four type options (the counts are shown nowhere). */
  setOptions(_counts: unknown): void {
    if (this.isPreset) return;
    this.typeOptions = MESSAGE_TYPE_OPTIONS;
  }

  setOptions2(_counts: unknown): void {
    this.stopTypeOptions = STOP_TYPE_OPTIONS;
  }

  /** The filters a load starting now sends. */
  currentQuery(now: number): MessageQuery {
    const chosenStart = timeOptionStart(this.checkTime, now);
    runInAction(() => (this.startTime = chosenStart));
    const countStartTime = chosenStart !== '' ? chosenStart : String(now - DEFAULT_WINDOW_MS);
    return {
      startTime: this.defaultStartTime ?? countStartTime,
      endTime: this.defaultEndTime ?? String(now),
      countStartTime,
      countEndTime: String(now),
      types: this.types,
      stopTypes: this.stopTypes,
      resolvedStatus: this.resolvedStatus,
      deviceIds: this.deviceIds,
      searchText: this.searchText,
    };
  }

  override async getList(pageNum: number): Promise<RobotMessageBean[]> {
    if (this.isOnlyFollow && this.deviceIds === '') return [];
    const token = new CancelToken();
    this.cancelToken = token;
    // the first page fixes the window and filters of the load; later pages keep them
    if (pageNum === this.initFirstPageNum() || this._query === null)
      this._query = this.currentQuery(Date.now());
    const q = this._query;
    this.startCounts(q, token);
    return _Api.getList(pageNum, q, token);
  }

  private startCounts(q: MessageQuery, token: CancelToken): void {
    _Api.getNumList(q, token).then(
      (counts) => this.setOptions(counts),
      (e: unknown) => XLog.d('类型数量获取失败', String(e)),
    );
    _Api.getNum2List(q, token).then(
      (counts) => this.setOptions2(counts),
      (e: unknown) => XLog.d('停机类型数量获取失败', String(e)),
    );
  }

  private reload(): void {
    void this.refreshWithLoading();
  }
}

function countParams(q: MessageQuery): Record<string, string> {
  return {
    startTime: q.countStartTime,
    endTime: q.countEndTime,
    stopTypes: q.stopTypes,
    resolvedStatus: q.resolvedStatus,
    deviceIds: q.deviceIds,
    types: q.types,
    searchText: q.searchText,
  };
}

class _Api {
  static async getList(
    pageNum: number,
    q: MessageQuery,
    cancelToken: CancelToken,
  ): Promise<RobotMessageBean[]> {
    const rows = await XHttp.request<unknown>(
      '获取机器人消息列表',
      HttpMethod.GET,
      '/api/proxy/api/saas/systemMessages/MessagesByTimeStamp',
      {
        data: {
          page: pageNum,
          pageSize: 15,
          types: q.types,
          stopTypes: q.stopTypes,
          resolvedStatus: q.resolvedStatus,
          deviceIds: q.deviceIds,
          startTime: q.startTime,
          endTime: q.endTime,
          searchText: q.searchText,
        },
        key: 'data',
        toBean: (m) => RobotMessageBean.fromMap(m),
        cancelToken,
      },
    );
    return beansOf(rows, RobotMessageBean, '机器人消息列表数据格式错误');
  }

  static getNumList(q: MessageQuery, cancelToken: CancelToken): Promise<unknown> {
    return XHttp.request('类型数量', HttpMethod.POST, '/api/proxy/api/saas/systemMessages/typeCount', {
      data: countParams(q),
      isQuery: true,
      cancelToken,
    });
  }

  static getNum2List(q: MessageQuery, cancelToken: CancelToken): Promise<unknown> {
    return XHttp.request('停机类型数量', HttpMethod.POST, 'api/proxy/api/saas/systemMessages/stopTypeCount', {
      data: countParams(q),
      isQuery: true,
      cancelToken,
    });
  }
}

/** The records of a list answer; nothing is an empty page, anything but records a failure. */
export function beansOf<T>(rows: unknown, Bean: abstract new (...args: never[]) => T, error: string): T[] {
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows) || !rows.every((r) => r instanceof Bean)) throw new TypeError(error);
  return rows as T[];
}
