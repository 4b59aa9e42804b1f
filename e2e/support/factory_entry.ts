import { expect, type Locator, type Page } from '@playwright/test';
import { openTabShell, standInGateway } from './app_start';

// Into the monitoring area the way a user goes: the tab shell's monitoring entry, the gateway
// address, the gateway sign-in, then the factory centre.

export const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

/** Waits until tab views rest on tab `index`: a picture taken while they slide shows two halves. */
export async function tabViewsAt(views: Locator, index: number): Promise<void> {
  await expect.poll(() => views.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(index, 2);
}

/** Signs in where needed: a stored address skips the address page, a stored token the sign-in. */
export async function openFactoryCentre(page: Page): Promise<void> {
  await openTabShell(page);
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await signInOnTheWay(page, 'FactoryCenterPage');
}

/**
 * From a home icon to its page `route`, through the gateway address and sign-in when there is no
 * session yet; answers the shown page.
 */
export async function openFromHomeIcon(page: Page, icon: string, route: string): Promise<Locator> {
  await openTabShell(page);
  await shown(page, 'IndexPage').locator('[data-page="home"]').getByRole('button', { name: icon }).click();
  return signInOnTheWay(page, route);
}

/** After an entry tap: fills the gateway address and the sign-in where they come, up to `route`. */
async function signInOnTheWay(page: Page, route: string): Promise<Locator> {
  const host = shown(page, 'HostSettingPage');
  const login = shown(page, 'LoginPage');
  const target = shown(page, route);
  await expect(host.or(login).or(target)).toBeVisible();
  if (await host.isVisible()) {
    await page.getByLabel('BaseUrl').fill(standInGateway());
    await page.getByRole('button', { name: '继 续' }).click();
    await expect(login).toBeVisible();
  }
  if (await login.isVisible()) {
    await page.getByLabel('用户名', { exact: true }).fill('demo');
    await page.getByLabel('密码', { exact: true }).fill('orlo123');
    await page.getByRole('button', { name: '发现设备' }).click();
  }
  await expect(target).toBeVisible();
  return target;
}

/** Queues a fault on the stand-in gateway for this test's requests only. */
export async function gatewayFault(
  page: Page,
  marker: string,
  spec: Record<string, unknown>,
): Promise<number[]> {
  const r = await page.request.post(standInGateway() + '__standin/faults', {
    data: { server: 'gateway', userAgent: marker, ...spec },
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { ids: number[] }).ids;
}

/** Takes back faults `gatewayFault` queued, and only those: tests in other workers have their own. */
export async function clearGatewayFaults(page: Page, ids: readonly number[]): Promise<void> {
  for (const id of ids) await page.request.delete(standInGateway() + '__standin/faults?id=' + id);
}

/** The gateway requests of this test whose path contains `path`. */
export async function gatewayRequests(
  page: Page,
  path: string,
): Promise<{ path: string; headers?: Record<string, string> }[]> {
  const r = await page.request.get(
    standInGateway() + '__standin/requests?server=gateway&path=' + encodeURIComponent(path),
  );
  const body = (await r.json()) as { requests: { path: string; headers?: Record<string, string> }[] };
  return body.requests;
}
