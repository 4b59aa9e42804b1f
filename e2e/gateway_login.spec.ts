import { expect, type Page } from '@playwright/test';
import { markedTest } from './support/marked_test';

// The gateway address page and the gateway sign-in page against the stand-in gateway, opened as the
// session service opens them, with the factory centre as the step after a sign-in.

const URL = '/e2e/fixture/index.html?f=gateway_login';
const HOST_ERROR = '连接失败！可能由于您输入的URL有误或网络环境问题，\n请检查后重新连接。';

const it = markedTest('gateway-login');

let errors: string[] = [];

it.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // a refused or failed request is the browser's own console line, not a fault of the page
    if (m.type() === 'error' && !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(m.text()))
      errors.push(m.text());
  });
});

it.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * The address comes from the loaded fixture, so a page must be open before this is called. It ends
 * with "/", which `fault` relies on when it appends its path directly.
 */
const gateway = (page: Page) => page.evaluate(() => window.__gatewayLogin!.gateway);
const stack = (page: Page) => page.evaluate(() => window.__gatewayLogin!.stack());
/**
 * Gives the raw stored text, or null when the key is absent. Values are JSON, so the string demo
 * comes back with its quotes, as "demo".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('orlo.kv:' + k), key);
const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
const errorLine = (page: Page) => page.locator('[data-error-line="shown"]');
/**
 * A toast that is closing stays in the DOM for a while; leaving it out keeps the count-of-zero
 * checks about toasts still in force.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');

async function fault(page: Page, marker: string, spec: Record<string, unknown>): Promise<void> {
  const r = await page.request.post((await gateway(page)) + '__standin/faults', {
    data: { server: 'gateway', userAgent: marker, ...spec },
  });
  expect(r.ok()).toBe(true);
}

async function openHostSetting(page: Page): Promise<void> {
  await page.goto(URL);
  await page.getByText('打开网关配置').click();
  await expect(shown(page, 'HostSettingPage')).toBeVisible();
}

/** Sets the stand-in as the gateway on the address page, which hands over to the sign-in page. */
async function enterGateway(page: Page): Promise<void> {
  await openHostSetting(page);
  await page.getByLabel('BaseUrl').fill(await gateway(page));
  await page.getByRole('button', { name: '继 续' }).click();
  await expect(shown(page, 'LoginPage')).toBeVisible();
}

/**
 * Exact labels are needed because a plain label match also accepts substrings: "清除用户名" and "显示密码"
 * contain the field names. The helper does not wait for an outcome, so the caller can expect
 * either a new page or an error line.
 */
async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('用户名', { exact: true }).fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '发现设备' }).click();
}

it.describe('gateway address', () => {
  it('a typed address is checked, stored trimmed with "/", and the sign-in page takes the page\'s place', async ({
    page,
  }) => {
    await openHostSetting(page);
    await page.screenshot({ path: 'e2e/shots/gateway-host-empty.png' });
    const field = page.getByLabel('BaseUrl');
    await expect(field).toBeFocused();
    const address = await gateway(page);
    await field.pressSequentially(`  ${address.replace(/\/$/, '')}  `);
    await page.getByRole('button', { name: '继 续' }).click();
    await expect(shown(page, 'LoginPage')).toBeVisible();
    expect(await stored(page, 'XSpKey.host')).toBe(JSON.stringify(address));
    // The address page is gone from the stack, so going back from the sign-in page cannot land on
    // it.
    expect(await stack(page)).toEqual(['/', 'LoginPage']);
    expect(await page.evaluate(() => window.__gatewayLogin!.client().baseUrl)).toBe(address);
    expect(await page.evaluate(() => window.__gatewayLogin!.pageViews())).toEqual(['网关配置', '发现设备']);

    // "设置" goes back to the address page, which shows the stored address
    await page.getByRole('button', { name: '设置' }).click();
    await expect(shown(page, 'HostSettingPage')).toBeVisible();
    await expect(page.getByLabel('BaseUrl')).toHaveValue(address);
    await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
    // "设置" swaps the pages as well: the stack still holds two entries, with the address page where
    // the sign-in page was.
    expect(await stack(page)).toEqual(['/', 'HostSettingPage']);
    await page.screenshot({ path: 'e2e/shots/gateway-host-filled.png' });
  });

  it('a failing check shows the error line until the field changes; storage stays as it was', async ({
    page,
    marker,
  }) => {
    await openHostSetting(page);
    const address = await gateway(page);
    // The fault gives the code as the string '200', not a number, and the page is expected to
    // treat the check as failed.
    await fault(page, marker, { path: 'staticConfigs/allConfigs', code: '200' });
    await page.getByLabel('BaseUrl').fill(address);
    await page.getByRole('button', { name: '继 续' }).click();
    await expect(errorLine(page)).toHaveText(HOST_ERROR);
    // Each test starts with no stored host, so null here means the failed check wrote nothing.
    expect(await stored(page, 'XSpKey.host')).toBeNull();
    expect(await stack(page)).toEqual(['/', 'HostSettingPage']);
    await expect(liveToast(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/gateway-host-error.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'e2e/shots/gateway-host-error-360.png' });

    // End puts the caret behind the last character, so Backspace really changes the text; that
    // change is what hides the error line.
    await page.getByLabel('BaseUrl').press('End');
    await page.getByLabel('BaseUrl').press('Backspace');
    await expect(errorLine(page)).toHaveCount(0);
    // the empty field is refused with a toast
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByLabel('BaseUrl')).toHaveValue('');
    await page.getByRole('button', { name: '继 续' }).click();
    await expect(liveToast(page)).toContainText('请输入网关 BaseUrl');
  });

  it('a gateway that does not answer within 30 s: the toast "连接超时请重试" and the error line', async ({
    page,
    marker,
  }) => {
    // the page's own clock: the 30 s of the check pass at once, the stand-in still holds the answer
    await page.clock.install();
    await openHostSetting(page);
    // The answer is held for 120 s of real time, far beyond the test's steps, so the page's own
    // limit has to end the check.
    await fault(page, marker, { path: 'staticConfigs/allConfigs', delayMs: 120_000 });
    await page.getByLabel('BaseUrl').fill(await gateway(page));
    await page.getByRole('button', { name: '继 续' }).click();
    // while the check runs the button shows its spinner and takes no taps
    await expect(page.getByRole('progressbar')).toBeVisible();
    // At 29 s the limit has not been reached and there must be no error yet. The next 1.5 s bring
    // the total to 30.5 s, just past it, which pins the limit between the two.
    await page.clock.fastForward(29_000);
    await expect(errorLine(page)).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await expect(liveToast(page)).toContainText('连接超时请重试');
    await expect(errorLine(page)).toHaveText(HOST_ERROR);
    expect(await stored(page, 'XSpKey.host')).toBeNull();
    await page.screenshot({ path: 'e2e/shots/gateway-host-timeout.png' });
  });

  it('an address without a host shows the error line and sends nothing', async ({ page }) => {
    // The listener is attached before the page opens, so a check sent at any moment of the test
    // would be recorded.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('allConfigs')) checks.push(r.url());
    });
    await openHostSetting(page);
    // The first text is a bare scheme. The second has a path but an empty host, plus outer spaces,
    // so having something after the slashes is not enough to pass.
    for (const text of ['http://', ' http:///api/ ']) {
      await page.getByLabel('BaseUrl').fill(text);
      await page.getByRole('button', { name: '继 续' }).click();
      await expect(errorLine(page)).toHaveText(HOST_ERROR);
    }
    // Read only after both error lines have appeared, when each attempt has already been decided.
    expect(checks).toEqual([]);
    expect(await stored(page, 'XSpKey.host')).toBeNull();
    expect(await stack(page)).toEqual(['/', 'HostSettingPage']);
  });
});

it.describe('gateway sign-in', () => {
  it("a wrong password shows the gateway's message in the error line and no toast; typing hides it", async ({
    page,
  }) => {
    await enterGateway(page);
    await signIn(page, 'demo', 'wrong-password');
    await expect(errorLine(page)).toHaveText('用户名或密码错误');
    await expect(liveToast(page)).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', 'LoginPage']);
    expect(await stored(page, 'XSpKey.user')).toBeNull();
    await page.screenshot({ path: 'e2e/shots/gateway-login-error.png' });
    await page.getByLabel('密码', { exact: true }).press('End');
    await page.getByLabel('密码', { exact: true }).press('Backspace');
    await expect(errorLine(page)).toHaveCount(0);
  });

  it('an answer without token is a failed sign-in: the page stays and nothing is stored', async ({
    page,
    marker,
  }) => {
    await enterGateway(page);
    // The body reports code 200 and a success message but its data holds no token, so the page
    // cannot judge the sign-in by the code alone.
    await fault(page, marker, {
      path: 'api/applogin',
      body: { code: 200, msg: '登录成功', data: { username: 'demo' } },
    });
    await signIn(page, 'demo', 'orlo123');
    await expect(errorLine(page)).toHaveText('登录失败，未获取到令牌');
    expect(await stack(page)).toEqual(['/', 'LoginPage']);
    expect(await stored(page, 'XSpKey.user')).toBeNull();
  });

  it('a right sign-in with remember me opens the factory centre in its place; the next visit is pre-filled', async ({
    page,
  }) => {
    await enterGateway(page);
    await page.screenshot({ path: 'e2e/shots/gateway-login-empty.png' });
    const remember = page.getByRole('radio', { name: '记住密码' });
    await expect(remember).toHaveAttribute('aria-checked', 'false');
    // The spaces around the name are deliberate: the stored user further down must be plain
    // "demo".
    await page.getByLabel('用户名', { exact: true }).fill('  demo ');
    await page.getByLabel('密码', { exact: true }).fill('orlo123');
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');
    await remember.click();
    await expect(remember).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'e2e/shots/gateway-login-filled.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'e2e/shots/gateway-login-filled-360.png' });
    // Back to the wider viewport after the narrow screenshot, so the remaining steps do not run at
    // 360 pixels.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: '发现设备' }).click();
    await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
    // The centre took the sign-in page's place, which is why the single `goBack` below reaches the
    // home page and not the form.
    expect(await stack(page)).toEqual(['/', 'FactoryCenterPage']);
    expect(await stored(page, 'XSpKey.user')).toBe('"demo"');
    expect(await stored(page, 'XSpKey.userName')).toBe('"demo"');
    // the password and the token are kept in the secure store, never in the plain one
    expect(await stored(page, 'XSpKey.password')).toBeNull();
    expect(await stored(page, 'XSpKey.token')).toBeNull();
    // The client holds a token even though localStorage has none. The pattern wants "Bearer", one
    // space and a non-empty token without blanks.
    expect(await page.evaluate(() => window.__gatewayLogin!.client().authorization)).toMatch(/^Bearer \S+$/);

    // back from the factory centre leads to the page before the sign-in
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    // The reload throws away the page's memory, so the name, password and remember-me state seen
    // afterwards can only come from storage.
    await page.reload();
    await page.getByText('打开登录').click();
    await expect(shown(page, 'LoginPage')).toBeVisible();
    await expect(page.getByLabel('用户名', { exact: true })).toHaveValue('demo');
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('orlo123');
    await expect(page.getByRole('radio', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: '清除用户名' })).toBeVisible();
  });
});
