/*
 * Tests signing out from the popup over the factory centre, against a test gateway. The state that
 * matters is spread over the page stack, the stored session, the authorization in NetConfig and
 * the signingOut flag, and all of it is set up again before each test. The session may end only
 * once the gateway has confirmed and the pages are still open; in the other cases logout resolves
 * to false and the stored user stays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import {
  getUserName,
  logout,
  signingOut,
  UserInfoDialog,
} from '../../../src/pages_connect/factory_center/user_info_dialog';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
// several requests run at once here; the fixture's short time-outs would only measure the machine's load
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
/**
 * Takes the place of the hook that reloads the home page, so the tests can count its calls.
 */
const home = vi.fn();

const page = () => null;
const names = () => Nav.stack.map((r) => r.name);

// Builds the stack '/', FactoryCenterPage, UserInfoDialog, which the failure test expects to find
// unchanged. The host is stored as well, because a sign-out must keep it while it removes user and
// token.
beforeEach(async () => {
  Nav.reset();
  Registry.reset();
  Nav.init({ routes: { '/': { build: page } } });
  // the popup over the factory centre, where the sign-out is tapped
  void Nav.go('FactoryCenterPage', page);
  void UserInfoDialog.show();
  await f.signIn();
  await XSp.put(XSpKey.host, f.stand.gatewayUrl + '/');
  // The spy is shared by all tests here, so calls from earlier ones are cleared before it is
  // installed.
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
    expect(names()).toEqual(['/']);
    expect(XSp.hasData(XSpKey.user)).toBe(false);
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(XSp.getText(XSpKey.host)).toBe(f.stand.gatewayUrl + '/');
    expect(NetConfig.authorization).toBeUndefined();
    expect(home).toHaveBeenCalledTimes(1);
    expect(getUserName()).toBe('');
    const [r] = f.stand.requests.list({ path: '/api/logout' });
    // The sign-out is a POST with no content.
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
    // Comparing the whole list of calls proves a single toast; its text is matched by the first
    // two characters.
    expect(f.toast.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining(toast.slice(0, 2))]);
    expect(names()).toEqual(['/', 'FactoryCenterPage', 'UserInfoDialog']);
    expect(signingOut.get()).toBe(false);
  });

  it('sends one sign-out for two quick taps, and shows no expired session after it', async () => {
    f.stand.faults.add({ path: '/api/logout', delayMs: 200 });
    const first = logout();
    // The flag is raised before logout first yields, so the second tap sees it and returns false
    // without a request. The 200 ms delay keeps the first call in flight meanwhile.
    expect(signingOut.get()).toBe(true);
    expect(await logout()).toBe(false);
    expect(await first).toBe(true);
    expect(f.stand.requests.list({ path: '/api/logout' })).toHaveLength(1);
    expect(f.toast).not.toHaveBeenCalled();
    expect(signingOut.get()).toBe(false);
  });

  it('changes nothing when the factory centre has gone before the answer came', async () => {
    f.stand.faults.add({ path: '/api/logout', delayMs: 200 });
    const done = logout();
    // back over the popup and the centre, then on to another page
    Nav.back();
    // The second step back removes the centre itself, so the answer finds another page on top. The
    // result is then false, and neither the stack nor the stored user is touched.
    Nav.back();
    void Nav.go('Other', page);
    expect(await done).toBe(false);
    expect(names()).toEqual(['/', 'Other']);
    expect(XSp.getText(XSpKey.user)).toBe('demo');
    expect(home).not.toHaveBeenCalled();
  });
});
