/*
 * Counts down the advertisement splash and sends the user on from it. The timer started in onInit
 * lowers the observable time each second, and reaching zero does the same as the skip control:
 * stop the timer, then open the tab shell. A tap on the advertisement also stops the timer first,
 * so the countdown cannot open the shell while the target is showing.
 */
import { action, makeObservable, observable } from 'mobx';
import { UrlLauncher } from '../../platform/url_launcher';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XBottomDialog } from '../../xcommon/dialog/x_bottom_dialog';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';
import { LinkKind, LocalPage, type BannerBean } from '../home/bean/banner_bean';
import { ToolsPage } from '../home/tools_page';
import { XWebViewPage } from '../h5/x_web_view_page';
import { IndexPage } from '../index/index_page';
import { UserModel } from '../login/user_model';
import { RepairPage } from '../repair/repair_page';
import { VipCenterPage } from '../vip_center/vip_center_page';

/** Seconds the advertisement stays. */
export const SPLASH_SECONDS = 4;

/**
 * Builds a rejection handler for catch; it logs just the type name of the error, not its content.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => XLog.e(what, typeName(e));
}

/** The advertisement splash: a 4-second countdown, then the tab shell. */
export class SplashModel extends XBaseModel {
  time = SPLASH_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    // tick is private, so it has to be named in the type argument. It is an action because it
    // changes an observable from a timer callback.
    makeObservable<SplashModel, 'tick'>(this, { time: observable, tick: action });
  }

  override onInit(): void {
    super.onInit();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // From 4 the ticks give 3, 2, 1, 0, so the fourth one, after about four seconds, leaves the
    // splash.
    this.time -= 1;
    if (this.time <= 0) this.skip();
  }

  /** The skip control, and the end of the countdown. */
  skip(): void {
    this.stop();
    this.goPage();
  }

  /** The tab shell; the callback runs 500 ms later, over it. */
  goPage(callback?: () => unknown): void {
    void IndexPage.go(callback);
  }

  stop(): void {
    // A second call finds null and does nothing, so onClose can follow skip or goAd.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  doContinue(): void {
    this.goPage();
  }

  /** The advertisement's button: its target, then (or before it) the tab shell. */
  goAd(entry: BannerBean): void {
    this.stop();
    // For pages opened over the splash: the shell comes only once the page's promise resolves.
    const afterClose = (opened: Promise<unknown>) => void opened.then(() => this.doContinue());
    if (entry.link === LinkKind.web) {
      afterClose(XWebViewPage.go(entry.linktext));
      return;
    }
    if (entry.link !== LinkKind.local) return;
    switch (entry.bendiyem) {
      case LocalPage.home:
        this.goPage();
        break;
      case LocalPage.tools:
        afterClose(ToolsPage.go());
        break;
      case LocalPage.connect:
        this.goPage(() => UserModel.find().goConnect().catch(logFailure('打开设备连接失败')));
        break;
      case LocalPage.udesk:
        this.goPage(() => UdeskBridge.configUserInfo().catch(logFailure('打开客服失败')));
        break;
      case LocalPage.repair:
        afterClose(RepairPage.go());
        break;
      case LocalPage.vipCenter:
        afterClose(VipCenterPage.go());
        break;
      case LocalPage.phone:
        this.goPage(() => {
          const number = entry.beizhu;
          // With no number configured the shell opens without a call dialog.
          if (number === '') return;
          void XBottomDialog.show('确定呼叫: ' + number + ' ?', () => void UrlLauncher.dial(number));
        });
        break;
      default:
      // Nothing to open: the splash stays, stopped, until the user skips.
    }
  }

  override onClose(): void {
    this.stop();
    super.onClose();
  }
}
