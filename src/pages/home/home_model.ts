import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Env } from '../../config/env';
import { XConfig } from '../../config/x_config';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { APP_BAR_HEIGHT } from '../../qmv_base/widgets/x_app_bar';
import { AppHooks } from '../../xcommon/app_hooks';
import { AppNoticeDialog } from '../../xcommon/dialog/app_notice_dialog';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import type { PushMessage } from '../../platform/push';
import { XSp } from '../../qmv_base/utils/x_sp';
import type { WorkshopListBean } from '../../pages_connect/workshop_list/workshop_list_bean';
import { UserModel } from '../login/user_model';
import { whenShellPainted } from '../index/first_paint';
import { _PushApi, configPush, messageHandle } from './home_push';
import { _UpdateApi, checkUpdate } from './home_update';

/** One news item of "listzydt", kept as the map the server sent. */
export type NewsItem = Record<string, unknown>;

const NEWS_PAGE_SIZE = 15;

// The workshop records and their request come with the factory screens: loaded when first needed,
// so users without a gateway sign-in do not carry them at start.
const workshops = () => import('../../pages_connect/workshop_list/workshop_list_bean');
const workshopApi = () => import('../../pages_connect/workshop_list/workshop_list_model');

/** The pinned workshops reload this long after each load ends. */
export const HOME_WORKSHOP_RELOAD_MS = 2000;

/**
 * The title bar's opacity for a scroll offset: clear at the top (and in the overscroll above it),
 * solid from `limit` on, in proportion between.
 */
export function titleOpacity(offset: number, limit: number): number {
  if (offset > limit) return 1.0;
  if (offset > 0) return offset / limit;
  return 0.0;
}

/** Where the title bar becomes solid: the status bar plus the bar itself. */
export function titleLimit(topInset: number): number {
  return topInset + APP_BAR_HEIGHT;
}

/**
 * The page's scroll position. The list view reports each scroll; the listeners (the title bar's)
 * read `offset`. Both a tab's page and a pushed page may report to it: the last scroll wins.
 */
export class HomeScrollController {
  offset = 0;
  /** Status-bar height, measured by the view that shows the page. */
  topInset = 0;
  private listeners = new Set<() => void>();
  private disposed = false;

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  /** Called by the scroll view at every scroll. */
  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.offset = offset;
    for (const fn of this.listeners) fn();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The built-in news, shown only when the first page cannot be had. */
export function mockNews(): NewsItem[] {
  const site = XConfig.webSite;
  const item = (
    id: number,
    mincheng: string,
    fragment: string,
    createtime: string,
    faburiqi: string,
    fengmiantu: string,
    mockImage: string,
    miaoshu: string,
  ): NewsItem => ({
    mincheng,
    tiaozhuanlianjie: site + fragment,
    createtime,
    paixuzhi: '0',
    faburiqi,
    miaoshu,
    fengmiantu,
    id,
    mockImage,
  });
  return [
    item(
      444,
      '利旧服务概念',
      '#/web/oldRobotService',
      '2021-11-29 14:54:20',
      '2021-11-29',
      '/file/pic/news-cover-01.png',
      'assets/common/dynamic_01.png',
      '利旧服务概念：“利旧”即“充分利用旧有资源”，循环使用设备，达到节约的目的。',
    ),
    item(
      445,
      'ORLO Compact 防护柜',
      '#/web/compactProtectBox',
      '2021-11-29 14:55:22',
      '2021-11-29',
      '/file/pic/news-cover-02.png',
      'assets/common/dynamic_02.png',
      '专为小型机器人设计的防护柜，隔离粉尘与飞溅，保护设备稳定运行，安装维护都很方便。',
    ),
    item(
      487,
      '机器人体检服务',
      '#/web/bodyTestService',
      '2021-12-17 06:29:02',
      '2021-12-15',
      '/file/pic/news-cover-03.png',
      'assets/common/dynamic_03.png',
      '工程师上门检测机器人本体、控制柜与示教器，评估运行状态并出具体检报告与保养建议。',
    ),
    item(
      488,
      '诚新服务',
      '#/web/secondHandRecast',
      '2021-12-17 06:31:08',
      '2021-12-15',
      '/file/pic/news-cover-04.jpg',
      'assets/common/dynamic_04.jpeg',
      '旧机器人经原厂检测、翻新与调试后重新交付，品质有保障，帮助客户以更低成本扩充产线。',
    ),
  ];
}

/**
 * The home page's model: the news feed (first page 1), with the pinned workshops and the start work
 * of push, badge and update. The tab shell registers it and reloads it when the network returns;
 * the feed itself comes with the home page.
 */
export class HomeModel extends XListModel<NewsItem> {
  private _opacity = 0.0;
  controller: HomeScrollController | null = null;
  /** The pinned workshops shown as cards; filled by the workshop reload chain. */
  workShops: WorkshopListBean[] = [];
  reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Each workshop load takes a new number; an answer overtaken by a newer load is dropped. */
  private workShopsGeneration = 0;
  private closed = false;

  constructor() {
    super();
    makeObservable<HomeModel, '_opacity' | 'setOpacity'>(this, {
      _opacity: observable,
      workShops: observableShallow,
      setOpacity: action,
      setWorkShops: action,
    });
  }

  get opacity(): number {
    return this._opacity;
  }

  private setOpacity(value: number): void {
    this._opacity = value;
  }

  override initFirstPageNum(): number {
    return 1;
  }

  override onInit(): void {
    // the list start first: it runs the workshop load before the first news page
    super.onInit();
    const controller = new HomeScrollController();
    controller.addListener(() =>
      this.setOpacity(titleOpacity(controller.offset, titleLimit(controller.topInset))),
    );
    this.controller = controller;
    // the start work waits for the start-up shell's first frame (nothing waits when it has painted)
    whenShellPainted(() => {
      if (this.closed) return;
      void this.configPush();
      void this.checkUpdate();
      void this.checkNotice();
      void UserModel.find()
        .getNums()
        .catch((e: unknown) => XLog.e('获取消息数量失败', String(e)));
    });
  }

  override onClose(): void {
    this.closed = true;
    this.controller?.dispose();
    if (this.reloadTimer !== null) {
      clearTimeout(this.reloadTimer);
      this.reloadTimer = null;
    }
    super.onClose();
  }

  override async beforeGetData(): Promise<void> {
    // starts the reload chain once, at model start (after the start-up shell's first frame); the
    // news waits for the first load
    await new Promise<void>((resolve, reject) =>
      whenShellPainted(() => {
        if (this.closed) resolve();
        else this._reloadHomeWorkShops().then(resolve, reject);
      }),
    );
    await super.beforeGetData();
  }

  setWorkShops(list: WorkshopListBean[]): void {
    this.workShops = list;
  }

  /**
   * Loads the pinned workshops of the stored gateway user, one request after the other. Any failed
   * request shows the stored copies instead; a load overtaken by a newer one changes nothing.
   */
  async getHomeWorkShops(): Promise<void> {
    const generation = ++this.workShopsGeneration;
    if (XSp.getText(XSpKey.user) === '') {
      this.setWorkShops([]);
      return;
    }
    const { readPinnedWorkshops, mergeWorkshops, sameRecords } = await workshops();
    const stored = readPinnedWorkshops();
    let result: WorkshopListBean[] = [];
    try {
      for (const pinned of stored) {
        const answered = await _Api.getList(pinned.factoryId, pinned.factoryName);
        result.push(...answered.filter((w) => w.id === pinned.id));
      }
    } catch (e) {
      XLog.e('首页车间加载失败', String(e));
      result = stored;
    }
    if (generation !== this.workShopsGeneration) return;
    // the cards on screen keep their records and take the new values in place: only what changed redraws
    const shown = mergeWorkshops(this.workShops, result);
    if (!sameRecords(shown, this.workShops)) this.setWorkShops(shown);
  }

  /** One load, then the next one 2 s after it ends; nothing is armed after close or in development. */
  async _reloadHomeWorkShops(): Promise<void> {
    this.reloadTimer = null;
    await this.getHomeWorkShops().catch((e: unknown) => XLog.e('首页车间加载失败', String(e)));
    if (Env.isDev || this.closed) return;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this._reloadHomeWorkShops(), HOME_WORKSHOP_RELOAD_MS);
  }

  /** Unpins the workshop of a card; every stored copy of it goes. */
  async delItem(workshop: WorkshopListBean): Promise<void> {
    this.setWorkShops(this.workShops.filter((w) => w.id !== workshop.id));
    const { readPinnedWorkshops, writePinnedWorkshops } = await workshops();
    const list = readPinnedWorkshops().filter((w) => w.id !== workshop.id);
    XLog.json(list.map((w) => w.toJson()));
    void writePinnedWorkshops(list);
    if (Registry.isRegistered(HomeModel)) void Registry.find(HomeModel).getHomeWorkShops();
  }

  /** Sets the dot size of a shown workshop until the next load brings the gateway's own. */
  setSize(workshop: WorkshopListBean, dragableSize: string): void {
    // a shown record is observed: its card redraws the dots at the new size
    runInAction(() => (workshop.dragableSize = dragableSize));
  }

  /** Push set-up, its handlers, the badge and the registration id report. */
  configPush(): Promise<void> {
    return configPush().catch((e: unknown) => XLog.e('推送设置失败', String(e)));
  }

  /** A notification received while the app runs. */
  messageHandle(message: PushMessage): void {
    messageHandle(message);
  }

  /** The update dialog and the store-review mode; never fails. */
  checkUpdate(): Promise<void> {
    return checkUpdate();
  }

  /** The once-a-day notice. */
  checkNotice(): Promise<void> {
    return AppNoticeDialog.check().catch((e: unknown) => XLog.e('公告检查失败', String(e)));
  }

  override getList(pageNum: number): Promise<NewsItem[]> {
    return _Api.getHomeDynamic(pageNum);
  }
}

// Session expiry and gateway sign-out reload the pinned workshops of the home model, when there is one.
AppHooks.reloadHomeWorkShops = () => {
  if (Registry.isRegistered(HomeModel)) return Registry.find(HomeModel).getHomeWorkShops();
};

/** A list element that is not a map: the answer cannot be taken and the page fails. */
export class NewsItemTypeError extends TypeError {}

export class _Api {
  /** The workshops of a factory, as the factory detail's workshop list loads them. */
  static async getList(factoryId: string, factoryName: string): Promise<WorkshopListBean[]> {
    const { _Api: WorkshopApi } = await workshopApi();
    return WorkshopApi.getList(factoryId, [], factoryName);
  }

  static reportPushId(registrationId: string): Promise<boolean> {
    return _PushApi.reportPushId(registrationId);
  }

  static getUpdate(): Promise<unknown> {
    return _UpdateApi.getUpdate();
  }

  /**
   * One news page. A failed request or an answer that is not a list gives the built-in items on
   * page 1 and nothing on later pages; only a list with an element that is not a map fails.
   */
  static async getHomeDynamic(pageNum: number): Promise<NewsItem[]> {
    let answer: unknown;
    try {
      answer = await XHttp.request<unknown>('主页动态', HttpMethod.GET, 'listzydt', {
        data: { pageNo: pageNum, pageSize: NEWS_PAGE_SIZE },
        useClient: NetConfig.contentClient,
      });
    } catch (e) {
      XLog.e('主页动态获取失败', String(e));
      answer = null;
    }
    if (!Array.isArray(answer)) return pageNum === 1 ? mockNews() : [];
    return answer.map((item: unknown, i) => {
      if (!isPlainMap(item)) throw new NewsItemTypeError(`news item ${i} is not a map`);
      return { ...item };
    });
  }
}
