import { expect, type Page } from '@playwright/test';
import { robotsOfWorkshop } from '../test_server/data/fleet';
import { markedTest } from './support/marked_test';
import { openFactoryCentre, shown } from './support/factory_entry';

// Workshops pinned in the factory detail, shown as cards on the home page: live dots, unpin, the
// device list, the dot-size menu.

const it = markedTest('home-workshops');

const WS = 'F002-W01';
const PINNED = 'orlo.kv:XSpKey.homeWorkShops_demo';
/** Design pixels to logical pixels at a 390-wide screen. */
const SCALE = 390 / 750;

let errors: string[] = [];
it.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
it.afterEach(() => {
  expect(errors).toEqual([]);
});

const homeCard = (page: Page, id: string) =>
  shown(page, 'IndexPage').locator(`[data-page="home"] [data-home-workshop="${id}"]`);
const detailCard = (page: Page, id: string) => page.locator(`[data-workshop="${id}"]`);
/**
 * Picks a robot whose state does not change between reloads, so a test can rely on where its dot
 * leads. The fleet data must contain one for the requested state; otherwise the result is
 * undefined despite the assertion.
 */
const steady = (state: string) => robotsOfWorkshop(WS).find((r) => !r.live && r.baseState === state)!;
/**
 * A missing key reads as an empty list, so "no pins yet" and "all unpinned" look the same to the
 * callers.
 */
const storedIds = async (page: Page) =>
  (JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PINNED)) ?? '[]') as { id: string }[]).map(
    (w) => w.id,
  );

/** Pins the workshops in the factory detail of F002, then goes back to the home tab. */
async function pinAndGoHome(page: Page, ids: string[]): Promise<void> {
  await openFactoryCentre(page);
  await page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  // Pins one at a time and waits for the button to flip, because the stored order is compared with
  // `ids` below.
  for (const id of ids) {
    await detailCard(page, id).scrollIntoViewIfNeeded();
    await detailCard(page, id).getByRole('button', { name: '添加到首页' }).click();
    await expect(detailCard(page, id).getByRole('button', { name: '取消到首页' })).toBeVisible();
  }
  await expect.poll(() => storedIds(page)).toEqual(ids);
  // The number of pages on the way back is not fixed here; it goes back until the shell is shown.
  // `isVisible` answers at once without waiting.
  while (!(await shown(page, 'IndexPage').isVisible())) await page.goBack();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  // Only the first card is awaited, so `ids` must hold at least one entry.
  await expect(homeCard(page, ids[0])).toBeVisible();
}

it('a pinned workshop shows on the home page with live dots, and unpins from its card', async ({ page }) => {
  await pinAndGoHome(page, [WS, 'F002-W02']);
  const card = homeCard(page, WS);
  await expect(card).toContainText('数据更新于');
  await expect(card).toContainText('车身焊装车间');
  await expect(card).toContainText(/\d\d-\d\d \d\d:\d\d/);
  const robots = robotsOfWorkshop(WS);
  await expect(card.locator('[data-robot]')).toHaveCount(robots.length);
  await expect(card.locator('[data-net-image] img')).toBeVisible();

  // the dots follow the 2 s reloads
  const live = robots.find((r) => r.live)!;
  // Collects the distinct states seen by sampling every 500 ms. A second value within 12 s, about
  // six reloads, proves that the dot is updated in place.
  const states = new Set<string>();
  await expect
    .poll(
      async () => {
        states.add((await card.locator(`[data-robot="${live.deviceId}"]`).getAttribute('data-state')) ?? '');
        return states.size;
      },
      { timeout: 12000, intervals: [500] },
    )
    .toBeGreaterThan(1);

  await page.waitForTimeout(800);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/shots/home-workshops-390x844.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(300);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/shots/home-workshops-360x640.png' });
  // Restores the width the rest of the test started with, after the narrow screenshot.
  await page.setViewportSize({ width: 390, height: 844 });

  await card.getByRole('button', { name: '取消到首页' }).click();
  await expect(card).toHaveCount(0);
  await expect.poll(() => storedIds(page)).toEqual(['F002-W02']);
  // a reload in flight when unpinning does not bring the card back
  await page.waitForTimeout(2500);
  await expect(card).toHaveCount(0);
  // Removing the last card must take the whole workshops section away, not leave an empty one.
  await homeCard(page, 'F002-W02').getByRole('button', { name: '取消到首页' }).click();
  await expect(shown(page, 'IndexPage').locator('[data-home-workshops]')).toHaveCount(0);
  await expect.poll(() => storedIds(page)).toEqual([]);
});

it('the size menu redraws the dots until the next reload brings the gateway size', async ({ page }) => {
  // Installed before the pages open so that the reload timer runs on the clock that is paused
  // later.
  await page.clock.install();
  await pinAndGoHome(page, [WS]);
  // the reloads wait for the test's clock from here
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const card = homeCard(page, WS);
  // A steady robot keeps its dot in one state, so a change in width can only come from the size.
  const dot = card.locator(`[data-robot="${steady('WORKING_NORMAL').deviceId}"]`);
  // the workshop's dots are "M"
  expect((await dot.boundingBox())!.width).toBeCloseTo(30 * SCALE, 0);
  await card.locator('[data-size-menu] [role="button"]').click();
  await expect(page.getByRole('button', { name: '加大', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '特大', exact: true }).click();
  // With a scale of 390 / 750 = 0.52, size 30 gives 15.6 pixels and size 40 gives 20.8. The
  // tolerance is half a pixel, so the two cannot be confused.
  await expect.poll(async () => (await dot.boundingBox())!.width).toBeCloseTo(40 * SCALE, 0);
  // The wait is set up before the clock moves, as 2.5 s of page time covers the 2 s reload and the
  // answer may come quickly.
  const reload = page.waitForResponse((res) => res.url().includes('factoryDeviceInfos'));
  await page.clock.runFor(2500);
  await reload;
  await expect.poll(async () => (await dot.boundingBox())!.width).toBeCloseTo(30 * SCALE, 0);
});

it('a card opens the factory device list and the robots behind its dots', async ({ page }) => {
  await pinAndGoHome(page, [WS]);
  const card = homeCard(page, WS);
  await card.getByRole('button', { name: '机器人列表' }).click();
  const detail = shown(page, 'FactoryDetailPage');
  await expect(detail.getByRole('heading', { name: '设备列表' })).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();

  const alarm = steady('NOT_WORKING_LEVEL2');
  // The event is sent straight to the dot, without Playwright's checks for position or overlap, so
  // neighbouring dots cannot block it. A robot in alarm leads to the warning list, a working one
  // to its device page.
  await card.locator(`[data-robot="${alarm.deviceId}"]`).dispatchEvent('click');
  await expect(shown(page, 'RobotWarningListPage')).toContainText(alarm.name);
  await page.goBack();
  const working = steady('WORKING_NORMAL');
  await card.locator(`[data-robot="${working.deviceId}"]`).dispatchEvent('click');
  await expect(shown(page, 'DeviceDetailPage')).toContainText(working.name);
});

it("when the cards' code fails to load, the home page stays and the next start shows the cards", async ({
  page,
}) => {
  await pinAndGoHome(page, [WS]);
  // a new start with the network down for the cards' code only
  const code = /\/factory_card-[^/]*\.js$/;
  // The promise's executor runs at once and replaces this empty function, so `refused` is already
  // the resolver when the route handler calls it.
  let refused = (): void => {};
  const aborted = new Promise<void>((r) => (refused = r));
  // Set up only after pinning, so the first visit loads the cards normally and the pin is already
  // stored when the code is refused.
  await page.route(code, async (route) => {
    await route.abort('connectionreset');
    refused();
  });
  await page.reload();
  // Makes sure the request was really made and refused; without it the absence of the card might
  // only mean that loading had not begun.
  await aborted;
  await page.waitForTimeout(500);
  const home = shown(page, 'IndexPage').locator('[data-page="home"]');
  await expect(home.locator('[data-home-title-bar]')).toBeVisible();
  await expect(homeCard(page, WS)).toHaveCount(0);

  await page.unroute(code);
  // A fresh load asks for the code again, and the pin kept in localStorage brings the card back
  // without another visit to the factory detail.
  await page.reload();
  await expect(homeCard(page, WS)).toBeVisible();
});
