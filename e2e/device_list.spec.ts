/*
 * Drives the robot list page in a browser and checks it from two sides: what the rows, buttons and
 * title show, and which bodies the page posts to the device list endpoint. The page holds a list
 * of every robot and a list of followed ones side by side in tabs, so helpers take the list they
 * act on. The usual path is to start recording requests, open the page, wait for a first row, open
 * the filter panel and then choose options. Recording has to start before the page opens, or the
 * first requests are missed. Because lists load asynchronously, most expectations poll until the
 * answer has been drawn.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { standInGateway } from './support/app_start';
import { openAllDevices, shownRoute } from './support/devices';
import { tabViewsAt } from './support/factory_entry';
import { markedTest } from './support/marked_test';

// The robot lists after the gateway sign-in: filters, search, following, paging, overtaken
// answers and the way into a robot's detail.

const it = markedTest('device-list');

/**
 * Both lists are in the DOM at the same time, whichever tab is showing. An unscoped row or field
 * lookup would mix the two, so start from this locator or from `followList`.
 */
const allList = (page: Page) =>
  shownRoute(page, 'AllDevicesPage').locator('[data-device-list="全部机器人//"]');
const followList = (page: Page) => shownRoute(page, 'AllDevicesPage').locator('[data-device-list="follow"]');
const rows = (list: Locator) => list.locator('[data-device-row]');
/**
 * Reads what is there at this moment and does not wait: with no matching field it returns an empty
 * array at once. Callers therefore poll it.
 */
const fieldTexts = (list: Locator, label: string) =>
  list.locator(`[data-field="${label}"]`).allTextContents();
/**
 * Finds a button by the text it shows now, and that text changes with the choice. After a factory
 * is chosen, '所有工厂' no longer matches and the button has to be looked up as, say, '广州涂装工厂'.
 */
const dropdown = (list: Locator, text: string) => list.locator(`[data-dropdown-button="${text}"]`);

const tabSettled = (page: Page, index: number) =>
  tabViewsAt(shownRoute(page, 'AllDevicesPage').locator('[data-tab-views]'), index);

/**
 * `button` is the button's present text and `option` the new choice. The option is looked up on
 * the whole page, not inside `list`, and by its exact name, because a role lookup otherwise also
 * accepts names that merely contain the text.
 */
async function choose(page: Page, list: Locator, button: string, option: string): Promise<void> {
  await dropdown(list, button).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Ticks options of a multiple-choice button, then closes its list. */
async function tick(page: Page, list: Locator, button: string, options: string[]): Promise<void> {
  // The list is opened once and has to stay open between ticks, which is what separates these
  // buttons from the single-choice ones that `choose` handles.
  await dropdown(list, button).click();
  for (const o of options) await page.getByRole('option', { name: o, exact: true }).click();
  // A click without a position goes to the element's centre, where the open list may lie over the
  // barrier. The corner at 5,5 keeps clear of it. The count of 0 afterwards makes sure that the
  // next step does not meet a list that is still closing.
  await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('[data-dropdown-list]')).toHaveCount(0);
}

/** Waits until the list shows rows and every shown row has `value` in `label`. */
async function expectAllRows(list: Locator, label: string, value: string | RegExp): Promise<void> {
  // The length check matters because `every` is true for an empty array, so a list that is still
  // loading would pass. A string must equal the whole field, while a pattern may match part of it.
  // Pass patterns without the `g` flag: `test` would then remember its position from one row to
  // the next. Only rows present in the DOM are checked.
  await expect
    .poll(async () => {
      const texts = await fieldTexts(list, label);
      return (
        texts.length > 0 && texts.every((t) => (typeof value === 'string' ? t === value : value.test(t)))
      );
    })
    .toBe(true);
}

/**
 * The returned array is live: it keeps growing while the test runs, so `bodies.at(-1)` is the
 * newest request at the time of reading. Requests of both lists land in it; those for the followed
 * robots can be told apart by their `pageSize` of 1000.
 */
function listRequests(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('deviceInfoList') && r.method() === 'POST')
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Call this with the panel closed, since it clicks the button once and then expects the open
 * state.
 */
async function openPanel(list: Locator): Promise<void> {
  await list.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(list.locator('[data-filter-panel="open"]')).toBeVisible();
}

it('the cascade narrows the list and clears the levels below; the same choice again does nothing', async ({
  page,
}) => {
  const bodies = listRequests(page);
  await openAllDevices(page);
  const list = allList(page);
  await expect(rows(list).first()).toBeVisible();
  await openPanel(list);
  // A level can only be chosen once the one above it is set, so the workshop button starts out
  // disabled.
  await expect(dropdown(list, '所有车间')).toHaveAttribute('aria-disabled', 'true');

  await choose(page, list, '所有工厂', '广州涂装工厂');
  await expectAllRows(list, '工厂', '广州涂装工厂');
  await choose(page, list, '所有车间', '喷涂二车间');
  // The position field joins workshop, line and station with two spaces, as in '喷涂二车间  A线  A1工位'.
  // Ending the pattern with those two spaces keeps out a workshop whose name only begins with the
  // same characters.
  await expectAllRows(list, '位置', /^喷涂二车间 {2}/);
  await choose(page, list, '所有产线', 'A线');
  await expectAllRows(list, '位置', /^喷涂二车间 {2}A线 {2}/);
  await tick(page, list, '所有工位', ['A1工位']);
  await expectAllRows(list, '位置', '喷涂二车间  A线  A1工位');
  await page.screenshot({ path: 'e2e/shots/devices-cascade.png' });

  // the same factory again: no request, the lower levels stay
  const before = bodies.length;
  // The button and the option have the same text here because the button already shows the current
  // factory.
  await choose(page, list, '广州涂装工厂', '广州涂装工厂');
  await expect(dropdown(list, '喷涂二车间')).toBeVisible();
  // A request that must not happen cannot be polled for. The pause gives a wrong one time to be
  // recorded before the counts are compared.
  await page.waitForTimeout(300);
  expect(bodies.length).toBe(before);

  // another factory clears workshop, line and stations
  await choose(page, list, '广州涂装工厂', '其他');
  await expect(dropdown(list, '所有车间')).toBeVisible();
  await expect(dropdown(list, '所有产线')).toBeVisible();
  await expect(dropdown(list, '所有工位')).toBeVisible();
  await expectAllRows(list, '工厂', '--');
  // '其他' stands for robots without a factory name: it is sent as '--', the same text their factory
  // field shows. Cleared levels are sent as null rather than left out. Reading the last body
  // without polling works because the rows checked just before already come from its answer.
  expect(bodies.at(-1)).toMatchObject({ factoryId: '--', workShopId: null, lineId: null, stationId: null });
});

it('an unfolding menu cannot be scrolled: its rows stay put and a tap on the last one takes', async ({
  page,
}) => {
  const bodies = listRequests(page);
  await openAllDevices(page);
  const list = allList(page);
  await expect(rows(list).first()).toBeVisible();
  await openPanel(list);
  // slow the unfolding down, so the whole step falls inside it
  const cdp = await page.context().newCDPSession(page);
  // The DevTools session exists in Chromium only. A playback rate of 0.05 makes animations run 20
  // times longer.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });

  await dropdown(list, '所有工厂').click();
  const other = page.getByRole('option', { name: '其他', exact: true });
  // Attached is enough at this point: the menu has only begun to unfold, and the last row may
  // still be clipped.
  await expect(other).toBeAttached();
  // bringing a clipped row into view (as focus or an assistive tool does) must not move the rows
  const moved = await other.evaluate((el) => {
    // Both scroll attempts and both measurements run in one synchronous call, so no animation
    // frame falls between them and any shift comes from scrolling alone. The first attempt goes
    // through the row, the second sets the box's own offset. In a box that cannot scroll, the row
    // moves by 0 and `scrollTop` reads 0 even after being set to 1000.
    const box = el.closest<HTMLElement>('[data-dropdown-list]')!;
    const top = el.getBoundingClientRect().top;
    el.scrollIntoView({ block: 'nearest' });
    box.scrollTop = 1000;
    return { rows: el.getBoundingClientRect().top - top, scrollTop: box.scrollTop };
  });
  expect(moved).toEqual({ rows: 0, scrollTop: 0 });
  await other.click();
  await expect(dropdown(list, '其他')).toBeVisible();
  await expect(page.locator('[data-dropdown-list]')).toHaveCount(0);
  await expect.poll(() => bodies.at(-1)?.factoryId).toBe('--');
});

it('connection, mode, program and run-state filters; "离线" folds the panel to three rows', async ({
  page,
}) => {
  const bodies = listRequests(page);
  await openAllDevices(page);
  const list = allList(page);
  await expect(rows(list).first()).toBeVisible();
  await openPanel(list);
  const panel = list.locator('[data-filter-panel]');
  // One layout unit in pixels: 390 / 750 = 0.52. The online panel of 374 units is then about 194.5
  // px high and the offline one of 283 units about 147.2 px. The comparison with 0 digits allows a
  // difference of less than half a pixel, and polling lets the height change finish.
  const unit = 390 / 750;
  await expect(list.getByText('按运行模式筛选')).toHaveCount(0);

  await choose(page, list, '按连接状态筛选', '在线');
  await expect(dropdown(list, '按运行模式筛选')).toBeVisible();
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(374 * unit, 0);
  await tick(page, list, '按运行状态筛选', ['手动模式']);
  await expectAllRows(list, '运行状态', '手动模式');
  await tick(page, list, '按运行模式筛选', ['手动T1']);
  await tick(page, list, '按程序是否运行筛选', ['否']);
  // The body carries codes, not the labels: '手动T1' becomes 'T1' and '否' becomes the string
  // 'false'. The match is strict about type, so a boolean false would fail.
  await expect
    .poll(() => bodies.at(-1))
    .toMatchObject({
      connectState: 'onLine',
      opMode: 'T1',
      isProcedureRunning: 'false',
      runningState: 'MANUAL_MODE',
    });
  await expectAllRows(list, '运行状态', '手动模式');
  await page.screenshot({ path: 'e2e/shots/devices-state-filters.png' });

  // The connection button is now found under '在线', its current choice.
  await choose(page, list, '在线', '离线');
  await expect(list.getByText('按运行模式筛选')).toHaveCount(0);
  await expect(list.getByText('按运行状态筛选')).toHaveCount(0);
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(283 * unit, 0);
  await expectAllRows(list, '运行状态', '未知');
  // The three filters set while online must go out as null. If they were merely hidden, the old
  // mode and state would go on narrowing a list in which every robot shows '未知'.
  expect(bodies.at(-1)).toMatchObject({
    connectState: 'offLine',
    opMode: null,
    isProcedureRunning: null,
    runningState: null,
  });
});

it('search by serial, then clearing the field lists every robot again', async ({ page }) => {
  await openAllDevices(page);
  const list = allList(page);
  await expect(rows(list).first()).toBeVisible();
  const field = list.getByPlaceholder('请输入机器人名称/别名/序列号搜索');
  await field.fill('SN730037');
  await field.press('Enter');
  await expect(rows(list)).toHaveCount(1);
  // The name may be followed by a second name in brackets, and both forms are accepted.
  await expect(list.locator('[data-field="名称"]')).toHaveText(/^总装-R0001( \(.+\))?$/);
  await field.fill('没有这个机器人');
  await field.press('Enter');
  await expect(list.getByText('暂无数据')).toBeVisible();
  await list.getByRole('button', { name: '清除' }).click();
  // More than 3 rows shows that the full list is back, since the searches before gave one row and
  // none.
  await expect.poll(() => rows(list).count()).toBeGreaterThan(3);
});

it('a followed robot shows in the followed tab and stays followed after a restart', async ({ page }) => {
  await openAllDevices(page);
  const list = allList(page);
  const first = rows(list).first();
  const id = await first.getAttribute('data-device-row');
  const name = await first.locator('[data-field="名称"]').textContent();
  await first.getByRole('button', { name: '未关注' }).click();
  await expect(first.getByRole('button', { name: '已关注' })).toBeVisible();
  // Checked for presence, not visibility, because the followed tab is not the one on screen. The
  // robot must arrive there without the tab being opened first.
  await expect(followList(page).locator(`[data-device-row="${id}"]`)).toBeAttached();

  const title = shownRoute(page, 'AllDevicesPage').locator('header').first();
  await shownRoute(page, 'AllDevicesPage').getByRole('tab', { name: '关注机器人' }).click();
  await expect(title).toHaveText('关注机器人');
  await expect(followList(page).getByPlaceholder('请输入机器人名称/别名/序列号搜索')).toHaveCount(0);
  // Exactly one row is right only if no robot was followed when the test began.
  await expect(rows(followList(page))).toHaveCount(1);
  await expect(followList(page).locator('[data-field="名称"]')).toHaveText(name!);
  await tabSettled(page, 1);
  await page.screenshot({ path: 'e2e/shots/devices-followed.png' });

  // Opening the page again stands for the restart: the followed robot has to come from what was
  // kept, not from the state of the page before.
  await openAllDevices(page);
  await expect(rows(allList(page)).first().getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(rows(followList(page))).toHaveCount(1);
  // unfollowing on the followed tab empties it
  await shownRoute(page, 'AllDevicesPage').getByRole('tab', { name: '关注机器人' }).click();
  // the title follows the tab
  await shownRoute(page, 'AllDevicesPage').getByRole('tab', { name: '全部机器人' }).click();
  await expect(title).toHaveText('全部机器人');
  await shownRoute(page, 'AllDevicesPage').getByRole('tab', { name: '关注机器人' }).click();
  await expect(title).toHaveText('关注机器人');
  await rows(followList(page)).first().getByRole('button', { name: '已关注' }).click();
  await expect(followList(page).getByText('暂无数据')).toBeVisible();
});

it('an unfollow on the followed tab stays when the all tab follows another robot', async ({ page }) => {
  await openAllDevices(page);
  const route = shownRoute(page, 'AllDevicesPage');
  const list = allList(page);
  // These locators mean positions, not robots, and are resolved anew at every use. The ids are
  // read at the start so that the followed list can be checked by robot.
  const [a, b, c] = [0, 1, 2].map((i) => rows(list).nth(i));
  const ids = await Promise.all([a, b, c].map((r) => r.getAttribute('data-device-row')));
  await a.getByRole('button', { name: '未关注' }).click();
  await b.getByRole('button', { name: '未关注' }).click();
  await expect(rows(followList(page))).toHaveCount(2);

  await route.getByRole('tab', { name: '关注机器人' }).click();
  await followList(page)
    .locator(`[data-device-row="${ids[0]}"]`)
    .getByRole('button', { name: '已关注' })
    .click();
  await expect(rows(followList(page))).toHaveCount(1);
  await route.getByRole('tab', { name: '全部机器人' }).click();
  await expect(a.getByRole('button', { name: '未关注' })).toBeVisible();
  await c.getByRole('button', { name: '未关注' }).click();

  // Following c has to build on the current set. After a and b are followed and a is dropped, the
  // set is {b}, and adding c gives {b, c}; an outdated copy in the all tab would bring a back.
  // Both sides are sorted because the order of rows is not the point.
  await expect
    .poll(async () =>
      (await rows(followList(page)).evaluateAll((els) => els.map((e) => e.dataset.deviceRow))).sort(),
    )
    .toEqual([ids[1], ids[2]].sort());
  await expect(a.getByRole('button', { name: '未关注' })).toBeVisible();
  // and so it stays on the next opening
  await openAllDevices(page);
  await expect(rows(allList(page)).first().getByRole('button', { name: '未关注' })).toBeVisible();
  await expect(rows(followList(page))).toHaveCount(2);
});

it('a followed robot beyond the first 1,000 rows shows in the followed tab', async ({ page }) => {
  const bodies = listRequests(page);
  await openAllDevices(page);
  const list = allList(page);
  const field = list.getByPlaceholder('请输入机器人名称/别名/序列号搜索');
  // 侧围-R1066 is the last but one robot of the list sorted by name
  await field.fill('SN769442');
  await field.press('Enter');
  await expect(rows(list)).toHaveCount(1);
  await rows(list).first().getByRole('button', { name: '未关注' }).click();
  await shownRoute(page, 'AllDevicesPage').getByRole('tab', { name: '关注机器人' }).click();
  await expect(rows(followList(page))).toHaveCount(1);
  await expect(followList(page).locator('[data-device-row]')).toHaveAttribute('data-device-row', 'RB01066');
  // Pages count from 0, so rows past the first 1,000 arrive with page 1. Earlier reads of the
  // followed list are recorded as well, hence only the last two requests are compared: they must
  // be one full read, page 0 and then page 1.
  const followed = bodies.filter((b) => b.pageSize === 1000);
  expect(followed.slice(-2).map((b) => b.page)).toEqual([0, 1]);
  await tabSettled(page, 1);
  await page.screenshot({ path: 'e2e/shots/devices-followed-far.png' });
});

it('swiping between the tabs changes the title', async ({ page }) => {
  await openAllDevices(page);
  const route = shownRoute(page, 'AllDevicesPage');
  const title = route.locator('header').first();
  const views = route.locator('[data-tab-views]');
  await expect(rows(allList(page)).first()).toBeVisible();
  // The tab views scroll sideways, and one container width to the right is the second view.
  // Scrolling the container takes the place of a finger swipe; title and selected tab have to
  // follow it without a click.
  await views.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(title).toHaveText('关注机器人');
  await expect(route.getByRole('tab', { name: '关注机器人' })).toHaveAttribute('aria-selected', 'true');
  await views.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(title).toHaveText('全部机器人');
});

it('pull-to-refresh reloads page 0; load-more reaches the end of a short list', async ({ page }) => {
  const bodies = listRequests(page);
  await openAllDevices(page);
  const list = allList(page);
  await openPanel(list);
  await choose(page, list, '所有工厂', '其他');
  await expectAllRows(list, '工厂', '--');
  await list.getByRole('button', { name: '筛选', exact: true }).click();

  const scroller = list.locator('[data-x-scroller]');
  const b = (await scroller.boundingBox())!;
  // Waiting starts before the drag and is awaited after it, so a request sent during the gesture
  // is not missed.
  const refreshed = page.waitForRequest((r) => r.url().includes('deviceInfoList'));
  await page.mouse.move(b.x + 100, b.y + 20);
  await page.mouse.down();
  // A pull of 280 px in 20 small moves, so that the page sees a drag rather than one jump. The
  // refresh must keep the chosen factory while going back to page 0.
  await page.mouse.move(b.x + 100, b.y + 300, { steps: 20 });
  await page.mouse.up();
  await refreshed;
  expect(bodies.at(-1)).toMatchObject({ page: 0, factoryId: '--' });

  // Reaching the bottom asks for the next page. Page 1 is requested with the same factory, and the
  // end text then appears.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  expect(bodies.at(-1)).toMatchObject({ page: 1, factoryId: '--' });
  await expect.poll(async () => (await fieldTexts(list, '工厂')).length).toBeGreaterThan(0);
  // the last robot of the factory is in sight at the very end
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(list).last()).toHaveAttribute('data-device-row', 'RB01271');
  await expect(rows(list).last()).toBeInViewport();
  await tabSettled(page, 0);
  await page.screenshot({ path: 'e2e/shots/devices-list-end.png' });
});

it('a delayed older answer never replaces the newer list', async ({ page, marker }) => {
  await openAllDevices(page);
  const list = allList(page);
  await expect(rows(list).first()).toBeVisible();
  await openPanel(list);
  // Set only after the first rows are visible, so that the opening request is not the one held
  // back.
  const r = await page.request.post(standInGateway() + '__standin/faults', {
    data: { server: 'gateway', userAgent: marker, path: 'deviceInfoList', method: 'POST', delayMs: 2500 },
  });
  // If the fault were refused, nothing would be delayed and the rest would pass without testing
  // the overtaking.
  expect(r.ok()).toBe(true);
  await choose(page, list, '所有工厂', '其他');
  // Made while the first answer is still held back; the button shows '其他' before its rows arrive.
  await choose(page, list, '其他', '广州涂装工厂');
  await expectAllRows(list, '工厂', '广州涂装工厂');
  // the held-back answer for "其他" has arrived by now
  await page.waitForTimeout(2800);
  await expectAllRows(list, '工厂', '广州涂装工厂');
});

it('a robot card opens the detail of that robot', async ({ page }) => {
  await openAllDevices(page);
  const first = rows(allList(page)).first();
  // The detail page is searched for the plain name, so a bracketed second name is cut off: 'X (Y)'
  // becomes 'X'.
  const name = (await first.locator('[data-field="名称"]').textContent())!.replace(/ \(.*\)$/, '');
  await first.locator('[data-field="型号"]').click();
  const detail = shownRoute(page, 'DeviceDetailPage');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(name, { exact: true })).toBeVisible();
});

it('a card taken over by a robot further down shows, follows and opens that robot', async ({ page }) => {
  await openAllDevices(page);
  const list = allList(page);
  const scroller = list.locator('[data-x-scroller]');
  await expect(rows(list).first()).toBeVisible();
  // the element of the first card, then pages loaded and scrolled through until it shows another robot
  await scroller.evaluate((el) => {
    // A locator would find whichever card is at index 0 now. Keeping the element itself on
    // `window` lets the test follow one DOM node while the list reuses it for other rows.
    (window as unknown as { firstCard: Element }).firstCard = el.querySelector('[data-row-index="0"]')!;
  });
  const taken = list.locator('[data-taken-over]');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return scroller.evaluate(() => {
        const card = (window as unknown as { firstCard: HTMLElement }).firstCard;
        // A node taken out of the document, or one still showing row 0, has not been reused yet,
        // so polling scrolls on. Once it shows another row it is marked with an attribute, which
        // gives locators a way to find this very node.
        if (!card.isConnected || card.dataset.rowIndex === '0') return false;
        card.setAttribute('data-taken-over', '');
        return true;
      });
    })
    .toBe(true);
  await taken.scrollIntoViewIfNeeded();
  const robot = taken.locator('[data-device-row]');
  const id = (await robot.getAttribute('data-device-row'))!;
  const name = (await robot.locator('[data-field="名称"]').textContent())!;
  // The tap must act on the robot the card shows now, not on the one it was first made for. The id
  // and name just read are compared with the followed list to prove it.
  await robot.getByRole('button', { name: '未关注' }).click();
  await expect(robot.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(followList(page).locator(`[data-device-row="${id}"]`)).toBeAttached();
  await expect(followList(page).locator('[data-field="名称"]')).toHaveText(name);
  // back at the top, the first robot shows its own star
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(rows(list).first().getByRole('button', { name: '未关注' })).toBeVisible();
  // and further down again, the followed robot's card opens its detail
  const card = list.locator(`[data-device-row="${id}"]`);
  // Rows far from the visible part are not in the DOM, so a jump could pass the robot by. Steps of
  // 1,000 px, with a check after each, go on until its card exists; the fixed interval of 100 ms
  // keeps the polling from slowing down.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollBy(0, 1000));
        return card.count();
      },
      { intervals: [100], timeout: 15000 },
    )
    .toBe(1);
  await expect(card.getByRole('button', { name: '已关注' })).toBeVisible();
  await card.locator('[data-field="型号"]').click();
  const detail = shownRoute(page, 'DeviceDetailPage');
  await expect(detail.getByText(name.replace(/ \(.*\)$/, ''), { exact: true })).toBeVisible();
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  it.describe(`at ${size.width}x${size.height}`, () => {
    // Set through `use`, the size applies before the page is created, so the first layout is
    // already made for it.
    it.use({ viewport: size });
    it('the lists with the panel closed and open', async ({ page }) => {
      await openAllDevices(page);
      const list = allList(page);
      await expect(rows(list).first()).toBeVisible();
      // The file name holds the width alone, so a further size with one of these widths would
      // overwrite the picture.
      await page.screenshot({ path: `e2e/shots/devices-all-${size.width}-closed.png` });
      await openPanel(list);
      await choose(page, list, '按连接状态筛选', '在线');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/devices-all-${size.width}-open.png` });
    });
  });
}
