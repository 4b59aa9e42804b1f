import { expect, type Page } from '@playwright/test';
import { robotsOfWorkshop, type FleetRobot } from '../test_server/data/fleet';
import { baseName, toolName } from '../test_server/gateway/device_detail';
import { markedTest } from './support/marked_test';
import { openAllDevices } from './support/devices';
import {
  clearGatewayFaults,
  gatewayFault,
  openFactoryCentre,
  shown,
  tabViewsAt,
} from './support/factory_entry';
import { standInGateway } from './support/app_start';
import { changedCards, watchCards } from './support/card_mutations';

// The device detail reached the way a user goes: a workshop card's robot dot or a robot row.

const it = markedTest('device-detail');

const WS = 'F002-W01';
/**
 * Leaves out robots flagged live and those offline, so the state a test asks for is the one in the
 * robot's own baseState.
 */
const steadyAll = (state: string) =>
  robotsOfWorkshop(WS).filter((r) => !r.live && r.online && r.baseState === state);
// each test its own robot, so the request journal of one never counts another's
const steady = (state: string, i = 0) => steadyAll(state)[i % steadyAll(state).length];

let errors: string[] = [];
// The listener has to be in place before the test navigates, or an exception thrown during the
// first load would go unrecorded.
it.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
// An uncaught exception in the page fails the test even when its own expectations passed. This is
// what gives the malformed frames below their meaning.
it.afterEach(() => {
  expect(errors).toEqual([]);
});

const detail = (page: Page) => shown(page, 'DeviceDetailPage');
const card = (page: Page, title: string) => detail(page).locator(`[data-card="${title}"]`);
const value = (page: Page, title: string) => card(page, title).locator('[data-value]');

/**
 * Returns once the detail page is visible, which says nothing about its data: a test that needs
 * the first load or the socket waits for a card value itself.
 */
async function openByDot(page: Page, r: FleetRobot): Promise<void> {
  await openFactoryCentre(page);
  await page.locator(`[data-factory="${r.factoryId}"]`).getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  // The event goes straight to the dot, without Playwright's visibility and hit checks, so the
  // dot's size or something lying over it can't stop the tap.
  await page.locator(`[data-workshop="${r.workshopId}"] [data-robot="${r.deviceId}"]`).dispatchEvent('click');
  await expect(detail(page)).toBeVisible();
}

/**
 * The part of the gateway's connection entries that the tests read. The JSON is only cast to this
 * shape, so a renamed field shows up as undefined, not as an error here.
 */
interface Conn {
  deviceId: string;
  userAgent: string;
  received: string[];
  closeCode: number | null;
  open: boolean;
}

/**
 * Closed connections can be in the result too, so a test that means live sockets filters on
 * `open`. The marker keeps out sockets that another test holds on the same robot.
 */
async function connections(page: Page, deviceId: string, marker: string): Promise<Conn[]> {
  const r = await page.request.get(standInGateway() + '__standin/telemetry?deviceId=' + deviceId);
  const all = ((await r.json()) as { connections: Conn[] }).connections;
  return all.filter((c) => c.userAgent.includes(marker));
}

async function send(page: Page, deviceId: string, body: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(standInGateway() + '__standin/telemetry/send', {
    data: { deviceId, ...body },
  });
  // Fails at once when no socket took the message. Without this, a frame that is meant to change
  // nothing would pass its test simply by never arriving.
  expect(((await r.json()) as { sent: number }).sent).toBeGreaterThan(0);
}

/** This test's gateway requests whose path contains `part`. */
async function myRequests(page: Page, marker: string, part: string, status?: number): Promise<number> {
  // The part holds slashes, so it is encoded to stay one query value.
  const r = await page.request.get(
    standInGateway() + '__standin/requests?server=gateway&path=' + encodeURIComponent(part),
  );
  const list = (
    (await r.json()) as { requests: { headers: Record<string, string>; status: number | null }[] }
  ).requests;
  // An entry without a user agent belongs to no test. With `status` left out, entries count
  // whatever their status, null included.
  return list.filter(
    (e) => (e.headers['user-agent'] ?? '').includes(marker) && (status === undefined || e.status === status),
  ).length;
}

/**
 * Wraps plain values in the telemetry shape, a list of [time, value] pairs per key: { OvPro: '60'
 * } becomes { OvPro: [[now, '60']] }. The numeric 1 matches the cmdId the page subscribes with.
 */
const frame = (data: Record<string, string>) => ({
  subscriptionId: 1,
  data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, [[Date.now(), v]]])),
});

it('a robot dot opens the live data: every card shows the stand-in values, pushed frames change them', async ({
  page,
  marker,
}) => {
  const r = steady('WORKING_NORMAL');
  await openByDot(page, r);
  await expect(detail(page).getByText(r.name, { exact: true })).toBeVisible();
  await expect(value(page, '当前状态')).toHaveText('正常运行');
  // An empty program name falls back to the dashes as well, which is why this is `||`.
  await expect(value(page, '当前运行程序')).toHaveText(r.programName || '- - - -');
  // The expected text comes from the gateway's own helper, so a change to the fleet data moves
  // both sides together.
  await expect(value(page, '工具坐标')).toHaveText(toolName(r));
  await expect(value(page, '基坐标')).toHaveText(baseName(r));
  await expect(card(page, '工作模式').locator('[aria-selected="true"]')).toHaveText(r.opMode);
  await expect(value(page, '本次运行时间')).toHaveText(/分钟|秒/);
  await expect(value(page, '累计运行时间')).toHaveText(/天/);
  await expect(value(page, '昨日开动率')).toHaveText(/^\d+\.\d+%$/);
  await expect(value(page, '昨日动用率')).toHaveText(/^\d+\.\d+%$/);
  await expect(value(page, 'CPU平均温度')).toHaveText(/^\d+°C$/);
  await expect(value(page, '主板平均温度')).toHaveText(/^\d+\.\d+°C$/);
  await expect(value(page, 'C盘空间利用率')).toHaveText(/^\d+\.\d+%$/);
  await expect(value(page, 'RAM已使用空间')).toHaveText(/^\d+MB$/);
  await expect(card(page, '风扇状态').locator('[data-state-icon]')).toHaveCount(1);
  // the socket carried the token through the app origin's proxy and answered the subscription
  await expect(value(page, '程序倍率')).toHaveText('100');
  // Safe to read without polling only because the override above has already been shown, and that
  // value comes over the socket.
  const [conn] = await connections(page, r.deviceId, marker);
  // The first message must be the subscription. Extra fields are tolerated, but the array has to
  // hold exactly one command.
  expect(JSON.parse(conn.received[0])).toMatchObject({ tsSubCmds: [{ entityId: r.deviceId, cmdId: 1 }] });
  // The picture loads on its own, so the screenshot waits for it.
  await detail(page).locator('[data-robot-picture] img').waitFor();
  await page.screenshot({ path: 'e2e/shots/device-detail-live-390.png' });

  await send(page, r.deviceId, {
    frame: frame({ robotStatus: 'MANUAL_MODE', ProName: 'weld_seam_7', OvPro: '45' }),
  });
  await expect(value(page, '当前状态')).toHaveText('手动模式');
  await expect(value(page, '当前运行程序')).toHaveText('weld_seam_7');
  await expect(value(page, '程序倍率')).toHaveText('45');
  // the dot takes the state's colour and the bar fills to the override
  await expect(card(page, '当前状态').locator('[data-value] span').first()).toHaveCSS(
    'background-color',
    'rgb(94, 157, 201)',
  );
  // The fill is a fraction of 100: the pushed '45' gives 0.45.
  await expect(card(page, '程序倍率').locator('[data-bar-fill]')).toHaveAttribute('data-bar-fill', '0.45');
  // "abc" stops only the override; a number sample resets the tool; the text "1" is not ours
  await send(page, r.deviceId, {
    frame: { subscriptionId: 1, data: { OvPro: [[1, 'abc']], ProName: [[1, 'p2']], ToolName: [[1, 5]] } },
  });
  // Seeing p2 proves the frame was handled. Only after that does the override still reading 45
  // show that 'abc' was ignored and not merely late.
  await expect(value(page, '当前运行程序')).toHaveText('p2');
  await expect(value(page, '工具坐标')).toHaveText('- - - -');
  await expect(value(page, '程序倍率')).toHaveText('45');
  await send(page, r.deviceId, { frame: { subscriptionId: '1', data: { ProName: [[1, 'nope']] } } });
  // Text that isn't JSON must leave the values alone and must not throw, since a page error fails
  // the test in afterEach.
  await send(page, r.deviceId, { text: '{not json' });
  // A change that should not happen can't be polled for. Without the pause the next check would
  // pass before the two messages were even handled.
  await page.waitForTimeout(300);
  await expect(value(page, '当前运行程序')).toHaveText('p2');

  // the state is read at the tap: another state opens nothing, a pushed alarm stop opens the list
  await card(page, '当前状态').click();
  await page.waitForTimeout(300);
  // The robot is still in the manual mode pushed earlier, so the tap must not open the warning
  // list.
  await expect(shown(page, 'RobotWarningListPage')).toHaveCount(0);
  // an alarm stop breathes and opens the warning list
  await send(page, r.deviceId, { frame: frame({ robotStatus: 'NOT_WORKING_LEVEL2' }) });
  await expect(card(page, '当前状态').locator('[data-breathe="on"]')).toBeVisible();
  await expect(value(page, '当前状态')).toHaveText('警报停机');
  await card(page, '当前状态').click();
  await expect(shown(page, 'RobotWarningListPage')).toBeVisible();
});

it('a frame with one changed key redraws that card alone', async ({ page }) => {
  const r = steady('WORKING_NORMAL', 5);
  await openByDot(page, r);
  await expect(value(page, '程序倍率')).toHaveText('100');
  // between two reads of the refresh chain, which redraws the rates and cabinet cards
  await page.waitForTimeout(800);
  // Watching starts after the first load has settled, so the redraws of opening the page aren't
  // counted.
  await watchCards(page);
  await send(page, r.deviceId, { frame: frame({ ProName: 'only_this_changed' }) });
  await expect(value(page, '当前运行程序')).toHaveText('only_this_changed');
  // ProName repeats the value it already has, so OvPro is the only key that changes in this frame.
  await send(page, r.deviceId, { frame: frame({ OvPro: '60', ProName: 'only_this_changed' }) });
  await expect(value(page, '程序倍率')).toHaveText('60');
  // Leaves time for a late redraw of some other card to be recorded before the list is read.
  await page.waitForTimeout(200);
  // The comparison is exact: a third card in the list fails the test.
  expect(await changedCards(page)).toEqual(['当前运行程序', '程序倍率']);
});

it('a robot row opens the detail; a dropped socket keeps the values; closing sends 1001 and nothing more', async ({
  page,
  marker,
}) => {
  await openAllDevices(page);
  const row = shown(page, 'AllDevicesPage').locator('[data-device-row]').first();
  // The robot is whichever row comes first, not one chosen from the fleet, so its id is read from
  // the row and its values are checked only by pattern or against an earlier reading.
  const id = (await row.getAttribute('data-device-row'))!;
  await row.locator('[data-field="型号"]').click();
  await expect(detail(page)).toBeVisible();
  await expect(value(page, '程序倍率')).toHaveText(/^\d+$/);
  await expect.poll(async () => (await connections(page, id, marker)).length).toBe(1);
  // Read before the drop, as the value that has to survive it.
  const program = await value(page, '当前运行程序').textContent();
  await page.request.post(standInGateway() + '__standin/telemetry/drop', {
    data: { deviceId: id, userAgent: marker },
  });
  await page.waitForTimeout(500);
  await expect(value(page, '当前运行程序')).toHaveText(program!);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  // Half a second after the drop there is still no open socket, so the page hasn't reconnected in
  // that time.
  expect((await connections(page, id, marker)).filter((c) => c.open)).toHaveLength(0);

  // a second socket, then close the page
  await page.goBack();
  await row.locator('[data-field="型号"]').click();
  // Only open sockets are counted, so the dropped one can't stand in for the new one.
  await expect.poll(async () => (await connections(page, id, marker)).filter((c) => c.open).length).toBe(1);
  await page.goBack();
  await expect(shown(page, 'AllDevicesPage')).toBeVisible();
  // The last entry is taken as the newest connection. 1001 is the WebSocket code for an endpoint
  // going away; until the close is recorded the poll goes on.
  await expect.poll(async () => (await connections(page, id, marker)).at(-1)?.closeCode).toBe(1001);
  const before = await myRequests(page, marker, id);
  // Longer than the 5 s refresh interval, so a chain that outlived the page would have sent at
  // least one more request.
  await page.waitForTimeout(5600);
  expect(await myRequests(page, marker, id)).toBe(before);
});

it('the refresh chain reads every 5 s and stops for good after a failed read', async ({ page, marker }) => {
  // The waits below may take 7, 20 and 11 s, on top of opening the page.
  it.setTimeout(60000);
  const r = steady('WORKING_NORMAL', 1);
  await openByDot(page, r);
  await expect(value(page, '程序倍率')).toHaveText('100');
  const kpi = `/deviceInfo/${r.deviceId}/ratekpi`;
  const controller = `/controller/${r.deviceId}`;
  // Takes off the read made on opening, giving the count from before this page. With one read so
  // far k0 is 0, and reaching k0 + 2 means the first load plus one refresh.
  const k0 = (await myRequests(page, marker, kpi)) - 1;
  const c0 = (await myRequests(page, marker, controller)) - 1;
  // Kept without the minus one: the overview belongs to the first load only, and the end of the
  // test expects this same count.
  const o0 = await myRequests(page, marker, `/overview/info/${r.deviceId}`);
  await expect.poll(() => myRequests(page, marker, kpi), { timeout: 7000 }).toBeGreaterThanOrEqual(k0 + 2);
  await expect.poll(() => myRequests(page, marker, controller)).toBeGreaterThanOrEqual(c0 + 2);
  await gatewayFault(page, marker, { path: kpi, status: 500 });
  // the next read fails: then nothing more is read for good
  // a read may be on its way when the fault is set: the one after it, 5 s later, fails (a busy machine
  // stretches both)
  await expect.poll(() => myRequests(page, marker, kpi, 500), { timeout: 20000 }).toBe(1);
  const kpis = await myRequests(page, marker, kpi);
  const controllers = await myRequests(page, marker, controller);
  // Each rates read is paired with a controller read except the failed one, which ends the round.
  // With k0 = c0 = 0 and 3 rates reads, the last failing, 3 - 0 - 1 + 0 gives 2 controller reads.
  expect(controllers).toBe(kpis - k0 - 1 + c0);
  // Spans two refresh intervals, so a chain that only skipped one round would be caught too.
  await page.waitForTimeout(11000);
  expect(await myRequests(page, marker, kpi)).toBe(kpis);
  expect(await myRequests(page, marker, controller)).toBe(controllers);
  expect(await myRequests(page, marker, `/overview/info/${r.deviceId}`)).toBe(o0);
});

it('closing at each moment leaves no socket and sends nothing more', async ({ page, marker }) => {
  it.setTimeout(60000);
  const r = steady('MANUAL_MODE');
  await openByDot(page, r);
  await page.goBack();
  // first read in flight
  await gatewayFault(page, marker, { path: `/overview/info/${r.deviceId}`, delayMs: 1500 });
  await page.locator(`[data-workshop="${r.workshopId}"] [data-robot="${r.deviceId}"]`).dispatchEvent('click');
  await expect(detail(page)).toBeVisible();
  // 300 ms into a 1500 ms delay: the page closes while the first read is still unanswered.
  await page.waitForTimeout(300);
  await page.goBack();
  // Lets the delayed answer arrive at the closed page, with time left for any follow-up it might
  // wrongly start.
  await page.waitForTimeout(1800);
  // The one read allowed is that of the first, undisturbed opening; the page closed in mid-load
  // must add none.
  expect(await myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`)).toBeLessThanOrEqual(1);
  // within the 300 ms before the delayed start
  const conns = (await connections(page, r.deviceId, marker)).length;
  await page.locator(`[data-workshop="${r.workshopId}"] [data-robot="${r.deviceId}"]`).dispatchEvent('click');
  // back the moment the first load has shown, well within the 300 ms before the socket would start
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Runs inside the page, because a round trip to the test process could use up the 300 ms.
        // It returns true only after going back, and that is what disconnects the observer, so
        // history.back() runs once.
        const done = () => {
          const el = document.querySelector('[data-card="累计运行时间"] [data-value]');
          if (!el || !/天/.test(el.textContent ?? '')) return false;
          history.back();
          resolve();
          return true;
        };
        // The observer reports later changes only, so a value already on screen has to be caught
        // here.
        if (done()) return;
        const mo = new MutationObserver(() => done() && mo.disconnect());
        // The card may not exist yet and its text may be replaced in place, hence the whole
        // subtree with both child and text changes.
        mo.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  // Well past the 300 ms, so a socket start that wasn't cancelled would show in the next count.
  await page.waitForTimeout(800);
  expect(await connections(page, r.deviceId, marker)).toHaveLength(conns);
  const kpis = await myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`);
  await page.waitForTimeout(5500);
  expect(await myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`)).toBe(kpis);

  // a refresh read in flight
  await page.locator(`[data-workshop="${r.workshopId}"] [data-robot="${r.deviceId}"]`).dispatchEvent('click');
  // The override arrives over the socket, so the first load is over and k1 below already includes
  // its rates read.
  await expect(value(page, '程序倍率')).toHaveText(/^\d+$/);
  await gatewayFault(page, marker, { path: `/overview/controller/${r.deviceId}`, delayMs: 2000 });
  const k1 = await myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`);
  // One more rates read marks the start of a refresh round. Its controller read is then held for 2
  // s, so the page closes with the round unfinished.
  await expect
    .poll(() => myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`), { timeout: 7000 })
    .toBe(k1 + 1);
  await page.goBack();
  // Covers the 2 s delay and a further 5 s interval, so a round resumed by the late answer would
  // have sent another rates read.
  await page.waitForTimeout(7500);
  expect(await myRequests(page, marker, `/deviceInfo/${r.deviceId}/ratekpi`)).toBe(k1 + 1);
  expect((await connections(page, r.deviceId, marker)).filter((c) => c.open)).toHaveLength(0);
});

it('information and statistics show the stand-in data; pull-to-refresh reloads; the chart area is saved', async ({
  page,
  marker,
}) => {
  const r = steady('WORKING_NORMAL', 4);
  await openByDot(page, r);
  await detail(page).getByRole('tab', { name: '设备详情' }).click();
  const row = (label: string) => detail(page).locator(`[data-row="${label}"] [data-value]`);
  await expect(row('机器人名称')).toHaveText(r.name);
  await expect(row('本体序列号')).toHaveText(r.serial);
  await expect(row('机器人轴数量')).toHaveText('6');
  await expect(row('本体生产日期')).toHaveText(/^\d{4}-\d\d-\d\d$/);
  // This tab marks a missing value with three dashes, where the live cards use four.
  await expect(row('机器人别名')).toHaveText(r.alias || '- - -');
  await page.screenshot({ path: 'e2e/shots/device-detail-info-390.png' });

  // Set before the tab is opened, so its first load gets a successful answer whose total time is
  // 0. The state share card must then be left out while the other cards are drawn.
  const summaryFault = await gatewayFault(page, marker, {
    path: '/getRobotStateSummary',
    times: -1,
    body: { code: 200, msg: '成功', data: { totalMs: 0, offline: 5, normalRunning: 5 } },
  });
  await detail(page).getByRole('tab', { name: '数据统计' }).click();
  const count = detail(page).locator('[data-chart-card="当月累计故障代码次数前5"]');
  await expect(count).toHaveAttribute('data-bars', '5');
  await expect(count.locator('canvas')).toHaveCount(1);
  await expect(detail(page).locator('[data-chart-card="工作模式-时间占比(当月)"] [data-legend]')).toHaveCount(
    5,
  );
  // A count of 0 passes at once on an empty page, so this check comes after the other charts have
  // appeared.
  await expect(detail(page).locator('[data-chart-card="机器人状态-时间占比(当月)"]')).toHaveCount(0);
  // Lifted before the pull, so the reload brings real totals and the missing card appears.
  await clearGatewayFaults(page, summaryFault);
  // the tab slides in after its data may have come: read the card's place once the slide is over
  await tabViewsAt(detail(page).locator('[data-tab-views]'), 1);
  // pull down from the first card
  const before = await myRequests(page, marker, '/getSourceCodeMessageOrder');
  const b = (await count.boundingBox())!;
  await page.mouse.move(b.x + 100, b.y + 40);
  await page.mouse.down();
  // Moves 260 px in 20 steps, so the page sees a continuous drag and not a single jump.
  await page.mouse.move(b.x + 100, b.y + 300, { steps: 20 });
  await page.mouse.up();
  // Exactly one more request: a pull must not reload twice.
  await expect.poll(() => myRequests(page, marker, '/getSourceCodeMessageOrder')).toBe(before + 1);
  const state = detail(page).locator('[data-chart-card="机器人状态-时间占比(当月)"]');
  await expect(state.locator('[data-legend]')).toHaveCount(4);
  await expect(state.locator('[data-legend="正常运行"] [data-share]')).toHaveText(/^\d+\.\d+%$/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/shots/device-detail-statistics-390.png' });

  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  const file = await download;
  const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
  // A PNG file begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
  // compared.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  await expect(page.getByText('保存成功')).toBeVisible();

  await detail(page).getByRole('tab', { name: '消息日志' }).click();
  await expect(detail(page).locator('[data-page="msg-log"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/device-detail-messages-390.png' });
});

it('the home action returns to the tab shell from three screens deep', async ({ page }) => {
  const r = steady('WORKING_NORMAL', 2);
  await openByDot(page, r);
  await detail(page).getByRole('button', { name: '返回首页' }).click();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  // Counts pages in the DOM, not visible ones: the screens in between must be removed, not just
  // covered by the home shell.
  await expect(page.locator('[data-route-name="DeviceDetailPage"]')).toHaveCount(0);
  await expect(page.locator('[data-route-name="FactoryCenterPage"]')).toHaveCount(0);
});

it.describe('at 360x640', () => {
  // Applies to the page from its creation, so the layout is never first built at another size.
  it.use({ viewport: { width: 360, height: 640 } });
  it('each tab', async ({ page }) => {
    const r = steady('WORKING_NORMAL', 3);
    await openByDot(page, r);
    await expect(value(page, '程序倍率')).toHaveText('100');
    await expect(detail(page).locator('[data-page="device-detail"]')).toHaveAttribute(
      'data-device',
      r.deviceId,
    );
    await expect(detail(page).getByText(r.name, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/device-detail-live-360.png' });
    for (const [tab, name] of [
      ['数据统计', 'statistics'],
      ['设备详情', 'info'],
      ['消息日志', 'messages'],
    ]) {
      await detail(page).getByRole('tab', { name: tab }).click();
      // Gives the tab's slide and its data time to finish before the screenshot.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `e2e/shots/device-detail-${name}-360.png` });
    }
  });
});
