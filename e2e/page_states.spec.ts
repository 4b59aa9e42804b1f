/*
 * Checks page states, pull-to-refresh, load-more and long lists on a fixture page, where most
 * answers are given by the test itself. openScenario puts one page on top of the menu; waiting
 * then tells which requests that page has open, answer settles them, and the locators read the top
 * page's list, header and footer. The news list is different: it loads from a content server, and
 * its failures are ordered there. Drags go through the browser's real touch and mouse input, and
 * uncaught page errors are collected per test and must stay empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { markedTest } from './support/marked_test';

// Page states, pull-to-refresh (touch and mouse), load-more and long lists on the fixture pages.

const URL = '/e2e/fixture/index.html?f=page_states';

let errors: string[] = [];

// The error listener goes on before the page is opened, so errors during start-up are caught. A
// visible menu means that scenarios can be opened.
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(URL);
  await expect(page.getByTestId('menu')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Must be called with the menu alone on the stack; a test that opens a second scenario goes back
 * first. Waiting for one layer also covers a page that is still leaving, and waiting for the shown
 * phase keeps later drags from starting during the transition.
 */
async function openScenario(page: Page, label: string): Promise<void> {
  const layers = page.locator('[data-route-phase]');
  await expect(layers).toHaveCount(1);
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(layers).toHaveCount(2);
  await expect(layers.last()).toHaveAttribute('data-route-phase', 'shown');
}

/**
 * Names the open requests, such as "list:1" for page 1 of the list. Comparing the whole array also
 * shows that nothing was asked twice.
 */
const waiting = (page: Page) => page.evaluate(() => window.__pageStates!.waiting());
/**
 * A number answers with that many rows, where 0 leads to the empty view; an object with fail makes
 * the request fail with that text.
 */
const answer = (page: Page, n: number | { fail: string }) =>
  page.evaluate((a) => window.__pageStates!.answer(a), n);
const rendered = (page: Page) => page.evaluate(() => window.__pageStates!.rendered());

/** The scroll view of the page on top. */
const scroller = (page: Page) => page.locator('[data-route-phase="shown"] [data-x-scroller]').last();
const footer = (page: Page) => page.locator('[data-route-phase="shown"] [data-refresh-footer]').last();
const header = (page: Page) => page.locator('[data-route-phase="shown"] [data-refresh-header]').last();

/**
 * boundingBox gives null for an element that isn't visible. Throwing here names the cause, where a
 * drag would fail on missing coordinates.
 */
async function box(page: Page) {
  const b = await scroller(page).boundingBox();
  if (!b) throw new Error('no scroll view');
  return b;
}

/** A finger drag from y0 to y1 (page coordinates) through the browser's touch input. */
async function touchDrag(page: Page, x: number, y0: number, y1: number, hold?: () => Promise<void>) {
  // Playwright's mouse sends no touch events, so they are sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points: from 700 to 500 the finger moves about 14.3 px at a time and the 14th
    // point is exactly 500.
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Runs while the finger is still down. The pulled state exists only until the release, so it has
  // to be checked here.
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The mouse counterpart of touchDrag, with the same number of moves and the same hold before the
 * release.
 */
async function mouseDrag(page: Page, x: number, y0: number, y1: number, hold?: () => Promise<void>) {
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.mouse.move(x, y1, { steps: 14 });
  await hold?.();
  await page.mouse.up();
}

async function scrollToEnd(page: Page) {
  // The full height is always more than what is left to scroll, and the browser stops at the end.
  // Rows added later lie below that point, so the call has to be repeated after a load.
  await scroller(page).evaluate((el) => el.scrollBy(0, el.scrollHeight));
}

/** Scrolls to the end until the last page of the news feed is in. */
async function scrollToLastPage(page: Page) {
  // Each round scrolls and gives the footer one second. If another page came in instead, the list
  // has grown and the next round scrolls on.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据了', { timeout: 1000 });
  }).toPass();
}

test('loading, error with a retry that recovers, empty with a retry, then rows with an idle footer', async ({
  page,
}) => {
  await openScenario(page, '列表');
  const loading = page.locator('[data-page-state="loading"]');
  await expect(loading).toBeVisible();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-loading.png' });

  await answer(page, { fail: '网络开小差了' });
  await expect(loading).toHaveCount(0);
  await expect(page.getByText('网络开小差了')).toBeVisible();
  await expect(page.getByText('必须是外网状态才可以使用本功能')).toBeVisible();
  await expect(page.locator('img[data-asset="assets/image/no_net.png"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-error.png' });

  await page.getByText('网络开小差了').click();
  await expect(loading).toBeVisible();
  // The retry asks for page 0 again, and once only.
  expect(await waiting(page)).toEqual(['list:0']);
  await answer(page, 0);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('请您及时添加补充数据')).toBeVisible();
  await expect(page.locator('img[data-asset="assets/image/no_data.png"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-empty.png' });

  await page.getByText('暂无数据').click();
  await expect(loading).toBeVisible();
  await answer(page, 10);
  await expect(page.getByText('list:0 第10行')).toBeVisible();
  // After ten rows the footer is idle and without text: more may follow, and nothing is loaded
  // until the user pulls or scrolls.
  await expect(footer(page)).toHaveAttribute('data-refresh-footer', 'idle');
  await expect(footer(page)).toHaveText('');
});

test('a short list: pulled up far enough shows "上滑加载更多"; a failed load offers a retry by tap', async ({
  page,
}) => {
  await openScenario(page, '列表');
  await answer(page, 10);
  await expect(page.getByText('list:0 第10行')).toBeVisible();
  const b = await box(page);
  const x = b.x + b.width / 2;

  // by touch: the list is shorter than the view, so a pull up is a pull past its end
  await touchDrag(page, x, b.y + b.height - 60, b.y + b.height - 260, async () => {
    await expect(footer(page)).toHaveText('上滑加载更多');
    await page.screenshot({ path: 'e2e/shots/page-states-pull-up.png' });
  });
  // Letting go past the end starts the load; during the pull the footer only offered it.
  await expect(footer(page)).toHaveText('加载中...');
  expect(await waiting(page)).toEqual(['list:1']);
  await answer(page, { fail: '超时' });
  await expect(footer(page)).toHaveText('加载失败,请点击重试');
  await page.screenshot({ path: 'e2e/shots/page-states-load-failed.png' });

  await footer(page).click();
  await expect(footer(page)).toHaveText('加载中...');
  // Page 1 again and not page 2, so a failed load doesn't move the page count on.
  expect(await waiting(page)).toEqual(['list:1']);
  await answer(page, 15);
  await expect(page.getByText('list:1 第1行')).toBeVisible();
  await expect(footer(page)).toHaveAttribute('data-refresh-footer', 'idle');
  // The new rows were added below, and the view must not have jumped to them.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);

  // by mouse: dragging the list up scrolls it; reaching the end loads the next page
  await mouseDrag(page, x, b.y + b.height - 40, b.y + 40);
  await expect(footer(page)).toHaveText('加载中...');
  expect(await waiting(page)).toEqual(['list:2']);
  // Three rows end the list, while the pages of 10 and 15 left it open: a short page is taken as
  // the last one.
  await answer(page, 3);
  await expect(footer(page)).toHaveText('没有更多数据了');
  await scrollToEnd(page);
  await expect(page.getByText('list:2 第3行')).toBeVisible();
});

test('the news list: touch and mouse pull-to-refresh, then scrolling to the end loads the last page', async ({
  page,
}) => {
  await openScenario(page, '资讯');
  const rows = page.locator('[data-route-phase="shown"] [data-row-index]');
  await expect(rows.first()).toBeVisible();
  await expect(footer(page)).toHaveText('');
  const b = await box(page);
  const x = b.x + b.width / 2;

  // A pull of 260 px arms the refresh, which the header shows before the finger is lifted. The
  // release then starts it.
  await touchDrag(page, x, b.y + 40, b.y + 300, async () => {
    await expect(header(page)).toHaveAttribute('data-refresh-header', 'canRefresh');
    await page.screenshot({ path: 'e2e/shots/page-states-pull-down.png' });
  });
  await expect(page.getByText('刷新完成')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-refreshed.png' });
  // The message has to go away by itself and the header return to idle before the next pull is
  // tried.
  await expect(page.getByText('刷新完成')).toHaveCount(0);
  await expect(header(page)).toHaveAttribute('data-refresh-header', 'idle');

  // a short pull springs back without refreshing
  await mouseDrag(page, x, b.y + 40, b.y + 90);
  await expect(header(page)).toHaveAttribute('data-refresh-header', 'idle');

  await mouseDrag(page, x, b.y + 40, b.y + 320);
  await expect(page.getByText('刷新完成')).toBeVisible();
  await expect(rows).not.toHaveCount(0);

  await scrollToLastPage(page);
  // The last page may have come in after the previous scroll, and rows outside the view needn't be
  // in the DOM, so the end is sought once more before the last row is read.
  await scrollToEnd(page);
  await expect(rows.last()).toBeVisible();
  // Indexes start at 0, so the feed has 40 rows.
  await expect(rows.last()).toHaveAttribute('data-row-index', '39');
  await page.screenshot({ path: 'e2e/shots/page-states-no-more.png' });
});

const faultTest = markedTest('page-states');

faultTest.describe('with server faults', () => {
  // Needs the fixture page to be open, since the server's address is read from it. The marker is
  // sent as the user agent the fault applies to, which ties the fault to this test's own browser.
  async function fault(page: Page, marker: string, spec: Record<string, unknown>) {
    const host = await page.evaluate(() => window.__pageStates!.contentHost);
    const r = await page.request.post(host + '/__standin/faults', {
      data: { path: 'listzydt', server: 'content', userAgent: marker, ...spec },
    });
    expect(r.ok()).toBe(true);
  }

  faultTest(
    'an HTTP 500 shows "服务升级中,请稍等"; a tap reloads; a failed load-more is retried from the footer',
    async ({ page, marker }) => {
      // Set before the scenario is opened, because the news list loads at once. The tap further
      // down succeeds although nothing takes the fault back, so the test relies on a fault being
      // used up by a single request.
      await fault(page, marker, { status: 500 });
      await openScenario(page, '资讯');
      await expect(page.getByText('服务升级中,请稍等')).toBeVisible();
      await page.getByText('服务升级中,请稍等').click();
      const rows = page.locator('[data-route-phase="shown"] [data-row-index]');
      await expect(rows.first()).toBeVisible();

      await fault(page, marker, { status: 404 });
      await scrollToEnd(page);
      await expect(footer(page)).toHaveText('加载失败,请点击重试');
      // the page's state is untouched by a failed load-more
      await expect(page.locator('[data-page-state]')).toHaveCount(0);
      await footer(page).click();
      // Only the failure text is ruled out, as the load may be over before its own text could be
      // seen.
      await expect(footer(page)).not.toHaveText('加载失败,请点击重试');
      await scrollToLastPage(page);
      await scrollToEnd(page);
      await expect(rows.last()).toHaveAttribute('data-row-index', '39');
    },
  );
});

test('keepChild: the error view covers the content; a tap shows the overlay over it and reloads', async ({
  page,
}) => {
  await openScenario(page, '数据保留');
  const content = page.getByTestId('data-content');
  // the content is there under the loading overlay
  await expect(content).toBeAttached();
  await expect(page.locator('[data-page-state="loading"]')).toBeVisible();
  await answer(page, 1);
  await expect(content).toHaveText('内容:data 第1行');
  await expect(page.locator('[data-page-state]')).toHaveCount(0);

  // the data page's pull says "刷新完成" at once and shows the new data when it comes
  const b = await box(page);
  await mouseDrag(page, b.x + b.width / 2, b.y + 30, b.y + 300);
  await expect(page.getByText('刷新完成')).toBeVisible();
  // The request is still open although the page already says the refresh is done, so this pull
  // doesn't wait for the data.
  expect(await waiting(page)).toEqual(['data']);
  await answer(page, { fail: '数据服务不可用' });
  await expect(page.getByText('数据服务不可用')).toBeVisible();
  await expect(content).toBeAttached();
  await page.screenshot({ path: 'e2e/shots/page-states-keep-child-error.png' });

  await page.getByText('数据服务不可用').click();
  await expect(page.locator('[data-page-state="loading"]')).toBeVisible();
  // Playwright calls an element visible when it has a size and isn't hidden by style, even with an
  // overlay on top. The check shows that the content is kept, not that it is uncovered.
  await expect(content).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-keep-child-loading.png' });
  await answer(page, 1);
  await expect(page.locator('[data-page-state]')).toHaveCount(0);
  await expect(content).toHaveText('内容:data 第1行');
});

test('without keepChild the content is gone while loading and comes back afterwards', async ({ page }) => {
  await openScenario(page, '数据');
  await expect(page.locator('[data-page-state="loading"]')).toBeVisible();
  // Here the content is taken out of the DOM, where the keepChild page only covers it.
  await expect(page.getByTestId('data-content')).toHaveCount(0);
  await answer(page, 1);
  await expect(page.getByTestId('data-content')).toHaveText('内容:data 第1行');
});

test('1,000 rows: the DOM keeps few rows while scrolling through, and the rows stay in order', async ({
  page,
}) => {
  await openScenario(page, '长列表');
  await expect(page.getByText('长列表 第0行', { exact: true })).toBeVisible();
  // The largest number of rows seen at any step, as a single reading at the end could miss a peak
  // on the way.
  let most = 0;
  for (let step = 0; step < 40; step++) {
    // A step of 2000 px jumps past rows that were never rendered, so the list has to fill a new
    // place each time.
    await scroller(page).evaluate((el) => el.scrollBy(0, 2000));
    await page.waitForTimeout(30);
    most = Math.max(most, await rendered(page));
    const ok = await scroller(page).evaluate((el) => {
      // the row at the middle of the view is rendered, and rows are consecutive
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const indexes = [...el.querySelectorAll<HTMLElement>('[data-row-index]')].map((e) =>
        Number(e.dataset.rowIndex),
      );
      // Indexes 12, 13, 14 pass, while 12, 14 or 13, 12 fail: no gap, no duplicate and no wrong
      // order in the DOM.
      const consecutive = indexes.every((v, i) => i === 0 || v === indexes[i - 1] + 1);
      // Within 100 px of the end the row at the middle is no longer demanded.
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 100;
      return consecutive && (atEnd || hit?.closest('[data-row-index]') != null);
    });
    expect(ok).toBe(true);
    if (step === 8) await page.screenshot({ path: 'e2e/shots/page-states-long-list.png' });
  }
  expect(most).toBeLessThan(80);
  await scrollToEnd(page);
  await expect(page.getByText('长列表 第999行')).toBeVisible();
  await expect(footer(page)).toHaveText('没有更多数据了');

  // and back up to the top, rows measured on the way keep the list steady
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText('长列表 第0行', { exact: true })).toBeVisible();
  expect(await rendered(page)).toBeLessThan(80);
});

test('cards with margins: scrolling frame by frame keeps rows in sight and what is in sight steady', async ({
  page,
}) => {
  await openScenario(page, '卡片列表');
  await expect(page.getByText('长列表 第0行', { exact: true })).toBeVisible();
  // the way a fling moves the list: a step at every frame, and the rows checked on the way
  const seen = await scroller(page).evaluate(
    (el) =>
      new Promise<{ ok: boolean; most: number; top: number }>((resolve) => {
        // The loop runs inside the browser, so that each step falls on a frame; a call from the
        // test for each step would be too slow and uneven for that.
        let n = 0;
        let ok = true;
        let most = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const rows = el.querySelectorAll('[data-row-index]');
          most = Math.max(most, rows.length);
          // Once false it stays false, so one frame without a row in the middle fails the test.
          ok &&= hit?.closest('[data-row-index]') != null;
          // The counter is compared before it is raised, so 240 steps of 30 px are made before
          // this ends, 7200 px in all. The check for more than 6000 leaves some room.
          if (n++ >= 240) return resolve({ ok, most, top: el.scrollTop });
          el.scrollTop += 30;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(seen.ok).toBe(true);
  expect(seen.most).toBeLessThan(80);
  expect(seen.top).toBeGreaterThan(6000);
  // Far down without passing the rows on the way, then back up frame by frame: the rows coming in
  // above are measured as they come, and what is in sight moves by the scroll alone.
  await scroller(page).evaluate((el) => (el.scrollTop = 40000));
  // Gives the list time to render the rows around the new position, since the next step needs a
  // row in the middle of the view.
  await page.waitForTimeout(300);
  const steady = await scroller(page).evaluate(
    (el) =>
      new Promise<{ index: string; moved: number }>((resolve) => {
        const r = el.getBoundingClientRect();
        const row = document
          .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!
          .closest<HTMLElement>('[data-row-index]')!;
        // The index is kept and not only the element, because the list may build the row anew
        // while it scrolls. The row is looked up again at the end.
        const index = row.dataset.rowIndex!;
        const y0 = row.getBoundingClientRect().top;
        let n = 0;
        const tick = () => {
          if (n++ >= 12) {
            const now = el.querySelector(`[data-row-index="${index}"]`)!.getBoundingClientRect().top;
            // Scrolling up by 12 × 30 px must move the row down by 360 px. Rows above that turn
            // out taller or shorter than assumed would add their difference unless the list makes
            // up for it.
            return resolve({ index, moved: now - y0 });
          }
          el.scrollTop -= 30;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  // Makes sure the check took place deep in the list, with unmeasured rows above it.
  expect(Number(steady.index)).toBeGreaterThan(300);
  expect(Math.abs(steady.moved - 12 * 30)).toBeLessThan(2);
  await page.screenshot({ path: 'e2e/shots/page-states-cards.png' });
});

test('a plain model shows its content; a list without a model has no pull-to-refresh; the blank page', async ({
  page,
}) => {
  await openScenario(page, '普通');
  await expect(page.getByTestId('plain-content')).toBeVisible();
  await expect(page.locator('[data-page-state]')).toHaveCount(0);
  await page.goBack();

  await openScenario(page, '无模型');
  await expect(page.getByText('静态行 0', { exact: true })).toBeVisible();
  const b = await box(page);
  await mouseDrag(page, b.x + b.width / 2, b.y + 30, b.y + 300);
  // The pull down must bring up neither a header nor a footer, since there is no model to load
  // from.
  await expect(header(page)).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
  // a mouse drag scrolls it
  await mouseDrag(page, b.x + b.width / 2, b.y + 400, b.y + 100);
  // The drag covers 300 px. Asking for more than 200 allows for the part used up before it counts
  // as a scroll.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  await page.goBack();

  await openScenario(page, '空白页');
  await expect(page.getByText('页面建设中')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/page-states-blank.png' });
});
