import { computed, runInAction } from 'mobx';
import { Env } from '../../config/env';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { callHook } from '../../xcommon/app_hooks';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import {
  mergeWorkshops,
  readPinnedWorkshops,
  sameRecords,
  WorkshopListBean,
  writePinnedWorkshops,
} from './workshop_list_bean';

/** The workshops reload this long after the page opens and after each load. */
export const WORKSHOP_RELOAD_MS = 2000;

/** The workshops of one factory with their robots; reloaded every 2 s while the page is open. */
export class WorkshopListModel extends XListModel<WorkshopListBean> {
  /** Ids of the pinned workshops; kept in place so an answer in flight reads the latest. */
  readonly pinnedIds: string[] = [];
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** The load in flight, so the chain waits for it instead of starting a second one. */
  private pending: Promise<unknown> | null = null;
  /** Loads started and the latest one whose answer went into the shown records. */
  private loads = 0;
  private merged = 0;
  /** The list as the page draws it: a reload that brought the same workshops leaves it alone. */
  private readonly shown = computed(() => this.list, { equals: sameRecords });

  constructor(
    readonly factoryId: string,
    readonly factoryName: string,
  ) {
    super();
  }

  override async beforeGetData(): Promise<void> {
    this.pinnedIds.splice(0, this.pinnedIds.length, ...readPinnedWorkshops().map((w) => w.id));
    this.armReload();
  }

  /** The answer goes into the records on screen, so only the workshops and robots that changed redraw. */
  override getList(_pageNum: number): Promise<WorkshopListBean[]> {
    const load = ++this.loads;
    const p = _Api.getList(this.factoryId, this.pinnedIds, this.factoryName).then((fresh) => {
      // an answer overtaken by a newer one that already arrived changes nothing
      if (load < this.merged || this.closed) return [...this.list];
      this.merged = load;
      return mergeWorkshops(this.list, fresh);
    });
    this.pending = p;
    const clear = () => {
      if (this.pending === p) this.pending = null;
    };
    p.then(clear, clear);
    return p;
  }

  /** The workshops to draw; it changes only when workshops come, go or change places. */
  get shownList(): readonly WorkshopListBean[] {
    return this.shown.get();
  }

  /** One step of the reload chain: refresh, then the next step 2 s later. */
  async _reloadData(): Promise<void> {
    this.reloadTimer = null;
    if (Env.isDev || this.closed) return;
    const running = this.pending;
    if (running) await running.catch(() => undefined);
    else await this.refreshData();
    this.armReload();
  }

  private armReload(): void {
    if (Env.isDev || this.closed) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this._reloadData(), WORKSHOP_RELOAD_MS);
  }

  /** Shows changed records again (a pin toggle, a dot size). */
  refreshList(): void {
    runInAction(() => (this.list = [...this.list]));
  }

  /** Pins the workshop to the home page. */
  addOnHome(w: WorkshopListBean): void {
    runInAction(() => (w.onHome = true));
    this.refreshList();
    const list = readPinnedWorkshops();
    list.push(w);
    this.pinnedIds.push(w.id);
    XLog.json(list.map((x) => x.toJson()));
    void writePinnedWorkshops(list);
  }

  /** Unpins the workshop; every stored copy of it goes. */
  delOnHome(w: WorkshopListBean): void {
    runInAction(() => (w.onHome = false));
    this.refreshList();
    const list = readPinnedWorkshops().filter((x) => x.id !== w.id);
    for (let i = this.pinnedIds.indexOf(w.id); i >= 0; i = this.pinnedIds.indexOf(w.id))
      this.pinnedIds.splice(i, 1);
    XLog.json(list.map((x) => x.toJson()));
    void writePinnedWorkshops(list);
    callHook('reloadHomeWorkShops');
  }

  /** Sets the dot size of one shown workshop; nothing is sent or stored. */
  setSize(w: WorkshopListBean, dragableSize: string): void {
    runInAction(() => (w.dragableSize = dragableSize));
    this.refreshList();
  }

  override onClose(): void {
    this.closed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    super.onClose();
  }
}

export class _Api {
  /** The workshops of a factory, in the gateway's order; the home page's cards use it too. */
  static async getList(
    factoryId: string,
    pinnedIds: readonly string[],
    factoryName: string,
  ): Promise<WorkshopListBean[]> {
    const list = await XHttp.request<unknown>(
      '获取车间列表数据',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/statistics/factoryDeviceInfos/' + encodeURIComponent(factoryId),
      { key: 'deviceInfos', mockData: WorkshopListBean.samples() },
    );
    if (!Array.isArray(list)) throw new TypeError('deviceInfos is not a list');
    return list.map((e: unknown, i) => {
      if (!isPlainMap(e)) throw new TypeError(`workshop ${i} is not a map`);
      return WorkshopListBean.fromMap(e, pinnedIds, factoryName, factoryId);
    });
  }
}
