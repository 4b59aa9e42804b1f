/*
 * Drives the built app through its start: first run with consent, the advertisement countdown, the
 * tab shell, an offline start and a short viewport. Tests prepare stored state, routes and the
 * page clock before page.goto, because the app reads them while it loads. The locator helpers
 * below look elements up afresh on each use, so they stay valid across reloads and route changes.
 * The errors list is shared by the whole module: beforeEach empties it, watchErrors fills it from
 * page events, and afterEach fails a test that left anything in it. A new test therefore has to
 * call watchErrors before its first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIRST_IN_KEY, notFirstRun, withoutAdvertisement, withoutNotice } from './support/app_start';

// From the launch screen through the first-run consent and the advertisement to the tab shell, in
// the built app against the stand-in.

const launch = (page: Page) => page.locator('[data-page="launch"]');
const consent = (page: Page) => page.locator('[data-agreement-dialog]');
const splash = (page: Page) => page.locator('[data-page="splash"]');
const shell = (page: Page) => page.locator('[data-page="index"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Leaves out a toast that is already closing, so a text check does not meet two toasts while one
 * replaces the other.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');
const closedNotice = (page: Page) => page.locator('[data-app-exited]');

/** A screenshot once no route is still sliding or fading in. */
async function shot(page: Page, name: string): Promise<void> {
  // Matches elements whose phase has any value other than "shown". With no such attribute on the
  // page the count is zero too, so the wait passes at once.
  await expect(page.locator('[data-route-phase]:not([data-route-phase="shown"])')).toHaveCount(0);
  // a tapped tab icon springs back within 300 ms
  await page.waitForTimeout(350);
  // The name is the whole file name, so two shots with the same name overwrite each other.
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}

/**
 * The listeners push through this variable, not through a captured array, so after the reset in
 * beforeEach they write to the current test's list.
 */
let errors: string[] = [];

/**
 * Has to run before page.goto, since events fired earlier are not replayed to a new listener. The
 * ignore patterns cover console messages; an uncaught exception in the page is recorded whatever
 * its text.
 */
function watchErrors(page: Page, ignore: RegExp[] = []): void {
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Patterns passed in should not carry the g flag: test() would then remember its position
    // between messages and could miss a match.
    if (m.type() === 'error' && !ignore.some((r) => r.test(m.text()))) errors.push(m.text());
  });
}

test.beforeEach(() => {
  errors = [];
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The page's clock stands still from the start; the test moves it. */
async function stillClock(page: Page): Promise<void> {
  // The offset is written out, so the instant is the same in whatever time zone the tests run. The
  // clock is installed at 09:00:00 and paused at 09:00:01; pauseAt can only move time forward,
  // hence the extra second. Call this before page.goto, so that the app's timers are created on
  // the controlled clock.
  const start = new Date('2025-03-03T09:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

test.describe('first start', () => {
  test('launch, consent, splash counting down, tab shell; a second start has no dialog', async ({ page }) => {
    watchErrors(page);
    await stillClock(page);
    // Hold the host fetches so the launch screen can be seen.
    let release = () => {};
    // The Promise constructor runs its callback immediately, so release is already the real
    // resolver when the next line runs. The empty function gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    // Registered before page.goto, so the first request is caught as well. Each matching request
    // waits on the same promise, and one release() lets them all through.
    await page.route(/\/listkv/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await expect(launch(page)).toBeVisible();
    await expect(launch(page).locator('[data-asset]')).toBeVisible();
    await shot(page, 'launch');
    // Comes after the screenshot: once the held requests go on, the app leaves the launch screen.
    release();

    await expect(consent(page)).toBeVisible();
    await expect(consent(page)).toContainText('ORLO Center隐私协议');
    await shot(page, 'consent');
    // Neither a tap beside it nor the back key closes it.
    await page.mouse.click(10, 10);
    await page.goBack();
    await expect(consent(page)).toBeVisible();

    // The policy links open the product site's pages outside the app.
    const popup = page.waitForEvent('popup');
    // The wait for the popup was started before this click and is awaited after it. Started
    // afterwards, it could miss a window that opens at once.
    await consent(page).getByText('《隐私政策》').click();
    expect((await popup).url()).toMatch(/\/policy\/orlo_center_privacy_policy\.html$/);

    // exact is needed because 同意 is also part of the other button's label, 不同意并退出, and a loose
    // match would find both.
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(splash(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.locator('[data-splash-button]')).toHaveText('了解详情');
    // The page clock is still paused here, so the seconds stay at 4 however long the checks and
    // the screenshot take.
    await expect(page.locator('[data-splash-skip]')).toHaveText('4跳过');
    await shot(page, 'splash');
    // Starting from 4, three steps of 1000 ms show 3, 2 and 1. The step after the loop is the
    // fourth second, and it must open the tab shell instead of showing 0.
    for (let n = 3; n >= 1; n--) {
      await page.clock.runFor(1000);
      await expect(page.locator('[data-splash-time]')).toHaveText(String(n));
    }
    await page.clock.runFor(1000);
    await expect(shell(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    // The callback runs in the browser and cannot see this module's constants, so the key is
    // passed as an argument. localStorage holds strings, hence 'false' in quotes.
    expect(await page.evaluate((k) => localStorage.getItem(k), FIRST_IN_KEY)).toBe('false');

    // The configured tabs with their network icons; the first one is selected.
    await page.clock.resume();
    // The clock was resumed just before this, so whatever the shell does on timers runs normally
    // from here on.
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.locator('[data-bottom-bar] img').first()).toBeVisible();

    // A reload keeps localStorage, so the stored consent is what makes the second start differ.
    // The splash is awaited first: straight after the reload the dialog count would be zero even
    // if the dialog were still to come.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
  });

  test('disagreeing ends the app', async ({ page }) => {
    watchErrors(page);
    await page.goto('./');
    // The first-run state is left untouched here, so the consent dialog is what the app opens
    // with.
    await consent(page).getByRole('button', { name: '不同意并退出' }).click();
    await expect(closedNotice(page)).toContainText('应用已退出');
    await shot(page, 'app-closed');
  });
});

test.describe('advertisement', () => {
  // Runs before the body of each test in this group, so a test can still add its own setup, such
  // as a paused clock, ahead of its page.goto.
  test.beforeEach(async ({ page }) => {
    watchErrors(page);
    await notFirstRun(page);
  });

  test('skip opens the tab shell at once', async ({ page }) => {
    await page.goto('./');
    await expect(splash(page)).toBeVisible();
    // Without exact the name matches as a substring, so seconds standing in front of the word
    // would not break the lookup.
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(shell(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });

  test('the button opens its web page with the countdown stopped; back from it opens the tab shell', async ({
    page,
  }) => {
    // From here page time moves only through runFor, so the countdown cannot run out while the
    // test is looking for the button.
    await stillClock(page);
    await page.goto('./');
    await page.getByRole('button', { name: '了解详情' }).click();
    const web = page.locator('[data-page="web"]');
    await expect(web).toBeVisible();
    await expect(web.locator('iframe[data-web-view]')).toHaveAttribute('src', /smartMaintenance/);
    // The countdown ends after four seconds, as the first-start test steps through. Six seconds
    // would therefore have opened the tab shell if leaving for the web page had not stopped it.
    await page.clock.runFor(6000);
    await expect(web).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    // Back must land on the tab shell directly, so the checks below also require both the web page
    // and the splash to be gone from the document.
    await page.goBack();
    await expect(shell(page)).toBeVisible();
    await expect(web).toHaveCount(0);
    await expect(splash(page)).toHaveCount(0);
  });

  test('without an advertisement the tab shell opens at once', async ({ page }) => {
    await withoutAdvertisement(page);
    let sawSplash = false;
    // The observer runs in the browser while sawSplash lives in the test process. The exposed
    // function is the bridge: calling it in the page sets the variable here.
    await page.exposeFunction('__sawSplash', () => (sawSplash = true));
    await page.addInitScript(() => {
      // A splash that appears and vanishes between two polls would escape an ordinary locator
      // check, so the page watches its own changes. The init script runs before the app's scripts,
      // and it observes document itself because the html element may not exist yet.
      new MutationObserver(() => {
        if (document.querySelector('[data-page="splash"]')) {
          (window as unknown as { __sawSplash: () => void }).__sawSplash();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('./');
    await expect(shell(page)).toBeVisible();
    expect(sawSplash).toBe(false);
  });
});

test.describe('tab shell', () => {
  // The three setup calls come before page.goto, so each test begins on the open shell without
  // consent or splash. A test needing a different start belongs in another group.
  test.beforeEach(async ({ page }) => {
    watchErrors(page);
    await notFirstRun(page);
    await withoutAdvertisement(page);
    await withoutNotice(page);
    await page.goto('./');
    await expect(shell(page)).toBeVisible();
  });

  test('each tab, kept mounted once shown; the service tab lists its entries', async ({ page }) => {
    await expect(page.locator('[data-tab-page="0"] [data-page="home"]')).toBeVisible();
    await shot(page, 'tab-home');

    await tab(page, '客服').click();
    await expect(tab(page, '客服')).toHaveAttribute('aria-selected', 'true');
    const service = page.locator('[data-page="udesk"]');
    await expect(service).toBeVisible();
    // Given an array, toHaveText checks the number of entries and their order as well as their
    // texts.
    await expect(service.locator('[data-service-card] [role="button"]')).toHaveText([
      '在线客服',
      '在线报修',
      '设备监控',
      '常见问题',
      '服务热线',
    ]);
    await expect(service.locator('[data-service-card] img').first()).toBeVisible();
    await shot(page, 'tab-service');

    await tab(page, '我的').click();
    await expect(page.locator('[data-page="vip-center"]')).toBeVisible();
    await shot(page, 'tab-mine');

    // The pages shown before stay in the document, hidden.
    await expect(service).toBeAttached();
    await expect(service).toBeHidden();
    await tab(page, '首页').click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    // Three tabs were visited, yet four containers are expected: a container exists for the repair
    // tab too, although it was never opened here.
    await expect(page.locator('[data-tab-page]')).toHaveCount(4);
  });

  test('the repair tab asks for the web sign-in and stays on the current tab when there is none', async ({
    page,
  }) => {
    await tab(page, '报修').click();
    // The session service opens the web sign-in page; closing it leaves the tab unchosen.
    const signIn = page.locator('[data-route-name="XWebViewPage"][data-route-phase="shown"]');
    await expect(signIn).toBeVisible();
    await expect(signIn.locator('iframe[data-web-view]')).toHaveAttribute('src', /app-login\/index\.html$/);
    await shot(page, 'repair-sign-in');
    await page.goBack();
    // This locator has no phase filter, so it also waits for the closing route to leave the
    // document.
    await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
    await expect(tab(page, '报修')).toHaveAttribute('aria-selected', 'false');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // The tab must not just be unselected: its page must not have been built either.
    await expect(page.locator('[data-page="repair"]')).toHaveCount(0);
  });

  test('after the web sign-in on the portal page the repair tab opens', async ({ page }) => {
    await tab(page, '报修').click();
    const signIn = page.locator('[data-route-name="XWebViewPage"][data-route-phase="shown"]');
    const portal = signIn.frameLocator('iframe[data-web-view]');
    await portal.getByPlaceholder('用户名').fill('zhangwei');
    await portal.getByPlaceholder('密码').fill('orlo2024');
    await portal.getByRole('button', { name: '登录' }).click();
    // No goBack here, unlike the test above: after a successful sign-in the web page has to close
    // by itself.
    await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
    await expect(tab(page, '报修')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-page="repair"]')).toBeVisible();
    // signed in now: the next visit asks the portal and goes straight to the tab
    await tab(page, '首页').click();
    await tab(page, '报修').click();
    await expect(page.locator('[data-page="repair"]')).toBeVisible();
    // Asked after the repair page is visible. Right after the tap the count would be zero even if
    // the sign-in page were about to open.
    await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
  });

  test('two back presses within 2.5 s end the app; the first one says so', async ({ page }) => {
    await page.goBack();
    await expect(liveToast(page)).toContainText('再次返回退出应用');
    await expect(shell(page)).toBeVisible();
    // These tests run on real time, so slow steps such as a screenshot between the two presses
    // could use up the 2.5 s and turn this into a first press again.
    await page.goBack();
    await expect(closedNotice(page)).toBeVisible();
  });
});

test.describe('offline at start', () => {
  test('the toast, only the first tab opens, and coming back online fetches again', async ({
    page,
    context,
    baseURL,
  }) => {
    // Cutting the network makes the browser log failed loads itself. Those two messages are
    // expected; other console errors still fail the test.
    watchErrors(page, [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/]);
    await notFirstRun(page);
    // The document comes from the app server; its scripts wait until the browser is offline and then
    // come through the test runner, so the app starts offline. (A document served by the runner itself
    // would count as public and could not reach the loopback content server once online again.)
    let offline = () => {};
    const wentOffline = new Promise<void>((r) => (offline = r));
    let scriptsAsked = () => {};
    const asked = new Promise<void>((r) => (scriptsAsked = r));
    // assets is joined straight onto baseURL, so the base URL has to end in a slash for the
    // pattern to match.
    await context.route(`${baseURL}assets/**`, async (route) => {
      scriptsAsked();
      await wentOffline;
      // route.fetch sends the request from the test runner, which setOffline does not affect, so
      // the scripts still arrive in a browser that is offline.
      await route.fulfill({ response: await route.fetch() });
    });
    // Waiting for the load event would hang: the scripts are held until offline() is called below,
    // and that line is reached only after goto returns. 'commit' returns as soon as the document
    // starts to arrive.
    await page.goto('./', { waitUntil: 'commit' });
    // A script request proves the browser has received the document, so going offline now cannot
    // cut that off.
    await asked;
    await context.setOffline(true);
    offline();

    await expect(shell(page)).toBeVisible();
    // Nothing stored: the built-in tabs with their own icons.
    await expect(page.getByRole('tab')).toHaveText(['APP首页', '报修', '客服', '我的']);
    await expect(liveToast(page)).toContainText('当前网络不可用');
    await shot(page, 'offline-start');

    await tab(page, '客服').click();
    await expect(tab(page, '客服')).toHaveAttribute('aria-selected', 'false');
    await tab(page, 'APP首页').click();
    await expect(tab(page, 'APP首页')).toHaveAttribute('aria-selected', 'true');

    // The waits are set up before the network returns, or a quick request could slip past.
    // Promise.all accepts the three in any order but needs all of them.
    const refetch = Promise.all([
      page.waitForRequest(/\/listkv/),
      page.waitForRequest(/\/api\/listbanner/),
      page.waitForRequest(/\/listCategoryHomeMenu/),
    ]);
    await context.setOffline(false);
    await refetch;
    await tab(page, '客服').click();
    await expect(page.locator('[data-page="udesk"]')).toBeVisible();
  });
});

test.describe('short screen 360 × 640', () => {
  // Applies to this group alone and takes effect before the page is created, so the first layout
  // already has this size.
  test.use({ viewport: { width: 360, height: 640 } });

  test('consent, splash and tab shell fit; skip and the button stay inside the screen', async ({ page }) => {
    watchErrors(page);
    await stillClock(page);
    await withoutNotice(page);
    await page.goto('./');
    await expect(consent(page)).toBeVisible();
    await shot(page, 'consent-360');
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(splash(page)).toBeVisible();
    const skip = await page.getByRole('button', { name: '跳过' }).boundingBox();
    const button = await page.getByRole('button', { name: '了解详情' }).boundingBox();
    // boundingBox gives viewport pixels, so 640 is the bottom edge of the screen. The next check
    // puts the button's bottom at or above the top of skip, which keeps it on screen as well and
    // stops the two overlapping.
    expect(skip!.y + skip!.height).toBeLessThanOrEqual(640);
    expect(button!.y + button!.height).toBeLessThanOrEqual(skip!.y);
    await shot(page, 'splash-360');
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(shell(page)).toBeVisible();
    // The clock has been paused since before the load. It is released here so that the shell's
    // timers run before the icons are checked.
    await page.clock.resume();
    await expect(page.locator('[data-bottom-bar] img').first()).toBeVisible();
    await shot(page, 'tab-home-360');
    await tab(page, '客服').click();
    await expect(page.locator('[data-page="udesk"]')).toBeVisible();
    await shot(page, 'tab-service-360');
  });
});
