/*
 * Follows a QR code from the picture to its result: text returned to the asking page, a new
 * container, or a dialog. Each test launches its own browser through the fake camera helper and
 * closes it in a finally block, so a failed assertion leaves no browser running. The fixture page
 * is opened first, then its script bridge page, whose buttons start the scanner. Codes come in
 * through the camera's video or through the file chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchFakeCamera, qrPicture } from './support/fake_camera';

// The page's "scanQRCode" through the real scanner: Chromium's fake camera shows a code, or the
// user picks a picture from the album; the text reaches the page, or opens a web page.

const URL = '/e2e/fixture/index.html?f=web_view';
const top = (page: Page) => page.locator('[data-route-kind="page"]').last();
const web = (page: Page) => top(page).frameLocator('iframe[data-web-view]');
/**
 * The route names from bottom to top; comparing the whole list shows both that a page opened and
 * that the scanner is gone.
 */
const stack = (page: Page) => page.evaluate(() => window.__webFixture!.stack());

async function openBridgePage(page: Page): Promise<void> {
  await page.goto(URL);
  await page.getByRole('button', { name: '脚本桥', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route-phase', 'shown');
}

test('a code read by the camera goes back to the page that asked for it', async ({ playwright }) => {
  // The playwright fixture is used and not "page", because the video is fixed by launch flags and
  // needs a browser of its own.
  const cam = await launchFakeCamera(playwright.chromium, 'ORLO-SN-20481');
  try {
    const page = cam.page;
    await openBridgePage(page);
    await web(page).getByRole('button', { name: '扫码取结果' }).click();
    await expect(web(page).locator('#result')).toContainText('scanQRCode → "ORLO-SN-20481"', {
      timeout: 10000,
    });
    expect(await stack(page)).toEqual(['/', 'XWebViewPage']);
  } finally {
    await cam.close();
  }
});

test('a web address read from a picked picture opens in a new container', async ({ playwright }) => {
  // a camera that shows no code: the album is the way in
  const cam = await launchFakeCamera(playwright.chromium, null);
  try {
    const page = cam.page;
    await openBridgePage(page);
    const target = 'https://www.example.com/robots/20481';
    // The wait starts before the click that causes the event, as an event fired earlier would be
    // missed. It is awaited further down.
    const chooser = page.waitForEvent('filechooser');
    await web(page).getByRole('button', { name: '扫码', exact: true }).click();
    await expect(page.locator('[data-page="qr-view"]')).toBeVisible();
    await page.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles(qrPicture(target));
    // The scanner has left the stack, and the new container lies on top of the one that asked.
    await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
    const frame = top(page).locator('iframe[data-web-view]');
    await expect(frame).toHaveAttribute('src', target);
  } finally {
    await cam.close();
  }
});

test('a scanned text of 2,500 characters scrolls inside a dialog that fits the screen and closes', async ({
  playwright,
}) => {
  const cam = await launchFakeCamera(playwright.chromium, null);
  try {
    const page = cam.page;
    await openBridgePage(page);
    // Each piece is "LINE", five digits and a dash, 10 characters; 250 pieces make 2,500. The
    // numbering lets the first and last piece be told apart.
    const text = Array.from({ length: 250 }, (_, i) => `LINE${String(i).padStart(5, '0')}-`).join('');
    expect(text).toHaveLength(2500);
    const chooser = page.waitForEvent('filechooser');
    await web(page).getByRole('button', { name: '扫码', exact: true }).click();
    await page.getByRole('button', { name: '相册选取' }).click();
    // A long text needs many modules. At 1400 pixels the code gets 1120, so even the largest QR
    // code, 185 modules with its quiet zone, has 6 pixels per module; the default 600 would leave
    // 2.
    await (await chooser).setFiles(qrPicture(text, 1400));
    const dialog = page.locator('[data-msg-dialog]');
    await expect(dialog).toContainText('LINE00000-', { timeout: 15000 });
    for (const [width, height, name] of [
      [390, 844, 'web-scan-long-text'],
      [360, 640, 'web-scan-long-text-360'],
      [768, 1024, 'web-scan-long-text-768'],
    ] as const) {
      await page.setViewportSize({ width, height });
      const box = (await dialog.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      // A ratio of 1 demands the entire button on screen, not just an edge of it.
      await expect(dialog.getByRole('button', { name: '我知道了' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `e2e/shots/${name}.png` });
    }
    // the whole text is there, to be scrolled to
    const textBox = dialog.locator('[data-msg-dialog-text]');
    await expect(textBox).toContainText(/LINE00249-$/);
    // Scrolls to the end and measures in one step. The one pixel of slack allows for a fractional
    // scroll position.
    const scrolled = await textBox.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return {
        overflows: el.scrollHeight > el.clientHeight,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    });
    expect(scrolled).toEqual({ overflows: true, atEnd: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', 'XWebViewPage']);
  } finally {
    await cam.close();
  }
});
