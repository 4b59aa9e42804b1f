import { expect, type Page } from '@playwright/test';
import { openFactoryCentre, shown } from './factory_entry';

export const shownRoute = shown;

/** Signs in (when needed) and opens the all-robots screen from the fleet overview's tile. */
export async function openAllDevices(page: Page): Promise<void> {
  await openFactoryCentre(page);
  await shown(page, 'FactoryCenterPage').getByText('机器人总数', { exact: true }).click();
  await expect(shown(page, 'AllDevicesPage')).toBeVisible();
}
