import { expect, type Locator, type Page } from '@playwright/test';
import { FLEET } from '../test_server/data/fleet';
import { DEMO_GATEWAY_TOKEN } from '../test_server/server';
import { standInGateway } from './support/app_start';
import { gatewayFault, openFromHomeIcon, shown } from './support/factory_entry';
import { markedTest } from './support/marked_test';

// The instant health check: following robots for checks (kept on the gateway for the user), the
// check result with its ranking, and a robot's report, reached from the home icons.

const test = markedTest('devcheck');
// the followed robots belong to the one demo user: these tests take turns
test.describe.configure({ mode: 'serial' });

const auth = { Authorization: 'Bearer ' + DEMO_GATEWAY_TOKEN };
const checkPage = (page: Page) => shown(page, 'DeviceCheckPage');
const resultPage = (page: Page) => shown(page, 'DeviceCheckResultPage');
const reportPage = (page: Page) => shown(page, 'DeviceCehckReusltDetailPage');

async function unfollowAll(page: Page): Promise<void> {
  // Sends the ids of the whole fleet, so it need not know which robots are followed. The address
  // is joined without a separator and so has to end in a slash.
  const r = await page.request.post(standInGateway() + 'api/healthCheck/unfollowDevices', {
    data: FLEET.robots.map((x) => x.deviceId),
    headers: auth,
  });
  expect(r.ok()).toBe(true);
}

async function followOnGateway(page: Page, ids: string[]): Promise<void> {
  // Changes the gateway only, not an open screen, so the tests call it before they open the check
  // page.
  const r = await page.request.post(standInGateway() + 'api/healthCheck/followDevices', {
    data: ids,
    headers: auth,
  });
  expect(r.ok()).toBe(true);
}

async function openCheck(page: Page): Promise<Locator> {
  await openFromHomeIcon(page, '综合检测', 'DeviceHealthPage');
  await shown(page, 'DeviceHealthPage').getByRole('button', { name: '设备健康检测' }).click();
  const p = checkPage(page);
  await expect(p.locator('[data-check-row]').first()).toBeVisible();
  return p;
}

async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  const b = (await scroller.boundingBox())!;
  // Starts 20 px below the top edge and drags 300 px down in 20 steps of 15 px, so the scroller
  // sees a moving finger and not one jump. It has to stand at its top beforehand.
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + 320, { steps: 20 });
  await page.mouse.up();
}

interface Sent {
  path: string;
  query: Record<string, string>;
  headers?: Record<string, string>;
}

/** This test's gateway requests whose path contains `path`. */
async function sent(page: Page, marker: string, path: string): Promise<Sent[]> {
  const r = await page.request.get(
    standInGateway() + '__standin/requests?server=gateway&path=' + encodeURIComponent(path),
  );
  const all = ((await r.json()) as { requests: Sent[] }).requests;
  // The gateway's record may hold requests of other tests as well; the marker in the user agent
  // picks out this test's. A request without that header is left out.
  return all.filter((x) => (x.headers?.['user-agent'] ?? '').includes(marker));
}

const rows = (p: Locator) => p.locator('[data-check-row]');
const segment = (p: Locator, name: string) => p.getByRole('radio', { name, exact: true });

test.beforeEach(async ({ page }) => unfollowAll(page));
test.afterAll(async ({ browser }) => {
  // The page fixture belongs to a single test and can't be used here, so this hook opens a page of
  // its own and closes it.
  const page = await browser.newPage();
  await unfollowAll(page);
  await page.close();
});

test('following one robot and all listed robots; the view choice; a failed follow-all; reopening', async ({
  page,
  marker,
}) => {
  const p = await openCheck(page);
  const first = rows(p).first();
  // The id is read once because a locator for the first row is looked up afresh each time and may
  // mean another robot after the view changes.
  const id = (await first.getAttribute('data-check-row'))!;
  await expect(first).toHaveAttribute('data-followed', 'false');
  // An exact name is needed: 关注 is also part of 取消关注, the name of the opposite button.
  await first.getByRole('button', { name: '关注', exact: true }).click();
  await expect(first).toHaveAttribute('data-followed', 'true');

  await segment(p, '已关注').click();
  await expect(segment(p, '已关注')).toHaveAttribute('aria-checked', 'true');
  await expect(rows(p)).toHaveCount(1);
  await expect(rows(p).first()).toHaveAttribute('data-check-row', id);
  await segment(p, '未关注').click();
  await expect(p.locator(`[data-check-row="${id}"]`)).toHaveCount(0);
  await expect(rows(p).first()).toHaveAttribute('data-followed', 'false');
  await segment(p, '全部').click();
  await p.locator(`[data-check-row="${id}"]`).getByRole('button', { name: '取消关注' }).click();
  await expect(p.locator(`[data-check-row="${id}"]`)).toHaveAttribute('data-followed', 'false');

  // a refused follow-all puts the box back and says so
  const box = p.getByRole('checkbox', { name: '全部关注' });
  // Armed only after the single follow above has gone through, since that may use the same path;
  // the failure is meant for the follow-all.
  await gatewayFault(page, marker, { path: '/healthCheck/followDevices', code: 500, msg: '服务异常' });
  await box.click();
  await expect(page.getByText('全部关注失败')).toBeVisible();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await segment(p, '已关注').click();
  // The box alone is not enough: no robot may be left marked as followed after the refusal either.
  await expect(rows(p)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/shots/device-check-follow-failed.png' });

  // follow-all follows every loaded robot
  await segment(p, '全部').click();
  // One robot is followed by itself first, so that the follow-all meets a robot already on the
  // list. The count of distinct ids further down would show a double entry.
  await p.locator(`[data-check-row="${id}"]`).getByRole('button', { name: '关注', exact: true }).click();
  await expect(p.locator(`[data-check-row="${id}"]`)).toHaveAttribute('data-followed', 'true');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await segment(p, '未关注').click();
  await expect(rows(p)).toHaveCount(0);
  const follows = await sent(page, marker, '/healthCheck/followDevices');
  expect(follows.at(-1)?.path).toContain('followDevices');
  // the robot followed by its star is held once
  const stored = await page.request.get(standInGateway() + 'api/healthCheck/followedDevices', {
    headers: auth,
  });
  const ids = ((await stored.json()) as { data: string[] }).data;
  expect(ids).toHaveLength(15);
  // A set drops repeats, so 15 entries and a set of 15 mean that every id occurs once.
  expect(new Set(ids).size).toBe(15);

  // the followed robots live on the gateway: they are back after reopening
  await page.goBack();
  await expect(shown(page, 'DeviceHealthPage')).toBeVisible();
  await shown(page, 'DeviceHealthPage').getByRole('button', { name: '设备健康检测' }).click();
  await expect(rows(p).first()).toBeVisible();
  await expect(segment(p, '全部')).toHaveAttribute('aria-checked', 'true');
  // After reopening, the box is unchecked although robots are followed: its state is not worked
  // out from the list.
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(rows(p).first()).toHaveAttribute('data-followed', 'true');
  await segment(p, '已关注').click();
  await expect(rows(p).first()).toBeVisible();
  // unchecking the box unfollows every loaded robot
  await box.click();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(rows(p)).toHaveCount(0);
});

test('the check of the followed robots: charts, ranking, a report, and a new check by pull-down', async ({
  page,
  marker,
}) => {
  // Six robots are followed, and that number comes back as the count of cards and as the page size
  // of the ranking request.
  const ids = FLEET.robots
    .filter((r) => r.online && !r.live)
    .slice(0, 6)
    .map((r) => r.deviceId);
  await followOnGateway(page, ids);
  const p = await openCheck(page);
  await p.getByRole('button', { name: '检测已关注设备' }).click();
  const r = resultPage(page);
  await expect(r).toBeVisible();
  const cards = r.locator('[data-rank-card]');
  await expect(cards).toHaveCount(6);
  await expect(r.locator('[data-x-chart="drawn"]')).toHaveCount(3);
  await expect(r.getByText('机器人健康概况')).toBeVisible();
  await expect(r.locator('[data-rank-card][data-expanded]')).toHaveCount(3);
  const updated = r.locator('[data-check-updated]');
  await expect(updated).toHaveText(/^\(数据更新于2026-12-26 \d\d:\d\d:\d\d\)$/);
  // Kept to tell a later check from this one, and to compare with the time on the report.
  const firstTime = await updated.innerText();
  const checks = await sent(page, marker, 'instantHealthOverview');
  expect(checks).toHaveLength(1);
  const rank = await sent(page, marker, 'healthOfDevices');
  // The id comes from the request the page sent, not from the screen, so the report can be checked
  // against it independently.
  const checkId = rank[0].query.checkId;
  expect(rank[0].query.pageSize).toBe('6');

  // the fourth card opens
  const fourth = cards.nth(3);
  await fourth.getByRole('button').first().click();
  await expect(fourth).toHaveAttribute('data-expanded', 'true');
  await expect(fourth.locator('[data-rank-field="CPU使用率"]')).toContainText('%');
  await page.screenshot({ path: 'e2e/shots/device-check-result-390.png' });

  // a card's report: that check, that robot
  const linked = r.locator('[data-rank-card]:has([role="link"])').first();
  const deviceId = (await linked.getAttribute('data-rank-card'))!;
  const score = (await linked.locator('[data-rank-score]').getAttribute('data-rank-score'))!;
  const name = FLEET.robots.find((x) => x.deviceId === deviceId)!.name;
  await linked.getByRole('link', { name: '报告详情 >' }).click();
  const rep = reportPage(page);
  await expect(rep.locator('[data-report-title]')).toHaveText(name + '机器人健康体检报告(过去24小时)');
  await expect(rep.locator('[data-report-score]')).toHaveAttribute('data-report-score', score);
  await expect(rep.locator('[data-check-id]')).toHaveAttribute('data-check-id', checkId);
  // Cutting six characters in front removes the bracket and the five characters 数据更新于, and the one
  // at the end is the closing bracket. What remains is the bare date and time.
  await expect(rep.locator('[data-report-updated]')).toHaveText('更新于' + firstTime.slice(6, -1));
  await expect(rep.locator('[data-report-row="CPU使用率"]')).toContainText('%(');
  await expect(rep.locator('[data-report-row="CPU使用率"] [data-table-refer]')).toContainText('平均参考值');
  await page.screenshot({ path: 'e2e/shots/device-check-report-390.png' });
  await page.goBack();
  await expect(r).toBeVisible();

  // a pull-down is a new check, and the report links follow it
  const scroller = r.locator('[data-x-scroller]').first();
  // Back to the top first, so the downward drag isn't used up by scrolling.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(page, scroller);
  await expect(updated).not.toHaveText(firstTime);
  // The ranking is asked for again after the new check, so its second request, at index 1, carries
  // the new id.
  await expect.poll(async () => (await sent(page, marker, 'healthOfDevices')).length).toBe(2);
  const newId = (await sent(page, marker, 'healthOfDevices'))[1].query.checkId;
  expect(newId).not.toBe(checkId);
  const newTime = (await updated.innerText()).slice(6, -1);
  await r.locator('[data-rank-card]:has([role="link"])').first().getByRole('link').click();
  await expect(reportPage(page).locator('[data-check-id]')).toHaveAttribute('data-check-id', newId);
  await expect(reportPage(page).locator('[data-report-updated]')).toHaveText('更新于' + newTime);
  await page.goBack();
  await expect(r).toBeVisible();

  // while a slow check runs, the cards and their links stay with the check on screen
  await gatewayFault(page, marker, { path: 'instantHealthOverview', delayMs: 2500 });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(page, scroller);
  await r.locator('[data-rank-card]:has([role="link"])').first().getByRole('link').click();
  await expect(reportPage(page).locator('[data-check-id]')).toHaveAttribute('data-check-id', newId);
  await page.goBack();
  // The stored time has lost its brackets and prefix, so the full text is built again here. The
  // longer timeout leaves room for the delayed answer.
  await expect(updated).not.toHaveText('(数据更新于' + newTime + ')', { timeout: 8000 });
  await expect.poll(async () => (await sent(page, marker, 'healthOfDevices')).length).toBe(3);
  const third = (await sent(page, marker, 'healthOfDevices'))[2].query.checkId;
  await r.locator('[data-rank-card]:has([role="link"])').first().getByRole('link').click();
  await expect(reportPage(page).locator('[data-check-id]')).toHaveAttribute('data-check-id', third);
});

test('a row of the indicator page opens the same report screen', async ({ page }) => {
  await openFromHomeIcon(page, '单项检测', 'DeviceIndicatorPage');
  const link = shown(page, 'DeviceIndicatorPage').getByRole('link', { name: '报告详情 >' }).first();
  await link.click();
  const rep = reportPage(page);
  await expect(rep.locator('[data-report-title]')).toContainText('机器人健康体检报告(过去24小时)');
  // No check was started in this test, yet the report still has to carry a check id from the
  // indicator page.
  await expect(rep.locator('[data-check-id]')).toHaveAttribute('data-check-id', /^HC-/);
  await expect(rep.locator('[data-report-table="机器人概况"] [data-report-row]')).toHaveCount(8);
  await expect(rep.locator('[data-report-table="关键指标检测报告"] [data-report-row]')).toHaveCount(5);
  await expect(rep.getByText('指标说明')).toBeVisible();
});

for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  test(`the three screens at ${w}x${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    // Followed before the page opens, so the check has exactly five robots and the result five
    // cards.
    await followOnGateway(
      page,
      FLEET.robots.slice(0, 5).map((r) => r.deviceId),
    );
    const p = await openCheck(page);
    await page.screenshot({ path: `e2e/shots/device-check-${w}.png` });
    await p.getByRole('button', { name: '检测已关注设备' }).click();
    const r = resultPage(page);
    await expect(r.locator('[data-rank-card]')).toHaveCount(5);
    await expect(r.locator('[data-x-chart="drawn"]')).toHaveCount(3);
    await page.screenshot({ path: `e2e/shots/device-check-result-${w}.png` });
    // The full scroll width is more than can be scrolled, and the browser stops at the far end;
    // the report below is brought to its end the same way.
    await r.locator('[data-check-strip]').evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await page.screenshot({ path: `e2e/shots/device-check-result-strip-${w}.png` });
    await r.locator('[data-rank-card]:has([role="link"])').first().getByRole('link').click();
    const rep = reportPage(page);
    await expect(rep.locator('[data-report-title]')).toBeVisible();
    await page.screenshot({ path: `e2e/shots/device-check-report-${w}.png` });
    await rep.locator('[data-report]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `e2e/shots/device-check-report-end-${w}.png` });
  });
}
