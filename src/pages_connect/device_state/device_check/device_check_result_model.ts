import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { XDataModel } from '../../../qmv_base/model/x_data_model';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { CircleModel, type SplineAreaData } from '../analytics_chart/chart_options';
import { statusCountsOf, trendPointsOf } from '../health_readings';
import { isPlainMap } from '../../../qmv_base/utils/x_json';
import { RecordTypeError, Strict, readAnswer } from '../strict_json';
import { DeviceHealthRankItem, DeviceHealthResult } from './device_check_bean';

/** The run-state doughnut's slices, in order. */
export const RUNNING_SLICES: readonly { name: string; color: number; key: string }[] = [
  { name: '离线', color: 0xffd1d3d5, key: 'offline' },
  { name: '手动模式', color: 0xff499ece, key: 'manualMode' },
  { name: '正常运行', color: 0xff309630, key: 'normalRunning' },
  { name: '警报停机', color: 0xff9f547d, key: 'faultStopped' },
];

/**
 * An instant health check of the followed robots: every load is a new check. The results live in
 * the observables; the loaded value only marks completion. The check id changes only together with
 * the ranking of the same check, so a card never links to the report of another check.
 */
export class DeviceCheckResultModel extends XDataModel<string> {
  /** Counts per health status ("GOOD", "NORMAL", "UNKNOWN", "OFFLINE", "BAD"). */
  statusCounts: Readonly<Record<string, number>> = {};
  trendList: readonly SplineAreaData[] = [];
  runningList: readonly CircleModel[] = [];
  updatedTimeText = '';
  rankList: readonly DeviceHealthRankItem[] = [];
  checkId = '';

  /** The ids to check: the device check's own list. */
  constructor(readonly followIds: readonly string[]) {
    super();
    makeObservable(this, {
      statusCounts: observableRef,
      trendList: observableRef,
      runningList: observableRef,
      updatedTimeText: observable,
      rankList: observableRef,
      checkId: observable,
      expandItem: action,
    });
  }

  override async getData(): Promise<string> {
    const generation = this._generation;
    const ids = [...this.followIds];
    const answer = await _Api.getDeviceHealthInfo(ids);
    if (generation !== this._generation) return '';
    const checkId = answer?.checkId;
    let rows: DeviceHealthRankItem[] | undefined;
    if (checkId !== undefined) {
      rows = await _Api.getDeviceRank(checkId, ids.length);
      rows.forEach((r, i) => (r.isExpand = i < 3));
    }
    // a newer check (or the page's close) has taken over: this answer changes nothing
    if (generation !== this._generation) return '';
    runInAction(() => {
      // without a new check id the ranking stays, and with it the id its report links need
      if (checkId !== undefined && rows) {
        this.checkId = checkId;
        this.rankList = rows;
      }
      this.apply(answer);
    });
    return '';
  }

  private apply(answer: DeviceHealthResult | undefined): void {
    if (answer?.updatedTime) this.updatedTimeText = XDateUtil.formatDate(answer.updatedTime);
    this.statusCounts = statusCountsOf(answer?.healthStatistics) ?? this.statusCounts;
    this.trendList = trendPointsOf(answer?.summaryHistory) ?? this.trendList;
    const run = answer?.runningStatistics?.deviceCountOfRunningStatus;
    if (run)
      this.runningList = RUNNING_SLICES.map(
        (s) => new CircleModel(s.name, s.color, run[s.key as keyof typeof run] as number),
      );
  }

  /** Opens or closes one card; the rows stay the same objects. */
  expandItem(index: number): void {
    const list = [...this.rankList];
    const row = list[index];
    if (!row) return;
    row.isExpand = !row.isExpand;
    this.rankList = list;
  }
}

class _Api {
  static async getDeviceHealthInfo(ids: readonly string[]): Promise<DeviceHealthResult | undefined> {
    const data = await XHttp.request<unknown>(
      '获取指定机器人健康状态',
      HttpMethod.POST,
      '/api/proxy/api/plugins/saas/instantHealthOverview',
      { data: [...ids] },
    );
    return readAnswer(data, DeviceHealthResult.fromJson, 'instantHealthOverview');
  }

  static async getDeviceRank(checkId: string, pageSize: number): Promise<DeviceHealthRankItem[]> {
    const data = await XHttp.request<unknown>(
      '机器人健康排名',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/healthOfDevices',
      {
        data: {
          pageSize,
          page: 1,
          checkId,
          // the gateway picks the property; the parameter carries its own name
          sortProperty1: 'sortProperty1',
          sortOrder1: 'DESC',
        },
      },
    );
    if (!isPlainMap(data)) throw new RecordTypeError('healthOfDevices', 'Map', data);
    const rows = Strict.objList(data, 'deviceHealthList', DeviceHealthRankItem.fromJson);
    if (rows === undefined) throw new RecordTypeError('deviceHealthList', 'List', undefined);
    return rows;
  }
}
