import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { XDataModel } from '../../../qmv_base/model/x_data_model';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import type { SplineAreaData } from '../analytics_chart/chart_options';
import { statusCountsOf, trendPointsOf } from '../health_readings';
import { readAnswer } from '../strict_json';
import { HealthOverview, type SubOrganization } from './device_health_bean';

/** The fleet's health: one request fills every observable; the loaded value only marks completion. */
export class DeviceHealthModel extends XDataModel<string> {
  /** Counts per health status ("GOOD", "NORMAL", "UNKNOWN", "OFFLINE", "BAD"). */
  circleData: Readonly<Record<string, number>> = {};
  splineAreaList: readonly SplineAreaData[] = [];
  /** Position of the chosen organisation in `organizationList`. */
  selectIndex = 0;
  organizationList: readonly SubOrganization[] = [];
  dateTime = '';
  averageHealthcore = -1;
  overview: HealthOverview | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      circleData: observableRef,
      splineAreaList: observableRef,
      selectIndex: observable,
      organizationList: observableRef,
      dateTime: observable,
      averageHealthcore: observable,
      overview: observableRef,
      select: action,
    });
  }

  override async getData(): Promise<string> {
    const generation = this._generation;
    const answer = await _Api.getDeviceHealthInfo();
    // a newer load (or the page's close) has taken over: this answer changes nothing
    if (generation !== this._generation) return '';
    runInAction(() => this.apply(answer));
    return '';
  }

  private apply(answer: HealthOverview | undefined): void {
    this.overview = answer;
    if (answer?.updatedTime) this.dateTime = XDateUtil.formatDate(answer.updatedTime);
    this.averageHealthcore = answer?.healthData?.averageHealthScore ?? -1;
    this.circleData = statusCountsOf(answer?.healthData?.healthStatistics) ?? this.circleData;
    this.splineAreaList = trendPointsOf(answer?.summaryHistory) ?? this.splineAreaList;
    this.organizationList = (answer?.subOrganizations ?? []).map((o) =>
      o.organization.organizationType === 'UNKNOWN' ? o.renamed('未分配') : o,
    );
    // a reload with fewer organisations keeps a choice that exists
    const n = this.organizationList.length;
    if (this.selectIndex >= n) this.selectIndex = n > 0 ? n - 1 : 0;
  }

  /** The chosen organisation, by its position (names need not be unique). */
  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.organizationList.length)
      this.selectIndex = index;
  }

  get selected(): SubOrganization | undefined {
    return this.organizationList[this.selectIndex];
  }
}

class _Api {
  static async getDeviceHealthInfo(): Promise<HealthOverview | undefined> {
    const data = await XHttp.request<unknown>(
      '获取机器人综合指标',
      HttpMethod.POST,
      '/api/proxy/api/plugins/saas/healthOverview',
      { data: [] },
    );
    return readAnswer(data, HealthOverview.fromJson, 'healthOverview');
  }
}
