/*
 * Drives a browser fixture by taps and browser back, and checks each navigation from several
 * sides. The DOM shows what a user sees through route name, phase and position, while
 * `window.__stateFixture` answers the route stack, the ordered log of model callbacks and a
 * history depth. Visible changes are awaited first and the stack and log are read once afterwards,
 * so the order of those lines matters. The hooks load the fixture anew for each test and fail it
 * on an uncaught page error.
 */
import { expect, test, type Page } from '@playwright/test';

// The state layer in a real browser: slide-in pages, browser back, dialogs and route-owned models.

const URL = '/e2e/fixture/index.html?f=state';

async function log(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__stateFixture!.log]);
}
/**
 * Bottom route first: with B open over A it answers `['/', 'PageA', 'PageB']`.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__stateFixture!.stack());
}
/** Layer of the route with that name (the newest one). */
const layer = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/**
 * Shared by both hooks and the page listener, and replaced before each test so that one test's
 * errors cannot fail the next.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before `goto`, so an exception thrown while the fixture loads is caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(URL);
  await expect(page.getByTestId('home')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a page slides in from the right, and the browser back button pops it and closes its model', async ({
  page,
}) => {
  const list = page.getByTestId('home-list');
  // The list must be able to scroll this far, or the browser clamps the value and the final check
  // for 300 fails.
  await list.evaluate((el) => (el.scrollTop = 300));

  // Sample the new page right after the tap: it starts off to the right and moves in.
  const start = await page.evaluate(async () => {
    // Tap and measurement share one `evaluate`; a round trip between them would let the slide
    // advance before it is sampled.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open A')!;
    button.click();
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const body = document.querySelector('[data-route-name="PageA"] > div') as HTMLElement;
    // `m41` is the horizontal shift in pixels, and a `none` transform gives 0. On a page 400 wide
    // the shift must exceed 200, so a page that appears in place fails.
    return {
      x: new DOMMatrix(getComputedStyle(body).transform).m41,
      width: body.getBoundingClientRect().width,
    };
  });
  expect(start.x).toBeGreaterThan(start.width / 2);
  await expect(layer(page, 'PageA')).toHaveAttribute('data-route-phase', 'shown');
  await expect(page.getByTestId('page-a')).toBeInViewport();
  // The page below stays mounted but is hidden once covered.
  await expect(page.getByTestId('home')).toBeHidden();
  expect(await log(page)).toEqual(['PageAModel.onInit', 'PageAModel.onReady']);

  await page.getByText('Increment', { exact: true }).click();
  await expect(page.getByTestId('a-count')).toHaveText('count 1');

  // The wait for `page-a` to leave the DOM comes before the single reads of stack and log, which
  // do not retry.
  await page.goBack();
  await expect(page.getByTestId('page-a')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
  expect(await log(page)).toEqual(['PageAModel.onInit', 'PageAModel.onReady', 'PageAModel.onClose']);
  // Scroll position of the page below survived.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
  // Browser back hands no value to the opener; the dialogs test shows the other case, `fromA`.
  await expect(page.getByTestId('home-result')).toHaveText('result undefined');
});

test('a page above shares a model of the page below; back handlers and programmatic back keep history in step', async ({
  page,
}) => {
  await page.getByText('Open A').click();
  await page.getByText('Open B').click();
  await expect(page.getByTestId('page-b')).toBeInViewport();
  await page.getByText('Increment shared').click();
  await expect(page.getByTestId('b-shared')).toHaveText('shared 1');

  // A guarded back press only lifts the guard; the page and its history entry stay.
  await page.getByText('Guard back').click();
  // The browser has already stepped back when the guard acts, so the entry has to be restored.
  // That may settle after the text changes, hence the poll for depth 2 (home 0, A 1, B 2).
  await page.goBack();
  await expect(page.getByTestId('b-guard')).toHaveText('guard off');
  expect(await stack(page)).toEqual(['/', 'PageA', 'PageB']);
  await expect.poll(() => page.evaluate(() => window.__stateFixture!.depth())).toBe(2);

  // Exact, because a plain text match ignores case and takes substrings, so it could also hit
  // "Guard back" or "Back with result".
  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByTestId('page-b')).toHaveCount(0);
  // The increment was made on B, so seeing it on A proves both use one model. That model belongs
  // to A and must outlive B, as the log checks below confirm.
  await expect(page.getByTestId('a-count')).toHaveText('count 1');
  expect(await log(page)).toContain('PageBModel.onClose');
  expect(await log(page)).not.toContain('PageAModel.onClose');
  // Must settle before the next `goBack`, which would otherwise race with the removal of B's
  // history entry.
  await expect.poll(() => page.evaluate(() => window.__stateFixture!.depth())).toBe(1);

  // One browser back now leaves A, not a stale entry of B.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
});

test('dialogs: browser back closes one, a fixed one ignores its barrier, a dismissible one closes on it', async ({
  page,
}) => {
  await page.getByText('Open A').click();
  await expect(layer(page, 'PageA')).toHaveAttribute('data-route-phase', 'shown');

  await page.getByText('Open fixed dialog').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  // The page stays in sight under the barrier.
  await expect(page.getByTestId('page-a')).toBeVisible();
  // The position counts from the barrier's top left corner; the default click point is the centre,
  // which the dialog may cover.
  await layer(page, 'dialog')
    .locator('[data-route-barrier]')
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('dialog')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/state.png' });
  // Fixed applies to the barrier only: browser back still closes the dialog, with no result, and
  // takes just the dialog, leaving PageA on the stack.
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('dialog-result')).toHaveText('dialog undefined');
  expect(await stack(page)).toEqual(['/', 'PageA']);

  await page.getByText('Open dismissible dialog').click();
  await layer(page, 'dialog')
    .locator('[data-route-barrier]')
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  await page.getByText('Open fixed dialog').click();
  await page.getByText('Close dialog').click();
  await expect(page.getByTestId('dialog-result')).toHaveText('dialog ok');

  await page.getByText('Open sheet').click();
  await expect(page.getByTestId('sheet')).toBeInViewport();
  await page.getByText('Close sheet').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);

  // The popped page slides out to the right over the page below.
  const leaving = await page.evaluate(async () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Back with result',
    )!;
    button.click();
    // The sample must fall inside the exit animation. If the route is already gone, `phase` is
    // undefined and `x` falls back to -1, so the checks below fail instead of passing on nothing.
    await new Promise((r) => setTimeout(r, 120));
    const el = document.querySelector('[data-route-name="PageA"]') as HTMLElement | null;
    const body = el?.firstElementChild as HTMLElement | undefined;
    return {
      phase: el?.dataset.routePhase,
      x: body ? new DOMMatrix(getComputedStyle(body).transform).m41 : -1,
      homeShown: getComputedStyle(document.querySelector('[data-route-name="/"]')!).visibility,
    };
  });
  expect(leaving.phase).toBe('exiting');
  expect(leaving.x).toBeGreaterThan(0);
  expect(leaving.homeShown).toBe('visible');
  await expect(page.getByTestId('page-a')).toHaveCount(0);
  await expect(page.getByTestId('home-result')).toHaveText('result fromA');
  await expect.poll(() => page.evaluate(() => window.__stateFixture!.depth())).toBe(0);
});
