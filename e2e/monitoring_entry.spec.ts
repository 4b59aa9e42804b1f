/*
 * Drives the way into the monitoring area twice, once with the gateway address typed and once with
 * it read from a fake camera, and lets both runs share one sign-in. openMonitoring stops at the
 * address page and signIn starts at the sign-in page, so a test has to fill in the address and
 * press the continue button between the two.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTabShell, standInGateway } from './support/app_start';
import { launchFakeCamera } from './support/fake_camera';

// The monitoring area from a configured entry of the service tab: the gateway address (typed or
// scanned), the gateway sign-in, then the factory centre in place of the sign-in page.

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

async function openMonitoring(page: Page): Promise<void> {
  await openTabShell(page);
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await expect(shown(page, 'HostSettingPage')).toBeVisible();
}

/**
 * Ends on the tab shell, not on the factory centre, so callers go on from there.
 */
async function signIn(page: Page): Promise<void> {
  await expect(shown(page, 'LoginPage')).toBeVisible();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
  // the sign-in pages are gone: back leads to the tab shell
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();
}

test('typed gateway address, sign-in, factory centre; the next entry goes straight in', async ({ page }) => {
  await openMonitoring(page);
  await page.getByLabel('BaseUrl').fill(standInGateway());
  await page.getByRole('button', { name: '继 续' }).click();
  await signIn(page);
  // The same tap that led to the address page at first now has to reach the centre with nothing
  // typed.
  await page.getByText('设备监控', { exact: true }).click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();
});

test('the gateway address from a scanned hand-over code', async ({ playwright }) => {
  const cam = await launchFakeCamera(playwright.chromium, JSON.stringify({ gateway: standInGateway() }));
  try {
    const page = cam.page;
    await openMonitoring(page);
    await page.getByRole('button', { name: '扫码获取' }).click();
    // The scan only fills the field: the address page must still be shown afterwards, and the
    // button is pressed as in the typed case.
    await expect(page.getByLabel('BaseUrl')).toHaveValue(standInGateway(), { timeout: 10000 });
    await expect(shown(page, 'HostSettingPage')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/monitoring-scanned-address.png' });
    await page.getByRole('button', { name: '继 续' }).click();
    await signIn(page);
  } finally {
    // Also runs when a check fails, because this browser doesn't come from the page fixture.
    await cam.close();
  }
});
