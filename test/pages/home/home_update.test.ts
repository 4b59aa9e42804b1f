/*
 * Exercises the start-up version check, which compares the installed version with the server's
 * answer, offers an update, and on iOS can enter or undo a review mode with preset sessions. The
 * stand server answers through presets or injected bodies. Outcomes are read from the dialog spy,
 * the XSp keys, NetConfig and the registered models. Settings, stored keys and platform are shared
 * between tests, so each test starts from a known set of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReviewSettings, type ReviewConfig } from '../../../src/config/push_settings';
import { XSpKey } from '../../../src/config/x_sp_key';
import { REVIEW_USER_NAME, checkUpdate, versionNumber } from '../../../src/pages/home/home_update';
import { UserModel } from '../../../src/pages/login/user_model';
import { LaunchModel } from '../../../src/pages/splash/launch_model';
import { AppInfo, BrowserAppInfo } from '../../../src/platform/app_info';
import { PlatformInfo, type PlatformOs } from '../../../src/platform/platform_info';
import { Registry } from '../../../src/platform/state/registry';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppUpdateDialog } from '../../../src/xcommon/dialog/app_update_dialog';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { DEMO_GATEWAY_TOKEN, DEMO_WEB_TOKEN } from '../../../test_server/server';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * The stored() helper reports these keys in this order, so positions matter: in [true, true, true,
 * false, false] the last two are h5EduToken and h5UserInfo.
 */
const REVIEW_KEYS = [
  XSpKey.isIosPlay,
  XSpKey.token,
  XSpKey.h5Token,
  XSpKey.h5EduToken,
  XSpKey.h5UserInfo,
] as const;
/**
 * Copied over ReviewSettings after each test, and within one test to act as a build that has no
 * review settings.
 */
const empty: ReviewConfig = { gatewayToken: '', gatewayHost: '', webToken: '', userPhoto: '' };

let dialog: MockInstance<typeof AppUpdateDialog.show>;
let refresh: MockInstance<LaunchModel['refreshBanners']>;

beforeEach(async () => {
  Registry.reset();
  Registry.put(UserModel.single(), { permanent: true });
  // Stubbed before the model is registered, so its start work stays out of the tests.
  // refreshBanners is only watched and still runs for real.
  vi.spyOn(LaunchModel.prototype, 'init').mockResolvedValue();
  refresh = vi.spyOn(LaunchModel.prototype, 'refreshBanners');
  Registry.put(new LaunchModel(), { permanent: true });
  dialog = vi.spyOn(AppUpdateDialog, 'show').mockResolvedValue();
  // Joined digits make this 100, which is below the 110 of the update preset.
  AppInfo.install(new BrowserAppInfo('1.0.0'));
  Object.assign(ReviewSettings, {
    gatewayToken: 'Bearer ' + DEMO_GATEWAY_TOKEN,
    gatewayHost: f.stand.gatewayUrl + '/',
    webToken: DEMO_WEB_TOKEN,
    userPhoto: 'https://img.example/review.png',
  });
  await Promise.all([...REVIEW_KEYS, XSpKey.newVersion, XSpKey.updateUrl].map((k) => XSp.remove(k)));
  PlatformInfo.override('ios');
});

afterEach(() => {
  Object.assign(ReviewSettings, empty);
  PlatformInfo.override();
  Registry.reset();
  dialog.mockRestore();
  refresh.mockRestore();
  vi.mocked(LaunchModel.prototype.init).mockRestore();
});

const stored = () => REVIEW_KEYS.map((k) => XSp.hasData(k));
const info = (data: Record<string, unknown>) =>
  f.stand.faults.add({ path: 'listupdateinfo', body: { code: 0, msg: '', data } });

describe('versionNumber', () => {
  // The dots are dropped and the rest is read as one number, without weighting the parts, so
  // 1.0.10 becomes 1010. Text that holds anything else, or nothing, gives 0 instead of NaN or an
  // error.
  it.each<[string, number]>([
    ['1.2.3', 123],
    ['2.3.1', 231],
    ['1.0.10', 1010],
    ['1.2.3-beta', 0],
    ['', 0],
    ['v1.2', 0],
  ])('%s → %i', (text, n) => expect(versionNumber(text)).toBe(n));
});

describe('the update dialog', () => {
  it.each<[PlatformOs, string]>([
    ['ios', 'ios_up_grade'],
    ['android', 'android_up_grade'],
  ])('%s asks for its own type', async (os, type) => {
    // Has to come before checkUpdate, which picks the type from the platform when it runs.
    PlatformInfo.override(os);
    await checkUpdate();
    const [sent] = f.stand.requests.list({ server: 'content', path: 'listupdateinfo' });
    expect(sent.query.type).toBe(type);
    expect(sent.description).toBe('获取App更新');
  });

  it('a newer version: both values stored and the dialog with notes and link', async () => {
    f.stand.overrides.preset('update');
    await checkUpdate();
    // 1.1.0 becomes 110, which is above the installed 100. The link stored here is the same one
    // the dialog receives below.
    expect(XSp.get(XSpKey.newVersion)).toBe(110);
    const url = XSp.getText(XSpKey.updateUrl);
    expect(url).toMatch(/orlo-center-1\.1\.0\.apk$/);
    expect(dialog).toHaveBeenCalledWith(expect.stringContaining('1.1.0 版本更新内容'), url);
  });

  // Storing belongs to the newer branch only, so newVersion stays unset in both rows. The second
  // row arranges nothing and relies on the stand's default answer being older.
  it.each([
    ['the same version', () => f.stand.overrides.preset('updateSame')],
    ['an older one', () => undefined],
  ])('%s: nothing', async (_case, arrange) => {
    arrange();
    await checkUpdate();
    expect(dialog).not.toHaveBeenCalled();
    expect(XSp.hasData(XSpKey.newVersion)).toBe(false);
  });

  it('compares the joined digits: 1.2.3 against 124 is older, against 123 not', async () => {
    AppInfo.install(new BrowserAppInfo('1.2.3'));
    // The installed 1.2.3 counts as 123, so 124 opens the dialog and 123 does not: two checks, one
    // call. name is the version in review; 0 differs from 123 and keeps that mode out of the test.
    info({ code: 124, name: 0 });
    await checkUpdate();
    info({ code: 123, name: 0 });
    await checkUpdate();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['an unreachable content server', () => f.stand.faults.add({ path: 'listupdateinfo', drop: true })],
    ['an answer that is no map', () => info([{ code: 200 }] as unknown as Record<string, unknown>)],
    [
      'a version the platform cannot tell',
      () => AppInfo.install({ getVersion: () => Promise.reject(new Error('no package info')) }),
    ],
  ])('%s: no dialog, nothing stored, the review state unchanged', async (_case, arrange) => {
    // A good answer without this version in review would remove the key, so its survival shows
    // that a failed check ends before the undo.
    await XSp.put(XSpKey.isIosPlay, true);
    // With this preset a dialog would appear if the failure were ignored.
    f.stand.overrides.preset('update');
    arrange();
    await expect(checkUpdate()).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    expect(XSp.hasData(XSpKey.newVersion)).toBe(false);
    expect(XSp.hasData(XSpKey.isIosPlay)).toBe(true);
  });
});

describe('the review mode', () => {
  it('iOS with its version in review: the preset sessions and the demo user, and the home grid reads again', async () => {
    f.stand.overrides.preset('updateInReview');
    await checkUpdate();
    // Only the marker and the two session tokens are stored. The demo user lives in UserModel
    // alone, which is why h5UserInfo stays unset.
    expect(stored()).toEqual([true, true, true, false, false]);
    expect(XSp.getText(XSpKey.token)).toBe('Bearer ' + DEMO_GATEWAY_TOKEN);
    expect(XSp.getText(XSpKey.h5Token)).toBe(DEMO_WEB_TOKEN);
    expect(NetConfig.authorization).toBe('Bearer ' + DEMO_GATEWAY_TOKEN);
    expect(NetConfig.gatewayBaseUrl).toBe(f.stand.gatewayUrl + '/');
    // the review gateway is not stored as the user's own
    expect(XSp.hasData(XSpKey.host)).toBe(false);
    expect(UserModel.find().userInfo).toEqual({
      photoUrl: 'https://img.example/review.png',
      userName: REVIEW_USER_NAME,
    });
    expect(XSp.hasData(XSpKey.h5UserInfo)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    // and the preset token works on the gateway
    const res = await NetConfig.gatewayClient.get('api/proxy/api/__echo');
    expect(res.status).toBe(200);
    // Checked after a request has gone out with the preset token, so that request's own output is
    // covered too.
    expect(f.joined()).not.toContain(DEMO_GATEWAY_TOKEN);
    expect(f.joined()).not.toContain(DEMO_WEB_TOKEN);
  });

  it.each<[string, PlatformOs, () => void]>([
    ['iOS with another version', 'ios', () => f.stand.overrides.preset('updateSame')],
    ['Android with its version in review', 'android', () => f.stand.overrides.preset('updateInReview')],
  ])('%s undoes a stored review mode', async (_case, os, arrange) => {
    // isIosPlay is stored as false and the undo still runs: the presence of the key marks a stored
    // review mode, not its value.
    for (const k of REVIEW_KEYS) await XSp.put(k, k === XSpKey.isIosPlay ? false : 'x');
    await XSp.put(XSpKey.host, 'http://mine/');
    PlatformInfo.override(os);
    arrange();
    await checkUpdate();
    expect(stored()).toEqual([false, false, false, false, false]);
    expect(XSp.getText(XSpKey.host)).toBe('http://mine/');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('without a stored review mode the undo touches nothing', async () => {
    // A token without the isIosPlay marker is the user's own. The undo has to look for the marker
    // first, or an ordinary start would sign the user out.
    await XSp.put(XSpKey.token, 'Bearer mine');
    await checkUpdate();
    expect(XSp.getText(XSpKey.token)).toBe('Bearer mine');
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      'a build without review settings',
      () => {
        Object.assign(ReviewSettings, empty);
        f.stand.overrides.preset('updateInReview');
      },
    ],
    [
      'an answer without a version in review, for a version that is no number',
      () => {
        // 'bad' gives version number 0 and the answer has no name. The missing name must not be
        // taken as 0, or 0 would equal 0 and the review mode would start.
        AppInfo.install(new BrowserAppInfo('bad'));
        info({ code: 99 });
      },
    ],
  ])('%s never enters it', async (_case, arrange) => {
    arrange();
    await checkUpdate();
    expect(stored()).toEqual([false, false, false, false, false]);
    expect(UserModel.find().userInfo).toEqual({});
  });
});
