import { action, makeObservable, observable, observableRef } from 'mobx';
import { XConfig } from '../../config/x_config';
import { XSpKey } from '../../config/x_sp_key';
import { Nav } from '../../platform/state/router';
import { WebViews, type WebLoadError, type WebViewController } from '../../platform/web_view';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';
import { UserModel } from '../login/user_model';
import { isSessionHost, sessionCookiesFor } from './cookie_expiry';
import { getPhoneLocalPath, isLogin, jsHandlers, reportPushId, storedPortalHosts } from './js_bridge';
import { XWebViewPage } from './x_web_view_page';
import {
  decideNavigation,
  h5Url,
  isCasLoginPath,
  isNetError,
  isTrustedBridgeOrigin,
  pathOf,
  type AppLinkCommand,
} from './x_web_view_rules';

function logFailure(what: string): (e: unknown) => void {
  // The kind only: a cookie call's message may quote the cookie.
  return (e) => XLog.e(what, typeName(e));
}

/** The model of one web-page container. */
export class XWebViewModel extends XBaseModel {
  title = '';
  canGoBack = false;
  showNetError = false;
  navigationIcons: Record<string, unknown>[] = [];

  /** Replaced by each new web view; undefined until the first one exists and after it has gone. */
  webController: WebViewController | undefined;

  /** The route of the container's screen, so that closing it closes that screen and no other. */
  private routeId: number | null = null;

  constructor(
    readonly link: string,
    readonly isTab: boolean,
  ) {
    super();
    makeObservable<XWebViewModel, 'setCanGoBack'>(this, {
      title: observable,
      canGoBack: observable,
      showNetError: observable,
      navigationIcons: observableRef,
      setNavigationIcons: action,
      setShowNetError: action,
      setCanGoBack: action,
      onTitleChanged: action,
    });
  }

  /** The address to load. */
  get url(): string {
    return h5Url(this.link, XSp.getText(XSpKey.h5Host), XConfig.webSite);
  }

  bindRoute(routeId: number | null): void {
    this.routeId = routeId;
  }

  override onInit(): void {
    super.onInit();
    this.setStartCookies();
  }

  /**
   * Hands the stored sessions to the web view before its first load; the calls are not awaited. A
   * page of another site leaves the cookie store alone: the web views share it, so wiping it there
   * would sign the portal's pages out behind the app's back.
   */
  setStartCookies(now: Date = new Date()): void {
    const hosts = storedPortalHosts();
    if (!isSessionHost(this.url, hosts)) return;
    const store = WebViews.cookies;
    store.deleteAllCookies().catch(logFailure('清除 Cookie 失败'));
    const tokens = { token: XSp.getText(XSpKey.h5Token), eduToken: XSp.getText(XSpKey.h5EduToken) };
    for (const cookie of sessionCookiesFor(this.url, tokens, hosts, now)) {
      store.setCookie(cookie).catch(logFailure('设置 Cookie 失败'));
    }
  }

  setShowNetError(value: boolean): void {
    this.showNetError = value;
  }

  private setCanGoBack(value: boolean): void {
    this.canGoBack = value;
  }

  setNavigationIcons(list: readonly Record<string, unknown>[]): void {
    this.navigationIcons = [...list];
  }

  // The web view's callbacks.

  onWebViewCreated(controller: WebViewController): void {
    this.webController = controller;
    this.addJsHandler(controller);
  }

  onWebViewDisposed(controller: WebViewController): void {
    if (this.webController !== controller) return;
    this.webController = undefined;
    this.setCanGoBack(false);
  }

  onTitleChanged(title: string | null | undefined): void {
    this.title = title ?? '';
  }

  onLoadStop(url: string | null | undefined): void {
    void this.testCanGoBack(url ?? '', this.webController);
  }

  async onLoadError(error: WebLoadError): Promise<void> {
    try {
      XLog.d('网页加载失败,userAgent: ' + ((await this.webController?.userAgent()) ?? ''));
    } catch {
      // only for the log
    }
    if (isNetError(error)) this.setShowNetError(true);
  }

  /** Whether the script bridge may answer a page of this origin. */
  isTrustedOrigin(origin: string): boolean {
    return isTrustedBridgeOrigin(origin, storedPortalHosts());
  }

  /** Decides a navigation the web view is about to start and runs the app link commands it holds. */
  shouldOverride(address: string | null | undefined): boolean {
    const decision = decideNavigation(address);
    if (decision.refreshBackFlag) void this.testCanGoBack(address ?? '', this.webController);
    for (const command of decision.commands) this.runCommand(command);
    return decision.allow;
  }

  private runCommand(command: AppLinkCommand): void {
    switch (command.kind) {
      case 'newWebview':
        void XWebViewPage.go(command.link, { tag: command.link });
        return;
      case 'udesk':
        UdeskBridge.configUserInfo().catch(logFailure('打开客服失败'));
        return;
      case 'navigateBack':
        if (!this.isTab) this.closeScreen();
        return;
      case 'robotConnect':
        try {
          UserModel.find().goConnect().catch(logFailure('打开机器人连接失败'));
        } catch (e) {
          logFailure('打开机器人连接失败')(e);
        }
        return;
    }
  }

  /** Refreshes `canGoBack`: false on a signed-in landing page, else whether the web view can go back. */
  async testCanGoBack(address: string, controller: WebViewController | undefined): Promise<void> {
    let current: string | undefined;
    try {
      current = await controller?.currentUrl();
    } catch {
      current = undefined;
    }
    if (isCasLoginPath(pathOf(current || address))) {
      this.setCanGoBack(false);
      return;
    }
    let can: boolean;
    try {
      can = (await controller?.canGoBack()) ?? false;
    } catch {
      can = false;
    }
    this.setCanGoBack(can);
  }

  /** Back: true when it closed the screen, false when the web view went back one step. */
  async goBack(): Promise<boolean> {
    const controller = this.webController;
    let current: string | undefined;
    try {
      current = await controller?.currentUrl();
    } catch {
      current = undefined;
    }
    const path = pathOf(current || this.url);
    if (!controller || !this.canGoBack || isCasLoginPath(path)) {
      this.closeScreen();
      return true;
    }
    try {
      await controller.goBack();
    } catch (e) {
      logFailure('网页后退失败')(e);
    }
    return false;
  }

  /** The net-error page's retry; also reloads the page after its session was rejected. */
  async refreshH5(): Promise<void> {
    try {
      await this.webController?.reload();
    } catch {
      // a web view that cannot reload is replaced anyway when the error page was showing
    }
    this.setShowNetError(false);
  }

  /** Closes the container's screen when there is a screen below it; a web tab's shell stays. */
  closeScreen(): void {
    // a hand-over that ends after the container has gone closes nothing else
    if (this.isClosed) return;
    if (this.routeId === null) {
      if (Nav.length > 1) Nav.back();
      return;
    }
    if (Nav.stack.findIndex((r) => r.id === this.routeId) > 0) Nav.remove(this.routeId);
  }

  /** Runs the page's own tap handler of an app-bar icon; the name goes in as a string literal. */
  onNavigationIconTap(name: string): void {
    this.webController
      ?.evaluateJavascript('onNavigationIconTap(' + JSON.stringify(name) + ')')
      .catch(logFailure('图标点击脚本执行失败'));
  }

  /** Registers the script bridge's handlers on a new web view. */
  addJsHandler(controller: WebViewController): void {
    for (const [name, handler] of jsHandlers(this)) controller.addJavaScriptHandler(name, handler);
  }

  /** Hands the push registration id to the web portal; true when the portal took it. */
  reportPushId(registrationId: string): Promise<boolean> {
    return reportPushId(this, registrationId);
  }

  /** Whether the web view (or, without one, the page's address) shows the portal's sign-in page. */
  isLogin(): Promise<boolean> {
    return isLogin(this);
  }

  /** The download base directory's path; "" when the platform gives none. */
  getPhoneLocalPath(): Promise<string> {
    return getPhoneLocalPath(this);
  }
}
