/*
 * Opens the settings from the user centre and checks the rows against what the browser has stored:
 * temporary files in IndexedDB, switches and user data in localStorage, and the session cookie.
 * startApp prepares storage before the app's first script runs and records calls to window.open
 * instead of opening anything. openSettings then leads to the page under test, and webSignIn adds
 * a portal session where a test needs one. putTempFiles and tempKeys work on the file store
 * directly, so the cache row is checked against real entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { notFirstRun, standInGateway, withoutAdvertisement, withoutNotice } from './support/app_start';

// The settings from the user centre: the cache size and its clearing, the account page, the push
// switch across a restart, the version row, and the web sign-out that leaves the gateway session.

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
const settings = (page: Page) => shown(page, 'SettingPage');
const row = (page: Page, title: string) => settings(page).locator(`[data-setting-row="${title}"]`);
/**
 * There is no last() here, so the text check expects a single live toast; two at once would fail
 * it.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');
const centre = (page: Page) => page.locator('[data-page="vip-center"]').first();
const pushSwitch = (page: Page) => settings(page).getByRole('switch', { name: 'APP消息通知' });

async function startApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await notFirstRun(page);
  await withoutAdvertisement(page);
  await withoutNotice(page);
  // An init script runs again on every load. Values passed in would be written back after a
  // reload, so the restart test passes none.
  await page.addInitScript((values) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // Records the address and returns null, so no window opens and a test can read the list
      // afterwards.
      opened.push(String(url));
      return null;
    };
    // The prefix is added here; callers give the bare key and the value in its stored text form.
    for (const [k, v] of Object.entries(values)) localStorage.setItem('orlo.kv:' + k, v);
  }, stored);
  await page.goto('./');
  await page.locator('[data-page="index"]').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await centre(page).getByRole('button', { name: '设置' }).click();
  await expect(settings(page)).toBeVisible();
}

async function webSignIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await centre(page).getByRole('button', { name: '登录后即可查看个人信息' }).click();
  const portal = shown(page, 'XWebViewPage').frameLocator('iframe[data-web-view]');
  await portal.getByPlaceholder('用户名').fill('zhangwei');
  await portal.getByPlaceholder('密码').fill('orlo2024');
  await portal.getByRole('button', { name: '登录' }).click();
  // Waits until the container has left the document, so the user centre is uncovered before its
  // card is checked.
  await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
  await expect(centre(page).locator('[data-user-card]')).toBeVisible();
}

/** Files in the browser's temporary folder of the app's file store: 1536 + 1024 bytes. */
async function putTempFiles(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening with a version lower than the existing one fails in IndexedDB, so this number
        // has to keep up with the store in the browser.
        const req = indexedDB.open('orlo-files', 1);
        // Runs if the database does not exist yet, so the helper works whether or not the app has
        // already created the store.
        req.onupgradeneeded = () => req.result.createObjectStore('entries');
        req.onerror = () => reject(req.error ?? new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('entries', 'readwrite');
          const store = tx.objectStore('entries');
          store.put({ blob: new Blob([new Uint8Array(1536)]) }, '/tmp/page.html');
          // The folder is an entry without content. It adds nothing to the size: 1536 + 1024 =
          // 2560 bytes.
          store.put({ dir: true }, '/tmp/img');
          store.put({ blob: new Blob([new Uint8Array(1024)]) }, '/tmp/img/a.png');
          // Resolves when the transaction is complete, not after the single puts, so the files are
          // committed before the app measures them.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
  );
}

const tempKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('orlo-files', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('entries');
        req.onerror = () => reject(req.error ?? new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            // Files and subfolders below /tmp/ count; an entry for the folder /tmp itself would
            // not.
            resolve(keys.result.map(String).filter((k) => k.startsWith('/tmp/')));
          };
        };
      }),
  );

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/shots/${name}.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/shots/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('signed out: the rows with the version, no sign-out; the account page without closing the account', async ({
  page,
}) => {
  await startApp(page);
  await openSettings(page);
  await expect(settings(page).locator('h1')).toHaveText('设置');
  // Compares number, order and text of the rows. Title and value have no blank between them
  // because the text of a row is read as one string.
  await expect(settings(page).locator('[data-setting-row]')).toHaveText([
    '清除缓存0.00B',
    '账号与安全',
    'APP消息通知',
    '版本号当前已经是最新版本(1.0.0)',
  ]);
  // Nothing is stored yet, so this is the default state of the switch.
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(settings(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
  // the version row does nothing without a newer version
  await row(page, '版本号').click();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);

  await row(page, '账号与安全').click();
  const account = shown(page, 'Setting2Page');
  await expect(account.locator('h1')).toHaveText('账号与安全');
  await expect(account.locator('[data-setting-row]')).toHaveText(['用户协议', '隐私政策', '修改密码']);
  await shoot(page, 'account-signed-out');
  await account.getByRole('button', { name: '隐私政策' }).click();
  const web = shown(page, 'XWebViewPage').frameLocator('iframe[data-web-view]');
  await expect(web.locator('h1')).toHaveText('ORLO Center 隐私政策');
  await page.goBack();
  await account.getByRole('button', { name: '修改密码' }).click();
  // The frame locator from the privacy page is used again and finds the newly opened container.
  await expect(web.locator('#heading')).toHaveText('修改密码');
});

test('clearing the cache: the size shown, the toast, then the size measured again', async ({ page }) => {
  await startApp(page);
  await putTempFiles(page);
  await openSettings(page);
  // 2560 / 1024 = 2.5, shown with two decimals.
  await expect(row(page, '清除缓存')).toHaveText('清除缓存2.50KB');
  await shoot(page, 'settings-cache');
  await row(page, '清除缓存').click();
  await expect(liveToast(page)).toHaveText('缓存已清除');
  await expect(row(page, '清除缓存')).toHaveText('清除缓存0.00B');
  // The folder entry has to go as well as the two files; the size alone would not show a folder
  // left behind.
  expect(await tempKeys(page)).toEqual([]);
});

test('the push switch is stored and stays off after a restart', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  await pushSwitch(page).click();
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // localStorage holds text, so the comparison is with the word, not with a boolean.
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.isPush'))).toBe('false');
  await page.reload();
  await page.locator('[data-page="index"]').waitFor();
  await openSettings(page);
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await pushSwitch(page).click();
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.isPush'))).toBe('true');
});

test('a newer version known from the update check: the row says so and opens the stored address', async ({
  page,
}) => {
  // Both keys are in place before the app starts. The number is stored bare, while the address is
  // JSON text and carries its own quotes.
  await startApp(page, {
    'XSpKey.newVersion': '101',
    'XSpKey.updateUrl': JSON.stringify('https://download.orlo.example/orlo-center-1.0.1.apk'),
  });
  await openSettings(page);
  await expect(row(page, '版本号')).toHaveText('版本号检查到有新版本');
  await row(page, '版本号').click();
  // Polled, since the call to open may follow the click with a delay.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://download.orlo.example/orlo-center-1.0.1.apk']);
});

// The gateway session is set up first, because the point is that it outlives the portal sign-out.
test('sign out of the portal: the user centre shows the sign-in row, the gateway session stays', async ({
  page,
}) => {
  await startApp(page);
  // a gateway session first
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await page.getByLabel('BaseUrl').fill(standInGateway());
  await page.getByRole('button', { name: '继 续' }).click();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();

  await webSignIn(page);
  await centre(page).getByRole('button', { name: '设置' }).click();
  await expect(settings(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await shoot(page, 'settings-signed-in');
  await row(page, '账号与安全').click();
  // The fourth row, closing the account, is there just because the portal session exists; signed
  // out, the list ends after three.
  await expect(shown(page, 'Setting2Page').locator('[data-setting-row]')).toHaveText([
    '用户协议',
    '隐私政策',
    '修改密码',
    '账号注销',
  ]);
  await shoot(page, 'account-signed-in');
  await page.goBack();

  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route-name="SettingPage"]')).toHaveCount(0);
  await expect(centre(page).locator('[data-no-login]')).toBeVisible();
  await expect(centre(page).locator('[data-top-icon]')).toHaveCount(0);
  // getItem gives null for a missing key, so user data and token must be removed, not blanked. The
  // token lies under another prefix than the plain values.
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.h5UserInfo'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('orlo.sec:XSpKey.h5Token'))).toBeNull();
  // Looks through the cookies of the whole browser context, so a cookie set by the portal page in
  // the iframe would be found too.
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain('SESSION');

  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  // The same entry now leads straight to the factory page, without the address and sign-in forms
  // from the start of the test, so the gateway session is still there.
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
});
