import { action, makeObservable, observable, observableRef } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { Connectivity, isOnlineKind, type ConnectivityKind } from '../../platform/network';
import { Registry } from '../../platform/state/registry';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { BannerBean, BannerBeanMock, LinkKind, LocalPage, readBannerList } from '../home/bean/banner_bean';
import { HomeModel } from '../home/home_model';
import { UserModel } from '../login/user_model';
import { LaunchModel } from '../splash/launch_model';

/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_INTERVAL_MS = 2500;
/** The shell shows this many tabs at most. */
export const MAX_TABS = 4;
/** How far a tapped icon shrinks, and how long each way of its spring takes. */
export const PRESSED_SCALE = 0.6;
export const PRESS_MS = 150;

export const NO_NETWORK_TEXT = '当前网络不可用';

/** What a tab entry shows as its page. */
export type TabPageKind = 'web' | 'home' | 'tools' | 'udesk' | 'repair' | 'vipCenter' | 'blank' | 'empty';

const LOCAL_KINDS: Readonly<Record<string, TabPageKind>> = {
  [LocalPage.home]: 'home',
  [LocalPage.tools]: 'tools',
  [LocalPage.udesk]: 'udesk',
  [LocalPage.repair]: 'repair',
  [LocalPage.vipCenter]: 'vipCenter',
};

export function tabPageKind(entry: BannerBean): TabPageKind {
  if (entry.link === LinkKind.web) return 'web';
  if (entry.link === LinkKind.local) return LOCAL_KINDS[entry.bendiyem] ?? 'blank';
  return 'empty';
}

/** The registry tag of a web tab's container model. */
export function webTabTag(entry: BannerBean): string {
  return entry.mincheng + String(entry.id);
}

/** The stored tabs; only a missing key (or one that cannot be read) gives the built-in four. */
function storedTabs(): BannerBean[] {
  return readBannerList(XSpKey.bottomTabs) ?? BannerBeanMock.mockBottomList;
}

/**
 * The tab shell's model: the tabs, the selected one, the icons' press animation, the double-back
 * exit and the connectivity watch that keeps `UserModel.isConnect` and re-fetches when the network
 * comes back.
 */
export class IndexModel extends XBaseModel {
  tabIndex = 0;
  scales: number[] = [];
  bottomTabs: BannerBean[] = [];
  /** Tab pages shown so far; they stay mounted. */
  visited: number[] = [0];
  private lastBackPress: number | null = null;
  private readonly pressTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private offConnectivity: (() => void) | null = null;
  private closed = false;

  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {
    super();
    makeObservable<IndexModel, 'setScale'>(this, {
      tabIndex: observable,
      scales: observableRef,
      bottomTabs: observableRef,
      visited: observableRef,
      onPageChange: action,
      setScale: action,
    });
  }

  /** The tabs on the bar: the first four entries. */
  get shownTabs(): BannerBean[] {
    return this.bottomTabs.slice(0, MAX_TABS);
  }

  override onInit(): void {
    super.onInit();
    const tabs = storedTabs();
    this.bottomTabs = tabs;
    this.scales = tabs.map(() => 1);
    this.watchConnectivity();
  }

  override onClose(): void {
    this.closed = true;
    this.offConnectivity?.();
    this.offConnectivity = null;
    for (const t of this.pressTimers.values()) clearTimeout(t);
    this.pressTimers.clear();
    super.onClose();
  }

  onPageChange(index: number): void {
    this.tabIndex = index;
    if (!this.visited.includes(index)) this.visited = [...this.visited, index];
    if (this.bottomTabs[index]?.bendiyem === LocalPage.vipCenter) {
      UserModel.find()
        .getNums()
        .catch((e: unknown) => XLog.e('刷新消息数失败', typeName(e)));
    }
  }

  /** A tap on tab `index`: the icon springs, then the tab opens unless offline or the repair guard says no. */
  async onTabTap(index: number): Promise<void> {
    this.press(index);
    const user = UserModel.find();
    if (!user.isConnect && index !== 0) {
      XMsg.show(NO_NETWORK_TEXT);
      return;
    }
    if (this.bottomTabs[index]?.bendiyem === LocalPage.repair) {
      if (await user.isLogin()) {
        this.jumpTo(index);
        return;
      }
      await user.login();
      if (Object.keys(user.userInfo).length > 0) this.jumpTo(index);
      return;
    }
    this.jumpTo(index);
  }

  /** Shows tab `index` at once (the pages are never swiped). */
  jumpTo(index: number): void {
    if (this.closed || index === this.tabIndex || index < 0 || index >= this.shownTabs.length) return;
    this.onPageChange(index);
  }

  /** The shell's back key: true when the first press of two within 2.5 s (inclusive) came in. */
  async isExit(): Promise<boolean> {
    const now = this.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= EXIT_INTERVAL_MS) return true;
    this.lastBackPress = now;
    XMsg.show('再次返回退出应用');
    return false;
  }

  /**
   * The back key while the shell is on top; true when it is dealt with and the app stays. On the
   * exit press the web tabs shown so far are asked in tab order: one with web history goes back.
   */
  async onBackPress(): Promise<boolean> {
    if (!(await this.isExit())) return true;
    const tabs = this.shownTabs;
    const webTabs = [...this.visited]
      .sort((a, b) => a - b)
      .map((i) => tabs[i])
      .filter((tab) => tab !== undefined && tabPageKind(tab) === 'web');
    if (webTabs.length === 0) return false;
    // a web tab shown so far has loaded the container's code already
    const { XWebViewModel } = await import('../h5/x_web_view_model');
    for (const tab of webTabs) {
      const tag = webTabTag(tab);
      if (!Registry.isRegistered(XWebViewModel, tag)) continue;
      const web = Registry.find(XWebViewModel, tag);
      if (web.canGoBack) {
        try {
          await web.goBack();
        } catch (e) {
          XLog.e('网页后退失败', typeName(e));
        }
        return true;
      }
    }
    return false;
  }

  /** Shrinks the icon; when that has run, it springs back. */
  private press(index: number): void {
    if (index < 0 || index >= this.scales.length) return;
    this.setScale(index, PRESSED_SCALE);
    const pending = this.pressTimers.get(index);
    if (pending !== undefined) clearTimeout(pending);
    this.pressTimers.set(
      index,
      setTimeout(() => {
        this.pressTimers.delete(index);
        this.setScale(index, 1);
      }, PRESS_MS),
    );
  }

  private setScale(index: number, scale: number): void {
    const next = [...this.scales];
    next[index] = scale;
    this.scales = next;
  }

  private watchConnectivity(): void {
    this.offConnectivity = Connectivity.onChange((kind) => {
      this.onConnectivity(kind).catch((e: unknown) => XLog.e('网络变化处理失败', typeName(e)));
    });
    Connectivity.current().then(
      (kind) => {
        if (kind !== 'none' || this.closed) return;
        UserModel.find().isConnect = false;
        XMsg.show(NO_NETWORK_TEXT);
      },
      (e: unknown) => XLog.e('查询网络状态失败', typeName(e)),
    );
  }

  /** A change of connectivity. Back online, the flag is set first, so what the re-fetches open works. */
  async onConnectivity(kind: ConnectivityKind): Promise<void> {
    if (this.closed) return;
    const user = UserModel.find();
    if (kind === 'none') {
      user.isConnect = false;
      return;
    }
    if (!isOnlineKind(kind)) return;
    user.isConnect = true;
    try {
      await Registry.find(LaunchModel).onConnectNet();
    } catch (e) {
      XLog.e('网络恢复后刷新配置失败', typeName(e));
    }
    if (this.closed || !Registry.isRegistered(HomeModel)) return;
    await Registry.find(HomeModel).refreshData();
  }
}
