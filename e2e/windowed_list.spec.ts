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

test('reused rows show their own rows at their own heights, keep no ripple of the last, and stand in order once still', async ({
  page,
}) => {
  await page.goto('/e2e/fixture/index.html?f=bench_list&mode=windowed&rows=cards&recycle=1');
  await expect(page.getByText('机器人 R-0000', { exact: true })).toBeVisible();
  // a press on the first row, held: its ripple layer stays on the row's element
  await scroller(page).evaluate((el) => {
    const row = el.querySelector<HTMLElement>('[data-row-index="0"]')!;
    const face = row.querySelector('[role="button"]')!;
    const r = face.getBoundingClientRect();
    face.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        button: 0,
        clientX: r.left + 20,
        clientY: r.top + 20,
      }),
    );
    const w = window as unknown as { pressed: Element; firstRows: Set<Element> };
    w.pressed = row;
    w.firstRows = new Set(el.querySelectorAll('[data-row-index]'));
  });
  await expect(page.locator('[data-row-index="0"] [data-ink]')).toHaveCount(1);
  // a scroll of many screens, a frame at a time, with rows in sight at every frame
  const gaps = await scroller(page).evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let n = 0;
        let gaps = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          for (const y of [r.top + 2, r.top + r.height / 2, r.bottom - 2]) {
            if (!document.elementFromPoint(r.left + r.width / 2, y)?.closest('[data-row-index]')) gaps++;
          }
          el.scrollTop += 40;
          if (++n >= 150) return resolve(gaps);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(gaps).toBe(0);
  // the finger lifts: the rows may go back in order
  await page.evaluate(() => document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
  await page.waitForTimeout(400);
  const seen = await scroller(page).evaluate((el) => {
    const w = window as unknown as { pressed: HTMLElement; firstRows: Set<Element> };
    const rows = [...el.querySelectorAll<HTMLElement>('[data-row-index]')];
    return {
      reused: rows.filter((r) => w.firstRows.has(r)).length,
      pressed: {
        shown: w.pressed.isConnected,
        index: w.pressed.dataset.rowIndex,
        ink: w.pressed.querySelectorAll('[data-ink]').length,
      },
      order: rows.map((r) => Number(r.dataset.rowIndex)),
      rows: rows.map((r) => {
        const box = r.getBoundingClientRect();
        return {
          index: Number(r.dataset.rowIndex),
          top: box.top,
          bottom: box.bottom,
          text: r.textContent ?? '',
        };
      }),
    };
  });
  // the rows of the first window were taken over by rows far below, the pressed one among them
  expect(seen.reused).toBeGreaterThan(0);
  expect(seen.pressed.shown).toBe(true);
  expect(seen.pressed.index).not.toBe('0');
  expect(seen.pressed.ink).toBe(0);
  expect(seen.order).toEqual([...seen.order].sort((a, b) => a - b));
  for (const r of seen.rows)
    expect(r.text.startsWith(`机器人 R-${String(r.index).padStart(4, '0')}`)).toBe(true);
  // rows of three heights, each placed right below the one before by its own measured height
  for (let k = 1; k < seen.rows.length; k++) {
    expect(seen.rows[k].index).toBe(seen.rows[k - 1].index + 1);
    expect(Math.abs(seen.rows[k].top - seen.rows[k - 1].bottom)).toBeLessThan(1);
  }
});

test('a reused row is measured even when it is as tall as the row it took over', async ({ page }) => {
  await page.goto('/e2e/fixture/index.html?f=bench_list&mode=windowed&rows=cards&recycle=1');
  await expect(page.getByText('机器人 R-0000', { exact: true })).toBeVisible();
  // Rows come in three heights (by index modulo 3) and a jump hands the k-th element to the k-th row
  // of the new window: jump until the new rows are as far from the old ones as a multiple of three,
  // so each element shows a row of its last row's height and the browser reports no resize.
  const matched = await scroller(page).evaluate(async (el) => {
    const settled = async () => {
      for (let k = 0; k < 4; k++) await new Promise((r) => requestAnimationFrame(r));
    };
    const first = () =>
      Math.min(
        ...[...el.querySelectorAll<HTMLElement>('[data-row-index]')].map((r) => Number(r.dataset.rowIndex)),
      );
    let from = first();
    for (let k = 0; k < 12; k++) {
      el.scrollTop += 12000 + k * 41;
      await settled();
      const to = first();
      if ((to - from) % 3 === 0) return true;
      from = to;
    }
    return false;
  });
  expect(matched).toBe(true);
  await page.waitForTimeout(300);
  const rows = await scroller(page).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-row-index]')]
      .map((r) => ({ index: Number(r.dataset.rowIndex), box: r.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index)
      .map((r) => ({ index: r.index, top: r.box.top, bottom: r.box.bottom })),
  );
  for (let k = 1; k < rows.length; k++) expect(Math.abs(rows[k].top - rows[k - 1].bottom)).toBeLessThan(1);
});

test('reused rows are not put back in order under a pressed pointer, only once it is lifted', async ({
  page,
}) => {
  await page.goto('/e2e/fixture/index.html?f=bench_list&mode=windowed&rows=cards&recycle=1');
  await expect(page.getByText('机器人 R-0000', { exact: true })).toBeVisible();
  const order = () =>
    scroller(page).evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[data-row-index]')].map((r) => Number(r.dataset.rowIndex)),
    );
  // a scroll of some screens; right after it a finger comes down on a row in sight
  const face = await scroller(page).evaluate(
    (el) =>
      new Promise<string>((resolve) => {
        let n = 0;
        const tick = () => {
          el.scrollTop += 40;
          if (++n < 150) return requestAnimationFrame(tick);
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!;
          hit.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
          resolve(hit.closest<HTMLElement>('[data-row-index]')!.dataset.rowIndex!);
        };
        requestAnimationFrame(tick);
      }),
  );
  const pressed = await order();
  expect(pressed).not.toEqual([...pressed].sort((a, b) => a - b));
  await page.waitForTimeout(500);
  expect(await order()).toEqual(pressed);
  await page
    .locator(`[data-row-index="${face}"]`)
    .evaluate((el) => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 })));
  await expect.poll(order).toEqual([...pressed].sort((a, b) => a - b));
});
