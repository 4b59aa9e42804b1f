import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('opens on the launch screen, fetches the web hosts and asks for consent on the first run', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('./');
    await expect(page).toHaveTitle('ORLO Center');
    const launch = page.locator('[data-page="launch"]');
    await expect(launch).toBeVisible();
    await expect(launch.locator('[data-asset]').first()).toBeVisible();
    // At start the app configures its clients and fetches the web hosts from the content server.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.h5Host')))
      .toMatch(/^"http:\/\/127\.0\.0\.1:\d+\/portal\/"$/);
    // The first run's consent lies over the launch screen.
    await expect(page.locator('[data-agreement-dialog]')).toBeVisible();
    await expect(launch).toBeVisible();
    expect(errors).toEqual([]);
  });
});
