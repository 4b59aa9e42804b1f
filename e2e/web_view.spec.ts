import { expect, type Page } from '@playwright/test';
import { markedTest } from './support/marked_test';

// The web-page container in Chromium against the stand-in portal, which the app's own origin serves
// under "/portal/": history, title, cookies, app link commands, refused schemes, the net-error page,
// app-bar icons, web tabs and the bridge's sender check.

const URL = '/e2e/fixture/index.html?f=web_view';

/**
 * Takes the place of Playwright's own test function, so the pages here send the marked user agent
 * and a test can ask for "marker" as a fixture.
 */
const test = markedTest('web');

let errors: string[] = [];

// The error list belongs to the module and outlives a test, so it is emptied first. The listener
// is attached before the page loads, to catch errors during start-up too.
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(URL);
  await expect(page.getByTestId('home')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The page on top, once it has come to rest. */
const top = (page: Page) => page.locator('[data-route-kind="page"]').last();
const bar = (page: Page) => top(page).locator('[data-h5-app-bar]');
const title = (page: Page) => bar(page).locator('h1');
const web = (page: Page) => top(page).frameLocator('iframe[data-web-view]');
/**
 * evaluate takes a single argument, so link and tag travel as a pair; the tag may be undefined.
 */
const go = (page: Page, link: string, tag?: string) =>
  page.evaluate(([l, t]) => window.__webFixture!.go(l!, t), [link, tag] as const);
const portal = (page: Page) => page.evaluate(() => window.__webFixture!.portal);

/**
 * "top" is looked up again on each retry, so after a push or pop this waits for whichever page
 * ends up last.
 */
async function settled(page: Page): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route-phase', 'shown');
}

/**
 * Exact matching keeps a label from also finding a button whose name merely contains it.
 */
async function open(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await settled(page);
}

/**
 * Reads where the frame is now; its src attribute would not follow navigation inside the frame. It
 * does not retry, so callers wait for the title or another sign of loading first.
 */
async function frameUrl(page: Page): Promise<string> {
  const handle = await top(page).locator('iframe[data-web-view]').elementHandle();
  return (await handle!.contentFrame())!.url();
}

const stack = (page: Page) => page.evaluate(() => window.__webFixture!.stack());
/**
 * The log grows over a test, so later assertions repeat the entries that earlier steps produced.
 */
const log = (page: Page) => page.evaluate(() => window.__webFixture!.log());
const tags = (page: Page) => page.evaluate(() => window.__webFixture!.tags());
const stored = (page: Page, key: 'XSpKey.h5Token' | 'XSpKey.h5EduToken' | 'XSpKey.h5UserInfo') =>
  page.evaluate((k) => window.__webFixture!.get(k), key);

async function fault(page: Page, marker: string, spec: Record<string, unknown>): Promise<void> {
  // The constant URL above hides the built-in class, hence globalThis. The path is resolved
  // against the current page to give the request a full address.
  const r = await page.request.post(new globalThis.URL('/portal/__standin/faults', page.url()).href, {
    data: { server: 'portal', userAgent: marker, ...spec },
  });
  // A fault that was not accepted fails here, and not later as a puzzling page that loads
  // normally.
  expect(r.ok()).toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/shots/${name}.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/shots/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('title, back and close follow the web history; the back key goes back in the page first', async ({
  page,
}) => {
  await open(page, '站内信');
  await expect(title(page)).toHaveText('站内信');
  // The stored host and the link are joined as they stand.
  expect(await frameUrl(page)).toMatch(/\/portal\/\/#\/my\/message$/);
  await expect(bar(page).getByLabel('返回')).toBeVisible();
  // The close button depends on web history: it is absent on the first page and appears after a
  // step within the frame.
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);
  await shoot(page, 'web-view');

  await web(page).getByText('去购物车').click();
  await expect(title(page)).toHaveText('购物车');
  await expect(bar(page).getByLabel('关闭')).toBeVisible();

  // The browser's back stands for the back key. It moves the frame one page back, and the
  // container stays on the stack.
  await page.goBack();
  await expect(title(page)).toHaveText('站内信');
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/', 'XWebViewPage']);

  await web(page).getByText('去购物车').click();
  await expect(title(page)).toHaveText('购物车');
  await bar(page).getByLabel('返回').click();
  await expect(title(page)).toHaveText('站内信');

  await web(page).getByText('去购物车').click();
  // Close leaves the container in one step although the frame still has a page to go back to.
  await bar(page).getByLabel('关闭').click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);

  // Without web history the back key closes the container, and one press is enough.
  await open(page, '站内信');
  await web(page).getByText('去购物车').click();
  await expect(title(page)).toHaveText('购物车');
  // The first press is used up inside the page and the second closes the container; an extra
  // history entry would call for a third.
  await page.goBack();
  await expect(title(page)).toHaveText('站内信');
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
});

test('session cookies reach the portal and the training site only, scoped to the portal path', async ({
  page,
}) => {
  // The tokens are stored before the container opens, as its cookies are made from them.
  await page.evaluate(async () => {
    await window.__webFixture!.put('XSpKey.h5Token', 'e2e-web-session');
    await window.__webFixture!.put('XSpKey.h5EduToken', 'e2e-edu-session');
  });
  await open(page, '应用链接');
  await expect(web(page).locator('#cookies')).toHaveText('SESSION, userId, PHPSESSID');
  const cookies = await page.context().cookies();
  const byName = Object.fromEntries(cookies.map((c) => [c.name, c]));
  // Playwright reports -1 for a cookie without an expiry date, one that ends with the browser
  // session.
  expect(byName.SESSION).toMatchObject({ value: 'e2e-web-session', path: '/portal', expires: -1 });
  expect(byName.userId).toMatchObject({ value: 'ABC', path: '/portal' });
  // One calendar month ahead, give or take the test's own time.
  const month = byName.PHPSESSID.expires * 1000 - Date.now();
  // Months have 28 to 31 days, so a day is left on either side: more than 27 and less than 32.
  // Cookie expiry is in seconds and was turned into milliseconds above.
  expect(month).toBeGreaterThan(27 * 86400_000);
  expect(month).toBeLessThan(32 * 86400_000);
  // The app's own pages do not carry them.
  expect(await page.evaluate(() => document.cookie)).not.toContain('SESSION');

  await go(page, (await portal(page)) + 'academy/');
  await settled(page);
  await expect(web(page).locator('#edu')).toHaveText('学院已登录');
  // Returns to the links page's container, so the next one opens from a settled page.
  await bar(page).getByLabel('返回').click();
  await settled(page);

  // A container opened on another site gets no session.
  await go(page, (await portal(page)).replace('127.0.0.1', 'localhost') + 'demo/foreign.html');
  await settled(page);
  // With the loopback address swapped for "localhost" the host name differs, and the page sees no
  // cookies at all.
  await expect(web(page).locator('#cookies')).toHaveText('无');
});

test('a page of another origin gets no answer from the bridge and changes nothing', async ({ page }) => {
  await open(page, '应用链接');
  await web(page).getByText('其他站点的页面').click();
  // The foreign page writes this line itself, so waiting for it means its attempt is over before
  // the stored tokens are checked.
  await expect(web(page).locator('#answer')).toHaveText('无应答');
  await expect(web(page).locator('#cookies')).toHaveText('无');
  expect(await stored(page, 'XSpKey.h5Token')).toBeNull();
  expect(await stored(page, 'XSpKey.h5EduToken')).toBeNull();
  // Back to the portal's page, which the app does answer.
  await bar(page).getByLabel('返回').click();
  // The first back returned to the portal page in the same container; the second, without web
  // history left, closes it.
  await expect(web(page).locator('h1')).toHaveText('应用链接');
  await bar(page).getByLabel('返回').click();

  await open(page, '脚本桥');
  await expect(web(page).locator('#available')).toHaveText('是');
  await web(page).getByRole('button', { name: '版本号' }).click();
  // The version must have exactly three numeric parts and reach the page as a quoted string.
  await expect(web(page).locator('#result')).toHaveText(/^getVersion → "\d+\.\d+\.\d+"$/);
});

test('app link commands: new page, chat, close, monitoring; a command without its address opens nothing', async ({
  page,
}) => {
  await open(page, '应用链接');
  // The command without an address is clicked first. If it opened anything, the stack would hold
  // three web containers and not the expected two.
  await web(page).getByText('新开网页 (没有 url=)').click();
  await web(page).getByText('新开网页 (newWebview)').click();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
  await settled(page);
  await expect(title(page)).toHaveText('购物车');
  // Index 1 is the upper container. Its tag is the full address, the portal's base joined with the
  // short link.
  expect((await tags(page))[1]).toBe((await portal(page)) + '#/my/cart');
  await bar(page).getByLabel('返回').click();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage']);
  await settled(page);

  await web(page).getByText('在线客服 (udesk)').click();
  // Nobody is signed in to the portal: the chat asks for the web sign-in, a container of its own.
  await expect.poll(() => log(page)).toEqual(['login']);
  // The sign-in lies on top of the asking page, so going back returns to the links.
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
  await settled(page);
  await expect(title(page)).toHaveText('登录');
  await bar(page).getByLabel('返回').click();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage']);
  await settled(page);

  // Without a gateway session the monitoring area starts with the gateway address.
  await web(page).getByText('机器人连接 (robotConnect)').click();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'HostSettingPage']);
  await settled(page);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage']);
  await settled(page);
  // The same command sent from script must end like the tapped link: a second "goConnect" in the
  // log and the same page on the stack.
  await web(page).getByRole('button', { name: '脚本跳转 robotConnect' }).click();
  await expect.poll(() => log(page)).toEqual(['login', 'goConnect', 'goConnect']);
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'HostSettingPage']);
  await settled(page);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage']);
  await settled(page);
  // None of them left the page.
  expect(await frameUrl(page)).toMatch(/demo\/links\.html$/);

  await web(page).getByText('关闭本页 (navigateBack)').click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);

  await open(page, '应用链接');
  await web(page).getByText('客服并关闭 (udesk + navigateBack)').click();
  // The sign-in page opens, and the page that asked for it closes under it.
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage']);
  // The stack has the same names as before the command, so only the title tells that the remaining
  // container is the sign-in page and not the links page.
  await settled(page);
  await expect(title(page)).toHaveText('登录');
  expect(await log(page)).toEqual(['login', 'goConnect', 'goConnect', 'login']);
});

test('a telephone link is refused, an https link and new windows load in the container', async ({ page }) => {
  // The site is answered by the test itself, so no network is needed and its title and heading are
  // known.
  await page.route('https://www.orlo.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>ORLO 官网</title><h1 id="site">ORLO 官网</h1>',
    }),
  );
  // Collects windows opened anywhere in the browser context; the list must still be empty at the
  // end.
  const popups: Page[] = [];
  page.context().on('page', (p) => popups.push(p));
  await open(page, '应用链接');

  await web(page).getByText('拨打服务热线 (tel:)').click();
  await web(page).getByRole('button', { name: 'window.open 购物车' }).click();
  // The refused link left the page where it was; the window opened in it.
  await expect(title(page)).toHaveText('购物车');
  // One step back reaches the links page and the close button is gone, so the two clicks added a
  // single history entry between them.
  await bar(page).getByLabel('返回').click();
  await expect(title(page)).toHaveText('应用链接');
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);

  await web(page).getByText('ORLO 官网 (https)').click();
  await expect(web(page).locator('#site')).toHaveText('ORLO 官网');
  expect(await frameUrl(page)).toBe('https://www.orlo.example/');
  // Another origin's title cannot be read.
  await expect(title(page)).toHaveText('');
  // The history is still followed although the other origin's title stays out of reach.
  await expect(bar(page).getByLabel('关闭')).toBeVisible();
  await bar(page).getByLabel('返回').click();
  await expect(title(page)).toHaveText('应用链接');

  await web(page).getByText('购物车 (新窗口)').click();
  await expect(title(page)).toHaveText('购物车');
  expect(popups).toHaveLength(0);
  expect(await stack(page)).toEqual(['/', 'XWebViewPage']);
});

test('the net-error page replaces an unreachable page; its retry loads the page afresh', async ({
  page,
  marker,
}) => {
  // Queued before the page is opened, so that its first load is the one that is dropped. The retry
  // below must get through, so the fault may not hit again.
  await fault(page, marker, { path: 'demo/links.html', drop: true });
  await open(page, '应用链接');
  const hint = top(page).getByText('必须是外网状态才可以使用本功能');
  await expect(hint).toBeVisible();
  await expect(top(page).getByText('加载失败')).toBeVisible();
  // The frame is removed from the page, not just covered by the message.
  await expect(top(page).locator('iframe')).toHaveCount(0);
  await shoot(page, 'web-view-net-error');
  await hint.click();
  await expect(web(page).locator('h1')).toHaveText('应用链接');

  // Offline: the browser's own error page is told apart by its offline state.
  await page.context().setOffline(true);
  // The links page is already loaded, so this click is what meets the lost connection.
  await web(page).getByText('站内信 (本站)').click();
  await expect(hint).toBeVisible();
  // The connection returns before the retry is tapped; the retry itself would fail otherwise.
  await page.context().setOffline(false);
  await hint.click();
  await expect(web(page).locator('h1')).toHaveText('应用链接');
  // The failed step leaves no web history behind, so the page counts as the first one again.
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);
});

test('app-bar icons set by the page, with badges, call back into the page; their pictures cannot run script', async ({
  page,
}) => {
  await open(page, '脚本桥');
  await web(page).getByRole('button', { name: '设置导航图标' }).click();
  // The locator is evaluated anew at each use, so it can later show that the icons were cleared.
  const icons = bar(page).locator('[data-nav-icon]');
  await expect(icons).toHaveCount(3);
  // Three icons but two badges: one icon is shown without a count.
  await expect(bar(page).locator('[data-badge]')).toHaveText(['3', '12']);
  await expect(
    bar(page).locator('[data-nav-icon] script, [data-nav-icon] [onload], [data-nav-icon] [href]'),
  ).toHaveCount(0);
  await shoot(page, 'web-view-icons');

  // The tap happens in the app's bar, while the name is written inside the frame, so the call
  // crosses from app to page.
  await bar(page).getByLabel('消息').click();
  await expect(web(page).locator('#tapped')).toHaveText('消息');
  // Quotes in a name reach the page as they are.
  await bar(page).getByLabel(`它's "提醒"`).click();
  // A name with both kinds of quotes would end a script string early if it were pasted in without
  // escaping.
  await expect(web(page).locator('#tapped')).toHaveText(`它's "提醒"`);
  // Read from the app's own window, where a script carried by an icon would have run had it been
  // part of the bar.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();

  await web(page).getByRole('button', { name: '清除导航图标' }).click();
  await expect(icons).toHaveCount(0);
});

test('an icon cannot restyle the app or fetch from outside: no style sheet, no outside reference, no url()', async ({
  page,
}) => {
  const OUTSIDE = 'http://127.0.0.1:9/';
  const fetched: string[] = [];
  // The event fires when a request is issued, even if nothing answers, so a mere attempt to load
  // is recorded.
  page.on('request', (r) => {
    if (r.url().startsWith(OUTSIDE)) fetched.push(r.url());
  });
  await open(page, '脚本桥');
  // The second parameter lands on the root element, which lets the third icon carry a style there
  // as well as on its path.
  const svg = (body: string, attrs = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24"${attrs}>${body}</svg>`;
  // One icon for each route: a style sheet, references in elements and attributes, and inline
  // styles. Each also holds an ordinary shape that can still be drawn.
  const icons = [
    {
      name: '样式',
      icon: svg(
        '<style>body, #root { background: rgb(255, 0, 0) !important; } header { display: none !important; }</style>' +
          '<circle cx="12" cy="12" r="8" fill="#333"/>',
      ),
    },
    {
      name: '外部图片',
      icon: svg(
        `<image href="${OUTSIDE}a.png" width="24" height="24"/><image xlink:href="${OUTSIDE}b.png" width="24" height="24"/>` +
          `<use href="${OUTSIDE}c.svg#x"/><filter id="f"><feImage href="${OUTSIDE}d.png"/></filter>` +
          `<rect x="4" y="4" width="16" height="16" fill="url(${OUTSIDE}e.svg#g)" filter="url(#f)"/>`,
      ),
    },
    {
      name: '内联样式',
      icon: svg(
        `<path d="M3 3h18v18H3z" fill="#333" style="fill: u\\72l(${OUTSIDE}f.svg)"/>`,
        ` style="background: url(${OUTSIDE}g.png)"`,
      ),
    },
  ];
  // A frame locator has no evaluate of its own, so the real frame is fetched through its element.
  const handle = await top(page).locator('iframe[data-web-view]').elementHandle();
  const frame = (await handle!.contentFrame())!;
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Measured before the icons arrive, so the later comparison holds whatever the app's background
  // colour is.
  const before = await background();
  // The bridge is called from inside the frame, the way a portal page does it, and the call is
  // awaited until the app has answered.
  await frame.evaluate(
    (list) =>
      (
        window as unknown as { OrloBridge: { callHandler(n: string, a: unknown): Promise<unknown> } }
      ).OrloBridge.callHandler('setNavigationIcon', list),
    icons,
  );
  await expect(bar(page).locator('[data-nav-icon]')).toHaveCount(3);
  // An effect that must not happen gives nothing to wait for, so a late request or restyling gets
  // a short while to show itself.
  await page.waitForTimeout(300);
  expect(await background()).toBe(before);
  await expect(bar(page)).toBeVisible();
  expect(fetched).toEqual([]);
  const pictures = bar(page).locator('[data-nav-icon] img');
  await expect(pictures).toHaveCount(3);
  // each is drawn, from a data address whose picture keeps none of it
  for (const img of await pictures.all()) {
    // A broken image is also "complete", but its natural width is 0; both conditions together mean
    // that it was decoded.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    const src = (await img.getAttribute('src'))!;
    expect(src.startsWith('data:image/svg+xml')).toBe(true);
    const picture = decodeURIComponent(src.slice(src.indexOf(',') + 1));
    // The markup after the first comma is searched as text. The backslash in the pattern also
    // catches a url() spelled with a CSS escape.
    expect(picture).not.toMatch(/<style|<image|<use|<feImage|url\(|\\|127\.0\.0\.1:9/i);
  }
  // Checked again because the pictures have been decoded by now, and that too must not have caused
  // a request.
  expect(fetched).toEqual([]);
  await shoot(page, 'web-view-hostile-icons');
});

test('a web tab: no back or close, "navigateBack" does nothing, and it keeps its page under another screen', async ({
  page,
}) => {
  await open(page, '标签页');
  await expect(bar(page).getByLabel('返回')).toHaveCount(0);
  // The tab has no container to close. The next click still finds the page in place, and the stack
  // still holds the tab.
  await web(page).getByText('关闭本页 (navigateBack)').click();
  await web(page).getByText('站内信 (本站)').click();
  await expect(title(page)).toHaveText('站内信');
  expect(await stack(page)).toEqual(['/', 'WebTab']);
  // Unlike a pushed container, a tab shows no close button even after it gained web history.
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);
  // A value on the frame's window lives only as long as its document, so it reveals a reload that
  // title and address would hide.
  await web(page)
    .locator('body')
    .evaluate(() => ((window as unknown as { __kept?: number }).__kept = 42));

  await go(page, '/#/my/cart');
  await settled(page);
  await expect(title(page)).toHaveText('购物车');
  await bar(page).getByLabel('返回').click();
  await expect(title(page)).toHaveText('站内信');
  // The same document: the frame was neither reloaded nor moved.
  expect(
    await web(page)
      .locator('body')
      .evaluate(() => (window as unknown as { __kept?: number }).__kept),
  ).toBe(42);

  // What the tab shell asks on a back press: the tab goes back in its page and the app stays.
  expect(await page.evaluate(() => window.__webFixture!.model('mincheng9').goBack())).toBe(false);
  // The model answered false and moved its frame one page back, from the mail page to the links it
  // started with.
  await expect(title(page)).toHaveText('应用链接');
});

test('containers of one address, tagged alike or untagged, each keep a model of their own', async ({
  page,
}) => {
  // Four containers of one address, two with the same tag and two with none, are stacked on each
  // other.
  for (const tag of ['same', 'same', undefined, undefined]) {
    await go(page, '/#/my/message', tag);
    await settled(page);
    await expect(title(page)).toHaveText('站内信');
  }
  const all = await tags(page);
  // The tags run from bottom to top. The first container keeps its tag and the second gets "#2"
  // added.
  expect(all.slice(0, 2)).toEqual(['same', 'same#2']);
  // A set drops duplicates, so a size of four shows that the untagged containers differ from each
  // other too.
  expect(new Set(all).size).toBe(4);

  // Only the uppermost container moves to the cart. With a shared model, the one below would show
  // the cart's title and a close button.
  await web(page).getByText('去购物车').click();
  await expect(title(page)).toHaveText('购物车');
  await bar(page).getByLabel('关闭').click();
  await settled(page);
  // The page below shows its own page, with its own history.
  await expect(title(page)).toHaveText('站内信');
  await expect(bar(page).getByLabel('关闭')).toHaveCount(0);
  await bar(page).getByLabel('返回').click();
  // Four containers less one closed and one left by back make two.
  await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
});

test.describe('the bridge in the portal pages', () => {
  test('web sign-in through the portal page: the user is saved and the container closes on "cas/login"', async ({
    page,
  }) => {
    await open(page, '网页登录');
    await expect(title(page)).toHaveText('登录');
    await web(page).getByPlaceholder('用户名').fill('zhangwei');
    // The refused attempt comes first: the page reports the error itself and the container must
    // stay open for a second try.
    await web(page).getByPlaceholder('密码').fill('wrong');
    await web(page).getByRole('button', { name: '登录' }).click();
    await expect(web(page).locator('#error')).toHaveText('用户名或密码错误');
    await web(page).getByPlaceholder('密码').fill('orlo2024');
    await web(page).getByRole('button', { name: '登录' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await stack(page)).toEqual(['/']);
    expect(await page.evaluate(() => window.__webFixture!.userInfo())).toMatchObject({ userName: '张伟' });
    // The two tokens are told apart by prefix, so a mix-up between portal and training session
    // would be noticed.
    expect(await stored(page, 'XSpKey.h5Token')).toMatch(/^WS-/);
    expect(await stored(page, 'XSpKey.h5EduToken')).toMatch(/^ED-/);
    // the counts follow the new session, and the unread mail reaches the app icon
    await expect.poll(() => page.evaluate(() => window.__webFixture!.nums())).toEqual([3, 2]);
    // The badge calls are kept in a list; the last one must equal the first of the two counts, the
    // unread mail.
    expect((await page.evaluate(() => window.__webFixture!.badge())).at(-1)).toBe(3);

    // The next page of the portal gets the new session.
    await open(page, '门户首页');
    await web(page).getByText('个人信息').click();
    // A separate container shows the signed-in user, so the session outlives the one in which it
    // was made.
    await expect(web(page).locator('#user')).toHaveText('张伟');
  });

  // The same steps run twice: once with the refusal as JSON and once as a plain text page, which
  // the app must recognise just as well.
  for (const asText of [false, true]) {
    test(`a session the portal does not know${asText ? ', told as a text page,' : ''} ends the web session and reloads the page`, async ({
      page,
      marker,
    }) => {
      if (asText) {
        // The override's value is the marker, so the changed answer is bound to this user agent
        // and parallel tests keep the JSON.
        const r = await page.request.post(
          new globalThis.URL('/portal/__standin/overrides', page.url()).href,
          {
            data: { key: 'portal.unauthorizedAsText', value: marker },
          },
        );
        expect(r.ok()).toBe(true);
        // Only this browser gets the text page.
        const current = new globalThis.URL('/portal/api/api-u/users/current', page.url()).href;
        // Asks with the marker set by hand and then with a different user agent, to prove the
        // override works and is limited before the app depends on it.
        const text = await (await page.request.get(current, { headers: { 'User-Agent': marker } })).text();
        expect(text).toContain('401 Unauthorized');
        const other = await page.request.get(current, { headers: { 'User-Agent': 'another browser' } });
        expect(await other.json()).toMatchObject({ code: 401 });
      }
      await open(page, '脚本桥');
      // A user is stored first; without one, the empty user record at the end would prove nothing.
      await web(page).getByRole('button', { name: '设置用户' }).click();
      await expect(web(page).locator('#result')).toHaveText('setUser → 完成');
      expect(await page.evaluate(() => window.__webFixture!.userInfo())).toMatchObject({
        userName: '页面用户',
      });

      await web(page).getByRole('button', { name: '未知会话登录' }).click();
      // The page was loaded afresh: its result line is empty again.
      await expect(web(page).locator('#result')).toHaveText('');
      // The signed-out state is an empty object for the user, while the stored keys themselves are
      // gone and read as null.
      await expect.poll(() => page.evaluate(() => window.__webFixture!.userInfo())).toEqual({});
      expect(await stored(page, 'XSpKey.h5Token')).toBeNull();
      expect(await stored(page, 'XSpKey.h5UserInfo')).toBeNull();
      expect((await page.context().cookies()).map((c) => c.name)).not.toContain('SESSION');
      // The container stays where it was: the session ends and the page reloads, but nothing is
      // pushed or closed.
      expect(await stack(page)).toEqual(['/', 'XWebViewPage']);
    });
  }

  test('downloads land in "notes" and offer "点此打开"; a file downloaded on request is handed back and shared', async ({
    page,
  }) => {
    await open(page, '脚本桥');
    await web(page).getByRole('button', { name: '下载 Excel' }).click();
    await expect(page.getByText('是否下载文件?')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    // Only the end of the path is fixed; the folder in front of "notes" is left open.
    const toast = page.getByText(/^文件已下载到:.*\/notes\/abc\.xlsx$/);
    await expect(toast).toBeVisible();
    await expect(page.getByRole('button', { name: '点此打开' })).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/web-view-download.png' });
    await page.getByRole('button', { name: '点此打开' }).click();

    // The second kind of download returns its path to the page, which the share button below then
    // has something to work with.
    await web(page).getByRole('button', { name: '仅下载' }).click();
    await expect(web(page).locator('#result')).toHaveText(/^downloadOnly → ".*\/notes\/report\.pdf"$/);
    await web(page).getByRole('button', { name: '分享文件' }).click();
    await expect(web(page).locator('#result')).toHaveText('shareFile → 完成');
  });

  test('a download goes without the portal session cookie, which the browser holds for the portal path', async ({
    page,
    marker,
  }) => {
    await open(page, '脚本桥');
    await web(page).getByRole('button', { name: '演示会话登录' }).click();
    // The cookie must exist before the download starts, or its absence from the request would mean
    // nothing.
    await expect.poll(async () => (await page.context().cookies()).map((c) => c.name)).toContain('SESSION');
    await web(page).getByRole('button', { name: '仅下载' }).click();
    await expect(web(page).locator('#result')).toHaveText(/^downloadOnly → ".*\/notes\/report\.pdf"$/);
    const url = new globalThis.URL('/portal/__standin/requests', page.url());
    url.searchParams.set('server', 'portal');
    url.searchParams.set('path', '/api/file/pdf');
    const { requests } = (await (await page.request.get(url.href)).json()) as {
      requests: { headers: Record<string, string> }[];
    };
    // Tests running in parallel use the same server, so the marker in the user agent picks out
    // this browser's requests.
    const mine = requests.filter((r) => (r.headers['user-agent'] ?? '').includes(marker));
    // Without this count, an empty list would let the cookie check go wrong: there has to be one
    // request to look at.
    expect(mine).toHaveLength(1);
    expect(mine[0].headers.cookie).toBeUndefined();
  });

  test('a long download name is cut to 255 bytes and keeps its extension', async ({ page }) => {
    await open(page, '脚本桥');
    const handle = await top(page).locator('iframe[data-web-view]').elementHandle();
    const frame = (await handle!.contentFrame())!;
    // The file address is built inside the frame, relative to the page's own location, and the
    // handler's answer is the saved path.
    const path = await frame.evaluate(
      (fileName) =>
        (
          window as unknown as { OrloBridge: { callHandler(n: string, a: unknown): Promise<string> } }
        ).OrloBridge.callHandler('downloadOnly', {
          url: new globalThis.URL('../api/file/pdf?uuid=long', location.href).href,
          fileName,
        }),
      '年度维护报告'.repeat(20) + '.pdf',
    );
    const name = path.slice(path.lastIndexOf('/') + 1);
    // The name holds 20 repeats of 6 characters at 3 bytes each, 364 bytes with ".pdf". Thirteen
    // repeats (234) plus five characters (15) plus the extension (4) make 253; one more character
    // would reach 256. The cut thus falls between characters, never inside one.
    expect(name).toBe('年度维护报告'.repeat(13) + '年度维护报.pdf');
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });

  test('a container of another site leaves the portal session cookies alone', async ({ page }) => {
    await open(page, '脚本桥');
    await web(page).getByRole('button', { name: '演示会话登录' }).click();
    const names = async () => (await page.context().cookies()).map((c) => c.name).sort();
    // Sorted, because the order in which the browser lists cookies does not matter here.
    await expect.poll(names).toEqual(['PHPSESSID', 'SESSION', 'userId']);
    // Nothing is expected to load there; opening a container for another site is enough to show
    // whether it clears the cookies.
    await go(page, 'http://127.0.0.1:9/elsewhere');
    await settled(page);
    expect(await stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
    expect(await names()).toEqual(['PHPSESSID', 'SESSION', 'userId']);
  });

  test('the other handlers reach the app: toasts, the call sheet, the message, closing', async ({ page }) => {
    await open(page, '脚本桥');
    await web(page).getByRole('button', { name: '选择图片' }).click();
    await expect(page.getByText('选择图片', { exact: true })).toBeVisible();
    await web(page).getByRole('button', { name: '留言' }).click();
    // The message text shows the handler's arguments as JSON, so the page's data arrived whole.
    await expect(page.getByText('开启留言：[{"from":"bridge-page"}]')).toBeVisible();
    await web(page).getByRole('button', { name: '拨打电话' }).click();
    await expect(page.getByText('确定呼叫: 4008001234 ?')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('确定呼叫: 4008001234 ?')).toHaveCount(0);
    // Cancelling the call sheet still completes the page's request, so the page is not left
    // waiting.
    await expect(web(page).locator('#result')).toHaveText('makePhoneCall → 完成');
    await web(page).getByRole('button', { name: '关闭页面' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  });
});
