import { expect, type Page } from '@playwright/test';
import { openTabShell, standInGateway } from './app_start';

// The way into the robot lists after the gateway sign-in. Kept in one place: the entry it taps
// on the factory centre may move.

export const shownRoute = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

/** From the tab shell: the service tab's monitoring entry, the gateway address and the sign-in. */
export async function signInToFactoryCenter(page: Page): Promise<void> {
  await openTabShell(page);
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  const host = shownRoute(page, 'HostSettingPage');
  const center = shownRoute(page, 'FactoryCenterPage');
  await expect(host.or(center).or(shownRoute(page, 'LoginPage'))).toBeVisible();
  if (await host.isVisible()) {
    await page.getByLabel('BaseUrl').fill(standInGateway());
    await page.getByRole('button', { name: '继 续' }).click();
    await expect(shownRoute(page, 'LoginPage')).toBeVisible();
  }
  if (await shownRoute(page, 'LoginPage').isVisible()) {
    await page.getByLabel('用户名', { exact: true }).fill('demo');
    await page.getByLabel('密码', { exact: true }).fill('orlo123');
    await page.getByRole('button', { name: '发现设备' }).click();
  }
  await expect(center).toBeVisible();
}

/** Signs in (when needed) and opens the all-robots screen from the factory centre. */
export async function openAllDevices(page: Page): Promise<void> {
  await signInToFactoryCenter(page);
  await shownRoute(page, 'FactoryCenterPage').getByText('机器人总数', { exact: true }).click();
  await expect(shownRoute(page, 'AllDevicesPage')).toBeVisible();
}
