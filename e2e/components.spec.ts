/*
 * Checks how the widgets of one fixture page look, measure and react when they are tapped, typed
 * into and left by back. Before each test the fixture is loaded, its component page is opened, and
 * image requests are answered by a route handler that notes their authorization header. Tests
 * compare the screen with a log the fixture keeps on window, whose prefixed entries show which
 * callbacks ran, in what order and with which values. Page errors and console errors gather in a
 * shared list that fails the test at its end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The shared view components, the filter buttons and their overlays in a real browser.

const URL = '/e2e/fixture/index.html?f=components';

const lists = (page: Page) => page.locator('[data-dropdown-list]');
/**
 * The attribute follows the button's current label, so the same button needs another name after a
 * choice: 状态 becomes 离线 once that option is picked.
 */
const dropdown = (page: Page, label: string) => page.locator(`[data-dropdown-button="${label}"]`);
const float = (page: Page) => page.locator('[role="menu"]');

async function fixtureLog(page: Page): Promise<string[]> {
  // Gives a snapshot of the log, so read it again after each step. It throws if the fixture has
  // not set its object on window.
  return page.evaluate(() => [...window.__components!.log]);
}

/** A tap at the middle of the element's box, wherever the hit lands (an overlay may lie over it). */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // The raw mouse does not care what receives the hit, while a locator click would wait for an
  // overlay to move away. The element must already be in view: nothing scrolls here, and an
  // element without a box makes the next line throw.
  const b = (await target.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** A tap near the bottom of the screen, away from the filter lists. */
async function tapOutside(page: Page): Promise<void> {
  const v = page.viewportSize()!;
  await page.mouse.click(10, v.height - 20);
}

let errors: string[] = [];
const imageRequests: { url: string; authorization: string | undefined }[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // The array is emptied in place because it is a constant shared by the route handler and the
  // image test.
  imageRequests.length = 0;
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // One answer below is a deliberate 404, which the browser reports as a console error; that
    // message must not fail the test.
    if (m.type() === 'error' && !m.text().includes('404')) errors.push(m.text());
  });
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 8"><rect width="12" height="8" fill="#8A8D90"/></svg>';
  // Registered before the page is loaded, so that the very first image request already gets its
  // answer from here.
  await page.route(/\/(gw|other)-images\//, async (route) => {
    const req = route.request();
    imageRequests.push({ url: req.url(), authorization: (await req.allHeaders()).authorization });
    // A URL containing "missing" takes the failure branch, which lets a picture show its load
    // error; the other matching URLs get the small grey picture.
    if (req.url().includes('missing')) return route.fulfill({ status: 404, body: 'no' });
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
  await page.goto(URL);
  await page.getByRole('button', { name: '打开组件页' }).click();
  // Waiting for the shown phase keeps taps and box measurements from starting while the page is
  // still on its way in.
  await expect(page.locator('[data-route-name="Components"]')).toHaveAttribute('data-route-phase', 'shown');
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the page renders with Chinese texts at 390 and 360 wide', async ({ page }) => {
  await expect(page.getByText('当前标签 0')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/components-390.png' });
  const scroll = page.getByTestId('scroll');
  // The index starts at 0 and the file number at 2, so 800, 1600 and 2400 give pictures 2, 3 and 4
  // after the unnumbered first one.
  for (const [i, y] of [800, 1600, 2400].entries()) {
    await scroll.evaluate((el, top) => (el.scrollTop = top), y);
    await page.screenshot({ path: `e2e/shots/components-390-${i + 2}.png` });
  }
  // Back to the top before the window narrows, so the small picture starts at the same place as
  // the first.
  await scroll.evaluate((el) => (el.scrollTop = 0));
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByRole('heading', { name: '组件展示' })).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/components-360.png' });
});

test.describe('taps', () => {
  test('the ripple shows over the child and the tap still arrives, by mouse and by touch', async ({
    page,
  }) => {
    const area = page.getByRole('button', { name: '水波区域' });
    // Scrolling has to come before measuring: mouse positions are relative to the viewport, and a
    // box read earlier would be out of date.
    await area.scrollIntoViewIfNeeded();
    const b = (await area.boundingBox())!;
    // at rest a tap area carries no ripple layer
    await expect(area.locator('[data-ink]')).toHaveCount(0);
    await page.mouse.move(b.x + 20, b.y + 20);
    // Press and release are separate steps so that the ripple can be seen while the button is
    // still held down.
    await page.mouse.down();
    await expect(area.locator('[data-ink] span')).toHaveCount(1);
    await page.mouse.up();
    await expect(page.getByTestId('count-水波')).toHaveText('水波 1');
    // A touch may be followed by mouse events the browser makes up for it. The count must go from
    // 1 to 2, so one touch is handled as one tap.
    await area.tap();
    await expect(page.getByTestId('count-水波')).toHaveText('水波 2');
    // The ripple fades and leaves nothing behind, not even its layer.
    await expect(area.locator('[data-ink] span')).toHaveCount(0);
    await expect(area.locator('[data-ink]')).toHaveCount(0);

    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '可点击的卡片' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByTestId('count-提交')).toHaveText('提交 1');
    await expect(page.getByTestId('count-卡片')).toHaveText('卡片 1');
    await expect(page.getByTestId('count-设置')).toHaveText('设置 1');
  });

  test('a press shows on every button, filled or outlined, whatever its colour', async ({ page }) => {
    // Each entry holds the button's name, the suffix of its picture and the ripple colour. The
    // patterns have no end anchor, so an alpha written with more digits, such as 0.161 for 0.16,
    // still matches.
    const buttons: [string, string, RegExp][] = [
      ['提交', 'accent', /^rgba\(0, 0, 0, 0\.16/],
      ['扫码获取', 'accent-icon', /^rgba\(0, 0, 0, 0\.16/],
      ['深色按钮', 'dark', /^rgba\(255, 255, 255, 0\.22/],
      ['使用该网关', 'outline', /^rgba\(255, 255, 255, 0\.1/],
    ];
    for (const [name, shot, ripple] of buttons) {
      const button = page.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      // Taken before the pointer moves onto this button, as the picture to compare the pressed one
      // with.
      const idle = await button.screenshot();
      const b = (await button.boundingBox())!;
      await page.mouse.move(b.x + b.width / 3, b.y + b.height / 2);
      await page.mouse.down();
      await expect(button.locator('[data-ink] span')).toHaveCSS('background-color', ripple);
      // the ripple has spread (300 ms) before the picture is taken
      await page.waitForTimeout(400);
      const pressed = await button.screenshot({ path: `e2e/shots/components-pressed-${shot}.png` });
      await page.mouse.up();
      // Compares the encoded pictures byte by byte. One differing pixel is enough, so this proves
      // that a press shows, not how strongly; the colour check above covers the ripple itself.
      expect(pressed.equals(idle), `${name}: a press changes how the button looks`).toBe(false);
    }
  });

  test('a loading button shows the spinner and ignores taps', async ({ page }) => {
    const loading = page.getByText('加载中', { exact: true });
    // The spinner is not inside the label, so the search goes up to the parent element first.
    await expect(loading.locator('xpath=..').getByRole('progressbar')).toBeVisible();
    // Mouse and touch are both tried, since either could reach the handler by its own path; the
    // counter has to stay at 0.
    await loading.click();
    await loading.tap();
    await expect(page.getByTestId('count-加载中')).toHaveText('加载中 0');
  });

  test("app bar actions take the bar's colour: black on the white bar, white on the see-through one", async ({
    page,
  }) => {
    const action = page.getByRole('button', { name: '筛选' });
    await expect(action.getByText('筛选')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await action.click();
    expect(await fixtureLog(page)).toContain('tap:筛选');
    const save = page.getByRole('button', { name: '保存' });
    await save.scrollIntoViewIfNeeded();
    await expect(save).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('a tinted picture without a size has its natural size, or the proportional one for one side', async ({
    page,
  }) => {
    const natural = page.getByTestId('tinted-natural').locator('[data-asset]');
    await natural.scrollIntoViewIfNeeded();
    // The box is only meaningful once the picture has its size; rounding evens out fractions of a
    // pixel from the layout.
    const n = (await natural.boundingBox())!;
    expect([Math.round(n.width), Math.round(n.height)]).toEqual([88, 88]); // the picture's own size (88 x 88)
    const side = (await page.getByTestId('tinted-width').locator('[data-asset]').boundingBox())!;
    expect(Math.abs(side.width - side.height)).toBeLessThan(1); // a square picture stays square
    expect(side.width).toBeGreaterThan(30);
    await page.screenshot({ path: 'e2e/shots/components-tinted.png' });
  });

  test('the app bar back arrow leaves the page', async ({ page }) => {
    await page.getByRole('button', { name: '返回' }).first().click();
    // Being in the viewport is stricter than being visible: a button on a page that lies off
    // screen would still count as visible.
    await expect(page.getByRole('button', { name: '打开组件页' })).toBeInViewport();
  });
});

test.describe('filter buttons', () => {
  test('only one list is open at a time, and a closed list never comes back', async ({ page }) => {
    await dropdown(page, '状态').click();
    await expect(lists(page)).toHaveCount(1);
    await expect(lists(page).getByRole('option')).toHaveText(['在线', '离线', '故障']);
    await expect(dropdown(page, '状态')).toHaveAttribute('aria-expanded', 'true');

    // A tap anywhere else, on another button too, folds the open list and opens nothing.
    await tapAt(page, dropdown(page, '类型'));
    await expect(lists(page)).toHaveCount(0);
    await expect(dropdown(page, '状态')).toHaveAttribute('aria-expanded', 'false');

    await dropdown(page, '类型').click();
    await expect(lists(page)).toHaveCount(1);
    await expect(lists(page).getByRole('option')).toHaveText(['故障', '警告', '提示']);
    await tapOutside(page);
    await expect(lists(page)).toHaveCount(0);

    // A disabled button opens nothing, and no old list turns up.
    const none = dropdown(page, '无选项');
    await expect(none).toHaveAttribute('aria-disabled', 'true');
    await expect(none).toHaveCSS('background-color', 'rgb(231, 231, 231)');
    // Force skips the check for an enabled element, which would otherwise hold the click back from
    // a disabled button.
    await none.click({ force: true });
    // A count of 0 passes at once, so without this pause a list that opens a moment later would go
    // unnoticed.
    await page.waitForTimeout(300);
    await expect(lists(page)).toHaveCount(0);

    await dropdown(page, '状态').click();
    await expect(lists(page)).toHaveCount(1);
    await expect(lists(page).getByRole('option')).toHaveText(['在线', '离线', '故障']);
    await expect(lists(page)).toHaveAttribute('data-open', 'true');
  });

  test('a single choice closes the list at once; clearing calls back with no choice and opens nothing', async ({
    page,
  }) => {
    await dropdown(page, '状态').click();
    await expect(lists(page)).toHaveCount(1);
    // The choice replaces the button's label, so from here on the button is looked up as 离线 until
    // it is cleared.
    await lists(page).getByText('离线').click();
    await expect(lists(page)).toHaveCount(0);
    await expect(dropdown(page, '离线')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('chosen')).toHaveText('已选：离线；类型：无');

    // Opens again at full height, with the choice in the accent colour (a tap on the label, off the clear button).
    await dropdown(page, '离线').click({ position: { x: 12, y: 10 } });
    const list = lists(page);
    // The height grows while the list opens, so it is polled. A list reopened with a collapsed
    // height would never pass 100.
    await expect.poll(async () => (await list.boundingBox())!.height).toBeGreaterThan(100);
    await expect(list.getByRole('option', { name: '离线' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.getByRole('option', { name: '离线' })).toHaveCSS('color', 'rgb(255, 88, 0)');
    await tapOutside(page);
    await expect(lists(page)).toHaveCount(0);

    // The clear button sits inside the filter button. Its tap must not also count as a tap on the
    // outer one, which would open the list.
    await dropdown(page, '离线').getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('chosen')).toHaveText('已选：无；类型：无');
    await expect(dropdown(page, '状态')).toBeVisible();
    await expect(dropdown(page, '状态').getByRole('button', { name: '清除' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(lists(page)).toHaveCount(0);
  });

  test('multiple choice ticks in the open list and updates every view of the choice', async ({ page }) => {
    await dropdown(page, '类型').click();
    const list = lists(page);
    await list.getByRole('button', { name: '故障' }).click();
    await list.getByRole('button', { name: '警告' }).click();
    // Unlike the single choice, a tick leaves the list open, so several entries can be set in one
    // go while the button's label and the page text follow.
    await expect(list).toHaveAttribute('data-open', 'true');
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await expect(dropdown(page, '故障,警告')).toBeVisible();
    await expect(page.getByTestId('chosen')).toHaveText('已选：无；类型：故障,警告');
    await page.screenshot({ path: 'e2e/shots/components-multi-select.png' });

    // Tapping a ticked entry takes it out again. The three taps therefore log ERROR, then
    // ERROR|WARN, then WARN.
    await list.getByRole('button', { name: '故障' }).click();
    await expect(dropdown(page, '警告')).toBeVisible();
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(1);
    await expect(page.getByTestId('chosen')).toHaveText('已选：无；类型：警告');
    // The callback got the page's own list each time.
    expect((await fixtureLog(page)).filter((l) => l.startsWith('types:'))).toEqual([
      'types:ERROR:true',
      'types:ERROR|WARN:true',
      'types:WARN:true',
    ]);
  });

  test('a list above the button ends at its top edge', async ({ page }) => {
    const button = dropdown(page, '时间（向上展开）');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const list = lists(page);
    await expect.poll(async () => (await list.boundingBox())!.height).toBeGreaterThan(90);
    // The list passes 90 while it may still be growing, so the edges are measured only after this
    // further pause.
    await page.waitForTimeout(250);
    const l = (await list.boundingBox())!;
    const b = (await button.boundingBox())!;
    // The list's bottom edge has to meet the button's top edge: with the button at 500 and a list
    // 120 high, the list starts at 380, give or take a pixel.
    expect(Math.abs(l.y + l.height - b.y)).toBeLessThan(1);
    expect(Math.abs(l.x - b.x)).toBeLessThan(1);
    expect(Math.abs(l.width - b.width)).toBeLessThan(1);
  });

  test('back with a list open closes it and keeps the page; the next back leaves', async ({ page }) => {
    await dropdown(page, '状态').click();
    await expect(lists(page)).toHaveCount(1);
    // An open list uses up one back step of its own, so the page is left only by the second one.
    await page.goBack();
    await expect(lists(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '组件展示' })).toBeInViewport();
    await page.goBack();
    await expect(page.getByRole('button', { name: '打开组件页' })).toBeInViewport();
  });
});

test.describe('text fields', () => {
  test('phone, no-Chinese and number filters', async ({ page }) => {
    const phone = page.getByRole('textbox', { name: '手机号' });
    await phone.pressSequentially('abc');
    await expect(phone).toHaveValue('');
    // Keys arrive one by one, so the filter runs on each. Of these twelve digits the last is
    // refused, which leaves eleven.
    await phone.pressSequentially('138001380001');
    await expect(phone).toHaveValue('13800138000');
    await phone.fill('');
    await phone.focus();
    // The text goes in as one piece, as a paste would. Plus sign, blank and hyphen are dropped and
    // the digits kept, giving 861380013.
    await page.keyboard.insertText('+86 138-0013');
    await expect(phone).toHaveValue('861380013');

    const name = page.getByRole('textbox', { name: '用户名' });
    await name.focus();
    await page.keyboard.insertText('张三zhang3');
    await expect(name).toHaveValue('zhang3');
    await name.pressSequentially('_!');
    await expect(name).toHaveValue('zhang3_!');

    const amount = page.getByRole('textbox', { name: '数量' });
    // The letter and the minus sign are refused while comma and point stay, so 1,2a.5- ends as
    // 1,2.5.
    await amount.pressSequentially('1,2a.5-');
    await expect(amount).toHaveValue('1,2.5');
  });

  test('an obscured field masks its text and gives no copy', async ({ page }) => {
    const pw = page.getByLabel('密码', { exact: true });
    await expect(pw).toHaveAttribute('type', 'password');
    await expect(pw).toHaveAttribute('autocorrect', 'off');
    await expect(pw).toHaveAttribute('spellcheck', 'false');
    await pw.pressSequentially('s3cret');
    // The events are made cancelable because preventing the default has no effect otherwise, and
    // they bubble so that a handler on a parent sees them too. A prevented default on both is the
    // sign that copying and cutting are refused.
    const blocked = await pw.evaluate((el) => {
      const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      const cut = new ClipboardEvent('cut', { bubbles: true, cancelable: true });
      el.dispatchEvent(copy);
      el.dispatchEvent(cut);
      return [copy.defaultPrevented, cut.defaultPrevented];
    });
    expect(blocked).toEqual([true, true]);
  });

  test('the search field: clear button for more than blanks, search key and clearing call back', async ({
    page,
  }) => {
    const field = page.getByRole('textbox', { name: '请输入设备名称' });
    await expect(field).toHaveValue('  ');
    await expect(field).toHaveAttribute('enterkeyhint', 'search');
    const clear = page.getByRole('button', { name: '清除' });
    await expect(clear).toHaveCount(0);
    // Moves the caret behind the two blanks, so the typed letter gives two blanks and an a. The
    // log shows that the search gets the text untrimmed.
    await field.press('End');
    await field.pressSequentially('a');
    await expect(clear).toHaveCount(1);
    await field.press('Enter');
    // Clearing reports an empty search by itself, without the search key; it is the second entry
    // in the log.
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(clear).toHaveCount(0);
    expect((await fixtureLog(page)).filter((l) => l.startsWith('search:'))).toEqual([
      'search:  a',
      'search:',
    ]);
  });

  test('text typed through an input method is reported and filtered once it is committed', async ({
    page,
  }) => {
    const name = page.getByRole('textbox', { name: '用户名' });
    await name.focus();
    // Composition can't be produced with ordinary key presses, so it is sent over the browser's
    // debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Keyboards compose Latin words too; the committed word is a change like any other.
    await cdp.send('Input.imeSetComposition', { text: 'zh', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: 'zhang', selectionStart: 5, selectionEnd: 5 });
    // Inserting the text commits the composition. The log must then hold the whole word once, with
    // no entry for the unfinished zh.
    await cdp.send('Input.insertText', { text: 'zhang' });
    await expect(name).toHaveValue('zhang');
    const changes = async () => (await fixtureLog(page)).filter((l) => l.startsWith('changed:'));
    expect(await changes()).toEqual(['changed:zhang']);
    // A committed Chinese word is refused by the field's filter: the text, and so the changes, stay.
    await cdp.send('Input.imeSetComposition', { text: 'li', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '李' });
    await expect(name).toHaveValue('zhang');
    expect(await changes()).toEqual(['changed:zhang']);
  });
});

test.describe('tabs, menus and the rest', () => {
  test('tab bars switch and the underline follows the selected tab', async ({ page }) => {
    const tab = page.getByRole('tab', { name: '设备列表' });
    await tab.click();
    await expect(page.getByText('当前标签 3')).toBeVisible();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab.locator('span')).toHaveCSS('color', 'rgb(89, 93, 97)');
    await expect
      .poll(async () => {
        // Both boxes are read again on each poll, since the underline takes time to move. It has
        // arrived when the centres differ by less than a pixel and it lies in the lower half of
        // the tab.
        const t = (await tab.boundingBox())!;
        const i = (await page.locator('[data-tab-indicator]').boundingBox())!;
        return Math.abs(i.x + i.width / 2 - (t.x + t.width / 2)) < 1 && i.y > t.y + t.height / 2;
      })
      .toBe(true);

    await page.getByRole('tab', { name: '维保消息' }).click();
    await expect(page.getByText('内部标签 2')).toBeVisible();
    await expect(page.getByRole('tab', { name: '维保消息' }).locator('span > span').first()).toHaveCSS(
      'color',
      'rgb(255, 92, 1)',
    );
    await expect(page.locator('[data-tab-separator]')).toHaveCount(2);
  });

  test('the floating menu opens below-left of its icon, closes on a tap outside and on a choice', async ({
    page,
  }) => {
    const icon = page.getByTestId('float');
    await icon.scrollIntoViewIfNeeded();
    await icon.locator('[role="button"]').click();
    await expect(float(page)).toBeVisible();
    const m = (await float(page).boundingBox())!;
    const i = (await icon.locator('[data-asset]').boundingBox())!;
    // The menu starts 100 px left of the icon's left edge and 10 px under its bottom edge: an icon
    // at x 300, y 200 and 24 high puts it at 200 and 234.
    expect(Math.abs(m.x - (i.x - 100))).toBeLessThan(1);
    expect(Math.abs(m.y - (i.y + i.height + 10))).toBeLessThan(1);
    await page.screenshot({ path: 'e2e/shots/components-float.png' });

    await page.mouse.click(20, 400);
    await expect(float(page)).toHaveCount(0);
    // Closing by a tap outside is not a choice, so the callback must not have run yet.
    expect((await fixtureLog(page)).filter((l) => l.startsWith('float:'))).toEqual([]);

    await icon.locator('[role="button"]').click();
    await float(page).getByText('特大').click();
    await expect(float(page)).toHaveCount(0);
    await expect(page.getByText('点大小 特大')).toBeVisible();
    expect((await fixtureLog(page)).filter((l) => l.startsWith('float:'))).toEqual(['float:特大']);

    // Back closes an open menu and still leaves the page.
    await icon.locator('[role="button"]').click();
    await expect(float(page)).toBeVisible();
    // In contrast to the filter lists, this menu takes no back step of its own: a single back
    // removes the menu and the page together.
    await page.goBack();
    await expect(float(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '打开组件页' })).toBeInViewport();
  });

  test('the select widget calls back before its title changes', async ({ page }) => {
    const select = page.getByTestId('select');
    await select.scrollIntoViewIfNeeded();
    await expect(select).toHaveText('总部');
    await select.getByRole('button').click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.getByRole('menuitem', { name: '一厂' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(select).toHaveText('一厂');
    // The logged entry pairs the new id with the title at the time of the call. It still reads 总部
    // although the screen now says 一厂, which proves the order.
    expect((await fixtureLog(page)).filter((l) => l.startsWith('select:'))).toEqual(['select:f1:总部']);
  });

  test('radio, breathing dot and network images', async ({ page }) => {
    const radio = page.getByRole('radio', { name: '记住密码' });
    await radio.click();
    await expect(page.getByText('记住密码：是')).toBeVisible();
    await expect(radio).toHaveAttribute('aria-checked', 'true');

    const dot = page.locator('[data-breathe]');
    // Counts the animations on the dot: one while it breathes, none once stopped. The opacity
    // check then makes sure it does not stay half faded.
    const breaths = () => dot.evaluate((el) => el.getAnimations().length);
    await expect.poll(breaths).toBe(1);
    await expect(dot).toHaveCSS('will-change', 'opacity');
    await page.getByRole('button', { name: '停止呼吸' }).click();
    await expect.poll(breaths).toBe(0);
    await expect(dot).toHaveCSS('opacity', '1');

    await expect(page.getByTestId('net-empty').locator('[data-image-placeholder]')).toHaveCount(1);
    await expect(page.getByTestId('net-bad')).toHaveText('加载失败');
    // An image element can't send an authorization header by itself, so gateway pictures are shown
    // from a blob, while other hosts are used directly as the source.
    await expect(page.getByTestId('net-gw').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('net-other').locator('img')).toHaveAttribute('src', /other-images/);
    const gw = imageRequests.filter((r) => r.url.includes('/gw-images/robot'));
    const other = imageRequests.filter((r) => r.url.includes('/other-images/'));
    // Exactly one request carries the token to the gateway path.
    expect(gw.map((r) => r.authorization)).toEqual(['Bearer fixture-token']);
    // Needed because the check below would also pass on an empty list. Pictures from other hosts
    // must not receive the gateway token.
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((r) => r.authorization === undefined)).toBe(true);
  });
});
