import { makeObservable, observableShallow, runInAction } from 'mobx';
import { Env } from '../../config/env';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { AllDevicesPage, All2DevicesPage } from '../device_list/all_devices_page';
import { FactoryDetailPage } from '../factory_detail/factory_detail_page';
import { FactoryBean, FactoryOverviewBean } from './factory_overview_bean';

/** Whether two lists of beans hold the same values, by what they would send as JSON. */
function sameBeans(a: readonly { toJson(): unknown }[], b: readonly { toJson(): unknown }[]): boolean {
  return (
    a.length === b.length && a.every((x, i) => JSON.stringify(x.toJson()) === JSON.stringify(b[i].toJson()))
  );
}

/** The overview reloads this long after each successful load. */
export const OVERVIEW_RELOAD_MS = 2000;

export const ALARM = '报警机器人';
export const WORKING = '正常生产机器人';
export const ALL_ROBOTS = '机器人总数';
export const ONLINE_ROBOTS = '在线机器人总数';
export const VIEW_WORKSHOPS = '查看车间';

/** The fleet's totals and its factories; re-read 2 s after each successful load. */
export class FactoryOverviewModel extends XDataModel<FactoryOverviewBean> {
  factories: FactoryBean[] = [];
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Loads in flight; a reload due meanwhile leaves the chain to them. */
  private inFlight = 0;

  constructor() {
    super();
    makeObservable(this, { factories: observableShallow });
  }

  /** Whether a reload is armed (tests and the bench look at it). */
  get reloadPending(): boolean {
    return this.reloadTimer !== null;
  }

  override async getData(): Promise<FactoryOverviewBean> {
    this.inFlight++;
    let info: FactoryOverviewBean;
    let list: FactoryBean[];
    try {
      [info, list] = await Promise.all([_Api.getInfo(), _Api.getFactoryList()]);
    } finally {
      this.inFlight--;
    }
    if (this.closed) return info;
    // the 2 s reloads mostly bring the same factories: the cards render again only for a change
    if (!sameBeans(this.factories, list)) runInAction(() => (this.factories = list));
    this.armReload();
    return info;
  }

  private armReload(): void {
    if (Env.isDev || this.closed) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      // a load still under way arms the next reload itself when it succeeds
      if (this.closed || this.inFlight > 0) return;
      XLog.d('2秒刷新一下');
      void this.refreshData();
    }, OVERVIEW_RELOAD_MS);
  }

  protected override sameData(shown: FactoryOverviewBean, answer: FactoryOverviewBean): boolean {
    return sameBeans([shown], [answer]);
  }

  /** A tile of the fleet header; nothing before the first totals arrived. */
  onClick(caption: string): void {
    if (!this.data) return;
    switch (caption) {
      case ALL_ROBOTS:
        void AllDevicesPage.go();
        break;
      case ONLINE_ROBOTS:
        void All2DevicesPage.go('在线机器人');
        break;
      case ALARM:
        void All2DevicesPage.go(ALARM, { runState: 'NOT_WORKING_LEVEL2' });
        break;
      case WORKING:
        void All2DevicesPage.go(WORKING, { runState: 'WORKING_NORMAL' });
        break;
    }
  }

  /** A tile of a factory card. */
  onClickItem(caption: string, f: FactoryBean): void {
    switch (caption) {
      case ALARM:
        void All2DevicesPage.go(ALARM, { factoryId: f.id, runState: 'NOT_WORKING_LEVEL2' });
        break;
      case WORKING:
        void All2DevicesPage.go(WORKING, { factoryId: f.id, runState: 'WORKING_NORMAL' });
        break;
      case VIEW_WORKSHOPS:
        void FactoryDetailPage.go(f.id, f.name);
        break;
    }
  }

  override onClose(): void {
    this.closed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    super.onClose();
  }
}

export class _Api {
  static async getInfo(): Promise<FactoryOverviewBean> {
    const d = await XHttp.request<unknown>(
      '获取工厂概览数据',
      HttpMethod.GET,
      '/api/proxy/api/saas/systemMessages/Device',
      {
        mockData: FactoryOverviewBean.sample(),
      },
    );
    if (!isPlainMap(d)) throw new TypeError('the overview is not a map');
    return FactoryOverviewBean.fromMap(d);
  }

  static async getFactoryList(): Promise<FactoryBean[]> {
    const d = await XHttp.request<unknown>(
      '获取工厂列表',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/statistics/factoryDetails',
      { mockData: [FactoryBean.sample()] },
    );
    if (!Array.isArray(d)) throw new TypeError('the factory list is not a list');
    return d.map((e: unknown, i) => {
      if (!isPlainMap(e)) throw new TypeError(`factory ${i} is not a map`);
      return FactoryBean.fromMap(e);
    });
  }
}
