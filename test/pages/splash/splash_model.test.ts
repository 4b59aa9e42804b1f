/*
 * Checks the splash screen's countdown, its skip control, the targets of its advertisement button
 * and the placement of its controls. `openSplash` builds the stack as it stands after the launch
 * and returns the model, on which the tests call `goAd` or `skip`. Time runs on fake timers, so a
 * test advances the clock and then reads the route names and the number of timers left. The layout
 * group needs neither and calls a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { FakeUrlLauncher, UrlLauncher } from '../../../src/platform/url_launcher';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { UserModel } from '../../../src/pages/login/user_model';
import { SplashModel } from '../../../src/pages/splash/splash_model';
import { SplashPage, splashLayout } from '../../../src/pages/splash/splash_page';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XBottomDialog } from '../../../src/xcommon/dialog/x_bottom_dialog';
import { UdeskBridge } from '../../../src/xcommon/udesk/udesk_bridge';

const names = () => Nav.stack.map((r) => r.name);

/** The splash over the launch screen with its consent dialog still open, as after agreeing. */
function openSplash(): SplashModel {
  Nav.init({ routes: { '/': { build: () => null } } });
  // The promise is dropped on purpose: it belongs to a dialog that stays open until the splash
  // replaces it, so awaiting it here would block.
  void Nav.dialog(() => null, { name: 'XAgreementDialog' });
  void SplashPage.go();
  // The look-up works directly after go(), so the model must be registered synchronously while the
  // route opens.
  return Registry.find(SplashModel);
}

let user: UserModel;

beforeEach(async () => {
  // Fake timers must be in place before a splash opens, otherwise its countdown would run on the
  // real clock and could not be advanced.
  vi.useFakeTimers();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  Nav.reset();
  Registry.reset();
  // Kept in a variable so that a test can spy on goConnect of the very instance the splash will
  // find.
  user = Registry.put(UserModel.single(), { permanent: true });
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('countdown', () => {
  it('replaces the launch screen and the dialog, counts 4 to 1 and opens the tab shell; no tick afterwards', () => {
    const model = openSplash();
    expect(names()).toEqual(['SplashPage']);
    const seen = [model.time];
    // The countdown starts at 4 and three ticks bring it to 1. The fourth tick, after the loop,
    // opens the tab shell, so a 0 is not seen on the splash.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(model.time);
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(names()).toEqual(['SplashPage']);
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['IndexPage']);
    expect(Registry.isRegistered(SplashModel)).toBe(false);
    // Zero pending timers shows that the countdown was really cancelled, not just ignored after
    // the model was removed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skip opens the tab shell at once and ends the countdown', () => {
    openSplash().skip();
    expect(names()).toEqual(['IndexPage']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('advertisement button', () => {
  // `link` selects the kind of target and `bendiyem` the page inside the app. `more` is spread
  // last, so a case can add or override fields such as the phone number in `beizhu`.
  const ad = (link: string, bendiyem = '', more: Partial<BannerBean> = {}) =>
    new BannerBean('了解详情', { link, bendiyem, linktext: 'https://h/#/ad', ...more });

  it.each([
    ['a web link', ad('H5链接'), ['SplashPage', 'XWebViewPage']],
    ['the app centre', ad('APP本地页面', 'APP主页-配置主页菜单'), ['SplashPage', 'ToolsPage']],
    ['the repair form', ad('APP本地页面', 'Center-报修'), ['SplashPage', 'RepairPage']],
    ['the user centre', ad('APP本地页面', '会员中心'), ['SplashPage', 'VipCenterPage']],
  ])('%s opens over the stopped splash; closing it opens the tab shell', async (_name, entry, opened) => {
    const model = openSplash();
    model.goAd(entry);
    // Ten seconds is well past the four-second countdown. The time still reading 4 proves that
    // goAd stopped it before the first tick.
    vi.advanceTimersByTime(10_000);
    expect(names()).toEqual(opened);
    expect(model.time).toBe(4);
    Nav.back();
    // Advancing by 0 ms lets pending promise callbacks run. The tab shell opens from such a
    // callback once the target page has closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['IndexPage']);
  });

  // The two numbers are the expected calls of goConnect and of the chat. For the home page both
  // stay 0, because the tab shell itself is the target.
  it.each([
    ['the home page', ad('APP本地页面', 'APP主页'), 0, 0],
    ['the monitoring area', ad('APP本地页面', 'Connect主页'), 1, 0],
    ['the customer-service chat', ad('APP本地页面', 'Udesk客服'), 0, 1],
  ])('%s: the tab shell first, then the target 500 ms later', async (_name, entry, connects, chats) => {
    const goConnect = vi.spyOn(user, 'goConnect').mockResolvedValue();
    const chat = vi.spyOn(UdeskBridge, 'configUserInfo').mockResolvedValue();
    openSplash().goAd(entry);
    expect(names()).toEqual(['IndexPage']);
    // Stops one millisecond short of the delay and then adds the last one, which pins the delay to
    // exactly 500 ms: no call at 499, the expected call at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(goConnect.mock.calls.length + chat.mock.calls.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([goConnect.mock.calls.length, chat.mock.calls.length]).toEqual([connects, chats]);
  });

  it('the hotline asks first and dials only on confirmation; without a number nothing opens', async () => {
    const launcher = new FakeUrlLauncher();
    UrlLauncher.install(launcher);
    let confirm: (() => void) | undefined;
    // Holds back the confirmation, so the test can first check that nothing was dialled while the
    // question is open.
    const sheet = vi.spyOn(XBottomDialog, 'show').mockImplementation((_title, onConfirm) => {
      confirm = onConfirm;
      return Promise.resolve();
    });
    openSplash().goAd(ad('APP本地页面', '拨打电话', { beizhu: '400-000-1234' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet).toHaveBeenCalledWith('确定呼叫: 400-000-1234 ?', expect.any(Function));
    expect(launcher.opened).toEqual([]);
    confirm!();
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual(['tel:400-000-1234']);

    // A second splash, this time without `beizhu`. The sheet's call count of 1 below is still the
    // one from the first half.
    openSplash().goAd(ad('APP本地页面', '拨打电话'));
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  // Neither entry has a page to open, so no closing page can lead on to the tab shell. The splash
  // stays until skip is called.
  it.each([
    ['an unknown page id', ad('APP本地页面', '单项指标检测')],
    ['"不跳转"', ad('不跳转')],
  ])('%s stops the countdown and stays until skip', (_name, entry) => {
    const model = openSplash();
    model.goAd(entry);
    vi.advanceTimersByTime(10_000);
    expect(names()).toEqual(['SplashPage']);
    model.skip();
    expect(names()).toEqual(['IndexPage']);
  });
});

describe('layout', () => {
  it.each([
    ['390 × 844 keeps the design places', 844, 390, 1200, 1345],
    ['360 × 640 moves both up into the screen', 640, 360, null, null],
  ])('%s', (_name, height, width, buttonDesign, skipDesign) => {
    // The design is 750 units wide. At 390 the scale is 0.52, so the button sits at 1200 × 0.52 =
    // 624 and the skip control at 1345 × 0.52 = 699.4, both inside 844. At 360 the scale is 0.48
    // and the skip control would start at 645.6, below a 640-high screen, so both have to move up;
    // null then means that just the fit is checked.
    const scale = width / 750;
    const { buttonTop, skipTop } = splashLayout(height, scale);
    if (buttonDesign !== null) expect(buttonTop).toBeCloseTo(buttonDesign * scale);
    if (skipDesign !== null) expect(skipTop).toBeCloseTo(skipDesign * scale);
    // The skip control and the button, with their heights, stay inside and do not overlap.
    expect(skipTop + 64 * scale).toBeLessThanOrEqual(height);
    expect(buttonTop + 110 * scale).toBeLessThanOrEqual(skipTop);
  });
});
