import { expect, type Page } from '@playwright/test';
import type { ReviewConfig } from '../src/config/push_settings';
import {
  DEMO_GATEWAY_TOKEN,
  DEMO_WEB_TOKEN,
  updateEnvelope,
  type UpdateRelease,
} from '../test_server/server';
import { notFirstRun, standInGateway, withoutAdvertisement, withoutNotice } from './support/app_start';
import { markedTest } from './support/marked_test';

// Push messages, the launcher badge, the update dialog and the store-review mode, from the app's
// start against the stand-in. The test page plays iOS or Android in the browser and delivers push
// messages through the push adapter's browser record.

const it = markedTest('push-update');

const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
const homeGrid = (page: Page) => shown(page, 'IndexPage').locator('[data-page="home"] [data-home-grid]');
const badge = (page: Page) => page.evaluate(() => window.__pushApp!.badge());
const lastBadge = async (page: Page) => (await badge(page)).at(-1);

/** The stand-in's listeners of this run, named as the stand-in names them. */
function standInUrls() {
  const gateway = new URL(standInGateway());
  const base = Number(gateway.port) - 1;
  return {
    gatewayUrl: `http://127.0.0.1:${base + 1}`,
    contentUrl: `http://127.0.0.1:${base + 2}`,
    portalUrl: `http://127.0.0.1:${base + 3}`,
  };
}

async function fault(page: Page, spec: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(standInGateway() + '__standin/faults', { data: spec });
  expect(r.ok()).toBe(true);
}

/** "listupdateinfo" under one of its switches, for this test's requests only. */
async function release(page: Page, marker: string, type: string, which: UpdateRelease, times = 1) {
  await fault(page, {
    server: 'content',
    path: 'listupdateinfo',
    userAgent: marker,
    times,
    body: updateEnvelope(standInUrls(), type, which),
  });
}

interface Start {
  os?: 'ios' | 'android';
  review?: ReviewConfig;
  webToken?: string;
  notificationsOff?: boolean;
}

/** The app from its launch screen on the test page, up to the home page with push set up. */
async function start(page: Page, { os, ...setup }: Start = {}): Promise<void> {
  await notFirstRun(page);
  await withoutAdvertisement(page);
  await withoutNotice(page);
  await page.addInitScript((s) => (window.__pushAppSetup = s), setup);
  await page.goto('/e2e/fixture/index.html?f=push_app' + (os ? '&os=' + os : ''));
  await expect(shown(page, 'IndexPage')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__pushApp!.ready())).toBe(true);
}

const inMail = { extras: { orloExtra: JSON.stringify({ orloNotice: 'imMail' }) } };

it('in-app mail: a delivered push raises the badge, an opened one shows the mail page, closing it fetches the counts', async ({
  page,
  marker,
}) => {
  await start(page, { webToken: DEMO_WEB_TOKEN });
  // the unread mail of the signed-in user is on the icon from the start
  await expect.poll(() => lastBadge(page)).toBe(3);
  const before = (await badge(page)).length;
  await page.evaluate((m) => window.__pushApp!.received(m), inMail);
  // + 1 at once, then the count the portal tells
  await expect.poll(() => badge(page).then((b) => b.slice(before).includes(4))).toBe(true);
  await expect.poll(() => lastBadge(page)).toBe(3);

  const beforeOpen = (await badge(page)).length;
  await page.evaluate((m) => window.__pushApp!.opened(m), inMail);
  await expect(shown(page, 'XWebViewPage')).toBeVisible();
  await expect(shown(page, 'XWebViewPage').locator('iframe[data-web-view]')).toHaveAttribute(
    'src',
    /\/#\/my\/message$/,
  );
  // − 1 for the opened one (other count refreshes may follow it)
  expect((await badge(page)).slice(beforeOpen)).toContain(2);
  // the user reads the mail; closing the page brings the portal's count
  await fault(page, {
    server: 'portal',
    path: 'in_mail/queryCount',
    userAgent: marker,
    times: -1,
    body: { code: 200, msg: '', data: { unReadCount: 0 } },
  });
  await page.goBack();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  await expect.poll(() => lastBadge(page)).toBe(0);
});

it('signed out: the badge is cleared and a customer-service push only counts', async ({ page }) => {
  await start(page);
  await expect.poll(() => lastBadge(page)).toBe(0);
  await page.evaluate(() => window.__pushApp!.received({ title: '客服消息' }));
  await expect.poll(() => lastBadge(page)).toBe(1);
  expect(await page.evaluate(() => window.__pushApp!.pushOps())).toEqual(
    expect.arrayContaining(['setup', 'applyPushAuthority', 'isNotificationEnabled']),
  );
});

it('notifications off on Android: "前往开启" closes the dialog and opens the settings; iOS asks nothing', async ({
  page,
}) => {
  await start(page, { os: 'android', notificationsOff: true });
  const dialog = page.locator('[data-msg-dialog]');
  await expect(dialog).toContainText('是否开启消息通知?');
  await page.screenshot({ path: 'e2e/shots/push-settings-dialog.png' });
  await dialog.getByRole('button', { name: '前往开启' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.__pushApp!.pushOps()))
    .toContain('openSettingsForNotification');

  await page.goto('/e2e/fixture/index.html?f=push_app&os=ios');
  await expect(shown(page, 'IndexPage')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__pushApp!.ready())).toBe(true);
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

it('a newer version shows the update dialog at start', async ({ page, marker }) => {
  await release(page, marker, 'android_up_grade', 'newer');
  await start(page, { os: 'android' });
  const dialog = page.locator('[data-update-dialog]');
  await expect(dialog).toContainText('1.1.0 版本更新内容');
  await page.screenshot({ path: 'e2e/shots/update-dialog-at-start.png' });
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.newVersion'))).toBe('110');
});

it('iOS under review: only "Connect", which goes straight in; the next start undoes it', async ({
  page,
  marker,
}) => {
  const review: ReviewConfig = {
    gatewayToken: 'Bearer ' + DEMO_GATEWAY_TOKEN,
    gatewayHost: standInGateway(),
    webToken: DEMO_WEB_TOKEN,
    userPhoto: standInUrls().portalUrl + '/upload/avatar/u-10086.svg',
  };
  await release(page, marker, 'ios_up_grade', 'review');
  await start(page, { os: 'ios', review });
  await expect(homeGrid(page).locator('[data-icon-cell]')).toHaveCount(1);
  await expect(homeGrid(page).locator('[data-icon-cell="Connect"]')).toBeVisible();
  // the grid's fade after the lists are read again
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'e2e/shots/review-mode-home.png' });
  expect(await page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.isIosPlay'))).toBe('true');
  await homeGrid(page).locator('[data-icon-cell="Connect"]').click();
  await expect(shown(page, 'FactoryCenterPage')).toBeVisible();

  // a later start with the version no longer in review
  await page.reload();
  await expect(shown(page, 'IndexPage')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orlo.kv:XSpKey.isIosPlay'))).toBeNull();
  const left = await page.evaluate(() =>
    ['orlo.sec:XSpKey.token', 'orlo.sec:XSpKey.h5Token', 'orlo.kv:XSpKey.h5UserInfo'].map((k) =>
      localStorage.getItem(k),
    ),
  );
  expect(left).toEqual([null, null, null]);
  await expect.poll(() => homeGrid(page).locator('[data-icon-cell]').count()).toBeGreaterThan(1);
});
