/*
 * Drives the scanner page with a launched fake camera and reads the outcome from the fixture
 * page's result text, its counter and the route stack. A test calls open first, which fills the
 * module-level camera and starts collecting page errors; the hooks around it reset the error list,
 * close the browser and fail the test on any uncaught page error. The camera streams are recorded
 * inside the page, so closing the scanner can be checked down to the last live track. Tests that
 * need a settled scanner go through openScanner and then cameraPlaying before they touch anything.
 */
import { expect, test, type BrowserType, type Page } from '@playwright/test';
import { launchFakeCamera, qrPicture, type FakeCamera, type FakeCameraOptions } from './support/fake_camera';

// The QR scanner in a real browser with Chromium's fake camera: reading a code, leaving, the torch,
// a refused camera, the album and the layout.

const URL = '/e2e/fixture/index.html?f=qr';
/**
 * The result line is compared with this whole string, so the scanner has to hand back the raw text
 * and not a parsed address.
 */
const GATEWAY_TEXT = '{"gateway":"http://192.168.10.20:8080/"}';

declare global {
  interface Window {
    __streams?: MediaStream[];
  }
}

/** Keeps every camera stream the page opens, to check later that all were ended. */
function trackStreams(): void {
  // The function is serialized and run inside the page, so it can use browser globals and its own
  // locals but nothing from this module.
  const streams: MediaStream[] = [];
  window.__streams = streams;
  const devices = navigator.mediaDevices;
  // Bound to its object because getUserMedia throws when called without the MediaDevices it
  // belongs to.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    // A refused request rejects here, before the push, so it leaves no stream behind and
    // liveTracks stays at 0.
    const stream = await original(constraints);
    streams.push(stream);
    return stream;
  };
}

/**
 * Kept outside the tests so that afterEach can close the browser even when a test fails halfway.
 */
let camera: FakeCamera | null = null;
let errors: string[] = [];

/**
 * Launches the browser and loads the fixture with nothing scanned yet. The error listener and the
 * init script must both be in place before goto: a later listener would miss errors thrown while
 * loading, and a later script would miss streams opened early. A null text is used by the tests
 * that expect no code from the camera.
 */
async function open(browserType: BrowserType, text: string | null, options?: FakeCameraOptions) {
  camera = await launchFakeCamera(browserType, text, options);
  const page = camera.page;
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(trackStreams);
  await page.goto(URL);
  await expect(page.getByTestId('qr-home')).toBeVisible();
  return page;
}

test.beforeEach(() => {
  errors = [];
});

test.afterEach(async () => {
  // Closing comes before the error check, since a failed expect would otherwise leave the browser
  // running. The reset to null keeps a later test whose launch fails from closing this one a
  // second time.
  await camera?.close();
  camera = null;
  expect(errors).toEqual([]);
});

const scanner = (page: Page) => page.locator('[data-page="qr-view"]');
const result = (page: Page) => page.getByTestId('qr-result');
/**
 * A toast that is already on its way out is left out, so a match means the message is currently
 * up.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])');

/**
 * Waits for the end of the slide-in, so positions measured afterwards are final. It suits only
 * tests where the scanner stays open; a code read at once could close the page before it is ever
 * shown.
 */
async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('[data-route-name="QRViewPage"]')).toHaveAttribute('data-route-phase', 'shown');
}

/** Waits until the camera's picture is playing in the scanner. */
async function cameraPlaying(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-qr-camera] video');
        // A readyState of 2 or more means that a frame is available. The video element may not
        // exist yet, in which case the poll simply tries again.
        return !!v && !v.paused && v.readyState >= 2;
      }),
    )
    .toBe(true);
}

/**
 * Stopped tracks remain in the recorded streams, so they are told apart by readyState instead of
 * by the length of the list.
 */
async function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.__streams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
}

/**
 * Waits for the scanner to leave the DOM first, because the route stack is read just once after
 * that. The tracks are polled, as they may end a moment later than the page.
 */
async function expectClosedAndReleased(page: Page): Promise<void> {
  await expect(scanner(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__qr!.stack())).toEqual(['/']);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await page.locator('video').count()).toBe(0);
}

test.describe('camera', () => {
  test('the first code read closes the scanner with its text and releases the camera', async ({
    playwright,
  }) => {
    const page = await open(playwright.chromium, GATEWAY_TEXT);
    // a fast camera may read the code before the page has finished sliding in
    await page.getByRole('button', { name: '扫码' }).click();
    await expect(result(page)).toHaveText(GATEWAY_TEXT, { timeout: 10000 });
    // the camera keeps reading the code while the page slides out: still one result
    await page.waitForTimeout(500);
    await expect(page.getByTestId('qr-count')).toHaveText('1');
    await expectClosedAndReleased(page);
    // The whole list is compared, so a second recorded view would fail as well as a missing one.
    expect(await page.evaluate(() => window.__qr!.pageViews())).toEqual(['首页_首页_扫描二维码_--']);
  });

  test('the back arrow and the browser back both close without a result and release the camera', async ({
    playwright,
  }) => {
    const page = await open(playwright.chromium, null);
    await openScanner(page);
    await cameraPlaying(page);
    // Proves that a stream was recorded, which gives the later count of 0 its meaning.
    expect(await liveTracks(page)).toBe(1);
    await scanner(page).getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('没有结果');
    await expectClosedAndReleased(page);

    await openScanner(page);
    await cameraPlaying(page);
    await page.goBack();
    // The result text is the same after both rounds, so the counter shows that the second close
    // was reported: the arrow made it 1, the browser back makes it 2.
    await expect(page.getByTestId('qr-count')).toHaveText('2');
    await expect(result(page)).toHaveText('没有结果');
    await expectClosedAndReleased(page);
  });

  test('on a camera without a torch the torch tap leaves the icon off', async ({ playwright }) => {
    const page = await open(playwright.chromium, null);
    await openScanner(page);
    await cameraPlaying(page);
    const torch = scanner(page).locator('[data-torch]');
    await expect(torch).toHaveAttribute('data-torch', 'off');
    await scanner(page).getByRole('button', { name: '手电筒' }).click();
    // Leaves time for a late change of the icon; checking at once would pass before the tap had
    // taken effect.
    await page.waitForTimeout(500);
    await expect(torch).toHaveAttribute('data-torch', 'off');
    await cameraPlaying(page);
  });

  test('a refused camera shows "没有权限" for 4 s; the scanner stays until the user leaves', async ({
    playwright,
  }) => {
    const page = await open(playwright.chromium, GATEWAY_TEXT, { grantCamera: false });
    await openScanner(page);
    const bar = page.locator('[data-qr-no-permission]');
    await expect(bar).toHaveText('没有权限');
    const box = (await bar.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(844, 0);
    await page.screenshot({ path: 'e2e/shots/qr-no-permission.png' });
    await expect(bar).toBeHidden({ timeout: 5000 });
    await expect(scanner(page)).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    await scanner(page).getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('没有结果');
  });
});

test.describe('album', () => {
  async function pick(page: Page, files: string[]): Promise<void> {
    // The wait is set up before the click, otherwise the chooser event could fire unheard. An
    // empty list stands for a picker closed without a choice.
    const chooser = page.waitForEvent('filechooser');
    await scanner(page).getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles(files);
  }

  test('a picked picture with a code closes the scanner with its text', async ({ playwright }) => {
    const page = await open(playwright.chromium, null);
    await openScanner(page);
    await cameraPlaying(page);
    await pick(page, [qrPicture('https://portal.example.com/scan/42')]);
    await expect(result(page)).toHaveText('https://portal.example.com/scan/42', { timeout: 10000 });
    await expectClosedAndReleased(page);
  });

  test('a picture without a code: the toast, and the camera scans again', async ({ playwright }) => {
    const page = await open(playwright.chromium, null);
    await openScanner(page);
    await cameraPlaying(page);
    await pick(page, [qrPicture(null)]);
    await expect(liveToast(page)).toContainText('选择的文件不包含二维码', { timeout: 10000 });
    await expect(scanner(page)).toBeVisible();
    await cameraPlaying(page);
    // This is the text from before any scanner has returned; a close without a result would have
    // changed it to "没有结果".
    await expect(result(page)).toHaveText('未扫描');
  });

  test('a picker closed without a picture: the toast, and the camera keeps running', async ({
    playwright,
  }) => {
    const page = await open(playwright.chromium, null);
    await openScanner(page);
    await cameraPlaying(page);
    await pick(page, []);
    await expect(liveToast(page)).toContainText('无法选择相册(发生了错误)');
    await expect(scanner(page)).toBeVisible();
    await cameraPlaying(page);
  });
});

test.describe('layout', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    test(`${width}x${height}: cut-out, overlay, panel, torch, album and back in place`, async ({
      playwright,
    }) => {
      const page = await open(playwright.chromium, null, { viewport: { width, height } });
      await openScanner(page);
      await cameraPlaying(page);
      // At 390x844 the side is 270, the top 287 - 80 = 207 and the panel 287 + 80 = 367 high. The
      // cut-out then ends at 207 + 270 = 477, exactly where the panel starts (844 - 367).
      const side = width - 120;
      const top = (height - side) / 2 - 80;
      const panel = (height - side) / 2 + 80;

      const cut = (await scanner(page).locator('[data-qr-cutout]').boundingBox())!;
      expect(cut).toEqual({ x: 60, y: top, width: side, height: side });
      // The dark surround is the cut-out's own box shadow, so it is read from the computed style
      // and not from a separate overlay element.
      const shade = await scanner(page)
        .locator('[data-qr-cutout]')
        .evaluate((el) => getComputedStyle(el).boxShadow);
      expect(shade).toContain('rgba(0, 0, 0, 0.69)');

      const p = (await scanner(page).locator('[data-qr-panel]').boundingBox())!;
      expect(p).toEqual({ x: 0, y: height - panel, width, height: panel });

      const torch = (await scanner(page).getByRole('button', { name: '手电筒' }).boundingBox())!;
      expect([torch.width, torch.height]).toEqual([50, 50]);
      expect(torch.y).toBeCloseTo(height - panel + 15, 0);
      // Half of the 50 px button is added to get its centre; the album check below does the same
      // with 90 of 180.
      expect(torch.x + 25).toBeCloseTo(width / 2, 0);
      await expect(scanner(page).getByText('轻触点亮')).toBeVisible();

      const album = (await scanner(page).getByRole('button', { name: '相册选取' }).boundingBox())!;
      expect([album.width, album.height]).toEqual([180, 50]);
      expect(album.y + album.height).toBeCloseTo(height - 30, 0);
      expect(album.x + 90).toBeCloseTo(width / 2, 0);

      const back = (await scanner(page).getByRole('button', { name: '返回' }).boundingBox())!;
      expect(back.x).toBe(10);
      expect(back.y).toBe(0);

      await page.screenshot({ path: `e2e/shots/qr-scanner-${width}x${height}.png` });
    });
  }

  for (const [width, height] of [
    [390, 844],
    [360, 640],
    [768, 1024],
  ]) {
    test(`${width}x${height}: the "没有权限" bar stays clear of "相册选取", which still takes taps`, async ({
      playwright,
    }) => {
      const page = await open(playwright.chromium, null, { grantCamera: false, viewport: { width, height } });
      await openScanner(page);
      const bar = page.locator('[data-qr-no-permission]');
      await expect(bar).toHaveText('没有权限');
      await page.screenshot({ path: `e2e/shots/qr-no-permission-${width}x${height}.png` });
      // Measured while the bar is still up, because boundingBox gives null for an element that is
      // not visible.
      const b = (await bar.boundingBox())!;
      const albumButton = scanner(page).getByRole('button', { name: '相册选取' });
      const a = (await albumButton.boundingBox())!;
      expect(b.y + b.height).toBeCloseTo(height, 0);
      // With the album ending 30 px above the bottom edge, as at 390x844, the bar may start no
      // higher than 814.
      expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);
      // the album's lowest row of pixels is still the album's
      const hit = await albumButton.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [a.x + a.width / 2, a.y + a.height - 1],
      );
      // elementFromPoint returns the topmost element, so an overlapping bar would be found here
      // instead of the button or one of its children.
      expect(hit).toBe(true);
      const chooser = page.waitForEvent('filechooser');
      // The position counts from the button's own corner, so this taps 2 px above its lower edge.
      // The chooser event proves that the tap arrived.
      await albumButton.click({ position: { x: a.width / 2, y: a.height - 2 } });
      await (await chooser).setFiles([]);
    });
  }
});
