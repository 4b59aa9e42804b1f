/*
 * Checks the web portal session that UserModel keeps: whether it still counts as signed in, its
 * two counts, the user's data and the number on the app icon. Each test begins signed in, with a
 * stored token, a user, counts of [5, 1] and a badge of 5, after which the badge history and the
 * request list are emptied, so that they hold only what the test itself causes. The portal is a
 * test server whose answers are changed through faults and overrides. The badge is a fake that
 * records each number it is given.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { AppBadgerTools } from '../../../src/pages/login/app_badger_tools';
import { UserModel } from '../../../src/pages/login/user_model';
import { RepairModel } from '../../../src/pages/repair/repair_model';
import { AppBadge, FakeBadge } from '../../../src/platform/badge';
import { Registry } from '../../../src/platform/state/registry';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { DEMO_WEB_TOKEN, type FaultSpec } from '../../../test_server/server';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
const user = { userName: '张伟', mail: 'zhang.wei@example.com', userType: 'PURCHASER' };
/**
 * The keys that end together with a web session. The portal's host is not among them and survives.
 */
const SESSION_KEYS = [XSpKey.h5Token, XSpKey.h5EduToken, XSpKey.h5UserInfo] as const;

let model: UserModel;
let badge: FakeBadge;

beforeEach(async () => {
  Registry.reset();
  // Put into the Registry as well as the variable, because AppBadgerTools finds the model there.
  model = Registry.put(UserModel.single(), { permanent: true });
  badge = new FakeBadge();
  AppBadge.use(badge);
  await XSp.put(XSpKey.h5Host, f.stand.portalUrl + '/');
  await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
  await XSp.put(XSpKey.h5EduToken, 'edu-token');
  await model.saveUserInfo(user);
  await AppBadgerTools.setBadgeNum(5);
  // Counts other than zero, so that a reset to [0, 0] can be seen. MobX expects observable state
  // to change inside an action.
  runInAction(() => (model.nums = [5, 1]));
  // Must come after setBadgeNum, which writes to this history itself. Setting the length empties
  // the same array the fake goes on filling.
  badge.history.length = 0;
  f.stand.requests.clear();
});
afterEach(() => {
  AppBadge.use();
  Registry.reset();
});

const portalCalls = () => f.stand.requests.list({ server: 'portal' }).map((r) => r.path);
const sessionKept = () => SESSION_KEYS.map((k) => XSp.hasData(k));

describe('isLogin', () => {
  it('answers false without a request when no web token is stored', async () => {
    // A missing token and an empty one are different states in the store, yet both must count as
    // signed out.
    for (const token of [undefined, '']) {
      if (token === undefined) await XSp.remove(XSpKey.h5Token);
      else await XSp.put(XSpKey.h5Token, token);
      await expect(model.isLogin()).resolves.toBe(false);
    }
    expect(portalCalls()).toEqual([]);
  });

  it('a valid session answers true and keeps everything', async () => {
    await expect(model.isLogin()).resolves.toBe(true);
    // The cart count doubles as the session check, which is why the faults below are set on that
    // path.
    expect(portalCalls()).toEqual(['/api/api-b/shopCart/queryCount']);
    expect(f.stand.requests.list({ server: 'portal' })[0].headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
    expect(model.userInfo).toEqual(user);
  });

  // The portal may report an ended session by code or as plain text, and both count. The last row
  // needs another stored token instead of a fault, hence the extra literal in the type.
  it.each<[string, FaultSpec | 'unknown token']>([
    ['code 401', { path: 'shopCart/queryCount', code: 401 }],
    ['a text answer containing 401', { path: 'shopCart/queryCount', rawBody: 'Error 401: Unauthorized' }],
    ['a bare "401" answer', { path: 'shopCart/queryCount', rawBody: '401' }],
    ['a token the portal does not know', 'unknown token'],
  ])('%s ends the web session', async (_case, fault) => {
    if (fault === 'unknown token') await XSp.put(XSpKey.h5Token, 'expired');
    else f.stand.faults.add(fault);
    await expect(model.isLogin()).resolves.toBe(false);
    expect(sessionKept()).toEqual([false, false, false]);
    expect(XSp.hasData(XSpKey.h5Host)).toBe(true);
    expect([model.userInfo, model.enumVal, model.nums]).toEqual([{}, {}, [0, 0]]);
    // One entry: the badge is reset a single time, from 5 to 0.
    expect(badge.history).toEqual([0]);
    expect(AppBadgerTools.badgeNum).toBe(0);
  });

  // These answers are no proof of a session but do not say it has ended either, so the result is
  // false while tokens and user stay. Only a 401 removes them.
  it.each<[string, FaultSpec]>([
    ['another code', { path: 'shopCart/queryCount', code: 500 }],
    ['code -1', { path: 'shopCart/queryCount', code: -1, msg: '失败' }],
    ['another text', { path: 'shopCart/queryCount', rawBody: '<html>维护中</html>' }],
  ])('%s answers false and leaves the session alone', async (_case, fault) => {
    f.stand.faults.add(fault);
    await expect(model.isLogin()).resolves.toBe(false);
    expect(sessionKept()).toEqual([true, true, true]);
    expect(model.userInfo).toEqual(user);
    expect(f.toast).not.toHaveBeenCalled();
  });

  // Without a usable answer the stored token decides, so a user who is offline or meets a broken
  // portal is not signed out.
  it.each<[string, FaultSpec]>([
    ['no connection', { path: 'shopCart/queryCount', drop: true }],
    ['a bad HTTP status', { path: 'shopCart/queryCount', status: 503 }],
  ])('%s with a stored token still counts as signed in', async (_case, fault) => {
    f.stand.faults.add(fault);
    await expect(model.isLogin()).resolves.toBe(true);
    expect(sessionKept()).toEqual([true, true, true]);
  });
});

describe('getNums', () => {
  // Runs after the outer beforeEach. The values 7 and 4 differ from the starting [5, 1], so a
  // count that was not refreshed shows up.
  beforeEach(() => {
    f.stand.overrides.set('portal.inMailUnread', 7);
    f.stand.overrides.set('portal.cartCount', 4);
  });

  it('reads both counts and shows the unread mail on the app icon', async () => {
    await model.getNums();
    expect(model.nums).toEqual([7, 4]);
    expect(badge.history).toEqual([7]);
    expect(AppBadgerTools.badgeNum).toBe(7);
    expect(f.lines()).toContain('D APP角标更新');
    expect(portalCalls()).toEqual(['/api/api-b/in_mail/queryCount', '/api/api-b/shopCart/queryCount']);
  });

  // Each count fails alone and falls to 0 instead of keeping its old value. A failing mail count
  // turns [5, 1] into [0, 4] and sends 0 to the badge; a failing cart count gives [7, 0] and sends
  // 7.
  it.each<[string, FaultSpec, [number, number]]>([
    ['the cart count failing', { path: 'shopCart/queryCount', status: 500 }, [7, 0]],
    ['the cart count dropped', { path: 'shopCart/queryCount', drop: true }, [7, 0]],
    ['the mail count failing', { path: 'in_mail/queryCount', status: 500 }, [0, 4]],
    ['the mail count with another code', { path: 'in_mail/queryCount', code: 500 }, [0, 4]],
    [
      'a mail answer without the count',
      { path: 'in_mail/queryCount', body: { code: 200, data: {} } },
      [0, 4],
    ],
  ])('%s leaves that count at 0', async (_case, fault, nums) => {
    f.stand.faults.add(fault);
    await model.getNums();
    expect(model.nums).toEqual(nums);
    expect(badge.history).toEqual([nums[0]]);
  });

  it('a 401 of a count is not handled: the session stays', async () => {
    // The code that makes isLogin end the session only costs this one count its value here.
    f.stand.faults.add({ path: 'in_mail/queryCount', code: 401 });
    await model.getNums();
    expect(model.nums).toEqual([0, 4]);
    expect(sessionKept()).toEqual([true, true, true]);
  });

  it('without a token: [0, 0] and badge 0, no request', async () => {
    await XSp.remove(XSpKey.h5Token);
    await model.getNums();
    expect(model.nums).toEqual([0, 0]);
    // The badge is still written, so an old number does not stay on the icon after the token is
    // gone.
    expect(badge.history).toEqual([0]);
    expect(portalCalls()).toEqual([]);
  });

  it('a negative unread count does not reach the app icon', async () => {
    f.stand.overrides.set('portal.inMailUnread', -1);
    await model.getNums();
    expect(model.nums).toEqual([-1, 4]);
    // The model keeps -1 but the badge gets no call at all, not even with 0.
    expect(badge.history).toEqual([]);
  });
});

describe('the web user', () => {
  it('saveUserInfo stores the map, refills an open repair form and, when asked, refreshes the counts', async () => {
    // Being in the Registry is what makes the form count as open; saveUserInfo gets no reference
    // to it.
    const form = Registry.put(new RepairModel());
    f.stand.overrides.set('portal.inMailUnread', 2);
    const next = { userName: '李娜', phone: '13900001234' };
    // The second argument asks for the counts, and they are in place once the promise resolves.
    await model.saveUserInfo(next, true);
    expect(XSp.get(XSpKey.h5UserInfo)).toEqual(next);
    expect([form.mmUser.text, form.mmPhone.text]).toEqual(['李娜', '13900001234']);
    expect(model.nums[0]).toBe(2);
  });

  it('without the flag no count is fetched', async () => {
    await model.saveUserInfo({ userName: 'x' });
    expect(portalCalls()).toEqual([]);
  });

  it('a failing repair form never stops the change', async () => {
    const form = Registry.put(new RepairModel());
    // Refilling the form throws, yet the new user must be stored and clearing must still work,
    // since the form is only a side effect of both.
    vi.spyOn(form, 'configEdit').mockImplementation(() => {
      throw new Error('form gone');
    });
    await expect(model.saveUserInfo({ userName: 'y' })).resolves.toBeUndefined();
    expect(XSp.get(XSpKey.h5UserInfo)).toEqual({ userName: 'y' });
    expect(() => model.clearUserInfo()).not.toThrow();
    expect(model.userInfo).toEqual({});
  });

  it('clearUserInfo with no repair form: only the maps, counts and badge change', async () => {
    await model.saveEnumVal({ userType: { PURCHASER: '采购客户' } });
    model.clearUserInfo();
    expect([model.userInfo, model.enumVal, model.nums]).toEqual([{}, {}, [0, 0]]);
    expect(badge.history).toEqual([0]);
    // Clearing touches memory only: the stored maps and the tokens stay. Removing the stored
    // session keys is the part that endWebSession adds.
    expect(XSp.get(XSpKey.h5UserInfo)).toEqual(user);
    expect(XSp.get(XSpKey.h5UserInfoEnumVal)).toEqual({ userType: { PURCHASER: '采购客户' } });
    expect(sessionKept()).toEqual([true, true, true]);
  });

  it('clearUserInfo empties an open repair form', () => {
    const form = Registry.put(new RepairModel());
    // The form took over the current user when it was registered, so the empty fields below are
    // the result of clearing.
    expect(form.mmUser.text).toBe('张伟');
    model.clearUserInfo();
    expect([form.mmUser.text, form.mmEmail.text]).toEqual(['', '']);
  });

  it('endWebSession removes the three keys, then clears', async () => {
    await model.endWebSession();
    expect(sessionKept()).toEqual([false, false, false]);
    expect(model.userInfo).toEqual({});
  });
});

describe('AppBadgerTools', () => {
  it('counts up and down, never below 0', async () => {
    await AppBadgerTools.clearbadgeNum();
    await AppBadgerTools.addCount();
    await AppBadgerTools.addCount();
    await AppBadgerTools.removeCount();
    await AppBadgerTools.removeCount();
    await AppBadgerTools.removeCount();
    // Clearing writes 0, two additions give 1 and 2, two removals give 1 and 0. The third removal
    // stays at 0 but is still sent to the badge, hence the second 0 at the end.
    expect(badge.history).toEqual([0, 1, 2, 1, 0, 0]);
  });

  it('syncs through the session service, and without one only logs', async () => {
    const getNums = vi.spyOn(model, 'getNums').mockResolvedValue();
    await AppBadgerTools.syncSystemMessageNums();
    expect(getNums).toHaveBeenCalledOnce();
    // Takes the model out of the Registry, so the second call finds nobody to ask and must still
    // resolve.
    Registry.reset();
    await expect(AppBadgerTools.syncSystemMessageNums()).resolves.toBeUndefined();
  });
});
