import { makeObservable, observable, runInAction } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Registry } from '../../platform/state/registry';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { WebPortal } from '../../xcommon/http/web_portal';
import { XHttp } from '../../xcommon/http/x_http';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';
import { BannerBean, DisplayPosition, readBannerList, splitByPosition } from '../home/bean/banner_bean';
import { HomeCategoryIconBean, HomeIconBean, storeResolvedCustomIcons } from '../home/bean/home_icon_bean';
import { IndexPage } from '../index/index_page';
import { UserModel } from '../login/user_model';

/** Two back presses within this time (inclusive) leave the app. */
export const EXIT_INTERVAL_MS = 2000;

/** How many icons of "/listHomeMenu" the home page keeps. */
export const HOME_ICON_COUNT = 11;

type JsonMap = Record<string, unknown>;

/** Writes in the background: the store logs a failed write itself, and the start goes on without it. */
function save(key: XSpKey, value: unknown): void {
  XSp.put(key, value).catch(() => {});
}

function storedMap(key: XSpKey): JsonMap {
  const v = XSp.get(key);
  return isPlainMap(v) ? v : {};
}

/** A list answer converted item by item; anything else fails like a failed request. */
function listOf<T>(answer: unknown, convert: (map: JsonMap) => T): T[] {
  if (!Array.isArray(answer)) throw new TypeError('the answer is not a list');
  return answer.map((item, i) => {
    if (!isPlainMap(item)) throw new TypeError(`item ${i} is not a map`);
    return convert(item);
  });
}

/**
 * The launch screen's model, registered for the whole run by the route "/". It runs the start-up:
 * the session service, both HTTP clients, the web hosts, the first-run consent, the configuration
 * lists and icons, and finally the advertisement splash or the tab shell. It stays registered: the
 * tab shell calls `onConnectNet` when the network returns, and the home page watches `isBannerFromNet`.
 */
export class LaunchModel extends XBaseModel {
  /** The result of the start-up icon fetch; `refreshBanners` flips it so the home page reads the store again. */
  isBannerFromNet = false;
  private lastBackPress: number | null = null;
  private homeStarted = false;

  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {
    super();
    makeObservable(this, { isBannerFromNet: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** Everything before the first await runs before the launch screen's first frame. */
  async init(): Promise<void> {
    XLog.d('开始初始化');
    const user = Registry.put(UserModel.single(), { permanent: true });
    const userInfo = storedMap(XSpKey.h5UserInfo);
    if (Object.keys(userInfo).length > 0) user.setUserInfo(userInfo);
    const enumVal = storedMap(XSpKey.h5UserInfoEnumVal);
    if (Object.keys(enumVal).length > 0) user.setEnumVal(enumVal);

    const host = XSp.getText(XSpKey.host);
    if (host !== '') NetConfig.init(host);
    NetConfig.init2();
    try {
      await _Api.getH5Host();
    } catch {
      // Without the hosts the chat SDK stays off for this run; nothing else waits for it.
      return;
    }
    await UdeskBridge.init();
    XLog.d('初始化完成');
  }

  override onReady(): void {
    void this.consentThenHome();
  }

  private async consentThenHome(): Promise<void> {
    if (!(await _Api.isFirstIn())) {
      await this._goHome();
      return;
    }
    // Only a first run shows the dialog: its code loads then, not with every start.
    const { XAgreementDialog } = await import('../login/x_agreement_dialog');
    // Agreeing leaves the dialog open: the screen the home step opens takes its place.
    void XAgreementDialog.show(() => {
      save(XSpKey.isFirstIn, false);
      void this._goHome();
    });
  }

  /** The configuration lists, then the icons, then the splash or the tab shell; runs once. */
  async _goHome(): Promise<void> {
    if (this.homeStarted) return;
    this.homeStarted = true;
    try {
      await UdeskBridge.statBaidu();
    } catch (e) {
      // Analytics must never keep the user on the launch screen.
      XLog.e('统计key设置失败', typeName(e));
    }
    await _Api.getBannerList();
    const fromNet = await _Api.getIconList();
    runInAction(() => (this.isBannerFromNet = fromNet));
    this._launchLayout();
  }

  _launchLayout(): void {
    if ((readBannerList(XSpKey.adBanner) ?? []).length === 0) void IndexPage.go();
    // the advertisement's page loads only when there is one to show
    else
      void import('./splash_page')
        .then(({ SplashPage }) => SplashPage.go())
        .catch((e: unknown) => XLog.e('打开广告页失败', typeName(e)));
  }

  /** When a connection comes up: hosts, lists and icons again. A failed host fetch ends it (and fails it). */
  async onConnectNet(): Promise<void> {
    await _Api.getH5Host();
    await _Api.getBannerList();
    await _Api.getIconList();
  }

  /** After the stored lists changed elsewhere: the home page reads them again. */
  refreshBanners(): void {
    runInAction(() => (this.isBannerFromNet = !this.isBannerFromNet));
  }

  /** Back key on the launch screen: the second press within 2 s leaves the app. */
  async onExit(): Promise<boolean> {
    const now = this.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== null && now - last <= EXIT_INTERVAL_MS) {
      await AppLifecycle.exitApp();
      return true;
    }
    XMsg.show('再按一次退出');
    return false;
  }
}

/** The start-up's requests; exported for the tests. */
export class _Api {
  /** The web-portal and training hosts from the content server; fails when the request fails. */
  static async getH5Host(): Promise<void> {
    const answer = await XHttp.request<unknown>(
      '获取H5Host',
      HttpMethod.GET,
      'admin/content/nrgl/jkympz/_/listkv',
      { useClient: NetConfig.contentClient },
    );
    const map = isPlainMap(answer) ? answer : {};
    save(XSpKey.h5Host, ExMap.s(map, 'centerjiekou'));
    save(XSpKey.h5EduHost, ExMap.s(map, 'orloxueyuanjiekou'));
    const version = ExMap.s(map, 'center_banbenhao');
    if (version !== XSp.getText(XSpKey.centerBanBenHao)) {
      // started in the next task: loading the file-system code must not hold back the start-up's
      // next request, and nobody waits for the wipe
      setTimeout(() => _Api.clearCache().catch((e: unknown) => XLog.e('清除缓存失败', typeName(e))), 0);
    }
    save(XSpKey.centerBanBenHao, version);
    // Nobody waits for the refresh, so it must end its own failures (offline, a broken portal).
    _Api.refreshUserInfo().catch((e: unknown) => XLog.e('刷新userInfo失败', typeName(e)));
  }

  /** After a second host fetch (its failure ignored): whether this is the first run. */
  static async isFirstIn(): Promise<boolean> {
    try {
      await _Api.getH5Host();
    } catch {
      // the consent and the home step come also without the hosts
    }
    const v = XSp.get(XSpKey.isFirstIn);
    return typeof v === 'boolean' ? v : true;
  }

  /** The web user again, when a web token is stored. */
  static async refreshUserInfo(): Promise<void> {
    console.log('刷新userInfo');
    if (WebPortal.token() === '') return;
    const answer = await WebPortal.get('api/api-u/users/current', { formContentType: false });
    if (!isPlainMap(answer) || ExMap.i(answer, 'code') !== 200) return;
    const data = answer.data ?? {};
    const enumVal = isPlainMap(answer.enumVal) ? answer.enumVal : {};
    if (!isPlainMap(data)) return;
    const user = UserModel.find();
    await user.saveEnumVal(enumVal);
    await user.saveUserInfo(data, true);
  }

  /** Empties the app's temporary folder; the folder itself stays. */
  static async clearCache(): Promise<void> {
    // the file-system wrapper loads only when the content version changed
    const { emptyTempDir } = await import('../../xcommon/utils/temp_dir');
    await emptyTempDir();
  }

  /** The six configuration lists; true when they were stored. Never fails. */
  static async getBannerList(): Promise<boolean> {
    let entries: BannerBean[];
    try {
      const answer = await XHttp.request<unknown>('获取banner列表', HttpMethod.GET, 'listbanner', {
        useClient: NetConfig.contentClient,
      });
      entries = listOf(answer, BannerBean.fromMap);
    } catch (e) {
      XLog.e('获取banner列表失败', typeName(e));
      return false;
    }
    for (const [key, list] of splitByPosition(entries)) save(key, list);
    _Api._getActionList(entries.filter((e) => e.zhanshiweizhi === DisplayPosition.homeActions));
    return true;
  }

  /** The user's own choice of home actions, brought up to date with the fresh ones. */
  static _getActionList(fresh: BannerBean[]): void {
    const stored = readBannerList(XSpKey.customUseActions) ?? [];
    if (stored.length === 0) return;
    const used: BannerBean[] = [];
    for (const s of stored) used.push(...fresh.filter((f) => f.id === s.id));
    save(XSpKey.customUseActions, used);
    save(
      XSpKey.customUnUseActions,
      fresh.filter((f) => !used.includes(f)),
    );
  }

  /** The home icons and the user's custom icons; true when stored. Never fails. */
  static async getIconList(): Promise<boolean> {
    try {
      const client = { useClient: NetConfig.contentClient };
      const icons = listOf(
        await XHttp.request<unknown>('主页菜单分类列表', HttpMethod.GET, '/listHomeMenu', client),
        HomeIconBean.fromJson,
      );
      const categories = listOf(
        await XHttp.request<unknown>('主页菜单分类列表', HttpMethod.GET, '/listCategoryHomeMenu', client),
        HomeCategoryIconBean.fromJson,
      );
      await XSp.put(
        XSpKey.homeIcons,
        icons.slice(0, HOME_ICON_COUNT).map((i) => i.toJson()),
      );
      await storeResolvedCustomIcons(categories);
      return true;
    } catch (e) {
      XLog.e('获取主页菜单失败', e);
      return false;
    }
  }
}
