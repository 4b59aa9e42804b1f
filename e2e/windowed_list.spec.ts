import { expect, test, type Page } from '@playwright/test';

// The windowed list under a fling, on the 1,000-card page of the scroll bench: how often it renders a
// new window, what stays in sight, and the top after a jump far down.

let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/e2e/fixture/index.html?f=bench_list&mode=windowed&rows=cards');
  await expect(page.getByText('机器人 R-0000', { exact: true })).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const scroller = (page: Page) => page.locator('[data-x-scroller]').first();

test('a fling renders a new window only every half screen or so, and the rows in sight are always there', async ({
  page,
}) => {
  const FRAMES = 200;
  const STEP = 32;
  const seen = await scroller(page).evaluate(
    (el, { frames, step }) =>
      new Promise<{ windows: number; gaps: number; most: number; ahead: number; height: number }>(
        (resolve) => {
          const list = el.querySelector('[data-windowed-list]')!;
          let windows = 0;
          let changed = false;
          const watch = new MutationObserver(() => (changed = true));
          watch.observe(list, { childList: true });
          let n = 0;
          let gaps = 0;
          let most = 0;
          // the least distance the rendered rows reached past the bottom of the view
          let ahead = Infinity;
          const tick = () => {
            if (changed) windows++;
            changed = false;
            const r = el.getBoundingClientRect();
            for (const y of [r.top + 2, r.top + r.height / 2, r.bottom - 2]) {
              const hit = document.elementFromPoint(r.left + r.width / 2, y);
              if (!hit?.closest('[data-row-index]')) gaps++;
            }
            const rows = list.querySelectorAll('[data-row-index]');
            most = Math.max(most, rows.length);
            ahead = Math.min(ahead, rows[rows.length - 1].getBoundingClientRect().bottom - r.bottom);
            if (n++ >= frames) {
              watch.disconnect();
              return resolve({ windows, gaps, most, ahead, height: r.height });
            }
            el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
      ),
    { frames: FRAMES, step: STEP },
  );
  expect(seen.gaps).toBe(0);
  // rows added a good part of a screen at a time: 6,400 px at a margin of a screen (about 780 px)
  // less its slack is a dozen new windows, not one every few frames
  expect(seen.windows).toBeLessThanOrEqual(Math.ceil((FRAMES * STEP) / (seen.height * 0.5)));
  expect(seen.windows).toBeGreaterThan(0);
  // and the margin kept below the view stays well above a frame's step
  expect(seen.ahead).toBeGreaterThan(seen.height / 4);
  expect(seen.most).toBeLessThan(80);
});

test('after a jump far down, scrolling back to the top shows the first row at the top', async ({ page }) => {
  await scroller(page).evaluate((el) => (el.scrollTop = 60000));
  await expect(page.locator('[data-row-index="0"]')).toHaveCount(0);
  await page.waitForTimeout(200);
  // rows far down were measured meanwhile: the estimate of the rows above moved
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  const first = page.locator('[data-row-index="0"]');
  await expect(first).toBeVisible();
  await page.waitForTimeout(200);
  const gap = await scroller(page).evaluate((el) => {
    const row = el.querySelector('[data-row-index="0"]')!.getBoundingClientRect();
    return { top: row.top - el.getBoundingClientRect().top, scrollTop: el.scrollTop };
  });
  expect(gap.scrollTop).toBe(0);
  expect(Math.abs(gap.top)).toBeLessThan(2);
  await expect(page.getByText('机器人 R-0000', { exact: true })).toBeVisible();
});
