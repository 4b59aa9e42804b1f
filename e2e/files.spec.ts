/*
 * Drives the fixture page's file store through `window.__filesFixture`, checking both the values
 * it returns and the list the page renders. The first test writes, reloads and reads back, so
 * whatever it finds must have come out of IndexedDB; the second covers missing, full and empty
 * folders. Page errors collect in a shared array that is reset before a test and must be empty
 * after it.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser's file store: downloads kept in IndexedDB outlive a reload.

const URL = '/e2e/fixture/index.html?f=files';

const ready = async (page: Page) => {
  await page.goto(URL);
  // The fixture object appears some time after navigation, and an `evaluate` that ran earlier
  // would read undefined.
  await page.waitForFunction(() => window.__filesFixture !== undefined);
};

let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a download is still there after a reload, byte for byte', async ({ page }) => {
  await ready(page);
  expect(await page.evaluate(() => window.__filesFixture!.kind)).toBe('indexeddb');
  // One of each byte value, 0 to 255, so a store that passed the content through text would show
  // up as a difference.
  const bytes = Array.from({ length: 256 }, (_, i) => i);
  await page.evaluate(async (b) => {
    const f = window.__filesFixture!;
    const base = await f.base();
    await f.write(base + '/notes/报表 1.xlsx', b);
    await f.write(base + '/notes/a.pdf', [37, 80, 68, 70]);
  }, bytes);
  // a.pdf was written second but is listed first, so the list does not follow write order.
  await expect(page.locator('[data-files-list] li')).toHaveText(['a.pdf', '报表 1.xlsx']);

  await page.reload();
  await page.waitForFunction(() => window.__filesFixture !== undefined);
  await expect(page.locator('[data-files-list] li')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/shots/files-store.png' });
  const back = await page.evaluate(async () => {
    const f = window.__filesFixture!;
    const base = await f.base();
    return { bytes: await f.read(base + '/notes/报表 1.xlsx'), docs: await f.list(base) };
  });
  expect(back.bytes).toEqual(bytes);
  expect(back.docs).toEqual([{ name: 'notes', path: '/docs/notes', isDir: true }]);
});

test('folders: a missing one lists nothing, a full one is not removed, an empty one is', async ({ page }) => {
  await ready(page);
  const r = await page.evaluate(async () => {
    const f = window.__filesFixture!;
    const tmp = '/tmp';
    await f.write(tmp + '/img/a.png', [1, 2, 3]);
    const missing = await f.list('/tmp/none');
    // Both outcomes become strings, because a rejection inside `evaluate` would end the test
    // instead of giving a message to compare.
    const full = await f.remove(tmp + '/img').then(
      () => 'removed',
      (e: Error) => e.message,
    );
    // The file has to go first: removing the folder while it still holds a.png is the refusal
    // captured in `full`.
    await f.remove(tmp + '/img/a.png');
    await f.remove(tmp + '/img');
    const read = await f.read(tmp + '/img/a.png').then(
      () => 'read',
      (e: Error) => e.message,
    );
    return { missing, full, left: await f.list(tmp), read, exists: await f.exists(tmp + '/img') };
  });
  expect(r).toEqual({
    missing: [],
    full: 'folder not empty: /tmp/img',
    left: [],
    read: 'no file /tmp/img/a.png',
    exists: false,
  });
  await expect(page.locator('[data-files-empty]')).toBeVisible();
});
