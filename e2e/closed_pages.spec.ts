/*
 * Drives the running app through races between a slow answer and the user's next step. Each test
 * of a left page walks to a screen, arms a delayed answer under its own marker, then gives the
 * button and the request path to one helper that taps, goes back and looks at what remains. Where
 * a value could have been saved, browser storage is read afterwards. The sign-out tests hold the
 * request in the browser instead, and count requests and toasts. Hooks around every test gather
 * uncaught page errors in a shared list that must end empty.
 */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { handOverText } from '../test_server/server';
import { openTabShell, standInGateway } from './support/app_start';
import { gatewayFault, openFactoryCentre } from './support/factory_entry';
import { markedTest } from './support/marked_test';

// A page left by back while its request runs: the late answer stores nothing, opens nothing and
// says nothing, and the tab shell stays. And the sign-out of the factory centre goes out once.

const it = markedTest('closed-pages');

/** How long the stand-in holds the answer back; the test waits past it. */
const DELAY_MS = 1500;

/**
 * Matches a route only in its shown phase, so expecting it to be visible also waits until the page
 * has that phase.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
/**
 * Takes every route element whatever its phase, so a page left above or below the shown one makes
 * the array longer. It reads once and does not retry.
 */
const routes = (page: Page) =>
  page.locator('[data-route-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
/**
 * A key may lie under either prefix. The result is null only when neither holds it, so one null
 * check covers both places.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('orlo.kv:' + k) ?? localStorage.getItem('orlo.sec:' + k), key);
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');

let errors: string[] = [];
it.beforeEach(({ page }) => {
  // The listener below pushes to whatever array the variable holds at that moment, so a fresh
  // array per test keeps errors apart.
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
it.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Taps, and goes back as soon as the request is on its way (so the fault is used up here), then
 * waits past the delay: only the tab shell, with nothing on top of it.
 */
async function tapBackAndWait(page: Page, button: string | Locator, path: string): Promise<void> {
  // The wait is set up before the tap; a request sent at once by the click could otherwise be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes(path));
  await (typeof button === 'string' ? page.getByRole('button', { name: button }) : button).click();
  await sent;
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  // The request left before this pause of 2300 ms began, so with an answer held for 1500 ms a late
  // handler still has about 800 ms to do harm.
  await page.waitForTimeout(DELAY_MS + 800);
  expect(await routes(page)).toEqual(['IndexPage']);
  // asked once, not waited for: a toast would be gone by itself after 3 s
  expect(await liveToast(page).allTextContents()).toEqual([]);
}

/**
 * Does not wait for a page, because the one that opens differs: address settings, or the quick
 * sign-in when the clipboard holds a hand-over text. Callers wait for the one they expect.
 */
async function openMonitoring(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
}

it('the gateway address checked after back is not stored, and no sign-in page opens', async ({
  page,
  marker,
}) => {
  await openTabShell(page);
  await openMonitoring(page);
  await expect(shown(page, 'HostSettingPage')).toBeVisible();
  await gatewayFault(page, marker, { path: 'allConfigs', delayMs: DELAY_MS });
  await page.getByLabel('BaseUrl').fill(standInGateway());
  await tapBackAndWait(page, '继 续', 'allConfigs');
  expect(await stored(page, 'XSpKey.host')).toBeNull();
});

it('a sign-in answered after back stores no token and opens no factory centre', async ({ page, marker }) => {
  await openTabShell(page);
  await openMonitoring(page);
  await page.getByLabel('BaseUrl').fill(standInGateway());
  // This address check runs without a delay, since it has to succeed to reach the sign-in page.
  // Only the later sign-in request is held back.
  await page.getByRole('button', { name: '继 续' }).click();
  await expect(shown(page, 'LoginPage')).toBeVisible();
  await gatewayFault(page, marker, { path: 'applogin', delayMs: DELAY_MS });
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await tapBackAndWait(page, '发现设备', 'applogin');
  expect(await stored(page, 'XSpKey.token')).toBeNull();
  expect(await stored(page, 'XSpKey.user')).toBeNull();
});

async function openQuickLogin(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTabShell(page);
  // Must come before the monitoring entry is tapped: with this text on the clipboard the entry
  // leads to the quick sign-in page.
  await page.evaluate((text) => navigator.clipboard.writeText(text), handOverText(standInGateway(), 'token'));
  await openMonitoring(page);
  await expect(shown(page, 'QuickLoginPage')).toBeVisible();
}

it('a quick sign-in refused after back shows nothing and stores no token', async ({
  context,
  page,
  marker,
}) => {
  await openQuickLogin(context, page);
  // The delayed answer is also a refusal with a message, so the toast check in the helper is what
  // matters most here.
  await gatewayFault(page, marker, { path: 'applogin', delayMs: DELAY_MS, code: 500, msg: '令牌已失效' });
  await tapBackAndWait(page, '使用该网关', 'applogin');
  expect(await stored(page, 'XSpKey.token')).toBeNull();
});

it('a quick sign-in answered after back opens no factory centre', async ({ context, page, marker }) => {
  await openQuickLogin(context, page);
  await gatewayFault(page, marker, { path: 'applogin', delayMs: DELAY_MS });
  await tapBackAndWait(page, '使用该网关', 'applogin');
  expect(await stored(page, 'XSpKey.token')).toBeNull();
});

it('a repair order answered after back shows no toast and opens no report page', async ({ page, marker }) => {
  await openTabShell(page);
  await page.locator('[data-page="home"]').getByRole('button', { name: '在线报修' }).click();
  const form = page.locator('[data-page="repair"]').last();
  // Submitting while signed out brings up the dialog that leads to the web sign-in; the form is
  // filled in only after returning.
  await form.getByRole('button', { name: '提交' }).click();
  await page.locator('[data-msg-dialog]').getByRole('button', { name: '重新登录' }).click();
  const web = shown(page, 'XWebViewPage').frameLocator('iframe[data-web-view]');
  await web.getByPlaceholder('用户名').fill('zhangwei');
  await web.getByPlaceholder('密码').fill('orlo2024');
  await web.getByRole('button', { name: '登录' }).click();
  await expect(shown(page, 'RepairPage')).toBeVisible();
  await expect(form.getByLabel('联系人', { exact: true })).toHaveValue('张伟');
  await form.getByLabel('机器人所在地址', { exact: true }).fill('苏州市吴中区木渎镇金枫路 100 号');
  await form.getByLabel('机器人/控制柜型号', { exact: true }).fill('OR-6');
  await form.getByLabel('序列号(本体&控制柜)', { exact: true }).fill('SN-0001');
  await form.getByLabel('故障描述', { exact: true }).fill('第三轴运行异响');
  // The leading slash resolves the path against the page's origin. The marker goes along as user
  // agent to tie the fault to this test.
  const r = await page.request.post(new URL('/portal/__standin/faults', page.url()).href, {
    data: { server: 'portal', userAgent: marker, path: 'addRepairOrder', delayMs: DELAY_MS },
  });
  expect(r.ok()).toBe(true);
  await tapBackAndWait(page, form.getByRole('button', { name: '提交' }), 'addRepairOrder');
});

/** Every toast text shown from now on, also one that has gone again. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the action under test. The list lives on window, where the returned
  // function can read it in a later call; a repeated text is kept once.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-toast]')) {
        const text = t.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

for (const taps of [1, 2]) {
  it(`${taps} tap(s) on "退出" send one sign-out, and a confirmed sign-out says nothing of an expired session`, async ({
    page,
  }) => {
    await openFactoryCentre(page);
    await page.getByRole('button', { name: '用户信息' }).click();
    const popup = page.locator('[data-user-info-dialog]');
    await expect(popup).toBeVisible();
    await page.route('**/api/logout*', async (route) => {
      // long enough for a second tap to land while the first is on its way
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const toasts = await recordToasts(page);
    const signOuts: string[] = [];
    // Counts requests as the page issues them, so those still held by the route handler are
    // included.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/logout') signOuts.push(r.url());
    });
    // With a count of 2 both clicks follow each other on the same spot, well inside the 600 ms
    // hold.
    await popup.getByRole('button', { name: '退出' }).click({ clickCount: taps });
    await expect(shown(page, 'IndexPage')).toBeVisible();
    await page.waitForTimeout(2500);
    expect(signOuts).toHaveLength(1);
    expect(await toasts()).toEqual([]);
    expect(await stored(page, 'XSpKey.token')).toBeNull();
    // Signing out drops the token but keeps the gateway address.
    expect(await stored(page, 'XSpKey.host')).not.toBeNull();
    expect(await routes(page)).toEqual(['IndexPage']);
    await page.screenshot({ path: `e2e/shots/closed-pages-after-sign-out-${taps}.png` });
  });
}
