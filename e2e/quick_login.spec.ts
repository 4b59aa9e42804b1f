/*
 * Puts a gateway hand-over on the clipboard, opens the quick sign-in page from the service tab and
 * follows its two buttons to the pages they lead to. withClipboard does the shared part and ends
 * with the page shown; the form passed to it decides whether the text carries an access token or
 * just an address. The outcome is read from the route that is shown and from localStorage, which
 * Playwright starts afresh for each test through a new browser context.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { GATEWAY_USERS, handOverText, type HandOverForm } from '../test_server/server';
import { openTabShell, standInGateway } from './support/app_start';

// The quick sign-in: a gateway's hand-over on the clipboard, then "Connect主页" from a configured
// entry of the service tab.

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
const quick = (page: Page) => shown(page, 'QuickLoginPage');

/**
 * The order matters: the permissions come before the clipboard is written, writing needs a loaded
 * page, and the text must be there before the entry is tapped, since the quick page is expected to
 * show it on arrival.
 */
async function withClipboard(context: BrowserContext, page: Page, form: HandOverForm): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTabShell(page);
  await page.evaluate((text) => navigator.clipboard.writeText(text), handOverText(standInGateway(), form));
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await expect(quick(page)).toBeVisible();
}

/** Every value the app keeps in the browser's storage, as it stands there. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));

test('a hand-over with an access token signs in and opens the factory centre', async ({ context, page }) => {
  await withClipboard(context, page, 'token');
  await expect(quick(page).getByText('检测到粘贴板url')).toBeVisible();
  await expect(quick(page).getByLabel('BaseUrl')).toHaveValue(standInGateway());
  // the user name and the token are never shown
  await expect(quick(page)).not.toContainText(GATEWAY_USERS[0].accessToken);
  await page.screenshot({ path: 'e2e/shots/quick-login.png' });
  await quick(page).getByRole('button', { name: '使用该网关' }).click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
  // The host is stored as JSON, so the expected value includes the quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.host'))).toBe(
    JSON.stringify(standInGateway()),
  );
  // The token entry has to exist, while the loop below finds neither the token nor "Bearer" in any
  // stored value. Together they rule out both a token that was not saved and one saved as plain
  // text.
  expect(await page.evaluate(() => localStorage.getItem('orlo.sec:XSpKey.token'))).not.toBeNull();
  for (const v of await storedValues(page)) {
    expect(v).not.toContain(GATEWAY_USERS[0].accessToken);
    expect(v).not.toContain('Bearer');
  }
  // the quick sign-in page is gone: back leads to the tab shell
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();
});

test('a bare address goes on to the sign-in page after the check', async ({ context, page }) => {
  await withClipboard(context, page, 'addressOnly');
  await quick(page).getByRole('button', { name: '使用该网关' }).click();
  await expect(shown(page, 'LoginPage')).toBeVisible();
  await expect(quick(page)).toHaveCount(0);
});

test('"手动添加" hands the address to the gateway address page', async ({ context, page }) => {
  await withClipboard(context, page, 'token');
  await quick(page).getByRole('button', { name: '手动添加' }).click();
  await expect(shown(page, 'HostSettingPage')).toBeVisible();
  await expect(shown(page, 'HostSettingPage').getByLabel('BaseUrl')).toHaveValue(standInGateway());
});

test('a wrong address: the error line and the toast; nothing stored', async ({ context, page }) => {
  await withClipboard(context, page, 'token');
  const field = quick(page).getByLabel('BaseUrl');
  // Replaces the detected address with a local port where normally nothing listens, so the check
  // fails quickly with a refused connection.
  await field.fill('http://127.0.0.1:1/');
  await quick(page).getByRole('button', { name: '使用该网关' }).click();
  await expect(page.getByText('url错误,请修改后重试!')).toBeVisible();
  await expect(quick(page).locator('[data-error-line="shown"]')).toBeVisible();
  // The host may be written only after the address has passed the check, so a failed attempt
  // leaves no entry.
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.host'))).toBeNull();
  await page.screenshot({ path: 'e2e/shots/quick-login-error.png' });
});

test.describe('small phone', () => {
  // Applies to this group only; the tests above keep the configured viewport.
  test.use({ viewport: { width: 360, height: 640 } });
  test('the quick sign-in page at 360x640', async ({ context, page }) => {
    await withClipboard(context, page, 'token');
    await expect(quick(page).getByRole('button', { name: '手动添加' })).toBeInViewport();
    await page.screenshot({ path: 'e2e/shots/quick-login-360.png' });
  });
});
