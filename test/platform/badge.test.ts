/*
 * Tests the badge adapter with a recording fake and with the browser implementation. The installed
 * implementation is shared state, so use() without an argument drops the fake after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBadge, BrowserBadge, FakeBadge } from '../../src/platform/badge';
import { captureXLog } from '../qmv_base/utils/log_capture';

let log: ReturnType<typeof captureXLog>;
beforeEach(() => (log = captureXLog()));
afterEach(() => {
  AppBadge.use();
  log.restore();
});

describe('AppBadge', () => {
  it('hands whole, non-negative counts on', async () => {
    const fake = new FakeBadge();
    AppBadge.use(fake);
    await AppBadge.set(3);
    await AppBadge.set(-2);
    await AppBadge.set(2.7);
    await AppBadge.clear();
    // -2 is raised to 0, 2.7 is cut to 2 rather than rounded to 3, and clear() is recorded as 0.
    expect(fake.history).toEqual([3, 0, 2, 0]);
  });

  it('never fails: a launcher without badges is only logged', async () => {
    const fake = new FakeBadge();
    fake.error = new Error('not supported');
    AppBadge.use(fake);
    await expect(AppBadge.set(1)).resolves.toBeUndefined();
    await expect(AppBadge.clear()).resolves.toBeUndefined();
    expect(log.texts().filter((t) => t.includes('角标'))).toEqual(['E 角标设置失败', 'E 角标清除失败']);
  });

  it('in the browser the numbers are recorded', async () => {
    // The browser history is shared and may already hold entries, so just those added after this
    // length are compared.
    const before = AppBadge.browserHistory.length;
    await AppBadge.set(5);
    expect(AppBadge.browserHistory.slice(before)).toEqual([5]);
    const b = new BrowserBadge();
    await b.set(4);
    await b.clear();
    expect([b.history, b.shown]).toEqual([[4, 0], 0]);
  });
});
