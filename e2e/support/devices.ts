import { expect, type Page } from '@playwright/test';
import { openFactoryCentre, shown } from './factory_entry';

export const shownRoute = shown;

/** Signs in (when needed) and opens the all-robots screen from the fleet overview's tile. */
export async function openAllDevices(page: Page): Promise<void> {
  await openFactoryCentre(page);
  await shown(page, 'FactoryCenterPage').getByText('机器人总数', { exact: true }).click();
  await expect(shown(page, 'AllDevicesPage')).toBeVisible();
}

/**
 * Signs in (when needed) and taps a robot's dot on its workshop card in the factory detail. An
 * alarm-stopped robot opens its warning list, any other its detail page.
 */
export async function tapRobotDot(
  page: Page,
  r: { deviceId: string; factoryId: string; workshopId: string },
): Promise<void> {
  await openFactoryCentre(page);
  await page.locator(`[data-factory="${r.factoryId}"]`).getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  await page.locator(`[data-workshop="${r.workshopId}"] [data-robot="${r.deviceId}"]`).dispatchEvent('click');
}
