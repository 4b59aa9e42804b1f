/*
 * Drives the app in a browser and checks that the card of chosen icons, the home grid and
 * localStorage agree while icons are removed and added. Before each test the banner list is
 * altered on its way to the app, so the service tab offers an entry, and the app centre is opened
 * through it. The tests then tap badges and compare the labels on the card with the stored ids and
 * the grid. Playwright gives each test a new browser context, so the first test can count on the
 * initial choice of icons.
 */
import { expect, test, type Page } from '@playwright/test';
import { notFirstRun, withoutNotice } from './support/app_start';

// The app centre from a configured service-tab entry: the limits of "我的应用" and the stored
// choice, at once and after the app starts again.

const CUSTOM_ICONS_KEY = 'orlo.kv:XSpKey.customIcons';
const CATEGORY_ICONS_KEY = 'orlo.kv:XSpKey.homeCategoryIcons';

/** "listbanner" without the advertisement and with a service-tab entry to the app centre. */
async function withAppCentreEntry(page: Page): Promise<void> {
  // The real answer is fetched and only its data list changed, so the app still parses a server
  // response with the other entries in it.
  await page.route(/\/api\/listbanner/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    body.data = body.data.filter((e) => e.zhanshiweizhi !== '开机广告页');
    body.data.push({
      id: 90,
      mincheng: '应用中心',
      zhanshiweizhi: '客服',
      link: 'APP本地页面',
      bendiyem: 'APP主页-配置主页菜单',
      paixuzhi: '99',
      fengmiantu: '/upload/entry/apps.svg',
    });
    // Passing the response along with the new JSON keeps the original status and headers and
    // replaces just the body.
    await route.fulfill({ response, json: body });
  });
}

async function openAppCentre(page: Page): Promise<void> {
  await page.locator('[data-page="index"]').waitFor();
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.locator('[data-page="udesk"]').getByText('应用中心', { exact: true }).click();
  await expect(page.locator('[data-route-name="ToolsPage"][data-route-phase="shown"]')).toBeVisible();
  // Waiting for the five cards matters because some callers read ids straight afterwards, and
  // those reads do not retry.
  await expect(page.locator('[data-tools-card]')).toHaveCount(5);
}

const homeGrid = (page: Page) => page.locator('[data-home-grid] [data-icon-cell]');
const mine = (page: Page) => page.locator('[data-tools-card="我的应用"]');
const mineLabels = (page: Page) => mine(page).locator('[data-tools-item]');
/**
 * Reads the ids in screen order, once and without waiting, so a count assertion should come first.
 * The attribute is text and is turned into a number to compare with the stored ids.
 */
const mineIds = async (page: Page) =>
  (await mineLabels(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tools-item')))).map(
    Number,
  );
/**
 * Gives null when nothing was ever stored, which differs from an empty list. The key goes in as an
 * argument because the function runs in the browser and cannot see this module's constants.
 */
const storedIds = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as { id: number }[]).map((i) => i.id);
  }, CUSTOM_ICONS_KEY);

// A route catches only requests made after it is registered, so the list is altered before the app
// is opened.
test.beforeEach(async ({ page }) => {
  await notFirstRun(page);
  await withAppCentreEntry(page);
  await withoutNotice(page);
  await page.goto('./');
  await openAppCentre(page);
});

test('remove down to 4, add up to 11, refuse the 12th; the choice survives a restart', async ({ page }) => {
  // A fresh app shows the first 11 home icons.
  await expect(mineLabels(page)).toHaveCount(11);
  expect(await mineIds(page)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111]);
  const stored = await page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[],
    CATEGORY_ICONS_KEY,
  );
  // A missing key is read as an empty list, so it fails here with length 0 instead of throwing.
  expect(stored).toHaveLength(4);
  // Icons already chosen carry no add badge in their category.
  await expect(page.locator('[data-tools-card="设备服务"] [data-badge]')).toHaveCount(0);
  await expect(page.locator('[data-tools-card="商城与学院"] [data-badge]')).toHaveCount(2);

  // Each round removes the first icon, seven in all: 101 to 107 go and 108 to 111 stay. Waiting
  // for the new count keeps the next click from landing on a list that is still changing.
  for (let n = 11; n > 4; n--) {
    await mine(page).locator('[data-badge]').first().click();
    await expect(mineLabels(page)).toHaveCount(n - 1);
  }
  expect(await storedIds(page)).toEqual([108, 109, 110, 111]);
  await expect(mine(page).locator('[data-badge="assets/common/del_grey.png"]')).toHaveCount(4);
  // At four icons the remove button can still be clicked but must change neither the card nor the
  // stored list.
  await mine(page).getByRole('button', { name: '移除在线客服' }).click();
  await expect(mineLabels(page)).toHaveCount(4);
  expect(await storedIds(page)).toEqual([108, 109, 110, 111]);
  // The home grid follows at once.
  await page.goBack();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  // Four chosen icons plus the fixed last cell make five.
  await expect(homeGrid(page)).toHaveText(['在线客服', '备件商城', '培训学院', '服务热线', '更多']);
  await openAppCentre(page);

  // A removed icon shows its add badge again; adding appends it at the end.
  const order = ['设备连接', '综合检测', '单项检测', '维保管理', '停机分析', '告警分析', '会员中心'];
  for (const name of order) await page.getByRole('button', { name: '添加' + name }).click();
  await expect(mineLabels(page)).toHaveCount(11);
  await expect(mine(page).locator('[data-badge="assets/common/del.png"]')).toHaveCount(11);
  // The four survivors keep their places and the seven added icons follow in click order, ending
  // with 114; 107 is left out.
  const eleven = [108, 109, 110, 111, 101, 102, 103, 104, 105, 106, 114];
  expect(await storedIds(page)).toEqual(eleven);

  await page.getByRole('button', { name: '添加二手产品' }).click();
  await expect(page.getByText('最多添加11个', { exact: true })).toBeVisible();
  await expect(mineLabels(page)).toHaveCount(11);
  expect(await storedIds(page)).toEqual(eleven);

  await page.reload();
  // after the restart the home grid starts from the stored choice
  await page.locator('[data-page="index"]').waitFor();
  await expect(homeGrid(page).first()).toHaveText('在线客服');
  await expect(homeGrid(page).last()).toHaveText('更多');
  // The index counts from zero: cells 0 to 3 hold the four survivors, so cell 4 is the first icon
  // that was added again.
  await expect(homeGrid(page).nth(4)).toHaveText('设备连接');
  await openAppCentre(page);
  await expect(mineLabels(page)).toHaveCount(11);
  expect(await mineIds(page)).toEqual(eleven);
  expect(await storedIds(page)).toEqual(eleven);
});

test('an icon opens its function; back returns to the app centre', async ({ page }) => {
  await mine(page).getByRole('button', { name: '在线报修', exact: true }).click();
  await expect(page.locator('[data-route-name="RepairPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route-name="ToolsPage"][data-route-phase="shown"]')).toBeVisible();
});

test('screenshots', async ({ page }) => {
  await page.locator('[data-tools-item] img').first().waitFor();
  // Gives the screen time to come to rest before the picture is taken; the test compares no
  // images, it only saves them.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/shots/tools-390x844.png' });
  // With four icons left the badges are grey; the end of the page holds the card without icons.
  for (let n = 11; n > 4; n--) await mine(page).locator('[data-badge]').first().click();
  await expect(mine(page).locator('[data-badge="assets/common/del_grey.png"]')).toHaveCount(4);
  await page.screenshot({ path: 'e2e/shots/tools-390x844-grey.png' });
  await page.locator('[data-tools-card="更多服务"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/shots/tools-390x844-end.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.locator('[data-tools-card="我的应用"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/shots/tools-360x640.png' });
});
