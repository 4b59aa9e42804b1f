import type { BrowserContext, Page } from '@playwright/test';

// Starting the real app in a browser test without the first-run consent or the advertisement.

export const FIRST_IN_KEY = 'orlo.kv:XSpKey.isFirstIn';

/** Not the first run: no consent dialog. */
export async function notFirstRun(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'false'), FIRST_IN_KEY);
}

/** "listbanner" without the start-up advertisement, for this page or context only. */
export async function withoutAdvertisement(target: Page | BrowserContext): Promise<void> {
  await target.route(/\/api\/listbanner/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { zhanshiweizhi: string }[] };
    body.data = body.data.filter((e) => e.zhanshiweizhi !== '开机广告页');
    await route.fulfill({ response, json: body });
  });
}

/** "listgggl" without notices, so the daily notice does not cover the home page. */
export async function withoutNotice(target: Page | BrowserContext): Promise<void> {
  await target.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
}

/** Opens the app straight into the tab shell, with no advertisement and no daily notice. */
export async function openTabShell(page: Page): Promise<void> {
  await notFirstRun(page);
  await withoutAdvertisement(page);
  await withoutNotice(page);
  await page.goto('./');
  await page.locator('[data-page="index"]').waitFor();
}

/** The stand-in gateway of this browser-test run (keep in step with playwright.config.ts). */
export function standInGateway(): string {
  const n = Number(process.env.ORLO_E2E_SLOT ?? 0);
  const slot = Number.isInteger(n) && n >= 0 && n <= 9 ? n : 0;
  return `http://127.0.0.1:${6000 + slot * 10 + 1}/`;
}
