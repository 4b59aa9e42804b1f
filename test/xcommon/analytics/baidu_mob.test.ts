/*
 * Tests which analytics event leaves the app for a page view. BaiduMob.logEvent combines a page
 * module's title, the page title, the stored token and the user from AppHooks.webUserInfo, then
 * hands the result to whatever AnalyticsSdk.use installed. Here that is a recorder filling sent,
 * so the tests set token and user, log, wait a turn and compare the recorded events. Sending
 * happens in the background: failures may reach the log but not the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { AnalyticsSdk, type AnalyticsEvent } from '../../../src/platform/analytics_sdk';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { BaiduMob } from '../../../src/xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../../src/xcommon/analytics/page_module_type';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { UserModel } from '../../../src/pages/login/user_model';
import { captureXLog, type Captured } from '../../qmv_base/utils/log_capture';

/**
 * Waits for one timer turn, which comes after the promise callbacks already queued. The tests do
 * not await logEvent itself, so assertions placed before this could run too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let sent: AnalyticsEvent[];
let log: Captured & { restore(): void };

// Storage is built anew for each test so that no token carries over; a left-over token would turn
// tourist cases into signed-in ones.
beforeEach(async () => {
  log = captureXLog();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  sent = [];
  AnalyticsSdk.use({
    logEvent: async (e) => {
      sent.push(e);
    },
  });
});

// Undoes the global state: use() without an argument drops the recorder, and deleting the hook
// brings back the state in which no session service exists.
afterEach(() => {
  log.restore();
  AnalyticsSdk.use();
  delete AppHooks.webUserInfo;
});

describe('PageModuleType', () => {
  it.each([
    [PageModuleType.machineRepair, 'PageModuleType.machineRepair', '全生命周期服务_机器人报修'],
    [PageModuleType.customerService, 'PageModuleType.customerService', '客服_客服'],
    [PageModuleType.home, 'PageModuleType.home', '首页_首页'],
    [PageModuleType.machineNetwork, 'PageModuleType.machineNetwork', '机器人联网_机器人联网'],
    [PageModuleType.mine, 'PageModuleType.mine', '个人中心_我的'],
  ])('%s has its text form and title', (member, text, title) => {
    // String() goes through the member's own text conversion, so this checks the enum-like name
    // separately from the title.
    expect(String(member)).toBe(text);
    expect(member.title).toBe(title);
  });
});

describe('BaiduMob.logEvent', () => {
  const buyer = { userType: 'PURCHASER', mail: 'a@b.cn' };

  // Columns: case, token, user, then expected event id, value and email. The token decides first:
  // without one, even a full purchaser is sent as PV_TOURIST with "--". With a token, a missing or
  // empty userType means PV_ADMIN and "0", while an unknown type still sends an event, with empty
  // id and value. The "constructor" row guards the type lookup against names that plain objects
  // inherit.
  it.each<[string, string | undefined, Record<string, unknown> | 'none' | 'throws', string, string, string]>([
    ['no token, whatever the user', undefined, buyer, 'PV_TOURIST', '1', '--'],
    ['an empty token', '', buyer, 'PV_TOURIST', '1', '--'],
    ['no userType', 'tok', { mail: 'a@b.cn' }, 'PV_ADMIN', '0', 'a@b.cn'],
    ['userType ""', 'tok', { userType: '', mail: 'a@b.cn' }, 'PV_ADMIN', '0', 'a@b.cn'],
    ['PURCHASER', 'tok', buyer, 'PV_PURCHASER', '5', 'a@b.cn'],
    [
      'NOTPURCHASER counts like a purchaser',
      'tok',
      { userType: 'NOTPURCHASER', mail: 'm' },
      'PV_NOTPURCHASER',
      '5',
      'm',
    ],
    [
      'THIRDPARTYPURCHASER',
      'tok',
      { userType: 'THIRDPARTYPURCHASER', mail: 'm' },
      'PV_THIRDPARTYPURCHASER',
      '3',
      'm',
    ],
    [
      'NOTTHIRDPARTYPURCHASER',
      'tok',
      { userType: 'NOTTHIRDPARTYPURCHASER' },
      'PV_NOTTHIRDPARTYPURCHASER',
      '2',
      '',
    ],
    ['another userType', 'tok', { userType: 'VIP', mail: 'm' }, '', '', 'm'],
    ['a userType naming an object member', 'tok', { userType: 'constructor' }, '', '', ''],
    [
      'a number as mail is read as text',
      'tok',
      { userType: 'PURCHASER', mail: 42 },
      'PV_PURCHASER',
      '5',
      '42',
    ],
    ['no session service yet', 'tok', 'none', 'PV_ADMIN', '0', ''],
    ['a failing session service', 'tok', 'throws', 'PV_ADMIN', '0', ''],
  ])('%s', async (_case, token, user, eventId, value, email) => {
    // An undefined token leaves the key absent, while '' is really stored; both rows must end as a
    // tourist.
    if (token !== undefined) await XSp.put(XSpKey.h5Token, token);
    if (user === 'throws') {
      // A throwing hook has to count as no user at all, so the event still goes out as PV_ADMIN
      // with an empty email.
      AppHooks.webUserInfo = () => {
        throw new Error('not ready');
      };
    } else if (user !== 'none') {
      AppHooks.webUserInfo = () => user;
    }

    BaiduMob.logEvent(PageModuleType.mine, '我的');
    await settle();

    expect(sent).toEqual([
      {
        eventId,
        attributes: {
          pageModule: '个人中心_我的',
          pageTitle: '我的',
          eventTag: '个人中心_我的_我的_' + email,
          email,
          value,
        },
      },
    ]);
  });

  it('with the session service made, a signed-in user is sent with their own type and mail', async () => {
    // No hook is set by hand here; the user data has to reach logEvent by way of the UserModel
    // instance.
    const user = UserModel.single();
    user.setUserInfo({ userType: 'NOTTHIRDPARTYPURCHASER', mail: 'li.na@example.com' });
    await XSp.put(XSpKey.h5Token, 'tok');
    BaiduMob.logEvent(PageModuleType.customerService, '在线客服');
    await settle();
    expect(sent).toEqual([
      {
        eventId: 'PV_NOTTHIRDPARTYPURCHASER',
        attributes: {
          pageModule: '客服_客服',
          pageTitle: '在线客服',
          eventTag: '客服_客服_在线客服_li.na@example.com',
          email: 'li.na@example.com',
          value: '2',
        },
      },
    ]);
  });

  it('tags a tourist search with module title, page title and "--"', async () => {
    BaiduMob.logEvent(PageModuleType.home, '搜索');
    await settle();
    // Spelled out in pieces so the separators are visible; "--" takes the place of the email.
    expect(sent[0].attributes.eventTag).toBe('首页_首页' + '_' + '搜索' + '_' + '--');
  });

  it('reads the signed-in state afresh on every event', async () => {
    AppHooks.webUserInfo = () => ({ userType: 'THIRDPARTYPURCHASER', mail: 'm' });
    // Three events with the token absent, stored and removed again. The user hook stays the same
    // throughout, so only the token can explain the change of ids; a state remembered from the
    // first call would give PV_TOURIST three times.
    BaiduMob.logEvent(PageModuleType.home, 'APP主页');
    await XSp.put(XSpKey.h5Token, 'tok');
    BaiduMob.logEvent(PageModuleType.home, 'APP主页');
    await XSp.remove(XSpKey.h5Token);
    BaiduMob.logEvent(PageModuleType.home, 'APP主页');
    await settle();
    expect(sent.map((e) => e.eventId)).toEqual(['PV_TOURIST', 'PV_THIRDPARTYPURCHASER', 'PV_TOURIST']);
  });

  it('a failing SDK neither throws to the page nor leaves a rejection unhandled', async () => {
    // Two ways to fail: a promise that rejects later and, further down, a function that throws at
    // once. Each needs its own handling, since a plain try block around an unawaited call does not
    // catch the rejection.
    AnalyticsSdk.use({ logEvent: () => Promise.reject(new Error('sdk down')) });
    expect(() => BaiduMob.logEvent(PageModuleType.home, 'APP主页')).not.toThrow();
    AnalyticsSdk.use({
      logEvent: () => {
        throw new Error('sdk gone');
      },
    });
    expect(() => BaiduMob.logEvent(PageModuleType.home, 'APP主页')).not.toThrow();
    await settle();
    // Read after settling because the rejection is logged asynchronously; two matches mean that
    // both failures were logged.
    expect(log.texts().filter((t) => t.includes('统计事件发送失败'))).toHaveLength(2);
  });

  it('without an SDK the browser implementation keeps the event', async () => {
    AnalyticsSdk.use();
    // webEvents is shared static state that may already hold events, so only those added after
    // this count are compared.
    const before = AnalyticsSdk.webEvents.length;
    BaiduMob.logEvent(PageModuleType.machineNetwork, '网关配置');
    await settle();
    expect(AnalyticsSdk.webEvents.slice(before)).toEqual([
      {
        eventId: 'PV_TOURIST',
        attributes: {
          pageModule: '机器人联网_机器人联网',
          pageTitle: '网关配置',
          eventTag: '机器人联网_机器人联网_网关配置_--',
          email: '--',
          value: '1',
        },
      },
    ]);
  });
});
