/*
 * Walks the header and footer of RefreshController through their states, with fake timers so that
 * the pauses can be stepped to the millisecond. A refresh passes through a short completed state,
 * and a finished load is followed by a rest. requestLoading answers a token, or null when no load
 * may start; settleLoading takes that token to tell whether the load it closes is still the
 * current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOAD_COMPLETE_MS,
  LoadStatus,
  REFRESH_COMPLETE_MS,
  RefreshController,
  RefreshStatus,
} from '../../../src/qmv_base/model/refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController header', () => {
  it('pull, refresh, "刷新完成" for 600 ms, idle', () => {
    const c = new RefreshController();
    c.setPullingDown(true);
    expect(c.headerStatus).toBe(RefreshStatus.canRefresh);
    c.setPullingDown(false);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    expect(c.requestRefresh()).toBe(true);
    // A second request is refused while the first refresh is running.
    expect(c.requestRefresh()).toBe(false);
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    // Stops one millisecond short, so the next step shows that the state changes exactly at
    // REFRESH_COMPLETE_MS.
    vi.advanceTimersByTime(REFRESH_COMPLETE_MS - 1);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('a completion without a pull shows nothing; a refresh the model never answered closes on settle', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    c.requestRefresh();
    // Closes a refresh that had no outcome straight to idle, without the completed state in
    // between.
    c.settleRefresh();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('dispose stops the timers', () => {
    const c = new RefreshController();
    c.requestRefresh();
    c.refreshCompleted();
    c.dispose();
    // The completion had started a timer; disposing clears it and sets the header to idle itself.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });
});

describe('RefreshController footer', () => {
  it('no load starts while refreshing, loading, without more data or in the rest after a load', () => {
    const c = new RefreshController();
    c.requestRefresh();
    expect(c.requestLoading()).toBeNull();
    c.refreshToIdle();
    const t = c.requestLoading();
    expect(t).not.toBeNull();
    expect(c.requestLoading()).toBeNull();
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    // The status is already idle, yet a load is refused: the rest lasts LOAD_COMPLETE_MS and does
    // not show in footerStatus.
    expect(c.requestLoading()).toBeNull();
    vi.advanceTimersByTime(LOAD_COMPLETE_MS);
    expect(c.requestLoading()).not.toBeNull();
    c.loadNoData();
    expect(c.requestLoading()).toBeNull();
    // The no-data state refuses loads until it is taken back explicitly, as here.
    c.resetNoData();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('a failed load can be retried at once; a settled older load does not end a newer one', () => {
    const c = new RefreshController();
    const first = c.requestLoading()!;
    c.loadComplete();
    vi.advanceTimersByTime(LOAD_COMPLETE_MS);
    const second = c.requestLoading()!;
    // The token of the first load is outdated, so the second load keeps running.
    c.settleLoading(first);
    expect(c.footerStatus).toBe(LoadStatus.loading);
    c.loadFailed();
    // No time has passed since the failure, so unlike a completed load a failed one has no rest.
    expect(c.requestLoading()).not.toBeNull();
    // Tokens go up by one per started load, so second + 1 belongs to the retry just above and
    // closes it.
    c.settleLoading(second + 1);
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });
});
