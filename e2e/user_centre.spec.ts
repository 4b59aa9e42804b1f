/*
 * Checks what the user centre shows before and after sign-in, and where its buttons lead. Each
 * test starts the app with an altered banner list and with window.open replaced by a recorder, so
 * calls to the dialler can be read back as a list. Signing in goes through the web page inside the
 * container's frame, and the tests then look at the native screen around it. Some tests change
 * server answers midway, to prove that a number was fetched again and not kept. The last group
 * leaves the app for a fixture page that lists the page views.
 */
import { expect, test, type Page } from '@playwright/test';
import { notFirstRun, withoutNotice } from './support/app_start';

// The user centre ("我的") as a tab and as a pushed page, signed out and after the web sign-in on
// the portal's page: the user card with the adviser, the mail and cart counts, the entries and the
// settings row.

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
/**
 * Takes the last match in document order, so the locator still names one element if more than one
 * user centre is in the page.
 */
const centre = (page: Page) => page.locator('[data-page="vip-center"]').last();
const topIcon = (page: Page, name: string) => centre(page).locator(`[data-top-icon="${name}"]`);
/**
 * Goes through the route in its shown phase, so actions in the frame wait until the container has
 * finished opening.
 */
const web = (page: Page) => shown(page, 'XWebViewPage').frameLocator('iframe[data-web-view]');

/** The start-up lists without the advertisement, with a service-tab entry to the user centre. */
async function startApp(page: Page): Promise<void> {
  // Everything up to the page load is preparation: init scripts and routes have no effect on a
  // document that is already loaded.
  await notFirstRun(page);
  await withoutNotice(page);
  // what the page hands to the dialler or the system browser
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // No window opens; null is also what a browser returns for a blocked popup, so the calling
    // code has to cope with it.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.route(/\/api\/listbanner/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    // Entries for the start-up advertisement are dropped, so it does not cover the page the tests
    // wait for.
    body.data = body.data.filter((e) => e.zhanshiweizhi !== '开机广告页');
    body.data.push({
      id: 91,
      mincheng: '会员中心',
      zhanshiweizhi: '客服',
      link: 'APP本地页面',
      bendiyem: '会员中心',
      paixuzhi: '99',
      fengmiantu: '/upload/entry/service.svg',
    });
    await route.fulfill({ response, json: body });
  });
  await page.goto('./');
  await page.locator('[data-page="index"]').waitFor();
}

/**
 * Reads the list of the top document only; a call made inside the web frame would be recorded in
 * that frame's own window.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(centre(page)).toBeVisible();
}

/** The portal's sign-in page from the user centre's sign-in row. */
async function webSignIn(page: Page): Promise<void> {
  await centre(page).getByRole('button', { name: '登录后即可查看个人信息' }).click();
  await expect(shown(page, 'XWebViewPage')).toBeVisible();
  await web(page).getByPlaceholder('用户名').fill('zhangwei');
  await web(page).getByPlaceholder('密码').fill('orlo2024');
  await web(page).getByRole('button', { name: '登录' }).click();
  // Looks for the route in whatever phase it is, so the helper returns only when the container is
  // gone and not merely on its way out.
  await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
}

/**
 * Takes the picture at two sizes and then sets 390 by 844 again, so later steps of the test do not
 * run on the narrow screen.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/shots/${name}.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/shots/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('signed out: no top icons, the sign-in row, the entries and the settings row', async ({ page }) => {
  await openMineTab(page);
  await expect(centre(page).locator('h1')).toHaveText('我的');
  await expect(centre(page).getByLabel('返回')).toHaveCount(0);
  await expect(centre(page).locator('[data-top-icon]')).toHaveCount(0);
  await expect(centre(page).locator('[data-no-login]')).toHaveText('登录后即可查看个人信息');
  // The row and the card exclude each other: signed out there is a row and no card, signed in a
  // card and no row.
  await expect(centre(page).locator('[data-user-card]')).toHaveCount(0);
  // Given an array, the assertion compares the number and the order of the entries as well as
  // their texts.
  await expect(centre(page).locator('[data-vip-actions] [role="button"]')).toHaveText([
    '我的订单',
    '我的报修',
    '我的培训',
    '收货地址',
    '服务热线',
  ]);
  await expect(centre(page).locator('[data-vip-actions] img').first()).toBeVisible();
  await expect(centre(page).locator('[data-setting-entry]')).toHaveText('设置');
  await shoot(page, 'user-centre-signed-out');

  // an entry goes through the link router
  await centre(page).getByRole('button', { name: '我的订单' }).click();
  await expect(shown(page, 'XWebViewPage').locator('iframe[data-web-view]')).toHaveAttribute(
    'src',
    /#\/my\/order$/,
  );
});

test('the web sign-in turns the row into the card with adviser and counts, without reopening', async ({
  page,
}) => {
  await openMineTab(page);
  // The tab stays open beneath the sign-in container, so the card found next must come from an
  // update of the same screen.
  await webSignIn(page);

  const card = centre(page).locator('[data-user-card]');
  await expect(card.locator('[data-user-name]')).toHaveText('张伟');
  // a purchaser shows the enterprise badge instead of the text
  await expect(card.locator('[data-enterprise]')).toBeVisible();
  await expect(card.getByText('查看个人信息', { exact: true })).toHaveCount(0);
  await expect(card.locator('[data-adviser]')).toHaveText('专属服务顾问：李娜');
  await expect(card.locator('img').first()).toBeVisible();
  await expect(centre(page).locator('[data-no-login]')).toHaveCount(0);
  await expect(topIcon(page, '消息').locator('[data-count]')).toHaveText('3');
  await expect(topIcon(page, '购物车').locator('[data-count]')).toHaveText('2');
  await shoot(page, 'user-centre-signed-in');

  // the adviser's own number, without a confirmation
  await card.getByRole('button', { name: '专属服务顾问' }).click();
  // The call may be recorded a moment after the click, hence the polling. Comparing the whole list
  // also shows that the tap opened nothing else.
  await expect.poll(() => opened(page)).toEqual(['tel:13900001234']);

  await card.getByRole('button', { name: '个人信息' }).click();
  // The page inside the container knows the user too, so the session reached the portal and not
  // only the native card.
  await expect(web(page).locator('#user')).toHaveText('张伟');
  await page.goBack();
  await expect(centre(page)).toBeVisible();

  // the mail page; the counts are fetched again when it closes
  await topIcon(page, '消息').click();
  await expect(shown(page, 'XWebViewPage').locator('iframe[data-web-view]')).toHaveAttribute(
    'src',
    /#\/my\/message$/,
  );
  // The answers are changed while the mail page is still open. The numbers 0 and 5 can therefore
  // appear only if the app asks again after the page closes; values it had kept would still read 3
  // and 2.
  await page.route(/in_mail\/queryCount/, (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { unReadCount: 0 } } }),
  );
  // The cart answer carries its number directly in "data", whereas the mail answer wraps it in an
  // object.
  await page.route(/shopCart\/queryCount/, (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: 5 } }),
  );
  await page.goBack();
  await expect(topIcon(page, '消息')).toBeVisible();
  // A count of zero removes the badge altogether; it does not show "0".
  await expect(topIcon(page, '消息').locator('[data-count]')).toHaveCount(0);
  await expect(topIcon(page, '购物车').locator('[data-count]')).toHaveText('5');
  // the tab's mail dot follows the same count
  await expect(page.locator('[data-mail-dot]')).toHaveCount(0);

  await topIcon(page, '购物车').click();
  await expect(shown(page, 'XWebViewPage').locator('iframe[data-web-view]')).toHaveAttribute(
    'src',
    /#\/my\/cart$/,
  );
});

test('without an adviser the line offers one and the tap calls the hotline', async ({ page }) => {
  // Registered before the sign-in, so the first user record the app receives already lacks the
  // adviser's name and number.
  await page.route(/users\/current/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    delete body.data.owner;
    delete body.data.ownerPhone;
    // With this user type the card shows the text line and no enterprise badge, the reverse of the
    // previous test.
    body.data.userType = 'THIRDPARTYPURCHASER';
    await route.fulfill({ response, json: body });
  });
  await openMineTab(page);
  await webSignIn(page);
  const card = centre(page).locator('[data-user-card]');
  await expect(card.locator('[data-adviser]')).toHaveText('专属服务顾问：获取专属服务顾问');
  await expect(card.getByText('查看个人信息', { exact: true })).toBeVisible();
  await expect(card.locator('[data-enterprise]')).toHaveCount(0);
  await card.getByRole('button', { name: '专属服务顾问' }).click();
  // With no adviser number in the record, the same button falls back to the hotline.
  await expect.poll(() => opened(page)).toEqual(['tel:400-000-1234']);
});

test('as a pushed page from a configured entry: same content, the system back closes it', async ({
  page,
}) => {
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.locator('[data-page="udesk"]').getByText('会员中心', { exact: true }).click();
  await expect(shown(page, 'VipCenterPage')).toBeVisible();
  // Keeps the later lookups inside the pushed page; the shown phase is part of the locator, so it
  // matches nothing while the settings page covers it.
  const pushed = shown(page, 'VipCenterPage');
  // no back arrow, as on the tab
  await expect(pushed.getByLabel('返回')).toHaveCount(0);
  await expect(pushed.locator('[data-no-login]')).toBeVisible();
  await pushed.getByRole('button', { name: '设置' }).click();
  await expect(shown(page, 'SettingPage')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'VipCenterPage')).toBeVisible();
  await page.goBack();
  // Checked without the phase, because a page that is merely hidden or closing would also fail to
  // match the shown locator.
  await expect(page.locator('[data-route-name="VipCenterPage"]')).toHaveCount(0);
  await expect(page.locator('[data-page="udesk"]')).toBeVisible();
});

test('the review demo mode shows no entries: the settings row follows the card', async ({ page }) => {
  // no update information, so nothing at start undoes the stored mode
  await page.route(/listupdateinfo/, (route) => route.abort());
  // The app has already started once in the preparation step, so the mode is written to storage
  // and takes effect through the reload that follows.
  await page.evaluate(() => localStorage.setItem('orlo.kv:XSpKey.isIosPlay', 'true'));
  await page.reload();
  await page.locator('[data-page="index"]').waitFor();
  await openMineTab(page);
  await expect(centre(page).locator('[data-vip-actions]')).toHaveCount(0);
  // The settings row must stay although the block of entries above it is gone.
  await expect(centre(page).locator('[data-setting-entry]')).toBeVisible();
});

test.describe('page views', () => {
  test('"我的" when shown, "设置" and "账号与安全" as they open', async ({ page }) => {
    // Leaves the app started by the preparation step and loads the fixture, which exposes the
    // recorded page views on window.
    await page.goto('/e2e/fixture/index.html?f=user_centre');
    await expect(centre(page)).toBeVisible();
    const views = () => page.evaluate(() => window.__userCentre!.pageViews());
    // The whole list is compared, so a view that is reported twice or out of order fails as well.
    await expect.poll(views).toEqual(['个人中心_我的 我的']);
    await centre(page).getByRole('button', { name: '设置' }).click();
    await shown(page, 'SettingPage').getByRole('button', { name: '账号与安全' }).click();
    await expect(shown(page, 'Setting2Page')).toBeVisible();
    await expect
      .poll(views)
      .toEqual(['个人中心_我的 我的', '个人中心_我的 设置', '个人中心_我的 账号与安全']);
  });
});
