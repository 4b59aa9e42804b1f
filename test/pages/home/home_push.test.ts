/*
 * Runs push handling end to end on fake push and badge adapters, while mail counts and
 * registration reports go to the fixture's stand server. A test builds a notification in the
 * Android or iOS shape, hands it to the fake adapter or to messageAnalysis, and reads the outcome
 * from the badge history, the recorded requests and the spies. Delivering a message needs
 * configPush first, because that is what registers the handlers. The adapters, the platform
 * override and the registry are shared by the whole process, so they are set before each test and
 * given up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import { _PushApi, applyPushSwitch, configPush, messageAnalysis } from '../../../src/pages/home/home_push';
import { AppBadgerTools } from '../../../src/pages/login/app_badger_tools';
import { UserModel } from '../../../src/pages/login/user_model';
import { AppBadge, FakeBadge } from '../../../src/platform/badge';
import { PlatformInfo, type PlatformOs } from '../../../src/platform/platform_info';
import { ANDROID_EXTRA_KEY, FakePush, PushAdapter } from '../../../src/platform/push';
import { Registry } from '../../../src/platform/state/registry';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsgDialog } from '../../../src/xcommon/dialog/x_msg_dialog';
import { UdeskBridge } from '../../../src/xcommon/udesk/udesk_bridge';
import { DEMO_WEB_TOKEN } from '../../../test_server/server';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
let push: FakePush;
let badge: FakeBadge;
/**
 * Assigned anew by each call of the mocked XWebViewPage.go. Calling it resolves that page's
 * promise, which is how a test closes the page.
 */
let closeMailPage: () => void;
let spies: { mockRestore(): void }[] = [];

/**
 * Android carries the payload as JSON text under one extras key, while iOS has the fields directly
 * in extras.
 */
const android = (payload: unknown) => ({ extras: { [ANDROID_EXTRA_KEY]: JSON.stringify(payload) } });
const ios = (payload: Record<string, unknown>) => ({ extras: payload });

beforeEach(async () => {
  Registry.reset();
  Registry.put(UserModel.single(), { permanent: true });
  push = new FakePush();
  PushAdapter.use(push);
  badge = new FakeBadge();
  AppBadge.use(badge);
  // Runs after the fake badge is installed so that a write it makes lands there. Emptying the
  // history next leaves only the writes of the test itself.
  await AppBadgerTools.clearbadgeNum();
  badge.history.length = 0;
  PlatformInfo.override('android');
  await XSp.put(XSpKey.h5Host, f.stand.portalUrl + '/');
  await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
  await XSp.remove(XSpKey.isPush);
  // The page mock stays pending until closeMailPage is called, so a test can look at the state
  // while the page is still open.
  spies = [
    vi
      .spyOn(XWebViewPage, 'go')
      .mockImplementation(() => new Promise((resolve) => (closeMailPage = () => resolve(undefined)))),
    vi.spyOn(UdeskBridge, 'configUserInfo').mockResolvedValue(),
    vi.spyOn(XMsgDialog, 'show').mockResolvedValue(),
  ];
});

afterEach(() => {
  PushAdapter.use();
  AppBadge.use();
  PlatformInfo.override();
  Registry.reset();
  // the fixture's own toast spy stays
  spies.forEach((s) => s.mockRestore());
});

/**
 * A refresh of the mail counts shows up as a queryCount request; 0 means the handler left them
 * alone.
 */
const mailCounts = () => f.stand.requests.list({ server: 'portal', path: 'in_mail/queryCount' }).length;
/**
 * Gives handler work that nobody awaits 30 ms to finish. It matters most before asserting that
 * something did not happen, where waitFor has no condition to poll.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('messageAnalysis', () => {
  // Unreadable input ends in null instead of a throw: broken JSON, a list, a kind that is a
  // number, a missing map. The Android row with iOS extras shows that the platform alone picks the
  // shape, with no fallback to the other one.
  it.each<[string, PlatformOs, unknown, string | null]>([
    ['Android in-app mail', 'android', android({ orloNotice: 'imMail' }), 'imMail'],
    ['Android, another kind', 'android', android({ orloNotice: 'other' }), 'other'],
    ['Android, no kind', 'android', android({ title: 'x' }), null],
    ['Android, extras not JSON', 'android', { extras: { [ANDROID_EXTRA_KEY]: '{orloNotice' } }, null],
    ['Android, JSON that is no map', 'android', android(['imMail']), null],
    ['Android reading the iOS shape', 'android', ios({ orloNotice: 'imMail' }), null],
    ['iOS in-app mail', 'ios', ios({ orloNotice: 'imMail' }), 'imMail'],
    ['iOS, a kind that is no text', 'ios', ios({ orloNotice: 7 }), null],
    ['no extras', 'ios', { title: 'x' }, null],
    ['extras of another type', 'ios', { extras: 'imMail' }, null],
    ['no map at all', 'android', null, null],
  ])('%s', (_case, os, message, kind) => {
    PlatformInfo.override(os);
    expect(messageAnalysis(message)).toBe(kind);
  });
});

describe('the handlers', () => {
  beforeEach(async () => {
    // signed out, so the set-up itself leaves the counts alone
    await XSp.remove(XSpKey.h5Token);
    // Registers the handlers that the deliver calls reach. The token goes back in only afterwards,
    // and history and requests are emptied, so the expected lists below start from badge 0 with no
    // requests.
    await configPush();
    await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
    badge.history.length = 0;
    f.stand.requests.clear();
  });

  it('in-app mail received: badge + 1 and the counts fetched, which then set the badge', async () => {
    push.deliverReceived(android({ orloNotice: 'imMail' }));
    // The 1 is the local step, 0 + 1. The 3 replaces it when the fetched counts arrive, and equals
    // the first entry of nums.
    await vi.waitFor(() => expect(badge.history).toEqual([1, 3]), { timeout: 5000 });
    expect(mailCounts()).toBe(1);
    expect(UserModel.find().nums).toEqual([3, 2]);
  });

  it.each([
    ['a customer-service message', { title: '客服' }],
    ['extras that are not JSON', { extras: { [ANDROID_EXTRA_KEY]: 'oops' } }],
    ['an unknown kind', android({ orloNotice: 'other' })],
  ])('%s received: badge + 1 only', async (_case, message) => {
    // None of these payloads yields the imMail kind, so the notification is counted on the badge
    // but no request follows.
    push.deliverReceived(message);
    await settle();
    expect(badge.history).toEqual([1]);
    expect(mailCounts()).toBe(0);
  });

  it('in-app mail opened: badge − 1, the mail page, and the counts once it is closed', async () => {
    // Starting at 2 makes the step visible: opening writes 2 − 1 = 1 while the page is still open,
    // and the server's 3 comes only after closeMailPage.
    await AppBadgerTools.setBadgeNum(2);
    push.deliverOpened(android({ orloNotice: 'imMail' }));
    await settle();
    expect(XWebViewPage.go).toHaveBeenCalledWith('/#/my/message');
    expect(badge.history).toEqual([2, 1]);
    expect(mailCounts()).toBe(0);
    closeMailPage();
    await vi.waitFor(() => expect(badge.history).toEqual([2, 1, 3]), { timeout: 5000 });
    expect(mailCounts()).toBe(1);
  });

  it('a customer-service message opened opens the chat; an unknown kind opens nothing', async () => {
    // The chat call is asserted without a wait, so it has to happen before deliverOpened returns.
    // After the second message the count must still be 1.
    push.deliverOpened({ title: '客服' });
    expect(UdeskBridge.configUserInfo).toHaveBeenCalledTimes(1);
    push.deliverOpened(android({ orloNotice: 'other' }));
    await settle();
    expect(UdeskBridge.configUserInfo).toHaveBeenCalledTimes(1);
    expect(XWebViewPage.go).not.toHaveBeenCalled();
  });

  it('an opened notification at badge 0 leaves it at 0; a custom message is only logged', async () => {
    // The badge starts at 0, so the decrement stops there: 0 is written, not −1. The single
    // history entry also shows that the custom message wrote nothing.
    push.deliverOpened(android({ orloNotice: 'other' }));
    push.deliverCustom({ message: 'x' });
    await settle();
    expect(badge.history).toEqual([0]);
    expect(AppBadgerTools.badgeNum).toBe(0);
  });
});

describe('configPush', () => {
  it('sets up in order, and with a web session syncs the badge and reports the registration id', async () => {
    push.registrationId = 'reg-1';
    await configPush();
    await settle();
    // The handler is added before setup, and permission is requested before its state is read. The
    // slice keeps later calls out of the order check.
    expect(push.ops().slice(0, 4)).toEqual([
      'addEventHandler',
      'setup',
      'applyPushAuthority',
      'isNotificationEnabled',
    ]);
    // history runs parallel to ops, so index 1 is setup and index 2 is applyPushAuthority.
    expect(push.history[1].args[0]).toEqual({ channel: 'orlo', production: true, debug: true });
    expect(push.history[2].args[0]).toEqual({ sound: true, alert: true, badge: true });
    expect(push.ops()).not.toContain('stopPush');
    expect(badge.history).toEqual([3]);
    const reports = () => f.stand.requests.list({ server: 'portal', path: 'updateAppRegistrationId' });
    await vi.waitFor(() => expect(reports()).toHaveLength(1), { timeout: 5000 });
    const [report] = reports();
    expect(report).toMatchObject({ method: 'POST', body: { registrationId: 'reg-1' } });
    expect(report.headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
  });

  it('without a web session clears the badge and reports nothing', async () => {
    await XSp.remove(XSpKey.h5Token);
    push.registrationId = 'reg-1';
    // The leftover 4 makes the clearing visible as 4, then 0. The empty request list covers the
    // whole portal, mail counts included.
    await AppBadgerTools.setBadgeNum(4);
    await configPush();
    await settle();
    expect(badge.history).toEqual([4, 0]);
    expect(f.stand.requests.list({ server: 'portal' })).toEqual([]);
  });

  it('no registration id: nothing is reported', async () => {
    await configPush();
    await settle();
    expect(f.stand.requests.list({ server: 'portal', path: 'updateAppRegistrationId' })).toEqual([]);
  });

  it('a failing push service only skips its steps', async () => {
    // Makes the fake's calls fail. configPush still has to resolve, and the badge at 3 shows that
    // the count sync ran all the same.
    push.error = new Error('no service');
    await expect(configPush()).resolves.toBeUndefined();
    await settle();
    expect(badge.history).toEqual([3]);
  });

  it('a stored "off" stops push at every start', async () => {
    await applyPushSwitch(false);
    expect(XSp.get(XSpKey.isPush, 'bool')).toBe(false);
    // Drops the calls made by the switch itself, so the stopPush found below can only come from
    // configPush reading the stored flag.
    push.history.length = 0;
    await configPush();
    expect(push.ops()).toContain('stopPush');
    await applyPushSwitch(true);
    expect(push.ops().at(-1)).toBe('resumePush');
  });

  it.each<[PlatformOs, number]>([
    ['android', 1],
    ['ios', 0],
  ])('notifications off on %s: the settings dialog %i times', async (os, times) => {
    PlatformInfo.override(os);
    push.notificationsEnabled = false;
    await configPush();
    await settle();
    expect(XMsgDialog.show).toHaveBeenCalledTimes(times);
    // With 0 expected calls there is no first call to read, hence the guard.
    if (times) expect(vi.mocked(XMsgDialog.show).mock.calls[0][0]).toBe('是否开启消息通知?');
  });

  it('a launch notification is handled as an opened one', async () => {
    // deliverOpened is never called here: configPush itself has to pick up the notification that
    // started the app.
    push.launchNotification = android({ orloNotice: 'imMail' });
    await configPush();
    await settle();
    expect(XWebViewPage.go).toHaveBeenCalledWith('/#/my/message');
  });
});

describe('reportPushId', () => {
  // Of these codes only 200 gives true. Code -1 also shows its msg as a toast, while 500 returns
  // false without telling the user.
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['code 200', null, true, []],
    ['code -1', { code: -1, msg: '上报失败' }, false, ['上报失败']],
    ['another code', { code: 500, msg: '错误' }, false, []],
  ])('%s → %s', async (_case, fault, ok, toasts) => {
    if (fault) f.stand.faults.add({ path: 'updateAppRegistrationId', ...fault });
    await expect(_PushApi.reportPushId('reg-1')).resolves.toBe(ok);
    expect(f.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a failed request fails', async () => {
    // A dropped connection rejects instead of resolving to false, so a caller has to deal with
    // both outcomes.
    f.stand.faults.add({ path: 'updateAppRegistrationId', drop: true });
    await expect(_PushApi.reportPushId('reg-1')).rejects.toThrow();
  });
});
