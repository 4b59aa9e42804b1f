/*
 * Holds the filter choices of the robot event logs and loads the logs page by page. A filter
 * method stores its choice and starts a reload; the first page then turns the stored choices into
 * one LogQuery, which later pages reuse. A page load normally sends three requests with the same
 * filters: the rows, which are returned, and two counts, whose answers fill the option lists.
 * Storing a choice alone does not change the rows, so state must be set before the reload starts.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { XLog } from '../../../qmv_base/utils/x_log';
import { TextController } from '../../../qmv_base/widgets/text_controller';
import type { CancelToken } from '../../../xcommon/http/cancel_token';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { DEFAULT_WINDOW_MS, followedDeviceIds, joinValues, timeOptionStart } from './msg_log_filters';
import { beansOf } from './robot_message_model';
import { OptionBean } from './robot_message/layout/option_bean';
import { RobotLogBean } from './robot_log/robot_log_bean';

/**
 * The icon paths contain "devices", so optionIconTinted draws these icons grey in the option rows.
 * Names must differ within a list, because the dropdown tells options apart by name and not by
 * code.
 */
export const LOG_TYPE_OPTIONS: readonly OptionBean[] = [
  new OptionBean('运行', 'Operation', 'assets/devices/log_yunxing.png'),
  new OptionBean('启动', 'Boot', 'assets/devices/log_qidong.png'),
  new OptionBean('过程', 'Process', 'assets/devices/log_guocheng.png'),
  new OptionBean('用户输入', 'User', 'assets/devices/log_yonghu.png'),
  new OptionBean('投入运行', 'Start-up', 'assets/devices/log_touru.png'),
  new OptionBean('系统', 'System', 'assets/devices/log_xitong.png'),
];

/**
 * These icon paths do not contain "devices", so the icons keep their own colours.
 */
export const SEVERITY_OPTIONS: readonly OptionBean[] = [
  new OptionBean('故障', 'ERROR', 'assets/factory/quit.png'),
  new OptionBean('警告', 'WARN', 'assets/factory/state.png'),
  new OptionBean('提示', 'INFO', 'assets/factory/tip.png'),
];

/**
 * Without an icon path, a row shows only its check box and name.
 */
export const EDIT_TYPE_OPTIONS: readonly OptionBean[] = [
  new OptionBean('程序修改', '1'),
  new OptionBean('轨迹点修复', '2'),
];

/** The filters of one load, taken when its first page starts and kept for every later page. */
export interface LogQuery {
  startTime: string;
  /**
   * Fixed with the first page, so logs written while the user scrolls stay outside the window of
   * the later pages.
   */
  endTime: string;
  textSearch: string;
  types: string;
  severity: string;
  editType: string;
  deviceId: string;
}

/**
 * The event logs of one robot, or of the whole fleet for the device id "". Each filter change
 * reloads from the first page; a load's window and filters hold for all of its pages, and an answer
 * overtaken by a newer load is dropped (the base class).
 */
export class RobotLogModel extends XListModel<RobotLogBean> {
  readonly deviceId: string;
  /** Sent as "deviceId": the robot, or the followed robots while the follow flag is on. */
  deviceIdFilter: string;
  /**
   * Observed as a shallow array because MultiSelectButton adds and removes options in place; the
   * options themselves are left as they are.
   */
  checkTypes: OptionBean[] = [];
  /**
   * The request form of checkTypes, set together with it. Like severity and editType it is not
   * observable and is read when currentQuery builds a load.
   */
  types = '';
  checkTime: OptionBean = OptionBean.empty();
  /** The start time the time filter gave the latest load ("" when none is chosen). */
  startTime = '';
  checkSeverity: OptionBean[] = [];
  severity = '';
  checkEditType: OptionBean[] = [];
  editType = '';
  searchText = '';
  readonly searchController = new TextController();
  showFilterPanel = false;
  isOnlyFollow = false;
  /**
   * Empty until the first type count answers. With 0 options the dropdown's height is 0 and its
   * button is disabled; with the 6 type options it is 6 rows high. severityOptions works the same
   * way with the second count.
   */
  typeOptions: readonly OptionBean[] = [];
  severityOptions: readonly OptionBean[] = [];
  readonly editTypeOptions = EDIT_TYPE_OPTIONS;

  /**
   * Null until a load first gets as far as building its query, then replaced on each first page.
   */
  private _query: LogQuery | null = null;

  constructor(deviceId: string) {
    super();
    this.deviceId = deviceId;
    this.deviceIdFilter = deviceId;
    makeObservable(this, {
      deviceIdFilter: observable,
      checkTypes: observableShallow,
      checkTime: observableRef,
      startTime: observable,
      checkSeverity: observableShallow,
      checkEditType: observableShallow,
      searchText: observable,
      showFilterPanel: observable,
      isOnlyFollow: observable,
      typeOptions: observableRef,
      severityOptions: observableRef,
      filterTypes: action,
      filterSeverity: action,
      filterEditType: action,
      filterTime: action,
      search: action,
      changeFollow: action,
      toggleFilterPanel: action,
      setOptions: action,
      setOptions2: action,
    });
  }

  override get nodeNum(): number {
    return 1;
  }

  /**
   * Copies the selection because the button passes back the very list it has just changed; the
   * copy gives observers a new array. Both fields are set before the reload, whose first page
   * reads them. The severity and edit-type filters follow the same steps.
   */
  filterTypes(selection: OptionBean[]): void {
    this.checkTypes = [...selection];
    this.types = joinValues(selection);
    this.reload();
  }

  filterSeverity(selection: OptionBean[]): void {
    this.checkSeverity = [...selection];
    this.severity = joinValues(selection);
    this.reload();
  }

  filterEditType(selection: OptionBean[]): void {
    this.checkEditType = [...selection];
    this.editType = joinValues(selection);
    this.reload();
  }

  /** The chosen time option; its window is worked out when each load starts. */
  filterTime(option: OptionBean): void {
    this.checkTime = option;
    this.startTime = timeOptionStart(option, Date.now());
    this.reload();
  }

  search(text: string): void {
    this.searchText = text;
    this.reload();
  }

  /**
   * The followed ids are read only when the flag is switched on, so robots followed afterwards are
   * not included until it is switched off and on again. The flag and the ids are both set before
   * the reload, since getList checks them together.
   */
  changeFollow(): void {
    this.hideKeyboard();
    this.isOnlyFollow = !this.isOnlyFollow;
    this.deviceIdFilter = this.isOnlyFollow ? followedDeviceIds() : '';
    this.reload();
  }

  toggleFilterPanel(): void {
    this.showFilterPanel = !this.showFilterPanel;
  }

  setOptions(_counts: unknown): void {
    this.typeOptions = LOG_TYPE_OPTIONS;
  }

  setOptions2(_counts: unknown): void {
    this.severityOptions = SEVERITY_OPTIONS;
  }

  /**
   * Works out the time window from the given moment. With no time chosen, startTime is now minus
   * DEFAULT_WINDOW_MS and endTime is now, both as decimal text.
   */
  currentQuery(now: number): LogQuery {
    const chosenStart = timeOptionStart(this.checkTime, now);
    // Wrapped in an action because startTime is observable and this method, called from the
    // asynchronous getList, is not an action itself.
    runInAction(() => (this.startTime = chosenStart));
    return {
      startTime: chosenStart !== '' ? chosenStart : String(now - DEFAULT_WINDOW_MS),
      endTime: String(now),
      textSearch: this.searchText,
      types: this.types,
      severity: this.severity,
      editType: this.editType,
      deviceId: this.deviceIdFilter,
    };
  }

  override async getList(pageNum: number): Promise<RobotLogBean[]> {
    // Following no robot gives an empty list without any request; an empty device id would
    // otherwise ask for the whole fleet.
    if (this.isOnlyFollow && this.deviceIdFilter === '') return [];
    // the first page fixes the window and filters of the load; later pages keep them
    if (pageNum === this.initFirstPageNum() || this._query === null)
      this._query = this.currentQuery(Date.now());
    // Held in a local constant so that all three requests below carry the same filters, even if a
    // newer load replaces the field.
    const q = this._query;
    // the counts of a load that a newer one (or the page's close) has overtaken are dropped
    const generation = this._generation;
    const token = this.closeToken;
    // Not awaited, so the rows do not wait for the counts, and a failed count is only logged and
    // does not fail the page. The second count below behaves alike.
    _Api.getNumList(q, token).then(
      (counts) => generation === this._generation && this.setOptions(counts),
      (e: unknown) => XLog.d('类型数量获取失败', String(e)),
    );
    _Api.getNum2List(q, token).then(
      (counts) => generation === this._generation && this.setOptions2(counts),
      (e: unknown) => XLog.d('优先级数量获取失败', String(e)),
    );
    return _Api.getList(pageNum, q, token);
  }

  /**
   * The promise is dropped on purpose: filter methods return at once, and a quick second change
   * may start a new load while the first is running.
   */
  private reload(): void {
    void this.refreshWithLoading();
  }
}

function params(q: LogQuery): Record<string, string> {
  return {
    startTime: q.startTime,
    endTime: q.endTime,
    textSearch: q.textSearch,
    types: q.types,
    severity: q.severity,
    editType: q.editType,
    deviceId: q.deviceId,
  };
}

class _Api {
  /**
   * Asks for up to 15 rows per page. The count requests send the same filters but no page fields,
   * as they cover the whole query.
   */
  static async getList(pageNum: number, q: LogQuery, cancelToken: CancelToken): Promise<RobotLogBean[]> {
    const rows = await XHttp.request<unknown>(
      '获取机器人日志列表',
      HttpMethod.POST,
      '/api/proxy/api/orlo/eventLog/getEventLogs',
      {
        data: { page: pageNum, pageSize: 15, ...params(q) },
        isQuery: true,
        key: 'data',
        toBean: (m) => RobotLogBean.fromMap(m),
        cancelToken,
      },
    );
    return beansOf(rows, RobotLogBean, '机器人日志列表数据格式错误');
  }

  static getNumList(q: LogQuery, cancelToken: CancelToken): Promise<unknown> {
    return XHttp.request('类型数量', HttpMethod.POST, '/api/proxy/api/orlo/eventLog/countType', {
      data: params(q),
      isQuery: true,
      cancelToken,
    });
  }

  static getNum2List(q: LogQuery, cancelToken: CancelToken): Promise<unknown> {
    return XHttp.request('优先级数量', HttpMethod.POST, '/api/proxy/api/orlo/eventLog/countSeverity', {
      data: params(q),
      isQuery: true,
      cancelToken,
    });
  }
}
