/*
 * Loads a fixture page, searches from it and checks where the keyword ends up: in the results
 * iframe, in the route stack and in the stored history. The __searchFixture object on the window
 * exposes the stack and the stored list and lets a test seed the history. Each test starts with a
 * new load and fails afterwards if the page threw an uncaught error. The stored list runs oldest
 * first and the rows on screen newest first, so expected rows are reversed copies.
 */
import { expect, test, type Page } from '@playwright/test';

// The search page in Chromium against the stand-in portal: a keyword reaches the portal's results
// page exactly as typed, and the history keeps the last searches newest first.

const URL = '/e2e/fixture/index.html?f=search';

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // Emptied before the listener is attached, and the listener is attached before the page loads,
  // so errors during start-up count too.
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(URL);
  await expect(page.getByTestId('home')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const top = (page: Page) => page.locator('[data-route-kind="page"]').last();
const searchPage = (page: Page) => page.locator('[data-page="search"]');
const field = (page: Page) => searchPage(page).getByRole('textbox', { name: '搜索关键字' });
const rows = (page: Page) => searchPage(page).locator('[data-search-history] [data-keyword]');
const web = (page: Page) => top(page).frameLocator('iframe[data-web-view]');
const stack = (page: Page) => page.evaluate(() => window.__searchFixture!.stack());
/**
 * Gives null, not an empty list, as long as nothing has been saved; the test with empty keywords
 * relies on that.
 */
const stored = (page: Page) => page.evaluate(() => window.__searchFixture!.stored());

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '导航图标 搜索' }).click();
  await expect(top(page)).toHaveAttribute('data-route-phase', 'shown');
  await expect(searchPage(page)).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/shots/${name}.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/shots/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a keyword with "&", "#", "?" and blanks reaches the portal unchanged; back returns to the opener', async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  const keyword = 'A&B #7? 减速机';
  // The button drops the outer blanks and keeps the inner ones; the search key in the next test
  // keeps both.
  await field(page).fill('  ' + keyword + '  ');
  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();

  // The results replace the search page.
  await expect(web(page).locator('#search-value')).toHaveText(keyword);
  // the web host and the results link are joined by one "/"
  const src = (await top(page).locator('iframe[data-web-view]').getAttribute('src'))!;
  expect(src).toMatch(/\/portal\/#\/web\/search\?searchValue=/);
  // The built-in class is reached through globalThis because the constant URL in this module hides
  // it.
  expect(new globalThis.URL(src).pathname).not.toContain('//');
  // The search page is no longer on the stack, which is why one step back lands on the opener.
  expect(await stack(page)).toEqual(['/', 'XWebViewPage']);
  expect(await stored(page)).toEqual([keyword]);
  await expect(top(page)).toHaveAttribute('data-route-phase', 'shown');
  await shoot(page, 'search-results');

  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
});

test('empty keywords, the clear button and the keyboard search key', async ({ page }) => {
  await openSearch(page);
  const button = searchPage(page).getByRole('button', { name: '搜索', exact: true });
  await button.click();
  await expect(page.getByText('请输入搜索内容').last()).toBeVisible();

  // Blanks bring up the clear button but still count as no keyword, so nothing is stored.
  await field(page).fill('   ');
  await expect(searchPage(page).getByLabel('清除')).toBeVisible();
  await button.click();
  await expect(page.getByText('请输入搜索内容').last()).toBeVisible();
  expect(await stored(page)).toBeNull();

  await searchPage(page).getByLabel('清除').click();
  await expect(field(page)).toHaveValue('');
  await expect(searchPage(page).getByLabel('清除')).toHaveCount(0);

  // The keyboard's search key takes the text as typed.
  await field(page).fill(' 焊接 ');
  await field(page).press('Enter');
  await expect(web(page).locator('#search-value')).toHaveText(' 焊接 ');
  expect(await stored(page)).toEqual([' 焊接 ']);
});

test('the history: newest first, ten at most, duplicates kept, delete and search again', async ({ page }) => {
  const ten = Array.from({ length: 10 }, (_, i) => `关键字${i + 1}`);
  // Seeded oldest first, so 关键字10 has to be the top row.
  await page.evaluate((keys) => window.__searchFixture!.put(keys), ten);
  await openSearch(page);
  await expect(rows(page)).toHaveText([...ten].reverse());
  await shoot(page, 'search');

  // An tenth search drops the oldest; the same keyword again is kept twice.
  await field(page).fill('关键字3');
  await field(page).press('Enter');
  await expect(web(page).locator('#search-value')).toHaveText('关键字3');
  await page.goBack();
  await openSearch(page);
  // Ten entries again: 关键字1 falls out, and 关键字3 now stands both at index 1 and at the end.
  const afterAdd = [...ten.slice(1), '关键字3'];
  expect(await stored(page)).toEqual(afterAdd);
  await expect(rows(page)).toHaveText([...afterAdd].reverse());

  // Deleting one of two equal keywords removes the older one.
  await searchPage(page).locator('[data-search-history]').nth(8).getByLabel('删除').click();
  // Row 8 from the top of ten reversed rows is stored index 9 - 8 = 1, the older 关键字3.
  const afterDelete = afterAdd.filter((_, i) => i !== 1);
  expect(await stored(page)).toEqual(afterDelete);
  await expect(rows(page)).toHaveText([...afterDelete].reverse());
  await expect(rows(page).filter({ hasText: /^关键字3$/ })).toHaveCount(1);

  // A history row searches again without moving in the history.
  await rows(page).nth(3).click();
  // Nine entries are left, so row 3 from the top is stored index 9 - 4 = 5, which is 关键字8.
  await expect(web(page).locator('#search-value')).toHaveText(afterDelete[afterDelete.length - 4]);
  expect(await stored(page)).toEqual(afterDelete);
});
