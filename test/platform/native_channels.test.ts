/*
 * Tests the customer service channels as they behave in a browser, where calls are answered with
 * neutral values and written to a shared log. The log is cleared before each test, so indexes and
 * lengths start from zero, and the installed channels are reset after each test. A last test swaps
 * in a fake channel and checks that the reset brings the registered ones back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChannelLog,
  CustomerServiceChannel,
  CustomerServiceIosChannel,
  NativeChannels,
  type CustomerServiceChannelPlugin,
} from '../../src/platform/native_channels';

beforeEach(() => ChannelLog.clear());
afterEach(() => NativeChannels.use());

describe('native channels in the browser', () => {
  it('answer as an absent SDK and record every call in order', async () => {
    const user = { videoAppId: 'v', email: 'e', name: 'n', phone: 'p', description: 'd', jPushId: 'j' };
    expect(await CustomerServiceChannel.init({ domain: 'h', appId: 'i', appKey: 'k' })).toEqual({
      value: false,
    });
    expect(await CustomerServiceChannel.statBaidu({ key: '' })).toBeUndefined();
    expect(await CustomerServiceChannel.configUserInfo(user)).toBeUndefined();
    expect(await CustomerServiceIosChannel.initSDK({ appId: 'a', sdkToken: '' })).toBeUndefined();
    expect(await CustomerServiceIosChannel.toChat()).toBeUndefined();

    // toEqual treats an undefined field like a missing one, so the toChat entry matches whether or
    // not it has an args key.
    expect(ChannelLog.calls).toEqual([
      { channel: 'CustomerService', method: 'init', args: { domain: 'h', appId: 'i', appKey: 'k' } },
      { channel: 'CustomerService', method: 'statBaidu', args: { key: '' } },
      { channel: 'CustomerService', method: 'configUserInfo', args: user },
      { channel: 'CustomerServiceIos', method: 'initSDK', args: { appId: 'a', sdkToken: '' } },
      { channel: 'CustomerServiceIos', method: 'toChat' },
    ]);
  });

  it('keeps what was sent, not what the caller changes afterwards', async () => {
    const map: Record<string, string> = { appId: 'a' };
    await CustomerServiceIosChannel.initSDK(map);
    // This is the very object that was passed in, so the log has to hold a copy for the next check
    // to pass.
    map.appId = 'changed';
    expect(ChannelLog.calls[0].args).toEqual({ appId: 'a' });
  });

  it('calls sent without waiting arrive in call order', async () => {
    void CustomerServiceIosChannel.initSDK({ appId: 'a' });
    void CustomerServiceIosChannel.toChat();
    // Neither call was awaited; a timer lets the pending promise callbacks run before the log is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ChannelLog.calls.map((c) => c.method)).toEqual(['initSDK', 'toChat']);
  });

  it('keep only the newest 200 calls', async () => {
    // The keys run from "0" to "204". With 200 places the oldest five fall out, so index 0 holds
    // "5" and index 199 holds "204".
    for (let i = 0; i < 205; i++) await CustomerServiceChannel.statBaidu({ key: String(i) });
    expect(ChannelLog.calls).toHaveLength(200);
    expect(ChannelLog.calls[0].args).toEqual({ key: '5' });
    expect(ChannelLog.calls[199].args).toEqual({ key: '204' });
  });
});

describe('NativeChannels', () => {
  it('hands out an installed implementation, and the registered plugins again after reset', async () => {
    const fake: CustomerServiceChannelPlugin = {
      init: async () => ({ value: true }),
      statBaidu: async () => {},
      configUserInfo: async () => {},
    };
    // Just one channel is given; the other must stay the registered one, as checked below.
    NativeChannels.use({ customerService: fake });
    expect(NativeChannels.customerService).toBe(fake);
    expect(NativeChannels.customerServiceIos).toBe(CustomerServiceIosChannel);

    NativeChannels.use();
    // The fake would answer true, so false shows that it is no longer in use. The single log entry
    // comes from this call, made after the reset.
    expect(await NativeChannels.customerService.init({ domain: '', appId: '', appKey: '' })).toEqual({
      value: false,
    });
    expect(ChannelLog.calls).toHaveLength(1);
  });
});
