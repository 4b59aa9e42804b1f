import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { getUserName, logout } from '../../../src/pages_connect/factory_center/user_info_dialog';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
// several requests run at once here; the fixture's short time-outs would only measure the machine's load
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
const home = vi.fn();

beforeEach(async () => {
  await f.signIn();
  await XSp.put(XSpKey.host, f.stand.gatewayUrl + '/');
  home.mockClear();
  AppHooks.reloadHomeWorkShops = home;
});
afterEach(() => {
  delete AppHooks.reloadHomeWorkShops;
});

describe('sign-out', () => {
  it('ends the session only after the gateway confirmed it, keeping the address', async () => {
    expect(getUserName()).toBe('demo');
    expect(await logout()).toBe(true);
    expect(XSp.hasData(XSpKey.user)).toBe(false);
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(XSp.getText(XSpKey.host)).toBe(f.stand.gatewayUrl + '/');
    expect(NetConfig.authorization).toBeUndefined();
    expect(home).toHaveBeenCalledTimes(1);
    expect(getUserName()).toBe('');
    const [r] = f.stand.requests.list({ path: '/api/logout' });
    expect([r.method, r.body]).toEqual(['POST', null]);
  });

  it.each([
    ['a gateway message', { code: 500, msg: '退出失败,请稍后再试' }, '退出失败,请稍后再试'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('after %s the session stays and the failure is shown once', async (_what, fault, toast) => {
    f.stand.faults.add({ path: '/api/logout', ...fault });
    expect(await logout()).toBe(false);
    expect(XSp.getText(XSpKey.user)).toBe('demo');
    expect(XSp.hasData(XSpKey.token)).toBe(true);
    expect(home).not.toHaveBeenCalled();
    expect(f.toast.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining(toast.slice(0, 2))]);
  });
});
