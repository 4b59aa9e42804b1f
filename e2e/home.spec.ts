/*
 * Exercises the home tab in a browser: the carousel's timing, the title bar's fade, the paged news
 * feed and the routes behind the icons. Tests open the tab shell through a shared helper, then
 * look only inside the route that is currently shown. Answers are altered by intercepting
 * requests, which has to be set up before the page loads. Where timing matters the page's clock is
 * replaced before opening and then moved by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { notFirstRun, openTabShell, withoutNotice } from './support/app_start';

// The home page as the first tab: carousel, title bar, icons and the news feed against the stand-in.

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
/**
 * Scoped to the shown phase, so it matches nothing while another page covers the shell. Checks
 * made under a covering page need a locator without the phase.
 */
const tabHome = (page: Page) => shown(page, 'IndexPage').locator('[data-page="home"]');
const scroller = (page: Page) => tabHome(page).locator('[data-x-scroller]');
const news = (page: Page) => tabHome(page).locator('[data-news-id]');
/**
 * Returns a pending wait for one page of the feed. Call it before the scroll or drag that triggers
 * the request and await it afterwards, or a fast request is missed. The path is tested first, so
 * only feed URLs are parsed.
 */
const newsRequests = (page: Page, pageNo: number) =>
  page.waitForRequest(
    (r) => r.url().includes('listzydt') && new URL(r.url()).searchParams.get('pageNo') === String(pageNo),
  );

/**
 * Waiting for the first news item means page 1 is done, so later waits for page 1 do not catch the
 * initial load.
 */
async function openHome(page: Page): Promise<void> {
  await openTabShell(page);
  await expect(news(page).first()).toBeVisible();
}

/** Index of the highlighted dot. */
const currentDot = (page: Page) =>
  tabHome(page)
    .locator('[data-banner-dots] span')
    .evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-current')));

/**
 * The browser clamps the offset to the scrollable height, so 1e6 simply means the bottom of the
 * feed as it stands.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, t) => el.scrollTo({ top: t }), top);
}

test.describe('carousel and title bar', () => {
  test('turns every 8 s, loops after the last banner, and a tap on a banner routes', async ({ page }) => {
    // Must come before the page opens, so that the carousel's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openHome(page);
    await expect(tabHome(page).locator('[data-banner-dots] span')).toHaveCount(5);
    await expect(tabHome(page).locator('.swiper')).toHaveClass(/swiper-initialized/);
    expect(await currentDot(page)).toBe(0);
    // From here the page's time moves only when the test moves it; until now it ran with the
    // wall clock, so the first 8 s already started an unknown while ago.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(8000);
    await expect.poll(() => currentDot(page)).toBe(1);
    // the next 8 s start once the 300 ms slide has ended, which the browser reports in real time
    await page.waitForTimeout(400);
    // 7 s are too short for a turn and the dot must stay; another 1.5 s make 8.5 s, past the 8 s
    // interval, and it moves to 2.
    await page.clock.runFor(7000);
    expect(await currentDot(page)).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(() => currentDot(page)).toBe(2);
    // With five dots the index after 4 is 0. Going on to 1 shows that the carousel keeps turning
    // after the wrap.
    for (const next of [3, 4, 0, 1]) {
      await page.waitForTimeout(400);
      await page.clock.runFor(8000);
      await expect.poll(() => currentDot(page)).toBe(next);
    }
    await page.screenshot({ path: 'e2e/shots/home-carousel-looped.png' });
    // Clicked after the loop has wrapped, so the tap handling is tested on a slide reached through
    // the wrap.
    await tabHome(page)
      .locator('.swiper-slide-active')
      .click({ position: { x: 200, y: 150 } });
    await expect(shown(page, 'XWebViewPage')).toBeVisible();
    // no turning (and no frame loop) under another page; it turns again once uncovered
    const carousel = page.locator('[data-route-name="IndexPage"] .swiper');
    // Read from an attribute on the carousel itself, through a locator that ignores the route
    // phase, because the shell is covered at this point.
    await expect(carousel).toHaveAttribute('data-autoplay', 'off');
    await page.goBack();
    await expect(shown(page, 'IndexPage')).toBeVisible();
    await expect(carousel).toHaveAttribute('data-autoplay', 'on');
    // nor behind another tab of the shell
    await page.getByRole('tab', { name: '客服', exact: true }).click();
    await expect(carousel).toHaveAttribute('data-autoplay', 'off');
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await expect(carousel).toHaveAttribute('data-autoplay', 'on');
  });

  test('no configured top banners: the single local picture, without dots', async ({ page }) => {
    await page.route(/\/api\/listbanner/, async (route) => {
      // The real answer is fetched and then filtered, so other banner positions stay as they are
      // and only the two named ones disappear.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { zhanshiweizhi: string }[] };
      body.data = body.data.filter((e) => !['主页-顶部banner', '开机广告页'].includes(e.zhanshiweizhi));
      await route.fulfill({ response, json: body });
    });
    // started by hand: the shared start would answer "listbanner" itself
    await notFirstRun(page);
    await withoutNotice(page);
    await page.goto('./');
    await expect(
      tabHome(page).locator('.home-banner-single [data-asset="assets/common/banner_01.png"]'),
    ).toBeVisible();
    await expect(tabHome(page).locator('[data-banner-dots]')).toHaveCount(0);
  });

  test('fades in with the scroll, and its search icon opens search even while clear', async ({ page }) => {
    await openHome(page);
    const bar = tabHome(page).locator('[data-home-title-bar]');
    await expect(bar).toHaveCSS('opacity', '0');
    // A scroll of 23 pixels must give about half opacity; one decimal of precision accepts roughly
    // 0.45 to 0.55. By 800 the bar is fully opaque.
    await scrollTo(page, 23);
    await expect
      .poll(async () => Number(await bar.evaluate((e) => getComputedStyle(e).opacity)))
      .toBeCloseTo(0.5, 1);
    await scrollTo(page, 800);
    await expect(bar).toHaveCSS('opacity', '1');
    await scrollTo(page, 0);
    await expect(bar).toHaveCSS('opacity', '0');
    // Opacity 0 still counts as visible for Playwright, so this click works only if the clear bar
    // really takes pointer input.
    await bar.getByRole('button', { name: '搜索' }).click();
    await expect(shown(page, 'SearchPage')).toBeVisible();
  });
});

test.describe('news feed', () => {
  test('pull-to-refresh reloads page 1, load-more reaches the short last page', async ({ page }) => {
    await openHome(page);
    // pull down from the heading
    const heading = tabHome(page).getByText('最新动态', { exact: true });
    const b = (await heading.boundingBox())!;
    // Registered before the drag, since the refresh request may leave as soon as the mouse is
    // released.
    const refreshed = newsRequests(page, 1);
    await page.mouse.move(b.x + 60, b.y + 5);
    await page.mouse.down();
    // A pull of 255 pixels, from 5 to 260 below the heading's top, split into 20 moves so the page
    // sees a gesture and not one jump.
    await page.mouse.move(b.x + 60, b.y + 260, { steps: 20 });
    await page.mouse.up();
    await refreshed;
    await expect(news(page).first()).toHaveAttribute('data-news-id', '601');

    for (const pageNo of [2, 3]) {
      const more = newsRequests(page, pageNo);
      await scrollTo(page, 1e6);
      await more;
      // The first id of a page of 15: 600 + 2 * 15 - 14 = 616 for page 2 and 631 for page 3.
      // Attached is enough, as the new item may lie below the visible area.
      await expect(tabHome(page).locator(`[data-news-id="${600 + pageNo * 15 - 14}"]`)).toBeAttached();
    }
    await scrollTo(page, 1e6);
    // Page 3 runs from 631 to 640, ten items instead of fifteen, and that short page is what ends
    // the feed.
    await expect(tabHome(page).locator('[data-news-id="640"]')).toBeVisible();
    await expect(tabHome(page).getByText('没有更多数据了')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/home-feed-end.png' });
  });

  test('page 1 failing shows the four built-in items, and a tap opens the web page', async ({ page }) => {
    // The HTTP status stays 200 and only the body says 500, so the feed has to recognise the
    // failure from the body.
    await page.route(/\/api\/listzydt/, (route) =>
      route.fulfill({ json: { code: 500, msg: '动态服务暂不可用', data: null } }),
    );
    await openHome(page);
    await expect(news(page)).toHaveCount(4);
    // `evaluateAll` reads once without retrying, so the count above it must have settled first.
    expect(await news(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-news-id')))).toEqual([
      '444',
      '445',
      '487',
      '488',
    ]);
    await expect(tabHome(page).getByText('利旧服务概念', { exact: true })).toBeVisible();
    await scrollTo(page, 400);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: 'e2e/shots/home-built-in-news.png' });
    await tabHome(page).getByText('机器人体检服务', { exact: true }).click();
    await expect(shown(page, 'XWebViewPage')).toBeVisible();
  });
});

test.describe('icons', () => {
  test('a web link opens the container, a monitoring icon the gateway address page', async ({ page }) => {
    await openHome(page);
    await tabHome(page).getByRole('button', { name: '备件商城' }).click();
    await expect(shown(page, 'XWebViewPage')).toBeVisible();
    // The next icon is looked up in the shown shell, so the web page has to be closed before it
    // can be found.
    await page.goBack();
    await tabHome(page).getByRole('button', { name: '综合检测' }).click();
    await expect(shown(page, 'HostSettingPage')).toBeVisible();
  });

  test('a local page opens; 更多 opens the app centre', async ({ page }) => {
    await openHome(page);
    await tabHome(page).getByRole('button', { name: '在线报修' }).click();
    await expect(shown(page, 'RepairPage')).toBeVisible();
    await page.goBack();
    await tabHome(page).getByRole('button', { name: '更多' }).click();
    await expect(shown(page, 'ToolsPage')).toBeVisible();
  });

  test('a pushed home page shares the model; closing it leaves the tab page working', async ({ page }) => {
    // the home page's own entry first in the grid
    await page.route(/\/api\/listHomeMenu/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { bendiyem: string }[] };
      // Puts the matching entry first: if b matches and a does not, the result is 1 - 0 = 1 and b
      // moves ahead. Equal entries give 0 and keep their order, because the sort is stable.
      body.data.sort((a, b) => Number(b.bendiyem === 'APP主页') - Number(a.bendiyem === 'APP主页'));
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    // Counting starts after the tab has loaded, so its own first page is not included and the
    // expected total is 0.
    let firstPages = 0;
    page.on('request', (r) => {
      if (r.url().includes('listzydt') && new URL(r.url()).searchParams.get('pageNo') === '1') firstPages++;
    });
    await tabHome(page).getByRole('button', { name: '服务主页' }).click();
    const pushed = shown(page, 'HomePage');
    await expect(pushed.locator('[data-news-id]').first()).toBeVisible();
    await pushed.locator('[data-home-title-bar]').getByRole('button', { name: '返回' }).click();
    await expect(shown(page, 'IndexPage')).toBeVisible();
    // Leaves time for a late first-page request to show up before the count is read.
    await page.waitForTimeout(600);
    // the same model: no new home model started its own first page
    expect(firstPages).toBe(0);
    await expect(news(page).first()).toBeVisible();
    // Asking for page 2 shows that the shared feed kept its position and still loads after the
    // pushed page was closed.
    const more = newsRequests(page, 2);
    await scrollTo(page, 1e6);
    await more;
    await expect(tabHome(page).locator('[data-news-id="616"]')).toBeAttached();
  });
});

test.describe('screenshots', () => {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`top and scrolled at ${w}x${h}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await openHome(page);
      // A fixed pause lets pictures and entry animations settle; these tests compare nothing, they
      // only write the images.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `e2e/shots/home-top-${w}.png` });
      await scrollTo(page, 700);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `e2e/shots/home-scrolled-${w}.png` });
    });
  }
});
