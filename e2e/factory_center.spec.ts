import { expect } from '@playwright/test';
import { markedTest } from './support/marked_test';
import { openFactoryCentre, shown } from './support/factory_entry';

const it = markedTest('factory-center');

it('the overview shows the fleet totals and one card per factory', async ({ page }) => {
  await openFactoryCentre(page);
  await expect(page.locator('[data-factory-count]')).toHaveText('3');
  await expect(page.locator('[data-factory]')).toHaveCount(3);
  await page.screenshot({ path: 'e2e/shots/factory-center-overview.png' });
  await page.getByRole('tab', { name: '数据统计' }).click();
  await expect(page.locator('[data-chart-card] canvas').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'e2e/shots/factory-center-statistics.png' });
  await page.getByRole('tab', { name: '消息日志' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/shots/factory-center-msglog.png' });
  await page.getByRole('tab', { name: '工厂概览' }).click();
  await page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await expect(shown(page, 'FactoryDetailPage')).toBeVisible();
  await expect(page.locator('[data-workshop]').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'e2e/shots/factory-detail-workshops.png' });
  await page.locator('[data-workshop]').first().getByRole('button', { name: '查看大图' }).click();
  await expect(shown(page, 'BigImagePage')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'e2e/shots/big-image.png' });
});
