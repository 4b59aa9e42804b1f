/*
 * Checks the page of one factory against the test server's fleet data, from which the robots,
 * their names, positions and states are taken. openDetail walks from the centre to factory F002;
 * card, dot and steady then find a workshop, a robot's dot and a robot whose state stays put,
 * while live robots serve the tests that need a change. Two tests take over the page's clock to
 * decide when a reload happens: the clock is installed before the page opens and paused once the
 * detail is there. Uncaught page errors are collected during a test and fail it at the end.
 */
import { expect, type Page } from '@playwright/test';
import { FLEET, robotsOfWorkshop, type FleetRobot } from '../test_server/data/fleet';
import { markedTest } from './support/marked_test';
import { openFactoryCentre, shown, tabViewsAt } from './support/factory_entry';

// A factory's detail reached from the factory centre: the workshop cards with their layouts and
// robot dots, pinning to the home page, the big picture and the robot tab.

const it = markedTest('factory-detail');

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

async function openDetail(page: Page): Promise<void> {
  await openFactoryCentre(page);
  await page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  await expect(card(page, WS)).toBeVisible();
}

const card = (page: Page, id: string) => page.locator(`[data-workshop="${id}"]`);
/**
 * Looks in the card of WS alone, so a robot of another workshop is not found. The big picture has
 * dots for the same robots, which its tests look up there separately.
 */
const dot = (page: Page, r: FleetRobot) => card(page, WS).locator(`[data-robot="${r.deviceId}"]`);
/**
 * Leaves out live robots, whose state can move on between reloads, so the state asked for still
 * holds when the dot is read. A state without such a robot gives undefined, which the assertion
 * hides until its first use fails.
 */
const steady = (state: string) => robotsOfWorkshop(WS).find((r) => !r.live && r.baseState === state)!;

it('the workshop cards show the layout with one dot per robot, placed and coloured by run state', async ({
  page,
}) => {
  await openDetail(page);
  await expect(page.locator('[data-workshop]').first()).toContainText('车身焊装车间');
  const robots = robotsOfWorkshop(WS);
  await expect(card(page, WS).locator('[data-robot]')).toHaveCount(robots.length);
  await expect(card(page, WS).locator('[data-net-image] img')).toBeVisible();
  const box = (await card(page, WS).locator('[data-workshop-layout]').boundingBox())!;
  const k = 1.5; // the workshop's dots are "M"
  for (const [state, color] of [
    ['WORKING_NORMAL', 'rgb(70, 149, 49)'],
    ['NOT_WORKING_LEVEL2', 'rgb(187, 51, 64)'],
    ['OFFLINE', 'rgb(209, 211, 213)'],
    ['WAITING', 'rgb(255, 255, 255)'],
  ] as const) {
    const r = steady(state);
    // r.x and r.y are fractions of a 645 by 320 design area: an x of 0.5 gives 0.5 * 645 * 0.52 =
    // 167.7 px from the inner left edge. With 0 digits toBeCloseTo accepts a difference below 0.5
    // px.
    const b = (await dot(page, r).boundingBox())!;
    // the border of the box is one pixel
    expect(b.x - box.x - 1).toBeCloseTo(r.x * 645 * SCALE, 0);
    expect(b.y - box.y - 1).toBeCloseTo(r.y * 320 * SCALE, 0);
    // 20 design pixels times 1.5 at a scale of 0.52 make 15.6 px.
    expect(b.width).toBeCloseTo(20 * k * SCALE, 0);
    // The colour is read from the button around the robot's element, so closest climbs to it
    // first; the breathing state is found the same way.
    const bg = await dot(page, r).evaluate(
      (el) => getComputedStyle(el.closest('[role="button"]')!).backgroundColor,
    );
    expect(bg).toBe(color);
    const breathing = await dot(page, r).evaluate((el) =>
      el.closest('[data-breathe]')!.getAttribute('data-breathe'),
    );
    expect(breathing).toBe(state === 'NOT_WORKING_LEVEL2' ? 'on' : 'off');
  }
  await card(page, WS).screenshot({ path: 'e2e/shots/factory-detail-workshop-card.png' });
  // a workshop without a picture: the white box with its dots, no enlarge button
  const bare = card(page, 'F002-W04');
  await bare.scrollIntoViewIfNeeded();
  await expect(bare.locator('[data-robot]')).toHaveCount(robotsOfWorkshop('F002-W04').length);
  await expect(bare.locator('[data-net-image]')).toHaveCount(0);
  await expect(bare.getByRole('button', { name: '查看大图' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/shots/factory-detail-workshops.png' });
});

it('a dot opens the robot detail, an alarm-stopped one its warning list', async ({ page }) => {
  await openDetail(page);
  const working = steady('WORKING_NORMAL');
  const breathing = card(page, WS).locator('[data-breathe]:has([data-state="NOT_WORKING_LEVEL2"])').first();
  // Counts the animations the browser holds for the element, so one that has really ended is told
  // apart from an attribute that merely says so.
  const breaths = () => breathing.evaluate((el) => el.getAnimations().length);
  await expect(breathing).toHaveAttribute('data-breathe', 'on');
  await expect.poll(breaths).toBe(1);
  await expect(breathing).toHaveCSS('will-change', 'opacity');
  // The event goes to the element itself, without a pointer position, so a dot partly covered by
  // another still gets its own click.
  await dot(page, working).dispatchEvent('click');
  await expect(shown(page, 'DeviceDetailPage')).toContainText(working.name);
  // the covered page's dots rest
  await expect(breathing).toHaveAttribute('data-breathe', 'paused');
  await expect.poll(breaths).toBe(0);
  await page.goBack();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  await expect(breathing).toHaveAttribute('data-breathe', 'on');
  await expect.poll(breaths).toBe(1);
  const alarm = steady('NOT_WORKING_LEVEL2');
  await dot(page, alarm).dispatchEvent('click');
  await expect(shown(page, 'RobotWarningListPage')).toContainText(alarm.name);
});

/** The colours of the states a live robot steps through; the others are white. */
const LIVE_COLORS: Record<string, string> = {
  WORKING_NORMAL: 'rgb(70, 149, 49)',
  NOT_WORKING_LEVEL2: 'rgb(187, 51, 64)',
};

it('live robots change colour with the 2 s reloads, into and out of the breathing alarm stop', async ({
  page,
}) => {
  await openDetail(page);
  const live = robotsOfWorkshop(WS).find((r) => r.live)!;
  // a reload keeps every dot: the same element stays, whether its robot changed or not
  const still = steady('WORKING_NORMAL');
  // The page knows nothing of this mark, so a dot built anew by a reload would come back without
  // it.
  await dot(page, still).evaluate((el) => el.setAttribute('data-mark', ''));
  await dot(page, live).evaluate((el) => el.setAttribute('data-mark', ''));
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        // State, colour and breathing are read in one call, so a reload cannot fall between them
        // and mix two states.
        const now = await dot(page, live).evaluate((el) => ({
          state: el.getAttribute('data-state'),
          color: getComputedStyle(el.closest('[role="button"]')!).backgroundColor,
          breathe: el.closest('[data-breathe]')!.getAttribute('data-breathe'),
        }));
        // the colour and the layer follow the state the dot shows
        expect(now.color).toBe(LIVE_COLORS[now.state ?? ''] ?? 'rgb(255, 255, 255)');
        expect(now.breathe).toBe(now.state === 'NOT_WORKING_LEVEL2' ? 'on' : 'off');
        seen.add(now.state ?? '');
        // Done once the alarm stop and at least two other states have been seen; the dot is looked
        // at about every 300 ms for up to 20 s.
        return seen.has('NOT_WORKING_LEVEL2') && seen.size > 2;
      },
      { timeout: 20000, intervals: [300] },
    )
    .toBe(true);
  await expect(dot(page, still)).toHaveAttribute('data-mark', '');
  await expect(dot(page, live)).toHaveAttribute('data-mark', '');
});

it('dots out of sight catch up with the answers that came meanwhile as they come back', async ({ page }) => {
  // Has to come before the page opens, or its reload timers would run on the real clock.
  await page.clock.install();
  await openDetail(page);
  // the reloads wait for the test's clock from here
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const live = robotsOfWorkshop(WS).find((r) => r.live)!;
  const before = await dot(page, live).getAttribute('data-state');
  await page.getByRole('tab', { name: '设备列表' }).click();
  await expect(shown(page, 'FactoryDetailPage').getByRole('heading', { name: '设备列表' })).toBeVisible();
  // reload while the workshops are out of sight until the live robot's state has moved on
  let latest = before;
  // At most six rounds; the check after the loop tells a state that has moved on from tries that
  // ran out.
  for (let i = 0; i < 6 && latest === before; i++) {
    // Real time passes here while the page's clock stands still, so the page starts no timed
    // reload until runFor.
    await page.waitForTimeout(2100);
    const reload = page.waitForResponse((res) => res.url().includes('factoryDeviceInfos'));
    await page.clock.runFor(2500);
    const body = (await (await reload).json()) as {
      data: { deviceInfos: { robots: { id: string; deviceState: string }[] }[] };
    };
    // The expected state is taken from the answer itself, because a live robot's state is not
    // known beforehand. The robots lie nested in their workshops and are flattened to be searched
    // by id.
    latest = body.data.deviceInfos.flatMap((w) => w.robots).find((r) => r.id === live.deviceId)!.deviceState;
  }
  expect(latest).not.toBe(before);
  await page.getByRole('tab', { name: '车间列表' }).click();
  // The clock has not run since the last answer, so the dot has to take this state from what
  // arrived while it was out of sight.
  await expect(dot(page, live)).toHaveAttribute('data-state', latest!);
  const face = await dot(page, live).evaluate((el) => ({
    color: getComputedStyle(el.closest('[role="button"]')!).backgroundColor,
    breathe: el.closest('[data-breathe]')!.getAttribute('data-breathe'),
  }));
  expect(face).toEqual({
    color: LIVE_COLORS[latest!] ?? 'rgb(255, 255, 255)',
    breathe: latest === 'NOT_WORKING_LEVEL2' ? 'on' : 'off',
  });
});

it('pins a workshop to the home page, keeps it over a restart and unpins it', async ({ page }) => {
  await openDetail(page);
  const ws2 = card(page, 'F002-W02');
  await ws2.getByRole('button', { name: '添加到首页' }).click();
  await expect(ws2.getByRole('button', { name: '取消到首页' })).toBeVisible();
  // A missing key counts as an empty list, so the reading also works before the first pin is
  // stored.
  const ids = async () =>
    (
      JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PINNED)) ?? '[]') as { id: string }[]
    ).map((w) => w.id);
  await expect.poll(ids).toEqual(['F002-W02']);

  // localStorage outlives the reload, so this stands for a restart. The way to the factory is
  // walked again from the first page, and the centre has to open without another sign-in.
  await page.reload();
  await page.locator('[data-page="index"]').waitFor();
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
  await page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await expect(card(page, 'F002-W02').getByRole('button', { name: '取消到首页' })).toBeVisible();
  await expect(card(page, WS).getByRole('button', { name: '添加到首页' })).toBeVisible();

  await card(page, 'F002-W02').getByRole('button', { name: '取消到首页' }).click();
  await expect(card(page, 'F002-W02').getByRole('button', { name: '添加到首页' })).toBeVisible();
  await expect.poll(ids).toEqual([]);
});

it('the size menu redraws the dots at the chosen size until the next reload', async ({ page }) => {
  await page.clock.install();
  await openDetail(page);
  // the reloads wait for the test's clock from here
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const r = steady('WORKING_NORMAL');
  // 30 * 0.52 = 15.6 px at first and 40 * 0.52 = 20.8 px after the choice, far enough apart for a
  // tolerance of half a pixel.
  expect((await dot(page, r).boundingBox())!.width).toBeCloseTo(30 * SCALE, 0);
  await card(page, WS).locator('[data-size-menu] [role="button"]').click();
  await page.getByRole('button', { name: '特大', exact: true }).click();
  await expect.poll(async () => (await dot(page, r).boundingBox())!.width).toBeCloseTo(40 * SCALE, 0);
  const reload = page.waitForResponse((res) => res.url().includes('factoryDeviceInfos'));
  await page.clock.runFor(2500);
  await reload;
  // The chosen size is not kept: the reload puts the dots back to 30 design pixels. Polled, as the
  // redraw follows the answer.
  await expect.poll(async () => (await dot(page, r).boundingBox())!.width).toBeCloseTo(30 * SCALE, 0);
});

it('the big picture lies sideways with the dots on it and closes with a tap', async ({ page }) => {
  await openDetail(page);
  await card(page, WS).getByRole('button', { name: '查看大图' }).click();
  const big = shown(page, 'BigImagePage');
  await expect(big).toBeVisible();
  const img = big.locator('img');
  await expect(img).toBeVisible();
  const robots = robotsOfWorkshop(WS);
  await expect(big.locator('[data-robot]')).toHaveCount(robots.length);
  // the landscape picture stands upright on the phone: turned a quarter clockwise
  const b = (await img.boundingBox())!;
  expect(b.height).toBeGreaterThan(b.width);
  const transform = await big.locator('[data-big-image-stage]').evaluate((el) => el.style.transform);
  expect(transform).toContain('rotate(90deg)');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/shots/big-image.png' });
  // an alarm-stopped robot opens the detail here
  const alarm = steady('NOT_WORKING_LEVEL2');
  await big.locator(`[data-robot="${alarm.deviceId}"]`).dispatchEvent('click');
  await expect(shown(page, 'DeviceDetailPage')).toContainText(alarm.name);
  await page.goBack();
  await expect(shown(page, 'BigImagePage')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(page.locator('[data-route-name="BigImagePage"]')).toHaveCount(0);
});

// In a browser wider than a phone the app is a column in the middle: the picture stays within it.
for (const size of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 720 },
]) {
  it(`at ${size.width}x${size.height} the big picture covers the app's column, upright and whole`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openDetail(page);
    await card(page, WS).getByRole('button', { name: '查看大图' }).click();
    const big = shown(page, 'BigImagePage');
    await expect(big.locator('[data-robot]').first()).toBeVisible();
    await page.waitForTimeout(500);
    const frame = (await page.locator('[data-app-frame]').boundingBox())!;
    // 390 stays 390, while 768 and 1280 are both cut to 500.
    expect(frame.width).toBe(Math.min(size.width, 500));
    expect(await big.locator('[data-page="big-image"]').boundingBox()).toEqual(frame);
    const img = (await big.locator('img').boundingBox())!;
    expect(img.height).toBeGreaterThan(img.width);
    expect(img.x).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(img.x + img.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    expect(img.y).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(img.y + img.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    // the picture is as large as the column allows: it touches two of its sides
    const slack = Math.min(frame.width - img.width, frame.height - img.height);
    expect(slack).toBeLessThan(1);
    // a placed dot lies on the picture
    const placed = robotsOfWorkshop(WS).find((r) => r.x > 0.2 && r.x < 0.8 && r.y > 0.2 && r.y < 0.8)!;
    // Robots near an edge were left out, because a dot there could reach past the picture though
    // it is placed correctly.
    const d = (await big.locator(`[data-robot="${placed.deviceId}"]`).boundingBox())!;
    expect(d.x).toBeGreaterThan(img.x);
    expect(d.x + d.width).toBeLessThan(img.x + img.width);
    expect(d.y).toBeGreaterThan(img.y);
    expect(d.y + d.height).toBeLessThan(img.y + img.height);
    await page.screenshot({ path: `e2e/shots/big-image-column-${size.width}x${size.height}.png` });
    // a tap beside the column (the page's own background) changes nothing; a tap on the picture page closes it
    if (size.width > frame.width) {
      await page.mouse.click(5, 5);
      await expect(shown(page, 'BigImagePage')).toBeVisible();
    }
    await page.mouse.click(frame.x + 20, frame.y + 20);
    await expect(page.locator('[data-route-name="BigImagePage"]')).toHaveCount(0);
  });
}

it('the robot tab shows the factory device list and names the tab in the title', async ({ page }) => {
  await openDetail(page);
  await expect(shown(page, 'FactoryDetailPage').getByRole('heading', { name: '车间列表' })).toBeVisible();
  await page.getByRole('tab', { name: '设备列表' }).click();
  await expect(shown(page, 'FactoryDetailPage').getByRole('heading', { name: '设备列表' })).toBeVisible();
  await expect(page.locator('[data-device-list="F002/上海焊装工厂"]')).toBeAttached();
  await tabViewsAt(shown(page, 'FactoryDetailPage').locator('[data-tab-views]'), 1);
  await page.screenshot({ path: 'e2e/shots/factory-detail-devices.png' });
});

it('at 360x640: the detail, a workshop card and the big picture', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openDetail(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/shots/factory-detail-360-workshops.png' });
  await card(page, WS).screenshot({ path: 'e2e/shots/factory-detail-360-workshop-card.png' });
  await card(page, WS).getByRole('button', { name: '查看大图' }).click();
  await expect(shown(page, 'BigImagePage').locator('[data-robot]').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/shots/big-image-360.png' });
  // The tap has to close the big picture first, as the tab clicked next belongs to the detail page
  // beneath it.
  await page.mouse.click(20, 20);
  await page.getByRole('tab', { name: '设备列表' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/shots/factory-detail-360-devices.png' });
});

it('every run state of the stand-in fleet is present', () => {
  // Needs the fleet data alone. Other tests pick their robots by state through steady, so a state
  // lost from the data could leave them without a subject.
  expect(new Set(FLEET.robots.map((r) => r.baseState)).size).toBe(7);
});

it('the centre below keeps reloading but skips its drawing while covered, and comes back where it was', async ({
  page,
}) => {
  await openFactoryCentre(page);
  const centre = shown(page, 'FactoryCenterPage');
  const overview = centre.locator('[data-states-layout]:has([data-page="factory-overview"])').first();
  // Climbs from the overview to the nearest ancestor whose vertical overflow is auto and marks it,
  // so that a locator can find it again. If there is none, the loop ends at the root with nothing
  // marked and the reads below time out.
  await centre.locator('[data-page="factory-overview"]').evaluate((el) => {
    let s = el.parentElement;
    while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
    s?.setAttribute('data-test-scroller', '');
  });
  const scroller = centre.locator('[data-test-scroller]');
  await scroller.evaluate((el) => (el.scrollTop = 120));
  // Read back rather than assumed, because the browser caps the position at the end of the
  // content: with 80 px to scroll, 120 becomes 80. At zero the comparison on return would prove
  // nothing.
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(0);
  // Registered before the detail opens and awaited once its card shows, so the skipped drawing is
  // checked after a further answer has come in.
  const answered = page.waitForResponse(/systemMessages\/Device/);
  await centre.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  // while the detail slides in, the centre still shows beside it
  const sliding = await page.evaluate(() => ({
    phase: document.querySelector('[data-route-name="FactoryDetailPage"]')?.getAttribute('data-route-phase'),
    skipped: [
      ...document.querySelectorAll('[data-route-name="FactoryCenterPage"] [data-states-layout]'),
    ].some((el) => getComputedStyle(el).contentVisibility === 'hidden'),
  }));
  // Compared only if the slide was caught under way; phase and visibility were read in one call,
  // so they belong to the same moment. On a fast run the slide may be over already.
  if (sliding.phase === 'entering') expect(sliding.skipped).toBe(false);
  await expect(card(page, WS)).toBeVisible();
  await answered;
  await expect(overview).toHaveCSS('content-visibility', 'hidden');
  await page.goBack();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
  await expect(overview).toHaveCSS('content-visibility', 'visible');
  // An overview built anew would start at the top, so an equal position shows that the old one was
  // kept.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  await expect(centre.locator('[data-factory="F002"]')).toBeVisible();
});
