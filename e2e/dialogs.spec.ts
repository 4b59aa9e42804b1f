/*
 * Works on a fixture page whose buttons open each kind of dialog, while `window.__dialogs` gives
 * direct access to the loading overlay, page changes and a log of callbacks. Before each test the
 * fixture is loaded afresh, and after it any uncaught page error fails the test. Most tests open a
 * dialog, act on it, check whether it is still there and then compare the log, which shows the
 * order in which callbacks ran. Fixed pauses serve two ends: letting an animation finish before
 * measuring, and giving something that must not happen the time to happen.
 */
import { expect, test, type Page } from '@playwright/test';

// Toasts, the loading overlay, the message dialog, the confirmation sheet, the daily notice and the
// update dialog in a real browser against the stand-in.

const URL = '/e2e/fixture/index.html?f=dialogs';
/**
 * While this entry exists in local storage, the notice counts as shown for the day.
 */
const NOTICE_KEY = 'orlo.kv:XSpKey.appNoticeLastShowTime';

/**
 * A dismissed toast stays in the DOM while its exit plays. This locator leaves such a toast out,
 * so a count of 0 means that closing has begun, whereas a count of 0 for plain `[data-toast]`
 * means that the element is gone.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');
const loading = (page: Page) => page.locator('[data-loading-overlay]');
const msgDialog = (page: Page) => page.locator('[data-msg-dialog]');
const sheet = (page: Page) => page.locator('[data-bottom-dialog]');
const notice = (page: Page) => page.locator('[data-notice-dialog]');
const update = (page: Page) => page.locator('[data-update-dialog]');

/**
 * The log belongs to the loaded page, so it starts empty again after every `open`.
 */
async function fixtureLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__dialogs!.log());
}

async function open(page: Page): Promise<void> {
  await page.goto(URL);
  await expect(page.getByTestId('dialogs-home')).toBeVisible();
  // `evaluate` waits for a promise it is handed, so tests begin only once the fixture reports that
  // it is ready.
  await page.evaluate(() => window.__dialogs!.ready);
}

/**
 * Replaced before every test. The listener pushes into whatever array the variable holds, and it
 * is attached before the page loads so that errors during start-up count too.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe('toasts', () => {
  test('a toast shown before a page change stays on the new page, at the top with 10-unit margins', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '提示后换页' }).click();
    await expect(page.getByTestId('second-page')).toBeVisible();
    await expect(liveToast(page)).toHaveCount(1);
    await expect(liveToast(page)).toContainText('跨页面的提示');
    // The card slides in, so its position is read only after the movement has ended.
    await page.waitForTimeout(400);
    const card = await liveToast(page)
      .locator('[data-toast-message]')
      .evaluate((el) => {
        // The visible card is two levels above the message element, and the margins are those of
        // the card.
        const c = el.parentElement!.parentElement!.getBoundingClientRect();
        return { left: c.left, right: c.right, top: c.top };
      });
    // 10 units are 390 / 750 * 10 = 5.2 px, and the check with 0 digits accepts less than half a
    // pixel of difference on either side.
    const margin = (390 / 750) * 10;
    expect(card.left).toBeCloseTo(margin, 0);
    expect(390 - card.right).toBeCloseTo(margin, 0);
    expect(card.top).toBeLessThan(20);
    await page.screenshot({ path: 'e2e/shots/dialogs-toast-next-page.png' });
  });

  test('a new toast replaces the one on screen; the close button closes it at once', async ({ page }) => {
    await page.getByRole('button', { name: '下载提示' }).click();
    await page.getByRole('button', { name: '普通提示' }).click();
    await expect(liveToast(page)).toHaveCount(1);
    await expect(liveToast(page)).toContainText('网络连接失败，请稍后重试');
    // Counts closing toasts as well: the replaced one must have left the DOM, not just be on its
    // way out.
    await expect(page.locator('[data-toast]')).toHaveCount(1);
    await liveToast(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-toast]')).toHaveCount(0);
  });

  test('the action buttons do not close their toast, which goes after 3 s', async ({ page }) => {
    await page.getByRole('button', { name: '下载提示' }).click();
    await liveToast(page).getByRole('button', { name: '点此打开' }).click();
    // Half a second is long enough for a wrongly closed toast to disappear and well short of the 3
    // s after which it goes by itself.
    await page.waitForTimeout(500);
    await expect(liveToast(page)).toContainText('文件已下载到');
    await page.getByRole('button', { name: '设置提示' }).click();
    await liveToast(page).getByRole('button', { name: '去设置' }).click();
    await page.waitForTimeout(500);
    await expect(liveToast(page)).toContainText('去设置里面打开权限');
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 4000 });
  });

  // Each row gives the full swipe and then the short drag: 200 px against 30 px sideways, 60 px
  // against 15 px upward. `as const` keeps the name a string and the offsets numbers; without it
  // every element would be typed as either, and the additions below would not compile.
  for (const [name, dx, dy, shortDx, shortDy] of [
    ['sideways', 200, 0, 30, 0],
    ['upward', 0, -60, 0, -15],
  ] as const) {
    test(`a swipe ${name} dismisses the toast; a short drag does not`, async ({ page }) => {
      await page.getByRole('button', { name: '普通提示' }).click();
      // Measured once the card has slid into place.
      await page.waitForTimeout(400);
      const box = (await liveToast(page).locator('[data-toast-message]').boundingBox())!;
      const x = box.x + 40;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + shortDx, y + shortDy, { steps: 3 });
      // Held still before letting go: no fling either.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await expect(liveToast(page)).toHaveCount(1);

      // the card springs back from the short drag first
      await page.waitForTimeout(250);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The card sits at the top: an upward drag can only go as far as the screen's edge. One step
      // a frame, as a finger moves, so that no step is lost to the browser folding moves together.
      const toY = Math.max(1, y + dy);
      for (let i = 1; i <= 8; i++) {
        await page.mouse.move(x + (dx * i) / 8, y + ((toY - y) * i) / 8);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      // Marked closing at once (well before its 3 s are up); gone once its exit has played.
      await expect(liveToast(page)).toHaveCount(0, { timeout: 1000 });
      await expect(page.locator('[data-toast]')).toHaveCount(0);
    });
  }
});

test.describe('loading overlay', () => {
  test('blocks taps and closes when a page is opened; a toast does not', async ({ page }) => {
    // Measured before the overlay is up, because the tap below is made by coordinates. A click
    // through the button's locator would wait for the covered button to become reachable instead
    // of hitting the overlay.
    const button = (await page.getByRole('button', { name: '普通提示' }).boundingBox())!;
    await page.evaluate(() => window.__dialogs!.showLoading());
    await expect(loading(page)).toBeVisible();
    await expect(loading(page).getByRole('progressbar')).toBeVisible();
    await page.mouse.click(button.x + 10, button.y + 5);
    await page.waitForTimeout(300);
    // No toast means the tap never reached the button underneath.
    await expect(page.locator('[data-toast]')).toHaveCount(0);

    await page.evaluate(() => window.__dialogs!.goPage());
    await expect(page.getByTestId('second-page')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // Closed by the page change, hideLoading has nothing left to do.
    await page.evaluate(() => window.__dialogs!.hideLoading());
    await expect(loading(page)).toHaveCount(0);
  });
});

test.describe('XMsgDialog', () => {
  test('without named arguments shows "取消" and "确定", both close it, the barrier does not', async ({
    page,
  }) => {
    for (const button of ['取消', '确定']) {
      await page.getByRole('button', { name: '双按钮对话框' }).click();
      await expect(msgDialog(page)).toContainText('确定要删除这条记录吗?');
      // Compared with an array, this checks the number and the order of the buttons as well as
      // their texts.
      await expect(msgDialog(page).getByRole('button')).toHaveText(['取消', '确定']);
      // A point near the screen corner, outside the dialog. The pause after it allows a wrong
      // close to finish before visibility is checked.
      await page.mouse.click(20, 20);
      await page.waitForTimeout(300);
      await expect(msgDialog(page)).toBeVisible();
      await msgDialog(page).getByRole('button', { name: button }).click();
      await expect(msgDialog(page)).toHaveCount(0);
    }
    // One entry for each round of the loop: either button ends the dialog once, and the taps on
    // the barrier added nothing.
    expect(await fixtureLog(page)).toEqual(['msg closed', 'msg closed']);
  });

  test('with isDoubleButton false shows one button "我知道了" that closes it', async ({ page }) => {
    await page.getByRole('button', { name: '单按钮对话框' }).click();
    await expect(msgDialog(page).getByRole('button')).toHaveText(['我知道了']);
    await msgDialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect(msgDialog(page)).toHaveCount(0);
    expect(await fixtureLog(page)).toEqual(['single closed']);
  });

  test('with onTapOk stays open until the callback closes it; "取消" still closes', async ({ page }) => {
    await page.getByRole('button', { name: '自定义确认' }).click();
    await expect(msgDialog(page).getByRole('button')).toHaveText(['取消', '拨打']);
    // The fixture's callback closes the dialog on its second call only, so the first tap shows
    // that the dialog does not close by itself when a callback is given.
    await msgDialog(page).getByRole('button', { name: '拨打' }).click();
    await page.waitForTimeout(300);
    await expect(msgDialog(page)).toBeVisible();
    await msgDialog(page).getByRole('button', { name: '拨打' }).click();
    await expect(msgDialog(page)).toHaveCount(0);
    expect(await fixtureLog(page)).toEqual(['onTapOk 1', 'onTapOk 2', 'ok closed']);

    await page.getByRole('button', { name: '自定义确认' }).click();
    await msgDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(msgDialog(page)).toHaveCount(0);
    // The first three entries belong to the round before. Cancelling adds 'ok closed' alone, with
    // no further 'onTapOk'.
    expect((await fixtureLog(page)).slice(3)).toEqual(['ok closed']);
  });
});

test('XBottomDialog: "确定" confirms then closes, "取消" only closes', async ({ page }) => {
  await page.getByRole('button', { name: '底部确认' }).click();
  await expect(sheet(page)).toContainText('确定退出登录吗?');
  // The sheet is measured only when its route has reached the shown phase; before that it may
  // still be moving. Its lower edge must then sit at 844 and its width be 390, the full screen.
  await expect(page.locator('[data-route-kind="sheet"]')).toHaveAttribute('data-route-phase', 'shown');
  const box = (await sheet(page).boundingBox())!;
  expect(Math.round(box.y + box.height)).toBe(844);
  expect(Math.round(box.width)).toBe(390);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: '底部确认' }).click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Confirming is logged before closing, and the second round, which cancels, adds only the close.
  expect(await fixtureLog(page)).toEqual(['sheet confirmed', 'sheet closed', 'sheet closed']);
});

test.describe('daily notice', () => {
  async function checkNotice(page: Page): Promise<void> {
    await page.getByRole('button', { name: '每日公告' }).click();
    await expect(notice(page)).toBeVisible();
    const img = notice(page).locator('[data-notice-picture] img');
    await expect(img).toHaveAttribute('src', /\/upload\/notice\/notice_301\.svg$/);
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to prove that it was really decoded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
    const box = (await img.boundingBox())!;
    // The picture takes 80 % of the screen width: 390 * 0.8 = 312 px.
    expect(box.width).toBeCloseTo(390 * 0.8, 0);
    // Counted for the day as soon as it opened.
    expect(await page.evaluate((k) => localStorage.getItem(k), NOTICE_KEY)).toMatch(/^\d+$/);
  }

  // Removes the stored time before reloading, so the fresh page finds no showing recorded. The
  // reload empties the fixture log too.
  async function nextDay(page: Page): Promise<void> {
    await page.evaluate((k) => localStorage.removeItem(k), NOTICE_KEY);
    await open(page);
  }

  test('fetched from the stand-in, closed by the icon, then not again that day', async ({ page }) => {
    await checkNotice(page);
    await notice(page).getByRole('button', { name: '关闭' }).click();
    await expect(notice(page)).toHaveCount(0);

    await open(page);
    await page.getByRole('button', { name: '每日公告' }).click();
    // The log entry tells that the check has finished. Only then does the absence of the notice
    // mean that it was held back, not that it is still on its way.
    await expect.poll(() => fixtureLog(page)).toEqual(['notice checked']);
    await expect(notice(page)).toHaveCount(0);
  });

  test('closed by a tap on its background', async ({ page }) => {
    await checkNotice(page);
    await page.mouse.click(8, 700);
    await expect(notice(page)).toHaveCount(0);
    expect(await fixtureLog(page)).toEqual(['notice checked']);
  });

  test('"了解详情" and the picture close it and hand the notice on', async ({ page }) => {
    await checkNotice(page);
    await notice(page).getByRole('button', { name: '了解详情' }).click();
    await expect(notice(page)).toHaveCount(0);
    await nextDay(page);
    await checkNotice(page);
    await notice(page).locator('[data-notice-picture]').click();
    await expect(notice(page)).toHaveCount(0);
    // The reload in `nextDay` cleared the entries of the first round, so these two come from the
    // round that tapped the picture.
    expect(await fixtureLog(page)).toEqual(['notice checked', 'noticeGoPage 301']);
  });
});

test('update dialog: "立即更新" opens the link and stays, "忽略本次" closes', async ({ page }) => {
  await page.getByRole('button', { name: '版本更新' }).click();
  await expect(update(page)).toContainText('修复已知问题');
  // Waiting for the popup starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const popup = page.waitForEvent('popup');
  await update(page).getByRole('button', { name: '立即更新' }).click();
  const tab = await popup;
  expect(tab.url()).toMatch(/\/__standin\/health$/);
  await tab.close();
  await expect(update(page)).toBeVisible();
  await update(page).getByRole('button', { name: '忽略本次' }).click();
  await expect(update(page)).toHaveCount(0);
  expect(await fixtureLog(page)).toEqual(['update closed']);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`screenshots at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    // `beforeEach` has already loaded the page at the default size, so it is loaded again to be
    // laid out for this one.
    await open(page);
    const shot = async (name: string) => {
      // Leaves time for the entrance animation, so that pictures show the dialog at rest.
      await page.waitForTimeout(450);
      await page.screenshot({ path: `e2e/shots/dialogs-${name}-${size.width}x${size.height}.png` });
    };
    const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();

    await tap('普通提示');
    await shot('toast');
    await tap('下载提示');
    await shot('toast-download');
    await liveToast(page).locator('[data-toast-message]').waitFor();
    await page.evaluate(() => window.__dialogs!.showLoading());
    await shot('loading');
    await page.evaluate(() => window.__dialogs!.hideLoading());
    // The toast has to be gone before the next dialogs are pictured, or it would appear in their
    // shots. It goes after 3 s, within the 4 s allowed.
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 4000 });

    await tap('双按钮对话框');
    await shot('msg-double');
    await tap('取消');
    await tap('单按钮对话框');
    await shot('msg-single');
    await tap('我知道了');
    await tap('底部确认');
    await shot('sheet');
    await tap('取消');
    await tap('版本更新');
    await shot('update');
    await tap('忽略本次');
    await tap('每日公告');
    // The picture comes over the network, so the usual pause might not be enough; the shot waits
    // until it has loaded.
    await expect
      .poll(() =>
        notice(page)
          .locator('img')
          .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
      )
      .toBe(true);
    await shot('notice');
  });
}
