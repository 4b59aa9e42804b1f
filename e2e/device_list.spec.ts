import { expect, test } from '@playwright/test';
import { openAllDevices, shownRoute } from './support/devices';

test('look', async ({ page }) => {
  await openAllDevices(page);
  const route = shownRoute(page, 'AllDevicesPage');
  await expect(route.locator('[data-device-row]').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/devices-all-closed.png' });
  await route.getByRole('button', { name: '筛选' }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/shots/devices-all-open.png' });
});
