/*
 * Checks the customer-service bridge by the calls it makes on the native channels, with no real
 * SDK behind them. Before each test the stores, push service, analytics and log are replaced by
 * in-memory ones; a test then picks a platform, stores a web user, runs one bridge method and
 * compares what ChannelLog recorded. Failure cases put their own plugin into NativeChannels. All
 * these adapters are shared statics, so they are reset after each test.
 */
import { registerPlugin } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { AnalyticsSdk, type AnalyticsEvent } from '../../../src/platform/analytics_sdk';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import {
  ChannelLog,
  NativeChannels,
  type CustomerServiceChannelPlugin,
  type CustomerServiceIosChannelPlugin,
} from '../../../src/platform/native_channels';
import { PlatformInfo, type PlatformOs } from '../../../src/platform/platform_info';
import { FakePush, PushAdapter } from '../../../src/platform/push';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { UdeskBridge } from '../../../src/xcommon/udesk/udesk_bridge';
import { captureXLog, type Captured } from '../../qmv_base/utils/log_capture';

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run, including
 * those of calls the bridge does not await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both uDeskDesc and userType are set to different texts, so the expected descriptions show which
 * of them is used: 采购商, not PURCHASER.
 */
const user = {
  mail: 'li@acme.cn',
  userName: '李工',
  phone: '13800000000',
  company: 'Acme',
  uDeskDesc: '采购商',
  userType: 'PURCHASER',
};

let log: Captured & { restore(): void };
let push: FakePush;
let events: AnalyticsEvent[];

beforeEach(async () => {
  // Fresh stores keep a user saved by one test from counting as signed in for the next.
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  log = captureXLog();
  ChannelLog.clear();
  push = new FakePush();
  // The default id for each test; cases without an id blank it or make the service fail.
  push.registrationId = 'rid-1';
  PushAdapter.use(push);
  events = [];
  AnalyticsSdk.use({
    logEvent: async (e) => {
      events.push(e);
    },
  });
});

afterEach(() => {
  // Undoes the log capture and whatever a test installed; without this a failing channel or a
  // forced platform would carry over into later tests.
  log.restore();
  NativeChannels.use();
  PushAdapter.use();
  AnalyticsSdk.use();
  PlatformInfo.override();
  // Hooks are optional properties, so they are removed rather than set to a dummy, which the
  // bridge could still find and call.
  delete AppHooks.login;
  delete AppHooks.webUserInfo;
});

/**
 * Gives a complete plugin whose methods succeed quietly and whose init answers "not ready". The
 * given methods are spread last, so they win over these defaults.
 */
function channel(over: Partial<CustomerServiceChannelPlugin>): CustomerServiceChannelPlugin {
  return {
    init: async () => ({ value: false }),
    statBaidu: async () => {},
    configUserInfo: async () => {},
    ...over,
  };
}

/**
 * Reduces the log to channel, method and arguments in call order, so one comparison also proves
 * that no further call was made.
 */
const calls = () => ChannelLog.calls.map((c) => [c.channel, c.method, c.args]);

describe('UdeskBridge.init', () => {
  it('starts the SDK with the host, id and key of the customer-service channel', async () => {
    await UdeskBridge.init();
    expect(calls()).toEqual([
      [
        'CustomerService',
        'init',
        {
          domain: 'orlo.chat.example',
          appId: '3c6e0f29d4a1b7c8',
          appKey: '9e2c4d7a0b1f6e3c8d5a2b9f0c7e4d1a',
        },
      ],
    ]);
    // the browser has no SDK, so it is never ready
    expect(log.texts()).not.toContain('D udesk 初始化成功');
  });

  // Each row holds a factory, so its plugin is built inside the test that uses it, not while the
  // table is read.
  it.each<[string, () => CustomerServiceChannelPlugin, boolean]>([
    ['ready', () => channel({ init: async () => ({ value: true }) }), true],
    ['not ready', () => channel({ init: async () => ({ value: false }) }), false],
    ['a rejecting channel', () => channel({ init: () => Promise.reject(new Error('boom')) }), false],
    [
      'a channel throwing at once',
      () =>
        channel({
          // Throws before any promise exists, so a handler attached to the returned promise alone
          // would not catch it.
          init: () => {
            throw new Error('boom');
          },
        }),
      false,
    ],
    ['no native handler', () => registerPlugin<CustomerServiceChannelPlugin>('NoSuchChannel', {}), false],
  ])('%s: completes normally, logs success only when ready', async (_case, make, logged) => {
    NativeChannels.use({ customerService: make() });
    await expect(UdeskBridge.init()).resolves.toBeUndefined();
    expect(log.texts().includes('D udesk 初始化成功')).toBe(logged);
  });
});

describe('UdeskBridge.statBaidu', () => {
  it.each<[PlatformOs, string]>([
    ['android', '7b2e90d1c5'],
    ['ios', 'c1d07a2b6e'],
    ['web', ''],
  ])('on %s sends the key "%s"', async (os, key) => {
    // The platform must be forced before the call, as it decides which key is sent.
    PlatformInfo.override(os);
    await UdeskBridge.statBaidu();
    expect(calls()).toEqual([['CustomerService', 'statBaidu', { key }]]);
  });

  it('passes a failure of the channel on', async () => {
    const error = new Error('no analytics');
    NativeChannels.use({ customerService: channel({ statBaidu: () => Promise.reject(error) }) });
    // Unlike init, this method does not swallow the failure, and the caller gets the same error
    // object.
    await expect(UdeskBridge.statBaidu()).rejects.toBe(error);
  });
});

describe('UdeskBridge.configUserInfo', () => {
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty map', {}],
    ['a stored value that is not a map', 'li@acme.cn'],
  ])('with %s asks for the web sign-in and sends no page view', async (_case, stored) => {
    // A missing entry is a case of its own, so undefined means that nothing is written at all.
    if (stored !== undefined) await XSp.put(XSpKey.h5UserInfo, stored);
    const login = vi.fn();
    AppHooks.login = login;
    PlatformInfo.override('android');

    await UdeskBridge.configUserInfo();
    await settle();

    expect(login).toHaveBeenCalledTimes(1);
    expect(log.texts()).toContain('D 请先登录');
    expect(events).toEqual([]);
    expect(ChannelLog.calls).toEqual([]);
    // The bridge stops before it even asks for a registration id, so a signed-out user causes no
    // push call either.
    expect(push.calls).toBe(0);
  });

  it('on Android sends the user info with the description and registration id, after the page view', async () => {
    await XSp.put(XSpKey.h5UserInfo, user);
    PlatformInfo.override('android');

    await UdeskBridge.configUserInfo();

    expect(events.map((e) => [e.attributes.pageModule, e.attributes.pageTitle])).toEqual([
      ['客服_客服', '在线客服'],
    ]);
    // The description joins three parts: the company, a fixed word for the platform and uDeskDesc.
    // The registration id is the one set on the fake push service.
    expect(calls()).toEqual([
      [
        'CustomerService',
        'configUserInfo',
        {
          videoAppId: 'Qw8rTz2Ky6Hm0Pva',
          email: 'li@acme.cn',
          name: '李工',
          phone: '13800000000',
          description: '企业：Acme,来源：安卓,账号类型：采购商',
          jPushId: 'rid-1',
        },
      ],
    ]);
  });

  it('on Android sends "" for every field the user lacks', async () => {
    // With only userType stored, the last part of the description stays blank, which shows that it
    // is not a fallback for uDeskDesc.
    await XSp.put(XSpKey.h5UserInfo, { userType: 'PURCHASER' });
    PlatformInfo.override('android');
    push.registrationId = '';

    await UdeskBridge.configUserInfo();

    expect(calls()).toEqual([
      [
        'CustomerService',
        'configUserInfo',
        {
          videoAppId: 'Qw8rTz2Ky6Hm0Pva',
          email: '',
          name: '',
          phone: '',
          description: '企业：,来源：安卓,账号类型：',
          jPushId: '',
        },
      ],
    ]);
  });

  // Entries sent for every iOS user. They are spread first in the expected maps because the order
  // of keys is checked as well.
  const iosBase = {
    appId: '6d0e93c1b8a4e27f',
    appKey: 'c07f1b2e9d6a3c5f8e0b4d7a1c9e2f6b',
    domain: 'orlo.chat.example/',
  };

  // The last column is the exact map for initSDK. Android sends blank fields as "", while here a
  // blank entry is left out, with sdkToken and description as the exceptions.
  it.each<[string, PlatformOs, Record<string, string>, string, Record<string, string>]>([
    [
      'a full user on iOS',
      'ios',
      user,
      'rid-1',
      {
        ...iosBase,
        sdkToken: 'li@acme.cn',
        email: 'li@acme.cn',
        name: '李工',
        phone: '13800000000',
        description: '企业：Acme,来源：IOS,账号类型：采购商',
        jPushId: 'rid-1',
      },
    ],
    [
      'an empty phone and no registration id',
      'ios',
      { ...user, phone: '' },
      '',
      {
        ...iosBase,
        sdkToken: 'li@acme.cn',
        email: 'li@acme.cn',
        name: '李工',
        description: '企业：Acme,来源：IOS,账号类型：采购商',
      },
    ],
    [
      'no mail: sdkToken stays, as ""',
      'ios',
      { userName: '李工' },
      'rid-1',
      {
        ...iosBase,
        sdkToken: '',
        name: '李工',
        description: '企业：,来源：IOS,账号类型：',
        jPushId: 'rid-1',
      },
    ],
    [
      'the browser takes the iOS path',
      'web',
      { mail: 'm@x.cn' },
      '',
      { ...iosBase, sdkToken: 'm@x.cn', email: 'm@x.cn', description: '企业：,来源：IOS,账号类型：' },
    ],
  ])(
    '%s: "initSDK" with only the filled entries, in order, then "toChat"',
    async (_case, os, stored, rid, map) => {
      await XSp.put(XSpKey.h5UserInfo, stored);
      PlatformInfo.override(os);
      push.registrationId = rid;

      await UdeskBridge.configUserInfo();
      // Lets calls that the bridge started without awaiting reach the log before it is read.
      await settle();

      expect(calls()).toEqual([
        ['CustomerServiceIos', 'initSDK', map],
        ['CustomerServiceIos', 'toChat', undefined],
      ]);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(ChannelLog.calls[0].args ?? {})).toEqual(Object.keys(map));
    },
  );

  // The last column is a function because the fake push service is created anew before each test;
  // it must change the current one, not one that existed when the table was built.
  it.each<[string, PlatformOs, () => void]>([
    ['a failing push service, Android', 'android', () => (push.error = new Error('no push'))],
    ['a failing push service, iOS', 'ios', () => (push.error = new Error('no push'))],
    [
      'a push service answering no text',
      'android',
      () =>
        PushAdapter.use(
          Object.assign(new FakePush(), {
            // The cast gets undefined past the type checker, to imitate a native side that breaks
            // its declared type.
            getRegistrationId: () => Promise.resolve(undefined as unknown as string),
          }),
        ),
    ],
  ])('%s: the registration id is "" and the chat still opens', async (_case, os, breakPush) => {
    await XSp.put(XSpKey.h5UserInfo, user);
    PlatformInfo.override(os);
    breakPush();

    await expect(UdeskBridge.configUserInfo()).resolves.toBeUndefined();
    await settle();

    if (os === 'android') {
      expect(calls()).toEqual([
        ['CustomerService', 'configUserInfo', expect.objectContaining({ email: 'li@acme.cn', jPushId: '' })],
      ]);
    } else {
      expect(calls().map((c) => c[1])).toEqual(['initSDK', 'toChat']);
      // On iOS a blank registration id means no key at all, whereas the Android map above carries
      // it as "".
      expect(ChannelLog.calls[0].args).not.toHaveProperty('jPushId');
    }
  });

  it('swallows failures of the chat channels', async () => {
    await XSp.put(XSpKey.h5UserInfo, user);
    PlatformInfo.override('android');
    NativeChannels.use({
      customerService: channel({ configUserInfo: () => Promise.reject(new Error('no chat')) }),
    });
    await expect(UdeskBridge.configUserInfo()).resolves.toBeUndefined();

    // The stored user is kept from the first half; only the platform changes, which moves the
    // bridge to the other channel.
    PlatformInfo.override('ios');
    const ios: CustomerServiceIosChannelPlugin = {
      // One method rejects and the other throws at once, so both ways of failing are covered in a
      // single run.
      initSDK: () => Promise.reject(new Error('no sdk')),
      toChat: () => {
        throw new Error('no chat');
      },
    };
    NativeChannels.use({ customerServiceIos: ios });
    await expect(UdeskBridge.configUserInfo()).resolves.toBeUndefined();
    // a rejection left unhandled here would fail the run
    await settle();
  });

  it('"initSDK" and "toChat" reach a missing native handler without failing the call', async () => {
    await XSp.put(XSpKey.h5UserInfo, user);
    PlatformInfo.override('ios');
    // A plugin registered without any implementation still has callable methods, but calling them
    // fails.
    NativeChannels.use({
      customerServiceIos: registerPlugin<CustomerServiceIosChannelPlugin>('NoSuchIosChannel', {}),
    });
    await expect(UdeskBridge.configUserInfo()).resolves.toBeUndefined();
    await settle();
  });
});
