import { expect, type Locator, type Page } from '@playwright/test';
import { robotsOfWorkshop } from '../test_server/data/fleet';
import {
  BUSY_ROBOTS,
  LOGS,
  MESSAGES,
  hasKnowledge,
  stopContextOf,
} from '../test_server/gateway/msg_log_data';
import { tapRobotDot } from './support/devices';
import { gatewayFault, openFactoryCentre, shown, tabViewsAt } from './support/factory_entry';
import { markedTest } from './support/marked_test';

// The message log after the gateway sign-in: the fleet's robot messages and logs in the factory
// centre with their filters, search, following and paging; a robot's own message log; the detail
// pages with knowledge and remarks; the warning list and its "更多消息".

const it = markedTest('msg-log');
/**
 * 24 × 3,600,000 ms. The default period must span exactly this, and half of it serves as the age
 * limit when a test picks a recent message.
 */
const DAY = 86_400_000;
/**
 * The localStorage entry the follow test writes by hand. It has to match the key the app reads, or
 * the app would see no followed robot.
 */
const FOLLOW_KEY = 'orlo.kv:XSpKey.followDevices_demo';

let errors: string[] = [];
// Attached before the test body runs, so errors thrown while the app starts count too.
it.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
// Fails a test whose visible checks all passed if the page threw an uncaught exception on the way.
it.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Scoped to the centre while it is shown, so a list on another page of the stack can't match.
 */
const centre = (page: Page) => shown(page, 'FactoryCenterPage');
const messageList = (page: Page) => centre(page).locator('[data-robot-messages=""]');
const logList = (page: Page) => centre(page).locator('[data-robot-logs=""]');
const msgRows = (list: Locator) => list.locator('[data-message-row]');
const logRows = (list: Locator) => list.locator('[data-log-row]');
/**
 * Reads the texts once, without waiting for rows. Callers either poll it or have already waited
 * for the list to settle.
 */
const fieldTexts = (list: Locator, label: string) =>
  list.locator(`[data-field="${label}"]`).allTextContents();
/**
 * The button is found by the text it carries at the moment, and that text follows the selection:
 * "按类型筛选" turns into "确认" once that type is ticked. Later steps must therefore ask for the new
 * text.
 */
const dropdown = (list: Locator, text: string) => list.locator(`[data-dropdown-button="${text}"]`);

type Query = Record<string, string>;

/** The queries of the requests to `path` from now on, in order. */
function requestsTo(page: Page, path: string): Query[] {
  // Returned empty at once and filled by the listener as requests go out, so a test can keep
  // reading the same array. The listener stays for the life of the page, across reloads as well.
  const out: Query[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request ending in "?types=QUIT&page=0" is kept as types "QUIT" and page "0". Values stay
    // strings, so times need Number before any arithmetic, and a parameter given twice would keep
    // its last value.
    if (url.pathname.endsWith(path)) out.push(Object.fromEntries(url.searchParams.entries()));
  });
  return out;
}

/**
 * Returns only when the first rows are there, so a recorder attached afterwards leaves out the
 * initial load.
 */
async function openMessages(page: Page): Promise<Locator> {
  await openFactoryCentre(page);
  await page.getByRole('tab', { name: '消息日志' }).click();
  const list = messageList(page);
  await expect(msgRows(list).first()).toBeVisible();
  // the tab views have come to rest
  await expect(list).toBeInViewport({ ratio: 0.9 });
  return list;
}

/**
 * Expects a closed panel, because the same button also closes it.
 */
async function openPanel(list: Locator): Promise<void> {
  await list.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(list.locator('[data-filter-panel="open"]')).toBeVisible();
}

/**
 * For single-choice buttons. Nothing here closes the option list, unlike in tick, where it stays
 * open for further taps.
 */
async function choose(page: Page, list: Locator, button: string, option: string): Promise<void> {
  await dropdown(list, button).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Taps options of a multiple-choice button (each tap toggles), then closes its list. */
async function tick(page: Page, list: Locator, button: string, options: string[]): Promise<void> {
  // The button must be named by its current text. Passing an option that is already ticked removes
  // it, which is how the tests reset a filter.
  await dropdown(list, button).click();
  for (const o of options) await page.getByRole('option', { name: o, exact: true }).click();
  // A tap in the corner hits the barrier away from the options. Waiting for the list to go keeps
  // the next tap from landing on it.
  await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('[data-dropdown-list]')).toHaveCount(0);
}

/** Waits until the list shows rows and every shown row passes `test` on `label`. */
async function expectAllRows(list: Locator, label: string, test: (text: string) => boolean): Promise<void> {
  // Polls because the rows of the previous query can still be on screen when the filter has just
  // changed. The length check is needed since every() is true for an empty array, so a list that
  // is still loading would pass.
  await expect
    .poll(async () => {
      const texts = await fieldTexts(list, label);
      return texts.length > 0 && texts.every(test);
    })
    .toBe(true);
}

/** Local "yyyy-MM-dd HH:mm:ss" of the test browser (Asia/Shanghai) back to milliseconds. */
function shanghaiMs(text: string): number {
  // The fixed offset makes the result independent of the time zone the test process runs in: a
  // text ending in 20:00:00 is read as 12:00:00 UTC of the same day.
  return Date.parse(text.replace(' ', 'T') + '+08:00');
}

async function scrollToEnd(list: Locator): Promise<void> {
  const scroller = list.locator('[data-x-scroller]');
  const end = list.getByText('没有更多数据了');
  // Reaching the bottom makes the list load its next page, which moves the bottom further down, so
  // one jump isn't enough. The limit of 60 rounds with 150 ms pauses keeps a list that never ends
  // from looping on; the check after the loop then fails.
  for (let i = 0; i < 60 && !(await end.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.page().waitForTimeout(150);
  }
  await expect(end).toBeVisible();
  // rows measured on the way change the height: settle at the very bottom
  for (let i = 0; i < 3; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.page().waitForTimeout(150);
  }
}

it('each filter, the time options and the search narrow the fleet list; the panel opens and closes', async ({
  page,
}) => {
  const list = await openMessages(page);
  const sent = requestsTo(page, 'MessagesByTimeStamp');
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages.png' });
  await openPanel(list);
  await expect(dropdown(list, '按类型筛选')).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages-panel.png' });

  // Each filter is taken off again before the next one is tried, so the rows and the query show
  // the effect of one filter at a time.
  await tick(page, list, '按类型筛选', ['确认']);
  await expectAllRows(list, '类型', (t) => t === '确认');
  // Read without polling, because the filtered rows seen just before prove that this request has
  // gone out. Page "0" shows that a changed filter starts paging afresh.
  expect(sent.at(-1)).toMatchObject({ types: 'QUIT', page: '0' });
  // The button now carries the name of the chosen type, and ticking the same option again clears
  // it.
  await tick(page, list, '确认', ['确认']);
  await expect.poll(() => sent.at(-1)?.types).toBe('');

  await tick(page, list, '按停机类型筛选', ['顺势停止']);
  // The rows aren't checked for a stop type here: the value in the query and a list that isn't
  // empty stand for this filter.
  await expect.poll(() => sent.at(-1)?.stopTypes).toBe('2');
  await expect(msgRows(list).first()).toBeVisible();
  await tick(page, list, '顺势停止', ['顺势停止']);

  await tick(page, list, '按解决状态筛选', ['已解决']);
  await expectAllRows(list, '解决状态', (t) => t === '已解决');
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages-resolved.png' });
  await tick(page, list, '已解决', ['已解决']);

  // Taken before the choice, so that the end of the window can be shown to be the moment of
  // choosing and not the earlier moment when the page was opened.
  const before = Date.now();
  await choose(page, list, '最近一天', '最近一小时');
  await expect.poll(() => sent.at(-1)?.startTime).not.toBe(sent.at(-2)?.startTime);
  const hour = sent.at(-1)!;
  // One hour in milliseconds. The two bounds come from the same query, so the difference is exact
  // however long the request took.
  expect(Number(hour.endTime) - Number(hour.startTime)).toBe(3_600_000);
  expect(Number(hour.endTime)).toBeGreaterThanOrEqual(before);
  await expectAllRows(list, '上报时间', (t) => shanghaiMs(t) >= Number(hour.startTime));
  // cleared: the hint again, and the last day
  await dropdown(list, '最近一小时').getByRole('button', { name: '清除' }).click();
  await expect(dropdown(list, '最近一天')).toBeVisible();
  // The length is compared and not the bounds, as these move with the clock.
  await expect.poll(() => Number(sent.at(-1)!.endTime) - Number(sent.at(-1)!.startTime)).toBe(DAY);

  const search = list.getByPlaceholder('请输入来源或者代码搜索');
  await search.fill('saf');
  await search.press('Enter');
  // Typed in lower case and found as "SAF", so the search ignores case, while the query below
  // carries the text as typed.
  await expectAllRows(list, '来源', (t) => t === 'SAF');
  expect(sent.at(-1)).toMatchObject({ searchText: 'saf' });
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages-search.png' });
  // The second tap on the same button closes the panel again.
  await list.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(list.locator('[data-filter-panel="closed"]')).toHaveCount(1);
});

it('the follow flag: none followed gives the empty view without a request; one robot pages to its end', async ({
  page,
}) => {
  const list = await openMessages(page);
  const sent = requestsTo(page, 'MessagesByTimeStamp');
  await list.getByRole('checkbox', { name: '仅看我关注的机器人' }).click();
  await expect(list.getByText('暂无数据')).toBeVisible();
  // Checked after the empty view has appeared, when a request would already have been recorded.
  // With no robot followed the page has to answer by itself, since a query that names no robot
  // brings the whole fleet, as the next step shows.
  expect(sent).toEqual([]);
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages-follow-empty.png' });
  await list.getByRole('checkbox', { name: '仅看我关注的机器人' }).click();
  await expect.poll(() => sent.at(-1)?.deviceIds).toBe('');

  // the device lists' stars, as they store them
  const robot = BUSY_ROBOTS[3];
  // The id is stored twice on purpose of the check below: the query must name it once, so
  // duplicates have to be dropped. Key and id are passed as arguments because the function runs in
  // the browser and can't see the test's variables.
  await page.evaluate(
    ([key, id]) => localStorage.setItem(key, JSON.stringify([id, id])),
    [FOLLOW_KEY, robot.deviceId],
  );
  // Starts the app afresh, so that it has to take the followed robots from storage.
  await page.reload();
  await page.locator('[data-page="index"]').waitFor();
  const again = await openMessages(page);
  // A new recorder, because the first one is still listening and has also caught the requests made
  // after the reload.
  const sent2 = requestsTo(page, 'MessagesByTimeStamp');
  await again.getByRole('checkbox', { name: '仅看我关注的机器人' }).click();
  await expectAllRows(again, '设备名称', (t) => t === robot.name);
  expect(sent2.at(-1)).toMatchObject({ deviceIds: robot.deviceId });
  // Kept before scrolling, as the later pages are compared with its window.
  const first = sent2.at(-1)!;
  await scrollToEnd(again);
  // every page kept the window of the first one, and the list ends with the robot's oldest message
  const pages = sent2.filter((q) => q.deviceIds === robot.deviceId);
  // At least three requests, so the list was really loaded page by page and the window check below
  // has something to compare.
  expect(pages.length).toBeGreaterThan(2);
  expect(pages.every((q) => q.startTime === first.startTime && q.endTime === first.endTime)).toBe(true);
  // Both bounds are inclusive. The last match stands for the oldest message only as long as
  // MESSAGES runs from newest to oldest, and the robots are compared as objects, so both lists
  // must share the same instances.
  const expected = MESSAGES.filter(
    (m) =>
      m.robot === robot && m.timestamp >= Number(first.startTime) && m.timestamp <= Number(first.endTime),
  );
  await expect(msgRows(again).last()).toHaveAttribute('data-message-row', expected.at(-1)!.id);
  await page.screenshot({ path: 'e2e/shots/msglog-390-messages-end.png' });
});

it('a delayed older answer never replaces the newer list', async ({ page, marker }) => {
  await openFactoryCentre(page);
  // Set after the centre has opened and before the tab is tapped, so it is the first, unfiltered
  // request that is held back for 2.5 s while the search overtakes it.
  await gatewayFault(page, marker, { path: 'MessagesByTimeStamp', delayMs: 2500 });
  await page.getByRole('tab', { name: '消息日志' }).click();
  const list = messageList(page);
  const search = list.getByPlaceholder('请输入来源或者代码搜索');
  await search.fill('DRV');
  await search.press('Enter');
  await expectAllRows(list, '来源', (t) => t === 'DRV');
  // Longer than the 2.5 s delay, so the old answer has arrived by the time the rows are read
  // again. Without this pause the last check would only repeat the one before.
  await page.waitForTimeout(3000);
  expect((await fieldTexts(list, '来源')).every((t) => t === 'DRV')).toBe(true);
});

it('the robot logs: filters narrow the list and a log opens its detail, which opens the robot', async ({
  page,
}) => {
  await openMessages(page);
  await centre(page).getByRole('tab', { name: '机器人日志' }).click();
  const list = logList(page);
  await expect(logRows(list).first()).toBeVisible();
  await expect(list).toBeInViewport({ ratio: 0.9 });
  // Attached once the first logs are there, so the last entry belongs to the filter just changed.
  const sent = requestsTo(page, 'getEventLogs');
  await page.screenshot({ path: 'e2e/shots/msglog-390-logs.png' });
  await openPanel(list);
  await page.screenshot({ path: 'e2e/shots/msglog-390-logs-panel.png' });
  await tick(page, list, '按类型筛选', ['启动']);
  await expectAllRows(list, '类型', (t) => t === '启动');
  await tick(page, list, '按优先级过滤', ['警告']);
  // Type and severity must arrive in the same query: a second filter is added to the first and
  // doesn't replace it.
  await expect.poll(() => sent.at(-1)).toMatchObject({ types: 'Boot', severity: 'WARN' });
  // Both are cleared before the edit filter is tried, so that its rows aren't narrowed by type or
  // priority as well.
  await tick(page, list, '启动', ['启动']);
  await tick(page, list, '警告', ['警告']);
  await tick(page, list, '程序修改日志筛选', ['程序修改']);
  await expect.poll(() => sent.at(-1)?.editType).toBe('1');
  await expectAllRows(list, '来源', (t) => t === 'Editor');
  await choose(page, list, '最近一天', '最近一周');
  // Seven days: 7 × 86,400,000 ms.
  await expect.poll(() => Number(sent.at(-1)!.endTime) - Number(sent.at(-1)!.startTime)).toBe(604_800_000);

  // Which log comes first depends on the data and the clock, so its id is read from the page and
  // looked up in LOGS to get the texts the detail must show.
  const firstId = await logRows(list).first().getAttribute('data-log-row');
  const log = LOGS.find((l) => l.id === firstId)!;
  await logRows(list).first().click();
  const detail = shown(page, 'RobotLogDetailPage');
  // Source and code are shown as one text, with nothing between them.
  await expect(detail.locator('[data-field="日志ID"]')).toHaveText(log.entry.source + log.entry.code);
  await expect(detail.locator('[data-field="机器人名称"]')).toHaveText(log.robot.name);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/shots/msglog-390-log-detail.png' });
  await detail.getByRole('button', { name: '查看机器人' }).click();
  await expect(shown(page, 'DeviceDetailPage')).toContainText(log.robot.name);
});

it('a message opens its detail: knowledge, its empty state, a saved remark in the history, a failed save keeping the text', async ({
  page,
  marker,
}) => {
  const list = await openMessages(page);
  const search = list.getByPlaceholder('请输入来源或者代码搜索');
  // a code with knowledge
  const known = MESSAGES.find(
    (m) => m.timestamp > Date.now() - DAY / 2 && hasKnowledge(m.entry.module, m.entry.code),
  )!;
  // The message was picked from the last twelve hours, so it lies well inside the default period
  // of one day even if the clocks differ a little.
  await search.fill(known.entry.code);
  await search.press('Enter');
  await expectAllRows(list, '来源', (t) => t === known.entry.source);
  // Several messages can share a code, so the top row needn't be the one picked above. The checks
  // that follow use the message that is really opened.
  const rowId = (await msgRows(list).first().getAttribute('data-message-row'))!;
  const message = MESSAGES.find((m) => m.id === rowId)!;
  await msgRows(list).first().click();
  const detail = shown(page, 'RobotMessageDetailPage');
  await expect(detail.locator('[data-field="报警ID"]')).toHaveText(message.entry.source + message.entry.code);
  await expect(detail.locator('[data-knowledge-card]').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/msglog-390-message-knowledge.png' });

  // the remark form: a failed save says so and keeps the text
  await detail.getByRole('tab', { name: '备注', exact: true }).click();
  // A locator is resolved anew at each use, so the same constant can later show that the text
  // outlived the failed save.
  const fault = detail.getByLabel('故障位置', { exact: true });
  await fault.fill('控制柜 X11');
  await detail.getByLabel('解决方案', { exact: true }).fill('重新插紧');
  // The page has to show the text sent by the gateway, not a general one of its own.
  await gatewayFault(page, marker, { path: 'UpdateRemark', code: 500, msg: '备注服务异常' });
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('备注服务异常')).toBeVisible();
  await expect(fault).toHaveValue('控制柜 X11');
  await page.screenshot({ path: 'e2e/shots/msglog-390-remark-failed.png' });
  // a slow save: a second tap sends nothing
  const saves = requestsTo(page, 'UpdateRemark');
  await gatewayFault(page, marker, { path: 'UpdateRemark', delayMs: 800 });
  // Measured once while the button is idle. The taps go to raw coordinates because a locator click
  // would look for the button by its label and wait until it can be pressed, which would defeat
  // the early second tap.
  const box = (await detail.getByRole('button', { name: '保存' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // the button shows its spinner; a second tap on it meanwhile
  await page.waitForTimeout(150);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('备注保存成功')).toBeVisible();
  // The recorder was attached after the failed save, so it counts the slow one alone. The second
  // tap comes about 150 ms after the first, well within the 800 ms the answer is held back.
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ faultPos: '控制柜 X11', solution: '重新插紧', messageId: message.id });
  await detail.getByRole('tab', { name: '相关备注' }).click();
  const first = detail.locator('[data-remark-entry="1"]');
  await expect(first).toContainText('控制柜 X11');
  // the refused save changed nothing on the stand-in: the remark was taken once
  await expect(first).toContainText('(1次使用)');
  await page.screenshot({ path: 'e2e/shots/msglog-390-remarks.png' });

  // the same row again starts with the saved texts
  await page.goBack();
  await msgRows(list).first().click();
  await shown(page, 'RobotMessageDetailPage').getByRole('tab', { name: '备注', exact: true }).click();
  await expect(shown(page, 'RobotMessageDetailPage').getByLabel('故障位置', { exact: true })).toHaveValue(
    '控制柜 X11',
  );
  await page.goBack();

  // a code without knowledge shows the empty view
  const unknown = MESSAGES.find(
    (m) => m.timestamp > Date.now() - DAY / 2 && !hasKnowledge(m.entry.module, m.entry.code),
  )!;
  // Replaces the earlier search text, so the list changes to the code without knowledge.
  await search.fill(unknown.entry.code);
  await search.press('Enter');
  await expectAllRows(list, '来源', (t) => t === unknown.entry.source);
  await msgRows(list).first().click();
  await expect(shown(page, 'RobotMessageDetailPage').locator('[data-knowledge-empty]')).toContainText(
    '暂无数据',
  );
  await page.screenshot({ path: 'e2e/shots/msglog-390-message-knowledge-empty.png' });
  await shown(page, 'RobotMessageDetailPage').getByRole('button', { name: '查看机器人' }).click();
  await expect(shown(page, 'DeviceDetailPage')).toBeVisible();
});

it("an alarm-stopped robot's dot opens its warning list", async ({ page }) => {
  const alarm = robotsOfWorkshop('F002-W01').find((r) => !r.live && r.baseState === 'NOT_WORKING_LEVEL2')!;
  // Gives the messages that belong to the stop; the page must show exactly as many rows.
  const stop = stopContextOf(alarm.deviceId)!;
  await tapRobotDot(page, alarm);
  const list = shown(page, 'RobotWarningListPage');
  await expect(list.locator('[data-warning-message]')).toHaveCount(stop.messages.length);
  await expect(list.locator('[data-field="机器人名称"]').first()).toHaveText(alarm.name);
  await page.screenshot({ path: 'e2e/shots/msglog-390-warning-list.png' });
  await list.getByRole('button', { name: '更多消息' }).click();
  await expect(shown(page, 'DeviceDetailPage')).toContainText(alarm.name);
});

/**
 * A function for the tests below. Tests that declare a local constant of this name hide it and
 * hold a locator of another page instead.
 */
const detail = (page: Page) => shown(page, 'DeviceDetailPage');

it("a robot's message log (fourth tab of its detail) lists only that robot's messages and logs", async ({
  page,
}) => {
  // a busy robot with a warning, not stopped by an alarm: its dot opens the detail page
  const robot = BUSY_ROBOTS.find((r) => !r.live && r.online && r.baseState === 'WORKING_WARN_LEVEL1')!;
  // Both recorders are attached before the robot is opened, so a first query for the whole fleet
  // would be caught too.
  const sent = requestsTo(page, 'MessagesByTimeStamp');
  const logs = requestsTo(page, 'getEventLogs');
  await tapRobotDot(page, robot);
  await expect(detail(page)).toBeVisible();
  await detail(page).getByRole('tab', { name: '消息日志', exact: true }).click();
  // The attribute holds the device id followed by 0 here, and by 1 when the list is opened through
  // "更多消息" in the next test. The log list carries the id alone.
  const list = detail(page).locator(`[data-robot-messages="${robot.deviceId}0"]`);
  await expectAllRows(list, '设备名称', (t) => t === robot.name);
  await expect(list).toBeInViewport({ ratio: 0.9 });
  await expect(list.getByRole('checkbox', { name: '仅看我关注的机器人' })).toHaveCount(0);
  // Needed ahead of the next check, since every() also passes when nothing was recorded.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.every((q) => q.deviceIds === robot.deviceId)).toBe(true);
  await page.screenshot({ path: 'e2e/shots/msglog-390-device-messages.png' });
  await detail(page).getByRole('tab', { name: '机器人日志' }).click();
  const logList2 = detail(page).locator(`[data-robot-logs="${robot.deviceId}"]`);
  await expectAllRows(logList2, '设备名称', (t) => t === robot.name);
  await expect(logList2).toBeInViewport({ ratio: 0.9 });
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.every((q) => q.deviceId === robot.deviceId)).toBe(true);
  // The ancestor axis counts outwards, so [1] picks the nearest enclosing tab container and not
  // the outermost one. Index 1 is its second tab, the logs.
  await tabViewsAt(logList2.locator('xpath=ancestor::*[@data-tab-views][1]'), 1);
  await page.screenshot({ path: 'e2e/shots/msglog-390-device-logs.png' });
});

it('"更多消息" opens the robot\'s message log with the preset types and the ±5 s window', async ({
  page,
}) => {
  const robot = robotsOfWorkshop('F002-W01').find(
    (r) => !r.live && r.baseState === 'NOT_WORKING_LEVEL2' && stopContextOf(r.deviceId),
  )!;
  const stop = stopContextOf(robot.deviceId)!;
  await tapRobotDot(page, robot);
  const warning = shown(page, 'RobotWarningListPage');
  await expect(warning.locator('[data-warning-message]')).toHaveCount(stop.messages.length);
  const warningStopText = (await warning.locator('[data-stop-time]').textContent()) ?? '';
  await page.screenshot({ path: 'e2e/shots/msglog-390-warning-list-fixture.png' });
  // Attached just before the tap, so that the first query of the opened log is recorded.
  const sent = requestsTo(page, 'MessagesByTimeStamp');
  await warning.getByRole('button', { name: '更多消息' }).click();
  await expect(detail(page).getByRole('tab', { name: '消息日志', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const list = detail(page).locator(`[data-robot-messages="${robot.deviceId}1"]`);
  // The preset covers two types only, so other messages of the same stop are left out of the
  // count.
  const expected = stop.messages.filter((m) => m.type === 'QUIT' || m.type === 'STATE');
  await expect(msgRows(list)).toHaveCount(expected.length);
  // Exactly one request: the list has to start with the preset in place, not load everything first
  // and narrow it afterwards.
  expect(sent).toHaveLength(1);
  // the stand-in's clock started a little before this test's copy of its data: take the stop time shown
  const ts = shanghaiMs(warningStopText.replace('停机时间：', ''));
  // A stop shown as 10:00:00 must give a window from 09:59:55 to 10:00:05, sent as millisecond
  // strings.
  expect(sent[0]).toMatchObject({
    types: 'QUIT,STATE',
    deviceIds: robot.deviceId,
    startTime: String(ts - 5000),
    endTime: String(ts + 5000),
  });
  await openPanel(list);
  // With several types chosen the button joins their labels with a comma, in the order of the
  // query.
  await expect(dropdown(list, '确认,状态')).toBeVisible();
  await expect(dropdown(list, '故障关联时间')).toBeVisible();
  // A period chosen by hand has a clear button, as the first test uses; the preset one must not.
  await expect(dropdown(list, '故障关联时间').getByRole('button', { name: '清除' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/shots/msglog-390-preset.png' });
});

// Declares one test for each size. The width goes into the screenshot names, so a further size
// needs a width of its own or it would overwrite these pictures.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  it(`every screen at ${size.width}x${size.height}, panels closed and open`, async ({ page }) => {
    // Set before the app is opened, so the pages are laid out at this size from the start.
    await page.setViewportSize(size);
    const w = size.width;
    const list = await openMessages(page);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-messages.png` });
    await openPanel(list);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-messages-panel.png` });
    await dropdown(list, '按类型筛选').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-messages-types.png` });
    // Closes the type list, whose barrier would otherwise catch the tap on the row.
    await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
    await msgRows(list).first().click();
    const detail = shown(page, 'RobotMessageDetailPage');
    await expect(detail).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-message-detail.png` });
    await detail.getByRole('tab', { name: '备注', exact: true }).click();
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-message-remark.png` });
    await detail.getByRole('tab', { name: '相关备注' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-message-remarks.png` });
    // Back to the centre, because the log tab belongs to that page and not to the detail.
    await page.goBack();
    await centre(page).getByRole('tab', { name: '机器人日志' }).click();
    const logs = logList(page);
    await expect(logRows(logs).first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-logs.png` });
    await openPanel(logs);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-logs-panel.png` });
    await logRows(logs).first().click();
    await expect(shown(page, 'RobotLogDetailPage')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-log-detail.png` });
    await page.goBack();
    const alarm = robotsOfWorkshop('F002-W01').find((r) => !r.live && r.baseState === 'NOT_WORKING_LEVEL2')!;
    await tapRobotDot(page, alarm);
    await expect(shown(page, 'RobotWarningListPage').locator('[data-warning-message]').first()).toBeVisible();
    await page.screenshot({ path: `e2e/shots/msglog-${w}-size-warning-list.png` });
  });
}
