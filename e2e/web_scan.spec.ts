import { expect, test, type Page } from '@playwright/test';
import { launchFakeCamera, qrPicture } from './support/fake_camera';

// The page's "scanQRCode" through the real scanner: Chromium's fake camera shows a code, or the
// user picks a picture from the album; the text reaches the page, or opens a web page.

const URL = '/e2e/fixture/index.html?f=web_view';
const top = (page: Page) => page.locator('[data-route-kind="page"]').last();
const web = (page: Page) => top(page).frameLocator('iframe[data-web-view]');
const stack = (page: Page) => page.evaluate(() => window.__webFixture!.stack());

async function openBridgePage(page: Page): Promise<void> {
  await page.goto(URL);
  await page.getByRole('button', { name: '脚本桥', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route-phase', 'shown');
}

test('a code read by the camera goes back to the page that asked for it', async ({ playwright }) => {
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
    const chooser = page.waitForEvent('filechooser');
    await web(page).getByRole('button', { name: '扫码', exact: true }).click();
    await expect(page.locator('[data-page="qr-view"]')).toBeVisible();
    await page.getByRole('button', { name: '相册选取' }).click();
    await (await chooser).setFiles(qrPicture(target));
    await expect.poll(() => stack(page)).toEqual(['/', 'XWebViewPage', 'XWebViewPage']);
    const frame = top(page).locator('iframe[data-web-view]');
    await expect(frame).toHaveAttribute('src', target);
  } finally {
    await cam.close();
  }
});
