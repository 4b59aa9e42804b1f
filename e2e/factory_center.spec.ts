/*
 * Drives the factory centre in the browser and checks it by texts, counts, data attributes, a
 * download and stored values. Tests open the centre with openFactoryCentre, and one test body is
 * repeated for two screen sizes. Reload timing is tested by freezing the page's clock and counting
 * the requests to one address, so waits for answers have to be registered before the clock moves.
 * The list of page errors is shared by the hooks around the tests: an uncaught exception in the
 * page fails a test even when its own checks pass.
 */
import { expect, type Page } from '@playwright/test';
import { markedTest } from './support/marked_test';
import { gatewayFault, openFactoryCentre, shown } from './support/factory_entry';

// The factory centre reached from the monitoring entry after the gateway sign-in: the fleet overview
// with its reload chain, the statistics charts with the gallery save, the message log tab and the
// sign-out.

const it = markedTest('factory-center');

const OVERVIEW = '/api/proxy/api/saas/systemMessages/Device';

/**
 * Emptied before each test, so an error left over from one cannot fail the next.
 */
let errors: string[] = [];
it.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
it.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Counts the overview requests the page sends from now on. */
function countOverviewLoads(page: Page): () => number {
  // Counted when a request is sent, answered or not. The listener stays on the page, so the
  // returned function gives the running total at the time of the call.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === OVERVIEW) n++;
  });
  return () => n;
}

/** The error view with its retry (the same text also shows as a toast). */
const errorView = (page: Page) => page.getByRole('button', { name: /^概览服务异常/ });

/**
 * Has to be called before the action that triggers the load, because an answer that arrived
 * earlier is not seen.
 */
const overviewAnswer = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === OVERVIEW);

it('the overview shows the fleet totals and a card per factory, and its tiles lead on', async ({ page }) => {
  await openFactoryCentre(page);
  await expect(page.locator('[data-factory-count]')).toHaveText('3');
  await expect(page.locator('[data-tile-value="机器人总数"]')).toHaveText('1290');
  await expect(page.locator('[data-tile-value="在线机器人总数"]')).toHaveText(/^\d+$/);
  await expect(page.locator('[data-factory]')).toHaveCount(3);
  const shanghai = page.locator('[data-factory="F002"]');
  await expect(shanghai).toContainText('上海焊装工厂');
  await expect(shanghai.locator('[data-device-count]')).toHaveText('168');
  await expect(shanghai).toContainText('上海市嘉定区安亭镇墨玉路 1200 号');
  await page.screenshot({ path: 'e2e/shots/factory-center-overview.png' });

  await page.getByRole('button', { name: '报警机器人' }).first().click();
  await expect(shown(page, 'All2DevicesPage')).toBeVisible();
  await expect(shown(page, 'All2DevicesPage')).toContainText('报警机器人');
  await page.goBack();
  await shanghai.getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  await expect(page.locator('[data-workshop]').first()).toContainText('车身焊装车间');
});

it('the overview reloads every 2 s, stops when the centre closes, and restarts after a retry', async ({
  page,
  marker,
}) => {
  // Installed before the page opens, so that the centre's timers are created on the controllable
  // clock.
  await page.clock.install();
  await openFactoryCentre(page);
  await expect(page.locator('[data-factory]')).toHaveCount(3);
  const loads = countOverviewLoads(page);
  // The target is read from the page's own clock and lies 500 ms ahead, since a clock can only be
  // paused at a time still to come. From here timers fire only during runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // the page arms the next reload once it has taken the answer in
  const step = async () => {
    const answered = overviewAnswer(page);
    await page.clock.runFor(2000);
    await answered;
    // This wait passes in real time while the page's clock stands still, so the next reload can be
    // armed but cannot fire.
    await page.waitForTimeout(150);
  };
  let answered = overviewAnswer(page);
  // The pending reload may be anywhere in its 2 s, so 2500 ms is sure to reach it. The steps below
  // then start from a freshly armed timer.
  await page.clock.runFor(2500);
  await answered;
  await page.waitForTimeout(150);
  const base = loads();
  for (let i = 1; i <= 2; i++) {
    await step();
    expect(loads()).toBe(base + i);
  }

  // a failed load ends the chain: the error view lies over the last content
  await gatewayFault(page, marker, { path: OVERVIEW, code: 500, msg: '概览服务异常' });
  answered = overviewAnswer(page);
  await page.clock.runFor(2000);
  await answered;
  await expect(errorView(page)).toBeVisible();
  const failedAt = loads();
  // Long enough for three reloads at 2 s, so an unchanged count shows that none was armed after
  // the failure.
  await page.clock.runFor(6000);
  expect(loads()).toBe(failedAt);
  await expect(page.locator('[data-factory]')).toHaveCount(3);
  await page.screenshot({ path: 'e2e/shots/factory-center-overview-error.png' });

  // the retry succeeds and the chain runs again
  await errorView(page).click();
  await expect(errorView(page)).toBeHidden();
  await page.waitForTimeout(150);
  // Taken after the retry's own request, so the one added below comes from the timed reload.
  const retried = loads();
  await step();
  expect(loads()).toBe(retried + 1);

  // leaving the centre ends it for good
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  const left = loads();
  // Five periods of 2 s pass; a timer left behind by the closed page would raise the count.
  await page.clock.runFor(10000);
  expect(loads()).toBe(left);
});

it('the statistics tab draws its charts and saves the visible ones as a PNG', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('x_chart_echarts')) chunks.push(r.url());
  });
  await openFactoryCentre(page);
  await expect(page.locator('[data-factory]')).toHaveCount(3);
  // The chart code may not be requested before the statistics tab is opened; the single request
  // counted further down serves the six charts together.
  expect(chunks).toEqual([]);
  await page.getByRole('tab', { name: '数据统计' }).click();
  for (const title of ['工作模式', '未解决消息', '机器人状态', '磁盘状态', 'PMB', '电池状态']) {
    await expect(page.locator(`[data-chart-card="${title}"] canvas`)).toHaveCount(1);
  }
  expect(chunks).toHaveLength(1);
  const mode = page.locator('[data-chart-card="工作模式"]');
  for (const label of [
    'AUT(自动运行)',
    'EXT(外部自动运行)',
    'T1(手动慢速运行)',
    'T2(手动快速运行)',
    '未知',
  ]) {
    await expect(mode.locator(`[data-legend="${label}"]`)).toBeVisible();
  }
  await expect(page.locator('[data-chart-card="机器人状态"] [data-legend="警报停机"]')).toContainText(/\d+/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/shots/factory-center-statistics.png' });
  await page
    .locator('[data-x-scroller]:visible')
    .last()
    .evaluate((el) => el.scrollTo({ top: 3600 }));
  await expect(page.locator('[data-chart-card="CPU使用率前5的机器人"] canvas')).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/shots/factory-center-statistics-bars.png' });

  // Registered before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  const png = await (await file.createReadStream()).toArray();
  const bytes = Buffer.concat(png);
  // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3. The width is a big-endian
  // number at byte 16, after the 8-byte signature and the first chunk's length and type of 4 bytes
  // each.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // twice the logical width of the chart area (390 px wide)
  expect(bytes.readUInt32BE(16)).toBe(780);
  await expect(page.getByText('保存成功')).toBeVisible();
});

it('the message log tab shows the fleet-wide lists', async ({ page }) => {
  await openFactoryCentre(page);
  await page.getByRole('tab', { name: '消息日志' }).click();
  for (const t of ['机器人消息', '机器人日志', '维保消息'])
    await expect(page.getByRole('tab', { name: t })).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/factory-center-msglog.png' });
});

it("when the centre's code fails to load, its title bar stays and leads back; the next opening loads it", async ({
  page,
}) => {
  // the network is down for the centre's code only
  const code = /\/factory_center_screen-[^/]*\.js$/;
  let refused = (): void => {};
  // The executor runs at once, so refused already holds the resolver when the route below calls
  // it.
  const aborted = new Promise<void>((r) => (refused = r));
  await page.route(code, async (route) => {
    await route.abort('connectionreset');
    refused();
  });
  // the sign-in leads on to the centre, which keeps its title bar without its code
  await openFactoryCentre(page);
  const centre = shown(page, 'FactoryCenterPage');
  // Zero cards would also be true before the code was asked for, so that check has to follow the
  // refused request.
  await aborted;
  await page.waitForTimeout(300);
  await expect(centre.getByRole('heading', { name: '工厂中心' })).toBeVisible();
  await expect(page.locator('[data-factory]')).toHaveCount(0);
  await centre.getByRole('button', { name: '返回' }).click();
  await expect(shown(page, 'IndexPage')).toBeVisible();

  // With the route still in place the second opening would be refused as well.
  await page.unroute(code);
  await page.getByText('设备监控', { exact: true }).click();
  await expect(page.locator('[data-factory]')).toHaveCount(3);
});

it('signing out of the gateway keeps the address and closes the centre', async ({ page }) => {
  await openFactoryCentre(page);
  await page.getByRole('button', { name: '用户信息' }).click();
  const popup = page.locator('[data-user-info-dialog]');
  await expect(popup.locator('[data-user-name]')).toHaveText('demo');
  await page.screenshot({ path: 'e2e/shots/factory-center-user-popup.png' });

  // the network fails the first sign-out (the stand-in would end the session for any answer)
  await page.route('**/api/logout*', (route) => route.abort('connectionreset'), { times: 1 });
  await popup.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('网络错误')).toBeVisible();
  // The dialog has to stay open after the failure, as the second attempt is made from it. The
  // failing route is used up after one request and lets that attempt through.
  await expect(popup).toBeVisible();

  await popup.getByRole('button', { name: '退出' }).click();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  await expect(popup).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('orlo.kv:XSpKey.user'),
    host: localStorage.getItem('orlo.kv:XSpKey.host'),
  }));
  expect(stored.user).toBeNull();
  expect(stored.host).not.toBeNull();
  // the next entry goes to the sign-in page, the address is still known
  await page.getByText('设备监控', { exact: true }).click();
  await expect(shown(page, 'LoginPage')).toBeVisible();
});

// Each size becomes a test of its own, named after it, so one can fail without hiding the other.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  it(`the centre's tabs at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openFactoryCentre(page);
    await expect(page.locator('[data-factory]')).toHaveCount(3);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `e2e/shots/factory-center-${size.width}-overview.png` });
    await page.getByRole('tab', { name: '数据统计' }).click();
    await expect(page.locator('[data-chart-card="工作模式"] canvas')).toHaveCount(1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `e2e/shots/factory-center-${size.width}-statistics.png` });
    await page.getByRole('tab', { name: '消息日志' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `e2e/shots/factory-center-${size.width}-msglog.png` });
  });
}
