import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { UrlLauncher } from '../../platform/url_launcher';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { AppHooks } from '../../xcommon/app_hooks';
import { AppNoticeModel } from '../../xcommon/dialog/app_notice_model';
import { XBottomDialog } from '../../xcommon/dialog/x_bottom_dialog';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { WebPortal } from '../../xcommon/http/web_portal';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';
import { DeviceCustomFaultPage } from '../../pages_connect/custom_fault/device_custom_fault_page';
import { DeviceFaultStopPage } from '../../pages_connect/device_fault_stop/device_fault_stop_page';
import { DeviceMaintainPage } from '../../pages_connect/device_maintain/device_maintain_page';
import { DeviceHealthPage } from '../../pages_connect/device_state/device_health/device_health_page';
import { DeviceIndicatorPage } from '../../pages_connect/device_state/device_indicator/device_indicator_page';
import { FactoryCenterPage } from '../../pages_connect/factory_center/factory_center_page';
import { XWebViewPage } from '../h5/x_web_view_page';
import { LinkKind, LocalPage, type BannerBean } from '../home/bean/banner_bean';
import type { HomeIconBean } from '../home/bean/home_icon_bean';
import { HomePage } from '../home/home_page';
import { ToolsPage } from '../home/tools_page';
import { RepairPage } from '../repair/repair_page';
import { SearchPage } from '../search/search_page';
import { VipCenterPage } from '../vip_center/vip_center_page';
import { AppBadgerTools } from './app_badger_tools';

type JsonMap = Record<string, unknown>;

/** The web-portal sign-in page, opened in the web-page container. */
export const WEB_LOGIN_PAGE = 'app-login/index.html';
const USER_INFO_PAGE = '#/admin/userBaseInfo';
const CART_PAGE = '/#/my/cart';
const MESSAGE_PAGE = '/#/my/message';

export const OFFLINE_TEXT = '当前网络不可用';

/** What a configured link names: a configuration entry, a home icon or an app notice. */
interface LinkTarget {
  link: string;
  linktext: string;
  bendiyem: string;
  beizhu: string;
}

/** Who asks: the three tables differ in the telephone call and the monitoring pages. */
type LinkSource = 'entry' | 'icon' | 'notice';

interface GuardedPage {
  go(): Promise<unknown>;
  off(): Promise<unknown>;
}

/** Home icons only: monitoring pages behind the gateway sign-in. */
const GUARDED_PAGES: ReadonlyMap<string, GuardedPage> = new Map<string, GuardedPage>([
  [LocalPage.indicator, DeviceIndicatorPage],
  [LocalPage.health, DeviceHealthPage],
  [LocalPage.maintain, DeviceMaintainPage],
  [LocalPage.faultStop, DeviceFaultStopPage],
  [LocalPage.customFault, DeviceCustomFaultPage],
]);

/** Quick sign-in applies to a hand-over text from the gateway's own pages. */
export function isQuickLoginText(text: string): boolean {
  return (text.includes('baseUrl') && text.includes('http')) || text.startsWith('http');
}

/** The session service and link router; registered for the whole run. */
export class UserModel {
  /** The web-portal user; empty = not signed in to the web portal. */
  userInfo: JsonMap = {};
  enumVal: JsonMap = {};
  /** Unread in-app mail, items in the shopping cart. */
  nums: [number, number] = [0, 0];
  /** Written only by the tab shell's connectivity watch. */
  isConnect = true;

  private constructor() {
    makeObservable(this, {
      userInfo: observableRef,
      enumVal: observableRef,
      nums: observableRef,
      setUserInfo: action,
      setEnumVal: action,
      clearUserInfo: action,
    });
    // handed to views as plain callbacks
    this.login = this.login.bind(this);
    this.goUserInfo = this.goUserInfo.bind(this);
    this.goConnect = this.goConnect.bind(this);
  }

  /** A new service; the launch registers it for the whole run. It takes over the foundation's hooks. */
  static single(): UserModel {
    const model = new UserModel();
    model.fillHooks();
    return model;
  }

  /** The registered service. */
  static find(): UserModel {
    return Registry.find(UserModel);
  }

  private fillHooks(): void {
    AppHooks.noticeGoPage = (notice) => {
      if (notice instanceof AppNoticeModel) return this.noticeGoPage(notice);
    };
    AppHooks.login = () => this.login();
    AppHooks.goConnect = () => this.goConnect();
    AppHooks.webUserInfo = () => this.userInfo;
  }

  // ---- session and user ----

  setUserInfo(map: JsonMap): void {
    this.userInfo = map;
  }

  setEnumVal(map: JsonMap): void {
    this.enumVal = map;
  }

  /** Keeps the web user in memory and in storage; an open repair form follows it. */
  async saveUserInfo(map: JsonMap, refresh = false): Promise<void> {
    this.setUserInfo(map);
    const stored = XSp.put(XSpKey.h5UserInfo, map);
    this.refillRepairForm();
    if (refresh) await this.getNums();
    await stored;
  }

  async saveEnumVal(map: JsonMap): Promise<void> {
    this.setEnumVal(map);
    await XSp.put(XSpKey.h5UserInfoEnumVal, map);
  }

  /** Forgets the web user in memory only; whoever ends the session removes the stored keys first. */
  clearUserInfo(): void {
    this.setUserInfo({});
    this.setEnumVal({});
    this.nums = [0, 0];
    void AppBadgerTools.clearbadgeNum();
    this.refillRepairForm();
  }

  /** Ends the web session (the portal's 401): removes the web token, the training token and the web user, then clears. */
  async endWebSession(): Promise<void> {
    const removed = [XSpKey.h5Token, XSpKey.h5EduToken, XSpKey.h5UserInfo].map((k) => XSp.remove(k));
    this.clearUserInfo();
    // a failed write is logged by the store; the session is over in memory either way
    await Promise.allSettled(removed);
  }

  private refillRepairForm(): void {
    // a hook, so that the form's code stays out of the start-up chunk until the form is shown
    const refill = AppHooks.refillRepairForm;
    if (!refill) return;
    try {
      refill();
    } catch (e) {
      XLog.e('报修表单刷新失败', typeName(e));
    }
  }

  /** Whether the stored web session still holds; never fails. */
  async isLogin(): Promise<boolean> {
    if (WebPortal.token() === '') return false;
    let body: unknown;
    try {
      body = await _Api.shopCartCount();
    } catch {
      // no network is no proof of a lost session
      return WebPortal.token() !== '';
    }
    switch (WebPortal.outcome(body)) {
      case 'ok':
        return true;
      case 'sessionEnded':
        await this.endWebSession();
        return false;
      default:
        return false;
    }
  }

  /** Opens the web sign-in page; completes when it is closed. The page hands the session over itself. */
  login(): Promise<unknown> {
    return XWebViewPage.go(WEB_LOGIN_PAGE);
  }

  /** Refreshes the two counts and shows the unread mail on the app icon; never fails. */
  async getNums(): Promise<void> {
    const nums = await _Api.queryNums();
    runInAction(() => (this.nums = nums));
    if (nums[0] >= 0) {
      XLog.d('APP角标更新');
      await AppBadgerTools.setBadgeNum(nums[0]);
    }
  }

  goUserInfo(): void {
    void XWebViewPage.go(USER_INFO_PAGE);
  }

  /** The user centre's top icons. */
  onNavigationIconTap(name: string): void {
    switch (name) {
      case '搜索':
        void SearchPage.go();
        return;
      case '购物车':
        void XWebViewPage.go(CART_PAGE).then(() => this.getNums());
        return;
      case '消息':
        void XWebViewPage.go(MESSAGE_PAGE).then(() => this.getNums());
        return;
    }
  }

  // ---- routing ----

  /** A configuration entry: home banners, user-centre and service-tab entries. */
  goPage(bean: BannerBean): Promise<void> {
    return this.route(bean, 'entry');
  }

  /** A home or app-centre icon. */
  goPageHomeIcon(icon: HomeIconBean): Promise<void> {
    return this.route(
      {
        link: icon.link ?? '',
        linktext: icon.linktext ?? '',
        bendiyem: icon.bendiyem ?? '',
        beizhu: icon.beizhu ?? '',
      },
      'icon',
    );
  }

  /** The daily notice's target. */
  noticeGoPage(notice: Pick<AppNoticeModel, 'link' | 'linktext' | 'bendiyem'>): Promise<void> {
    return this.route({ ...notice, beizhu: '' }, 'notice');
  }

  /** Resolves once the target is opened (or nothing is); the pages' own futures are not awaited. */
  private async route(target: LinkTarget, source: LinkSource): Promise<void> {
    if (target.link === LinkKind.web) {
      this.openWeb(target.linktext);
      return;
    }
    if (target.link !== LinkKind.local) return;
    switch (target.bendiyem) {
      case LocalPage.home:
        void HomePage.go();
        return;
      case LocalPage.tools:
        void ToolsPage.go();
        return;
      case LocalPage.connect:
        await this.goConnect();
        return;
      case LocalPage.udesk:
        await UdeskBridge.configUserInfo().catch((e: unknown) => XLog.e('打开客服失败', typeName(e)));
        return;
      case LocalPage.repair:
        void RepairPage.go();
        return;
      case LocalPage.vipCenter:
        void VipCenterPage.go();
        return;
      case LocalPage.phone:
        if (source !== 'notice') this.confirmCall(target.beizhu);
        return;
    }
    const guarded = source === 'icon' ? GUARDED_PAGES.get(target.bendiyem) : undefined;
    if (guarded) await this.checkConnect((hadToken) => (hadToken ? guarded.go() : guarded.off()));
  }

  private openWeb(link: string): void {
    if (!this.isConnect) {
      XMsg.show(OFFLINE_TEXT);
      return;
    }
    void XWebViewPage.go(link);
  }

  private confirmCall(number: string): void {
    if (number === '') return;
    void XBottomDialog.show('确定呼叫: ' + number + ' ?', () => void UrlLauncher.dial(number));
  }

  /** The monitoring area's home, the factory centre, behind the gateway sign-in. */
  async goConnect(): Promise<void> {
    if (XSp.hasData(XSpKey.token)) {
      void FactoryCenterPage.go();
      return;
    }
    // the clipboard wrapper loads with the first way into the monitoring area
    const { ClipboardAdapter } = await import('../../platform/clipboard');
    const text = await ClipboardAdapter.readText();
    if (isQuickLoginText(text)) {
      const { QuickLoginPage } = await import('./quick_login_page');
      void QuickLoginPage.go(text);
      return;
    }
    await this.openGatewaySignIn(() => FactoryCenterPage.off());
  }

  /**
   * Runs `callback(true)` at once with a gateway session; otherwise opens the address or sign-in page,
   * whose success runs `callback(false)`: the target then replaces that page.
   */
  async checkConnect(callback: (hadToken: boolean) => unknown): Promise<void> {
    if (XSp.hasData(XSpKey.token)) {
      callback(true);
      return;
    }
    await this.openGatewaySignIn(() => callback(false));
  }

  /** The sign-in pages (and the MD5 of the sign-in) load when they are first needed, not at start. */
  private async openGatewaySignIn(loginFinish: () => unknown): Promise<void> {
    if (XSp.getText(XSpKey.host) === '') {
      const { HostSettingPage } = await import('./host_setting_page');
      void HostSettingPage.go(loginFinish);
    } else {
      const { LoginPage } = await import('./login_page');
      void LoginPage.go(loginFinish);
    }
  }
}

const IN_MAIL_COUNT = 'api/api-b/in_mail/queryCount';
const SHOP_CART_COUNT = 'api/api-b/shopCart/queryCount';

class _Api {
  static shopCartCount(): Promise<unknown> {
    return WebPortal.get(SHOP_CART_COUNT);
  }

  /** [unread mail, cart items]; each count that fails stays 0, and no token sends nothing. */
  static async queryNums(): Promise<[number, number]> {
    const nums: [number, number] = [0, 0];
    if (WebPortal.token() === '') return nums;
    const read = async (path: string, what: string): Promise<JsonMap | undefined> => {
      try {
        const body = await WebPortal.get(path);
        return WebPortal.outcome(body) === 'ok' && isPlainMap(body) ? body : undefined;
      } catch (e) {
        XLog.e(what + '获取失败', typeName(e));
        return undefined;
      }
    };
    const mail = await read(IN_MAIL_COUNT, '未读消息数');
    if (mail) nums[0] = ExMap.i(ExMap.m(mail, 'data'), 'unReadCount');
    const cart = await read(SHOP_CART_COUNT, '购物车数量');
    if (cart) nums[1] = ExMap.i(cart, 'data');
    return nums;
  }
}
