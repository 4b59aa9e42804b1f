/*
 * Measures rendered boxes in a real browser and compares them: popups and menus against the app
 * column, labels and buttons against their cards, badge targets against a minimum size. Four tests
 * are repeated for each entry of SIZES, and two menu tests run at the tablet width alone. A test
 * typically opens its screen, lets entrance animations end through settle, takes a screenshot and
 * then reads boxes with boxOf for expectInside. Boxes are viewport coordinates, so those being
 * compared must be read without scrolling in between. Uncaught page exceptions collect in the
 * module's errors list and fail the test afterwards.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { markedTest } from './support/marked_test';
import { openTabShell } from './support/app_start';
import { openFactoryCentre, shown } from './support/factory_entry';

// Boxes of the screens at the two phone sizes and a tablet-wide window: popups stay inside the app
// column, legend labels are not cut, small badges still take a finger, and the card's unpin button
// lies within its card.

const it = markedTest('layout');

/**
 * The name goes into test titles and screenshot file names, so it has to be unique and should
 * agree with the numbers beside it.
 */
const SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '360x640', width: 360, height: 640 },
  { name: '768x1024', width: 768, height: 1024 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox returns null for an element that is not visible. The expect turns that into a
 * readable failure, which is what makes the non-null return below it sound.
 */
async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

/** `inner` lies within `outer`, allowing half a pixel for rounding. */
function expectInside(inner: Box, outer: Box, what: string): void {
  // With an outer right edge at 390, an inner edge at 390.4 passes and one at 390.6 fails.
  const e = 0.5;
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - e);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - e);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + e);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + e);
}

const WS = 'F002-W01';
/**
 * Has to equal the localStorage key the app writes for pinned workshops, or the poll in
 * pinAndGoHome times out.
 */
const PINNED = 'orlo.kv:XSpKey.homeWorkShops_demo';
const homeCard = (page: Page, id: string) =>
  shown(page, 'IndexPage').locator(`[data-page="home"] [data-home-workshop="${id}"]`);

/** Pins the workshops in the factory detail of F002, then goes back to the home tab. */
async function pinAndGoHome(page: Page, ids: string[]): Promise<void> {
  // ids must hold at least one workshop, because the last check looks for ids[0] on the home tab.
  await openFactoryCentre(page);
  await page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  for (const id of ids) {
    const card = page.locator(`[data-workshop="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '添加到首页' }).click();
    await expect(card.getByRole('button', { name: '取消到首页' })).toBeVisible();
  }
  // Waits until the pins are really stored before leaving the page. A missing key counts as length
  // 0 and an empty JSON list "[]" as 2, so more than 2 means there is an entry.
  await expect
    .poll(async () => ((await page.evaluate((k) => localStorage.getItem(k), PINNED)) ?? '').length)
    .toBeGreaterThan(2);
  // isVisible answers at once without waiting, so the loop goes back one page at a time until the
  // tab shell shows, without knowing how many pages lie between.
  while (!(await shown(page, 'IndexPage').isVisible())) await page.goBack();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(homeCard(page, ids[0])).toBeVisible();
}

/** Waits for the running entrance animations (the ones that end) to finish. */
async function settle(page: Page): Promise<void> {
  // Endless animations have an infinite end time and are filtered out, since their finished
  // promise would never resolve. A cancelled animation rejects that promise, hence the catch. The
  // list is taken once, so call this after the element in question is visible: animations that
  // start later are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const appColumn = (page: Page) => page.locator('[data-app-frame]');

let errors: string[] = [];
it.beforeEach(({ page }) => {
  errors = [];
  // Set up before the test body navigates, so exceptions thrown while the app loads are caught
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
});
it.afterEach(() => {
  expect(errors).toEqual([]);
});

// The loop runs while the tests are being collected and registers four tests per size, twelve in
// all.
for (const size of SIZES) {
  it.describe(size.name, () => {
    it.use({ viewport: { width: size.width, height: size.height } });

    it('the factory centre user popup lies inside the app column, under the app bar', async ({ page }) => {
      await openFactoryCentre(page);
      const icon = page.getByRole('button', { name: '用户信息' });
      await icon.click();
      const popup = page.locator('[data-user-info-dialog]');
      await expect(popup).toBeVisible();
      await expect(shown(page, 'UserInfoDialog')).toBeVisible();
      // The popup counts as visible while it is still moving in, and a box read then would be off.
      await settle(page);
      await page.screenshot({ path: `e2e/shots/layout-user-popup-${size.name}.png` });
      const column = await boxOf(appColumn(page));
      const p = await boxOf(popup);
      expectInside(p, column, 'popup');
      // at the column's right, below the icon that opened it
      const i = await boxOf(icon);
      // The popup may overlap the lower 12 px of the icon: with an icon from y 10 to 50 its top
      // may lie at 38 or below.
      expect(p.y).toBeGreaterThanOrEqual(i.y + i.height - 12);
      // The gap between the popup and the column's right edge must stay under a quarter of the
      // column, so under 97.5 px in a column 390 px wide.
      expect(column.x + column.width - (p.x + p.width)).toBeLessThan(column.width / 4);
      // the name part still closes it, the barrier too
      await popup.locator('[data-user-name]').click();
      await expect(popup).toHaveCount(0);
    });

    it('the statistics legend shows every label whole', async ({ page }) => {
      await openFactoryCentre(page);
      await page.getByRole('tab', { name: '数据统计' }).click();
      const mode = page.locator('[data-chart-card="工作模式"]');
      await expect(mode.locator('[data-legend="EXT(外部自动运行)"]')).toBeVisible();
      await mode.scrollIntoViewIfNeeded();
      await settle(page);
      // the doughnut draws itself on its own clock; wait for it only for the picture
      await page.waitForTimeout(700);
      await page.screenshot({ path: `e2e/shots/layout-legend-${size.name}.png` });
      const labels = page.locator('[data-legend] > :last-child');
      // Guards the next check: with no labels found, the list of cut ones would be empty and pass.
      expect(await labels.count()).toBeGreaterThan(10);
      // Content wider than its box means the label is clipped. The texts are returned instead of a
      // count, so a failure names the labels.
      const cut = await labels.evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
      );
      expect(cut).toEqual([]);
      // each row keeps inside its half and the two halves inside the card
      for (const row of await page.locator('[data-legend]').all()) {
        // The last child of a legend row is its label, and '..' is the row's parent element.
        expectInside(
          await boxOf(row.locator(':scope > :last-child')),
          await boxOf(row.locator('..')),
          'label',
        );
      }
    });

    it('the home card unpin button lies whole inside its card', async ({ page }) => {
      await pinAndGoHome(page, [WS]);
      const card = homeCard(page, WS);
      const unpin = card.getByRole('button', { name: '取消到首页' });
      await card.scrollIntoViewIfNeeded();
      await settle(page);
      await page.screenshot({ path: `e2e/shots/layout-home-card-${size.name}.png` });
      const c = await boxOf(card);
      const b = await boxOf(unpin);
      expectInside(b, c, 'unpin button');
      // clear of the rounded corner: the button's corner point is inside the card's rounding
      const r = await card.evaluate((el) => parseFloat(getComputedStyle(el).borderTopRightRadius));
      // dx and dy place the button's top right corner relative to the centre of the card's corner
      // arc; if either is not negative, the button is clear of the rounding. Otherwise its
      // distance from the centre may be at most the radius. With a radius of 16, dx -6 and dy -8
      // give 10 and pass, while -15 and -15 give about 21 and fail.
      const dx = c.x + c.width - r - (b.x + b.width);
      const dy = b.y - (c.y + r);
      expect(dx >= -0.5 || dy >= -0.5 || Math.hypot(Math.min(dx, 0), Math.min(dy, 0)) <= r + 0.5).toBe(true);
      const img = await boxOf(unpin.locator('img'));
      expectInside(img, c, 'unpin picture');
      await unpin.click();
      await expect(homeCard(page, WS)).toHaveCount(0);
    });

    it('the app centre badges keep their drawn size and take taps on 32 x 32 px', async ({ page }) => {
      await openTabShell(page);
      await page.locator('[data-page="home"]').getByText('更多', { exact: true }).click();
      await expect(shown(page, 'ToolsPage')).toBeVisible();
      const badges = page.locator('[data-tools-item] [data-badge]');
      await expect(badges.first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `e2e/shots/layout-tools-${size.name}.png` });
      // 32 design px of the column (a browser keeps the column at most 500 px wide)
      const drawn = (Math.min(size.width, 500) * 32) / 750;
      // drawn is 16.64 px at width 390, 15.36 at 360 and, with the column capped at 500, 21.33 at
      // 768. Up to eight badges are measured.
      for (const b of (await badges.all()).slice(0, 8)) {
        const hit = await boxOf(b);
        expect(hit.width).toBeGreaterThanOrEqual(32);
        expect(hit.height).toBeGreaterThanOrEqual(32);
        const img = await boxOf(b.locator('img'));
        // Zero decimal digits means the difference must be below 0.5 px.
        expect(img.width).toBeCloseTo(drawn, 0);
        expect(img.height).toBeCloseTo(drawn, 0);
        expectInside(img, hit, 'badge picture');
      }
      // a tap beside the drawn badge but inside its target still reaches it
      const first = page.locator('[data-tools-card="我的应用"] [data-tools-item]').first();
      const badge = first.locator('[data-badge]');
      const before = await page.locator('[data-tools-card="我的应用"] [data-tools-item]').count();
      const hit = await boxOf(badge);
      const img = await boxOf(badge.locator('img'));
      // Picks a spot 2 px inside the target but off the picture: at the left if the picture starts
      // more than 3 px in, otherwise at the right.
      const x = img.x > hit.x + 3 ? hit.x + 2 : hit.x + hit.width - 2;
      // elementFromPoint and mouse.click both use viewport coordinates, so this asks what the
      // click below will hit.
      const hitsBadge = await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-badge]'),
        [x, hit.y + hit.height - 2],
      );
      expect(hitsBadge).toBe(true);
      await page.mouse.click(x, hit.y + hit.height - 2);
      // A list of more than four apps loses one, so 6 becomes 5. With four or fewer the tap must
      // leave the list as it is.
      await expect(page.locator('[data-tools-card="我的应用"] [data-tools-item]')).toHaveCount(
        before > 4 ? before - 1 : before,
      );
    });
  });
}

it.describe('768x1024', () => {
  it.use({ viewport: { width: 768, height: 1024 } });

  // the floating menu opens 100 px left of its icon, the select menu right of its title
  for (const { id, edge } of [
    { id: 'float', edge: 'left' },
    { id: 'select', edge: 'right' },
  ] as const) {
    it(`a menu opened at the column's ${edge} edge (${id}) moves inside the column`, async ({ page }) => {
      await page.goto('/e2e/fixture/index.html?f=components');
      await page.getByRole('button', { name: '打开组件页' }).click();
      await expect(page.locator('[data-route-name="Components"]')).toHaveAttribute(
        'data-route-phase',
        'shown',
      );
      const opener = page.getByTestId(id);
      await opener.scrollIntoViewIfNeeded();
      const column = await boxOf(appColumn(page));
      const o = await boxOf(opener);
      // The shift that puts the opener 4 px inside the chosen edge. For a column from 134 to 634,
      // an opener starting at 300 moves by -162 to the left edge, and one ending at 400 moves by
      // 230 to the right.
      const dx = edge === 'left' ? column.x + 4 - o.x : column.x + column.width - 4 - (o.x + o.width);
      // A transform moves the opener without reflowing the page. It is purely horizontal, so o.y,
      // read before the move, still holds for the check that the menu opens below.
      await opener.evaluate((el, d) => (el.style.transform = `translateX(${d}px)`), dx);
      await opener.locator('[role="button"]').first().click();
      const menu = page.locator('[role="menu"]');
      await expect(menu).toBeVisible();
      const m = await boxOf(menu);
      expectInside(m, column, 'menu');
      expect(m.y).toBeGreaterThan(o.y);
      await page.screenshot({ path: `e2e/shots/layout-menu-${edge}-edge-768x1024.png` });
      await menu.locator('[role="menuitem"], [role="button"]').last().click();
      await expect(menu).toHaveCount(0);
    });
  }
});
