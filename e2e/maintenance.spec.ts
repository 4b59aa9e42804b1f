import { expect, type Locator, type Page } from '@playwright/test';
import {
  gatewayFault,
  gatewayRequests,
  openFactoryCentre,
  openFromHomeIcon,
  shown,
  tabViewsAt,
} from './support/factory_entry';
import { markedTest } from './support/marked_test';
import { tapRobotDot } from './support/devices';
import { robotsOfWorkshop } from '../test_server/data/fleet';

// The maintenance plans from the home icon "维保管理" (through the gateway sign-in), their task
// sheet with its completion, and the message log's maintenance tab with the task detail. The
// stand-in is shared by tests running side by side, so each test that completes a task takes its
// own robot.

const it = markedTest('maintenance');

const sheet = (page: Page) => shown(page, 'DeviceMaintainDetailPage');
const cards = (scope: Locator) => scope.locator('[data-mt-plan]');
/**
 * Finds the dropdown by the text it currently carries. After a choice that is the chosen option:
 * 所有工厂 becomes 上海焊装工厂, and the old text no longer finds it.
 */
const dropdown = (scope: Locator, text: string) => scope.locator(`[data-dropdown-button="${text}"]`);

/**
 * Returns after the first card shows, so callers can filter and search a list that has loaded.
 */
async function openPlans(page: Page): Promise<Locator> {
  const p = await openFromHomeIcon(page, '维保管理', 'DeviceMaintainPage');
  await expect(cards(p).first()).toBeVisible();
  return p;
}

async function choose(page: Page, scope: Locator, button: string, option: string): Promise<void> {
  await dropdown(scope, button).click();
  // The option is looked up in the whole page, not in scope, so it is found wherever the open list
  // is placed. exact keeps an option whose label merely contains the text from matching.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function search(scope: Locator, text: string): Promise<void> {
  const field = scope.getByRole('searchbox').or(scope.locator('input')).first();
  // fill replaces what an earlier search left in the field, and Enter submits it.
  await field.fill(text);
  await field.press('Enter');
}

/** Waits until rows show and each value of `field` matches. */
async function expectAll(scope: Locator, field: string, value: RegExp): Promise<void> {
  // Polls because the rows are replaced some time after a filter changes. An empty list counts as
  // not ready, since every() would be true for it and pass too early.
  await expect
    .poll(async () => {
      const texts = await scope.locator(`[data-field="${field}"]`).allTextContents();
      return texts.length > 0 && texts.every((t) => value.test(t));
    })
    .toBe(true);
}

type Sent = { path: string; query?: Record<string, string>; headers?: Record<string, string> };
/**
 * Several workers write to the same journal. The marker sorts out this worker's requests, but
 * those of its earlier tests remain included, so an absolute count needs care. A request without a
 * user agent is dropped.
 */
async function sent(page: Page, marker: string, path: string): Promise<Sent[]> {
  const all = (await gatewayRequests(page, path)) as Sent[];
  return all.filter((r) => (r.headers?.['user-agent'] ?? '').includes(marker));
}

async function openSheetOf(page: Page, p: Locator, robot: string, taskName: string): Promise<Locator> {
  await search(p, robot);
  // /./ accepts any non-empty name, so this just waits for rows to be there.
  await expectAll(p, '任务名称', /./);
  // 剩余 picks a task that still has time left. A task that is completed or overdue is passed over,
  // so the caller's robot must still have an open task of this name.
  const card = cards(p).filter({ hasText: taskName }).filter({ hasText: '剩余' }).first();
  await card.getByRole('button', { name: '任务详情' }).click();
  const s = sheet(page);
  // The sheet can be on screen before its data; this row shows that the task's details have
  // arrived.
  await expect(s.locator('[data-sheet-row="执行周期"]')).toBeVisible();
  return s;
}

it.describe('maintenance plans', () => {
  it('signed out, the icon leads through the sign-in; filters, cascade and search narrow the list', async ({
    page,
  }) => {
    const p = await openPlans(page);
    await page.screenshot({ path: 'e2e/shots/maintenance-plans-390.png' });
    await p.getByRole('button', { name: '筛选' }).click();
    await expect(p.locator('[data-filter-panel="open"]')).toBeVisible();
    await choose(page, p, '所有工厂', '广州涂装工厂');
    // Polled like expectAll, but for the position text, which must begin with the chosen factory
    // on each card. The workshop dropdown is used only after that.
    await expect
      .poll(async () => {
        const t = await p.locator('[data-position]').allTextContents();
        return t.length > 0 && t.every((x) => x.startsWith('广州涂装工厂-'));
      })
      .toBe(true);
    await choose(page, p, '所有车间', '喷涂一车间');
    await choose(page, p, '状态', '逾期');
    // The pattern needs whole hours after the word: 逾期12小时 passes, 剩余12小时 does not.
    await expectAll(p, '保养状态', /^逾期\d+小时$/);
    await page.screenshot({ path: 'e2e/shots/maintenance-plans-filtered-390.png' });
    await search(p, '喷涂-R1189');
    // The factory, workshop and status filters stay in force during the search, so these are the
    // robot's two overdue tasks and not its whole list.
    await expect(cards(p)).toHaveCount(2);
    await expect(p.getByText('喷涂-R1189')).toHaveCount(2);
  });

  it('a task sheet completes the task: the remarks arrive as typed and the list shows it done', async ({
    page,
    marker,
  }) => {
    const p = await openPlans(page);
    const s = await openSheetOf(page, p, '总装-R0046', '减速机润滑');
    const box = (await s.locator('[data-task-sheet]').boundingBox())!;
    // The sheet takes three quarters of the screen: 633 px of a height of 844. Both sides are
    // rounded so that a fraction of a pixel does not matter.
    expect(Math.round(box.height)).toBe(Math.round(page.viewportSize()!.height * 0.75));
    await expect(s.locator('[data-item-row]')).toHaveCount(4);
    await expect(s.locator('[data-item-icon="assets/task/taskItem_3.png"]')).toBeVisible();
    // The characters &, =, # and + have a meaning of their own in a query string. Unencoded, the
    // remark would be split or cut off, or its plus would arrive as a space.
    await s.getByLabel('评论（选填）').fill('换油&=# +完成');
    await s.getByLabel('个人/公司（选填）').fill('A&B 公司');
    await page.screenshot({ path: 'e2e/shots/maintenance-sheet-390.png' });
    await s.getByRole('button', { name: '完成任务' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Takes the latest edit, as earlier requests with the same marker may stand before it in the
    // journal.
    const edit = (await sent(page, marker, 'mtTaskPlan/edit')).at(-1)!;
    expect(edit.query).toMatchObject({ remarkInfo: '换油&=# +完成', remarkName: 'A&B 公司', remarkID: '' });
    // Counts the marker's whole journal, so this holds as long as no earlier test of the same
    // worker has sent an update. Keep that in mind when reordering tests.
    expect(await sent(page, marker, 'mtTaskPlan/update')).toHaveLength(1);
    await expect(cards(p).filter({ hasText: '减速机润滑' }).locator('[data-field="保养状态"]')).toHaveText(
      '已完成',
    );
  });

  it('a failed completion keeps the sheet open with the remarks and says why; closing reloads the list', async ({
    page,
    marker,
  }) => {
    const p = await openPlans(page);
    const s = await openSheetOf(page, p, '总装-R0073', '控制柜清洁');
    await expect(s.locator('[data-item-icon="assets/task/taskItem_10.png"]')).toHaveCount(3);
    await s.getByLabel('评论（选填）').fill('待复查');
    // Set before the button is tapped. The fault names the update request, and its message is the
    // text the sheet must show below.
    await gatewayFault(page, marker, { path: 'mtTaskPlan/update', code: 500, msg: '任务已锁定' });
    await s.getByRole('button', { name: '完成任务' }).click();
    await expect(s.locator('[data-finish-error]')).toHaveText('任务已锁定');
    await expect(s.getByLabel('评论（选填）')).toHaveValue('待复查');
    await page.screenshot({ path: 'e2e/shots/maintenance-sheet-failed-390.png' });
    // Read before the sheet closes, so the poll below can tell the reload caused by closing from
    // the list requests made earlier.
    const before = (await sent(page, marker, 'mtTaskPlan/messageList')).length;
    await s.getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(async () => (await sent(page, marker, 'mtTaskPlan/messageList')).length)
      .toBe(before + 1);
    // The refused task must still be open, which shows that the reloaded list reflects the server
    // and not the attempt.
    await expect(cards(p).filter({ hasText: '控制柜清洁' }).locator('[data-field="保养状态"]')).toHaveText(
      /^剩余/,
    );
  });

  it('the eye shows the reference picture over the whole screen; a tap closes it', async ({ page }) => {
    const p = await openPlans(page);
    const s = await openSheetOf(page, p, '总装-R0001', '电缆及接头检查');
    await s.getByRole('button', { name: '保养参考图' }).click();
    const big = shown(page, 'MaintenanceBigImage');
    await expect(big.locator('img')).toBeVisible();
    // An image that failed to load can still occupy space and count as visible, but its
    // naturalWidth is 0.
    expect(await big.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/shots/maintenance-big-image-390.png' });
    await big.locator('[data-big-image]').click();
    await expect(big).toHaveCount(0);
    // Closing the picture must take away that one layer and leave the sheet beneath it open.
    await expect(sheet(page)).toBeVisible();
  });
});

/** The factory centre's maintenance tab. */
async function openMessagesTab(page: Page): Promise<Locator> {
  await openFactoryCentre(page);
  await page.getByRole('tab', { name: '消息日志' }).click();
  await page.getByRole('tab', { name: '维保消息' }).click();
  const tab = page.locator('[data-page="maintenance-messages"]');
  await expect(tab).toBeVisible();
  await expect(tab.locator('[data-mt-row]').first()).toBeVisible();
  // the message log's own tabs slide to the third
  await tabViewsAt(tab.locator('xpath=ancestor::*[@data-tab-views][1]'), 2);
  return tab;
}

it.describe('maintenance messages', () => {
  it("the factory centre's tab lists the fleet's tasks; the cascade narrows them; a task opens its detail with its picture", async ({
    page,
  }) => {
    const tab = await openMessagesTab(page);
    await page.screenshot({ path: 'e2e/shots/maintenance-messages-390.png' });
    await tab.getByRole('button', { name: '筛选' }).click();
    await choose(page, tab, '所有工厂', '上海焊装工厂');
    // Waits for the factory filter to take effect before the status is chosen on top of it.
    await expectAll(tab, '工厂', /^上海焊装工厂$/);
    await choose(page, tab, '状态', '已完成');
    await expectAll(tab, '保养状态', /^已完成$/);
    await search(tab, '总装-R0001');
    // the factory is still chosen: R0001 stands in another factory
    await expect(tab.locator('[data-mt-row]')).toHaveCount(0);
    // The dropdown is now found under the chosen factory's name. Clearing it leaves the status
    // filter and the search in place, so one completed task of this robot remains; without the
    // status filter the next test finds four.
    await dropdown(tab, '上海焊装工厂').getByRole('button', { name: '清除' }).click();
    await expect(tab.locator('[data-mt-row]')).toHaveCount(1);
    await tab.locator('[data-mt-row]').first().click();
    const detail = shown(page, 'MaintenanceMessageDetailPage');
    await expect(detail.locator('[data-detail-value="执行周期"]')).toHaveText('1000小时');
    await expect(detail.locator('[data-detail-value="剩余时间"]')).toHaveText('已完成');
    await expect(detail.locator('[data-detail-card="item"]')).toHaveCount(5);
    const img = detail.locator('[data-reference-picture] img');
    await expect(img).toBeVisible();
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/shots/maintenance-detail-390.png' });
  });

  it('a task without a picture shows the placeholder and requests none; the list and detail at 360x640', async ({
    page,
    marker,
  }) => {
    // Set before the app is opened, so its layout is built at this size from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    const tab = await openMessagesTab(page);
    await search(tab, '总装-R0001');
    await expect(tab.locator('[data-mt-row]')).toHaveCount(4);
    await page.screenshot({ path: 'e2e/shots/maintenance-messages-360.png' });
    // Counted before the detail opens. The last line expects the same number, which proves that
    // opening a task without a picture requested none.
    const pictures = (await sent(page, marker, 'images/images/file')).length;
    await tab.locator('[data-mt-row]').filter({ hasText: '本体外观检查' }).click();
    const detail = shown(page, 'MaintenanceMessageDetailPage');
    await expect(detail.locator('[data-detail-card="remark"]')).toBeVisible();
    await expect(detail.locator('[data-detail-card="item"]')).toHaveCount(0);
    await expect(detail.locator('[data-reference-picture="none"]')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/maintenance-detail-360.png' });
    // the marker is the worker's: count from before this detail opened
    expect(await sent(page, marker, 'images/images/file')).toHaveLength(pictures);
  });
});

it("a robot's detail page, fourth tab, lists only that robot's tasks", async ({ page, marker }) => {
  // every ninth robot of the stand-in has tasks; this one is not stopped by an alarm, so its dot
  // opens the detail
  const robot = robotsOfWorkshop('F002-W01').find((r) => r.deviceId === 'RB01045')!;
  await tapRobotDot(page, robot);
  // the marker is the worker's: earlier tests of this worker are in the journal too
  const before = (await sent(page, marker, 'mtTaskPlan/messageList')).length;
  // Set up before the tabs are tapped, so a quick answer is not missed. Its total says how many
  // rows to expect, which avoids fixing a number here.
  const answered = page.waitForResponse((r) => r.url().includes('mtTaskPlan/messageList'));
  const detail = shown(page, 'DeviceDetailPage');
  await detail.getByRole('tab', { name: '消息日志', exact: true }).click();
  await detail.getByRole('tab', { name: '维保消息' }).click();
  const tab = detail.locator('[data-page="maintenance-messages"]');
  await expect(tab).toBeVisible();
  const total = ((await (await answered).json()) as { data: { total: number } }).data.total;
  expect(total).toBeGreaterThan(0);
  await expect(tab.locator('[data-mt-row]')).toHaveCount(total);
  // The name goes into the pattern unescaped, so it must not contain characters special to regular
  // expressions. The anchors keep a longer name from passing.
  await expectAll(tab, '设备名称', new RegExp(`^${robot.name}$`));
  // At least nine tenths of the tab must be on screen, so a view that is still sliding in does not
  // pass.
  await expect(tab).toBeInViewport({ ratio: 0.9 });
  // Drops what was in the journal before the tabs were opened. The length check that follows
  // matters, because every() is true for an empty list.
  const asked = (await sent(page, marker, 'mtTaskPlan/messageList')).slice(before);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((r) => r.query?.message === robot.name)).toBe(true);
  await page.screenshot({ path: 'e2e/shots/maintenance-device-messages-390.png' });
});

it.describe('screenshots', () => {
  it('plans, sheet and detail at 360x640', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const p = await openPlans(page);
    await page.screenshot({ path: 'e2e/shots/maintenance-plans-360.png' });
    await p.getByRole('button', { name: '筛选' }).click();
    // A pause for the filter panel to open, needed for the picture alone.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/shots/maintenance-plans-panel-360.png' });
    // A second tap closes the panel again before the search and the tap on a card.
    await p.getByRole('button', { name: '筛选' }).click();
    const s = await openSheetOf(page, p, '总装-R0001', '电缆及接头检查');
    await page.screenshot({ path: 'e2e/shots/maintenance-sheet-360.png' });
    await s.getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});
