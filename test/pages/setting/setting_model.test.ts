/*
 * Tests the settings page's model: version and update row, cache size and clearing, push switch,
 * and ending the web session. Platform services are swapped for in-memory or fake ones before a
 * model is created through the registry, and a shared helper waits until its loading has ended.
 * Files that refuse to be listed or deleted, rejected promises and repeated taps cover the failure
 * paths. The stored values, toasts and page stack are then compared with what should remain.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { UserModel } from '../../../src/pages/login/user_model';
import {
  CACHE_CLEARED_TEXT,
  CACHE_NOT_CLEARED_TEXT,
  SettingModel,
} from '../../../src/pages/setting/setting_model';
import { AppInfo, BrowserAppInfo, type AppInfoPlatform } from '../../../src/platform/app_info';
import { AppBadge, FakeBadge } from '../../../src/platform/badge';
import { Files, MemoryFiles, type FileEntry } from '../../../src/platform/files';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { PushAdapter } from '../../../src/platform/push';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { FakeUrlLauncher, UrlLauncher } from '../../../src/platform/url_launcher';
import { MemoryCookieStore, WebCookies } from '../../../src/platform/web_cookies';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';

/** Files whose deletes or listings fail for the paths named. */
class FlakyFiles extends MemoryFiles {
  /**
   * Paths are matched exactly, so failing a folder does not fail the entries inside it. Tests may
   * change both sets while a model is open.
   */
  readonly failRemove = new Set<string>();
  readonly failList = new Set<string>();

  override async remove(path: string): Promise<void> {
    if (this.failRemove.has(path)) throw new Error('busy: ' + path);
    return super.remove(path);
  }

  override async list(path: string): Promise<FileEntry[]> {
    if (this.failList.has(path)) throw new Error('no access: ' + path);
    return super.list(path);
  }
}

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

let files: FlakyFiles;
let toast: MockInstance<(message: string) => void>;

/**
 * Opens the model as the page would: a string becomes the app's version, an Error makes the
 * version lookup reject. Anything the model reads at start, such as stored values or files, must
 * be set up before this call.
 */
async function open(version: string | Error = '2.3.1'): Promise<SettingModel> {
  const info: AppInfoPlatform =
    typeof version === 'string'
      ? new BrowserAppInfo(version)
      : {
          getVersion: () => Promise.reject(version),
        };
  AppInfo.install(info);
  Registry.lazyPut(SettingModel, () => new SettingModel());
  const model = Registry.find(SettingModel);
  // The end of loading does not stand for a finished cache measurement, so the cache tests wait
  // for cacheSize separately.
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return model;
}

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  // The reset must come before UserModel is registered, otherwise it would take away the entry
  // that the sign-out tests look up.
  Registry.reset();
  Nav.reset();
  Nav.init({ routes: { '/': { build: () => null } } });
  Registry.put(UserModel.single(), { permanent: true });
  files = new FlakyFiles();
  Files.install(files);
  toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('sizes and versions', () => {
  // A unit is left only when the value is above 1024, not at it: 1024 stays in B, while 1025 /
  // 1024 = 1.001 reads 1.00KB. GB is the last unit, so 5 × 1024 GB reads 5120.00GB.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024, '1024.00KB'],
    [3.25 * 1024 * 1024, '3.25MB'],
    [2 * 1024 ** 3, '2.00GB'],
    // no unit above GB
    [5 * 1024 ** 4, '5120.00GB'],
  ])('%d bytes read %s', (n, text) => {
    expect(new SettingModel()._renderSize(n)).toBe(text);
  });

  // The dots are dropped before comparing: 2.3.1 counts as 231, so a stored 231 is no update and
  // 232 is one. A missing value means no update.
  it.each<[string, number | string | undefined, boolean]>([
    ['2.3.1', 231, false],
    ['2.3.1', 232, true],
    ['2.3.1', undefined, false],
    // a stored value that is no number is no newer version
    ['2.3.1', '300', false],
    ['2.3.1b', 1, true],
  ])('version %s with %j stored: update %s', async (version, stored, canUpdate) => {
    if (stored !== undefined) await XSp.put(XSpKey.newVersion, stored);
    const model = await open(version);
    expect(model.isCanUpdate).toBe(canUpdate);
  });

  it('no update while the version is unknown; a failing version shows the error state', async () => {
    // Even a high stored number must not announce an update when there is no own version to
    // compare it with.
    await XSp.put(XSpKey.newVersion, 999);
    const model = await open(new Error('no package info'));
    expect(model.pageState).toBe(PageState.Error);
    expect(model.isCanUpdate).toBe(false);
  });

  it('the version row opens the stored address only when an update is known', async () => {
    const launcher = new FakeUrlLauncher();
    UrlLauncher.install(launcher);
    await XSp.put(XSpKey.updateUrl, 'https://download.orlo.example/app.apk');
    await XSp.put(XSpKey.newVersion, 231);
    const model = await open('2.3.1');
    model.onVersionTap();
    // The number is raised after the model has opened, so the second tap must look at the stored
    // value afresh. The first tap, with 231 against 231, must leave no trace in the opened list.
    await XSp.put(XSpKey.newVersion, 232);
    model.onVersionTap();
    await vi.waitFor(() => expect(launcher.opened).toEqual(['https://download.orlo.example/app.apk']));
  });
});

describe('cache', () => {
  // Runs after the outer setup, which has installed the files. The three files under /tmp make
  // 1536 + 1024 + 512 = 3072 bytes, or 3.00KB; the 4096 bytes in /docs must neither be counted nor
  // deleted.
  beforeEach(async () => {
    await files.writeFile('/tmp/page.html', bytes(1536));
    await files.writeFile('/tmp/img/a.png', bytes(1024));
    await files.writeFile('/tmp/img/deep/b.png', bytes(512));
    await files.writeFile('/docs/keep.pdf', bytes(4096));
  });

  it('measures everything below the temporary folder when the page opens', async () => {
    const model = await open();
    await vi.waitFor(() => expect(model.cacheSize).toBe('3.00KB'));
  });

  it('an empty temporary folder shows 0.00B; a failed measurement leaves the row empty', async () => {
    const empty = new FlakyFiles();
    Files.install(empty);
    const model = await open();
    await vi.waitFor(() => expect(model.cacheSize).toBe('0.00B'));

    // Without this, open would find the model that has already measured 0.00B.
    Registry.delete(SettingModel);
    empty.failList.add('/tmp');
    const again = await open();
    // Awaiting a measurement directly makes sure one has finished and failed before the empty text
    // is checked.
    await again.loadCache();
    expect(again.cacheSize).toBe('');
  });

  it('clearing deletes the contents, keeps the folder itself and the downloads, and measures again', async () => {
    const model = await open();
    await vi.waitFor(() => expect(model.cacheSize).toBe('3.00KB'));
    await model.clearCache();
    expect(await files.list('/tmp')).toEqual([]);
    expect(await files.exists('/tmp')).toBe(true);
    expect(await files.exists('/docs/keep.pdf')).toBe(true);
    // Comparing the whole call list also proves that a single toast was shown.
    expect(toast.mock.calls).toEqual([[CACHE_CLEARED_TEXT]]);
    expect(model.cacheSize).toBe('0.00B');
  });

  it('a file that cannot be deleted is skipped and reported; the row shows what is left', async () => {
    // One failure must not stop the round: page.html and the deep folder still go, and only the
    // 1024 bytes of a.png remain.
    files.failRemove.add('/tmp/img/a.png');
    const model = await open();
    await model.clearCache();
    // its folder stays because it is not empty; everything else went
    expect((await files.list('/tmp')).map((e) => e.path)).toEqual(['/tmp/img']);
    expect((await files.list('/tmp/img')).map((e) => e.path)).toEqual(['/tmp/img/a.png']);
    expect(toast.mock.calls).toEqual([[CACHE_NOT_CLEARED_TEXT]]);
    expect(model.cacheSize).toBe('1024.00B');
  });

  // The last number is what survives. If /tmp itself cannot be listed, nothing is found to delete
  // and all 3072 bytes stay; if only the deep folder fails, its 512 bytes stay and the rest goes.
  it.each([
    ['the temporary folder', '/tmp', 3072],
    ['a folder inside it', '/tmp/img/deep', 512],
  ])('%s that cannot be listed is reported, not announced as cleared', async (_name, dir, left) => {
    const model = await open();
    await vi.waitFor(() => expect(model.cacheSize).toBe('3.00KB'));
    files.failList.add(dir);
    await model.clearCache();
    expect(toast.mock.calls).toEqual([[CACHE_NOT_CLEARED_TEXT]]);
    // The listing has to work again here, or the remaining bytes could not be counted.
    files.failList.clear();
    const rest = await model._getTotalSizeOfFilesInDir({ name: 'tmp', path: '/tmp', isDir: true });
    expect(rest).toBe(left);
  });

  it('a second tap while clearing does not start another round', async () => {
    const model = await open();
    // Both calls start before either is awaited, so the second meets a clearing still under way. A
    // second round would add another toast.
    await Promise.all([model.clearCache(), model.clearCache()]);
    expect(toast.mock.calls).toEqual([[CACHE_CLEARED_TEXT]]);
  });
});

describe('push switch', () => {
  // Push counts as on until a false has been stored.
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
  ])('stored %j shows %s', async (stored, shown) => {
    if (stored !== undefined) await XSp.put(XSpKey.isPush, stored);
    expect((await open()).isPush).toBe(shown);
  });

  it('flipping it stores the value and tells the push service at once', async () => {
    const stop = vi.spyOn(PushAdapter, 'stopPush');
    const resume = vi.spyOn(PushAdapter, 'resumePush');
    const model = await open();
    await model.setPush(false);
    expect([model.isPush, XSp.get(XSpKey.isPush)]).toEqual([false, false]);
    expect([stop.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    await model.setPush(true);
    expect([stop.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    expect(XSp.get(XSpKey.isPush)).toBe(true);
  });

  // The choice is stored even though the service rejects, and setPush itself must resolve so that
  // a tap on the switch causes no unhandled rejection.
  it('a push service that fails keeps the stored choice', async () => {
    vi.spyOn(PushAdapter, 'stopPush').mockRejectedValue(new Error('not registered'));
    const model = await open();
    await expect(model.setPush(false)).resolves.toBeUndefined();
    expect(XSp.get(XSpKey.isPush)).toBe(false);
  });
});

describe('web sign-out', () => {
  let cookies: MemoryCookieStore;

  // Fills both sides of the sign-in: the cookie, the web tokens and the user data that must go,
  // and the gateway token, user and host that must survive. Without the second group a sign-out
  // that wiped everything would pass too.
  beforeEach(async () => {
    cookies = new MemoryCookieStore();
    WebCookies.install(cookies);
    AppBadge.use(new FakeBadge());
    await cookies.setCookie({ url: 'https://portal.orlo.example/', name: 'SESSION', value: 'web' });
    for (const [k, v] of [
      [XSpKey.h5Token, 'web'],
      [XSpKey.h5EduToken, 'edu'],
      [XSpKey.token, 'Bearer gateway'],
      [XSpKey.user, 'demo'],
      [XSpKey.host, 'http://gateway.example/'],
    ] as const)
      await XSp.put(k, v);
    await UserModel.find().saveUserInfo({ userName: '张伟' });
    // MobX state is changed inside an action. The counts start above zero so that their return to
    // [0, 0] is visible.
    runInAction(() => (UserModel.find().nums = [3, 2]));
  });

  afterEach(() => AppBadge.use());

  it('ends the web session only, then closes the page', async () => {
    const model = await open();
    const back = vi.spyOn(Nav, 'back');
    await model.logout();
    expect(cookies.cookies).toEqual([]);
    expect([XSpKey.h5Token, XSpKey.h5EduToken, XSpKey.h5UserInfo].map((k) => XSp.hasData(k))).toEqual([
      false,
      false,
      false,
    ]);
    expect([UserModel.find().userInfo, UserModel.find().nums]).toEqual([{}, [0, 0]]);
    expect([XSp.getText(XSpKey.token), XSp.getText(XSpKey.user), XSp.getText(XSpKey.host)]).toEqual([
      'Bearer gateway',
      'demo',
      'http://gateway.example/',
    ]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('takes one sign-out for two taps and, when the page has gone meanwhile, closes nothing else', async () => {
    // Builds a real stack with another page beneath the settings page, so a wrong extra step back
    // would show as a lost VipCenterPage.
    Nav.reset();
    Nav.init({ routes: { '/': { build: () => null } } });
    void Nav.go('VipCenterPage', () => null);
    void Nav.go('SettingPage', () => null, {
      binding: () => Registry.lazyPut(SettingModel, () => new SettingModel()),
    });
    const model = await open();
    // Holds the cookie deletion open until the test calls release. This needs logout to reach
    // deleteAllCookies before its first wait: otherwise release would still be the empty function,
    // and the deletion would never finish.
    let release = () => {};
    const deleting = vi
      .spyOn(cookies, 'deleteAllCookies')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const first = model.logout();
    const second = model.logout();
    // The user leaves while the deletion is pending. When it ends, logout must notice that its
    // page is gone and not close the one now on top.
    Nav.back();
    release();
    await Promise.all([first, second]);
    expect(deleting).toHaveBeenCalledOnce();
    expect(UserModel.find().userInfo).toEqual({});
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', 'VipCenterPage']);
  });

  it('a cookie store that fails does not keep the user signed in', async () => {
    // The local sign-out must not depend on the cookies: the token and user data go even when
    // their deletion rejects.
    vi.spyOn(cookies, 'deleteAllCookies').mockRejectedValue(new Error('web view gone'));
    const model = await open();
    await model.logout();
    expect(XSp.hasData(XSpKey.h5Token)).toBe(false);
    expect(UserModel.find().userInfo).toEqual({});
  });
});
