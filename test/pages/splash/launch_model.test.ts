import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { AppLifecycle, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { LaunchModel } from '../../../src/pages/splash/launch_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { startStandIn, type StandIn } from '../../../test_server/server';

let stand: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
});
afterAll(async () => {
  await stand.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  stand.reset();
});

describe('start-up', () => {
  it('configures the gateway client from the stored address and stores the web hosts', async () => {
    await XSp.put(XSpKey.host, stand.gatewayUrl + '/');
    await new LaunchModel().init();
    expect(NetConfig.gatewayBaseUrl).toBe(stand.gatewayUrl + '/');
    expect(XSp.get(XSpKey.h5Host, 'string')).toBe(stand.portalUrl + '/');
    expect(XSp.get(XSpKey.h5EduHost, 'string')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('a failed host fetch stores nothing and does not throw', async () => {
    stand.faults.add({ path: 'listkv', status: 500 });
    vi.spyOn(XMsg, 'show').mockImplementation(() => {});
    await expect(new LaunchModel().init()).resolves.toBeUndefined();
    expect(XSp.hasData(XSpKey.h5Host)).toBe(false);
  });
});

describe('back key on the launch screen', () => {
  it.each([
    ['exactly 2 s apart leaves', 2000, true],
    ['2 s and 1 µs apart asks again', 2000.001, false],
  ])('%s', async (_name, gap, leaves) => {
    const lifecycle = new FakeAppLifecycle();
    AppLifecycle.use(lifecycle);
    const toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
    let t = 1_000_000;
    const model = new LaunchModel(() => t);
    expect(await model.onExit()).toBe(false);
    t += gap;
    expect(await model.onExit()).toBe(leaves);
    expect(lifecycle.exitCount).toBe(leaves ? 1 : 0);
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    AppLifecycle.use();
  });
});
