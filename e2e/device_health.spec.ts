import { expect, type Locator, type Page } from '@playwright/test';
import { openTabShell, standInGateway } from './support/app_start';
import { healthOverview } from '../test_server/gateway/health';
import { gatewayFault, gatewayRequests, openFromHomeIcon, shown } from './support/factory_entry';
import { markedTest } from './support/marked_test';

// The fleet's health page and the indicator checks, opened from their home icons: signed out the
// gateway address and the sign-in come first, and the page then takes the sign-in's place.

const test = markedTest('health');

const health = (page: Page) => shown(page, 'DeviceHealthPage');
const indicator = (page: Page) => shown(page, 'DeviceIndicatorPage');

/**
 * Drags down 300 px from just below the scroller's top edge. The scroller must be visible, because
 * a hidden element has no bounding box and reading it would throw.
 */
async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  const b = (await scroller.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + 320, { steps: 20 });
  await page.mouse.up();
}

/**
 * A loose type for walking down the nested overview data, cast one level at a time.
 */
type Json = Record<string, unknown>;

/** This test's gateway requests whose path contains `path`. */
async function sent(page: Page, marker: string, path: string): Promise<{ path: string }[]> {
  const all = await gatewayRequests(page, path);
  // A request recorded without headers or user agent counts as someone else's.
  return all.filter((r) => (r.headers?.['user-agent'] ?? '').includes(marker));
}

/**
 * Takes what is on screen at that instant, without waiting, so a caller first waits for the number
 * of entries.
 */
const legendValues = (p: Locator) => p.locator('[data-legend-value]').allInnerTexts();
const legendNames = (p: Locator) => p.locator('[data-legend-name]').allInnerTexts();
/**
 * Doesn't wait for cards either: after an action that changes them, the tests poll this instead of
 * calling it once.
 */
const cardTitles = (p: Locator) =>
  p.locator('[data-org-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-org-card')));

test.describe('health page', () => {
  test('shows the counts, trend and score; another organisation changes the cards; the button opens the check', async ({
    page,
    marker,
  }) => {
    await openFromHomeIcon(page, '综合检测', 'DeviceHealthPage');
    const p = health(page);
    await expect(p.getByText('(数据更新于2026-12-26 08:30:15)')).toBeVisible();
    // The expected numbers come from the function that builds the gateway's health data, not from
    // constants repeated here.
    const data = healthOverview();
    const counts = ((data.healthData as Json).healthStatistics as Json).deviceCountOfStatus as Record<
      string,
      number
    >;
    // Also serves as the wait for the two reads below, which don't retry.
    await expect(p.locator('[data-legend-name]')).toHaveCount(5);
    expect(await legendNames(p)).toEqual(['健康(80-100)', '一般(60-79)', '不健康(0-59)', '离线状态', '未知']);
    // The keys are listed in the order of the legend names above, so a count shown beside the
    // wrong name fails.
    expect(await legendValues(p)).toEqual(
      ['GOOD', 'NORMAL', 'BAD', 'OFFLINE', 'UNKNOWN'].map((k) => String(counts[k])),
    );
    await expect(p.locator('[data-x-chart="drawn"]')).toHaveCount(2);
    const score = (data.healthData as Json).averageHealthScore as number;
    // The score is cut, not rounded: 86.7 would be shown as 86.
    await expect(p.locator('[data-health-score]')).toHaveAttribute(
      'data-health-score',
      String(Math.trunc(score)),
    );

    // a tap on the trend shows the counts of that day; the tooltip closes by itself
    const trend = p.locator('[data-chart-card="机器人健康趋势图"]');
    // The charts sit side by side in a strip that scrolls sideways; a third of its width brings
    // the trend into view.
    await p.locator('[data-health-strip]').evaluate((el) => el.scrollTo({ left: el.scrollWidth / 3 }));
    // Measured after the scroll, since the mouse click uses page coordinates.
    const box = (await trend.locator('canvas').first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(trend.getByText(/good: \d+/)).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/health-trend-tooltip.png' });
    // The longer limit leaves the tooltip time to close with no further tap.
    await expect(trend.getByText(/good: \d+/)).toBeHidden({ timeout: 6000 });

    // the first organisation's cards, then the last one's ("未分配": robots of no factory)
    const first = await cardTitles(p);
    expect(first[0]).toBe('总装1车间-A线');
    await p.locator('[data-org-selector] [role="button"]').click();
    const menu = page.getByRole('menu');
    // Given a list, the check covers number and order as well as the texts.
    await expect(menu.getByRole('menuitem')).toHaveText([
      '苏州总装工厂',
      '上海焊装工厂',
      '广州涂装工厂',
      '未分配',
    ]);
    await menu.getByRole('menuitem', { name: '广州涂装工厂' }).click();
    await expect(p.locator('[data-org-selector]')).toContainText('广州涂装工厂');
    await expect.poll(() => cardTitles(p)).toContain('喷涂一车间-A线');
    // Still one request after the switch: the cards of the other organisation come from the answer
    // already loaded.
    expect(await sent(page, marker, 'healthOverview')).toHaveLength(1);

    await p.getByRole('button', { name: '设备健康检测' }).click();
    await expect(shown(page, 'DeviceCheckPage')).toBeVisible();
    await page.goBack();
    await expect(health(page)).toBeVisible();
  });

  test('a reload with fewer organisations keeps a valid choice', async ({ page }) => {
    await openFromHomeIcon(page, '综合检测', 'DeviceHealthPage');
    const p = health(page);
    await p.locator('[data-org-selector] [role="button"]').click();
    await page.getByRole('menu').getByRole('menuitem', { name: '未分配' }).click();
    // Makes sure the last of the four entries is really chosen before the list is shortened.
    await expect.poll(() => cardTitles(p)).toEqual(['未分配']);
    // the next answer holds the first two organisations only
    await page.route(/healthOverview/, async (route) => {
      // The request still reaches the gateway; only the organisation list in its answer is cut,
      // while status and headers stay as they came. The route is added after the first load, so
      // just the reload is affected.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { subOrganizations: unknown[] } };
      body.data.subOrganizations = body.data.subOrganizations.slice(0, 2);
      await route.fulfill({ response, json: body });
    });
    await pullToRefresh(page, p.locator('[data-x-scroller]').first());
    // The choice was the fourth entry and two remain, so it moves to the last one left: index 3
    // becomes 1.
    await expect(p.locator('[data-org-selector]')).toContainText('上海焊装工厂');
    await expect.poll(async () => (await cardTitles(p))[0]).toBe('车身焊装车间-A线');
  });

  test('a failed load shows the error view; its retry loads', async ({ page, marker }) => {
    await openTabShell(page);
    // The fault is set after the shell has opened but before the icon is tapped, so it meets the
    // page's first load.
    await gatewayFault(page, marker, { path: 'healthOverview', code: 500, msg: '服务异常' });
    await shown(page, 'IndexPage')
      .locator('[data-page="home"]')
      .getByRole('button', { name: '综合检测' })
      .click();
    await page.getByLabel('BaseUrl').fill(standInGateway());
    await page.getByRole('button', { name: '继 续' }).click();
    await page.getByLabel('用户名', { exact: true }).fill('demo');
    await page.getByLabel('密码', { exact: true }).fill('orlo123');
    await page.getByRole('button', { name: '发现设备' }).click();
    const p = health(page);
    await expect(p.getByText('必须是外网状态才可以使用本功能')).toBeVisible();
    // The error text is itself the retry button. Nothing clears the fault in between, so the retry
    // depends on it having been used up by the first load.
    await p.getByText('必须是外网状态才可以使用本功能').click();
    await expect(p.locator('[data-legend-name]')).toHaveCount(5);
  });
});

/**
 * Takes a tab and not the page, because both tabs mark their cards with the same attribute.
 */
const cards = (tab: Locator) => tab.locator('[data-indicator-card]');
/**
 * View 0 holds the hardware list and view 1 the time deviation list.
 */
const tabView = (page: Page, i: number) => indicator(page).locator(`[data-tab-view="${i}"]`);

test.describe('indicator page', () => {
  test('both tabs list page by page; a card expands; a report link opens the report', async ({
    page,
    marker,
  }) => {
    await openFromHomeIcon(page, '单项检测', 'DeviceIndicatorPage');
    const hw = tabView(page, 0);
    await expect(cards(hw).first()).toBeVisible();
    // the first three cards are open
    await expect(hw.locator('[data-indicator-card][data-expanded]')).toHaveCount(3);
    await expect(cards(hw).first().locator('[data-indicator-row="CPU占用率"]')).toContainText('100.0%');
    // Taken as a baseline: one check is started on opening, and the end of the test expects no
    // second one.
    const check = (await sent(page, marker, 'instantHardwareCheck')).length;
    expect(check).toBe(1);

    // a closed card opens
    const fourth = cards(hw).nth(3);
    // Without a value this checks for the attribute itself, so a closed card must not carry it at
    // all, not even as "false".
    await expect(fourth).not.toHaveAttribute('data-expanded');
    await fourth.getByRole('button').first().click();
    await expect(fourth).toHaveAttribute('data-expanded', 'true');
    await expect(fourth.locator('[data-indicator-row="C盘剩余容量"]')).toContainText('剩余');

    // the second page
    const scroller = hw.locator('[data-x-scroller]');
    // Reaching the bottom is what asks for the next page.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One read for the first page and one for the second; a third would mean the list loaded
    // further than the scroll asked for.
    await expect.poll(async () => (await sent(page, marker, 'hardwareOfDevices')).length).toBe(2);
    await expect.poll(() => cards(hw).count()).toBeGreaterThan(15);

    // a linked row opens the report with the check's id
    const link = hw.getByRole('link', { name: '报告详情 >' }).first();
    // Leaves the list by way of a report; the return below must find the indicator page again.
    await link.click();
    const report = shown(page, 'DeviceCehckReusltDetailPage');
    await expect(report).toBeVisible();
    await expect(report.locator('[data-check-id]')).toHaveAttribute('data-check-id', /^HC-/);
    await page.goBack();
    await expect(indicator(page)).toBeVisible();

    // the time tab
    await indicator(page).getByText('时间偏差检测', { exact: true }).click();
    const time = tabView(page, 1);
    await expect(cards(time).first()).toBeVisible();
    await expect(time.locator('[data-indicator-card][data-expanded]')).toHaveCount(3);
    await expect(cards(time).first().locator('[data-indicator-row="机器人时间偏差"]')).toContainText('45秒');
    // A negative deviation keeps its sign in the text.
    await expect(cards(time).nth(1).locator('[data-indicator-row="机器人时间偏差"]')).toContainText('-90秒');
    await time.locator('[data-x-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The time list pages through its own request, so its count starts at one when the tab loads
    // and reaches two after the scroll.
    await expect.poll(async () => (await sent(page, marker, 'deviceInfosWithSort')).length).toBe(2);
    // no new check was run for the tab
    expect(await sent(page, marker, 'instantHardwareCheck')).toHaveLength(1);
  });

  test('a failed check start shows the error view, and its retry works', async ({ page, marker }) => {
    await openTabShell(page);
    // Only the start of the check fails here; the list request itself is left alone.
    await gatewayFault(page, marker, { path: 'instantHardwareCheck', code: 500, msg: '检测服务不可用' });
    await shown(page, 'IndexPage')
      .locator('[data-page="home"]')
      .getByRole('button', { name: '单项检测' })
      .click();
    await page.getByLabel('BaseUrl').fill(standInGateway());
    await page.getByRole('button', { name: '继 续' }).click();
    await page.getByLabel('用户名', { exact: true }).fill('demo');
    await page.getByLabel('密码', { exact: true }).fill('orlo123');
    await page.getByRole('button', { name: '发现设备' }).click();
    const hw = tabView(page, 0);
    await expect(hw.getByText('必须是外网状态才可以使用本功能')).toBeVisible();
    // Read after the error view has appeared, so the 0 is final: the list is asked for only once a
    // check has started.
    expect(await sent(page, marker, 'hardwareOfDevices')).toHaveLength(0);
    await page.screenshot({ path: 'e2e/shots/indicator-check-failed.png' });
    // As on the health page, tapping the error text retries. Cards can appear only if both the
    // check and the list now succeed.
    await hw.getByText('必须是外网状态才可以使用本功能').click();
    await expect(cards(hw).first()).toBeVisible();
  });
});

test.describe('screenshots', () => {
  // The width goes into the file names and the height doesn't, so two sizes of equal width would
  // overwrite each other's shots.
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`health and indicator pages at ${w}x${h}`, async ({ page }) => {
      // Set before anything is opened, so the charts are drawn at this size from the start.
      await page.setViewportSize({ width: w, height: h });
      await openFromHomeIcon(page, '综合检测', 'DeviceHealthPage');
      const p = health(page);
      // Waits for both charts to report themselves drawn; visible cards alone could still hold
      // blank canvases.
      await expect(p.locator('[data-x-chart="drawn"]')).toHaveCount(2);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/health-${w}.png` });
      const strip = p.locator('[data-health-strip]');
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth / 3 + 10 }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/health-trend-${w}.png` });
      // Asks for more than the strip can scroll; the browser stops at the right end, where the
      // score is.
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/health-score-${w}.png` });
      // This is the page's vertical scroller, moved to its end to show the organisation cards.
      await p
        .locator('[data-x-scroller]')
        .first()
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/health-cards-${w}.png` });

      await page.goBack();
      // Tapped directly: the sign-in was done for the health page, so this icon leads straight to
      // the indicator page.
      await shown(page, 'IndexPage')
        .locator('[data-page="home"]')
        .getByRole('button', { name: '单项检测' })
        .click();
      const hw = tabView(page, 0);
      await expect(cards(hw).first()).toBeVisible();
      await page.screenshot({ path: `e2e/shots/indicator-hardware-${w}.png` });
      await indicator(page).getByText('时间偏差检测', { exact: true }).click();
      await expect(cards(tabView(page, 1)).first()).toBeVisible();
      // The cards can be visible while the tab is still moving, so the shot waits a little longer.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/shots/indicator-time-${w}.png` });
    });
  }
});
