/*
 * Drives toasts, the loading overlay and the swipe rules on a fake clock, so seconds of display
 * time pass instantly. Calls go in through XMsg and the results are read from the shared
 * toastStore and the Overlay entries, while Nav supplies the route changes that close a loading
 * overlay. Toasts pass through two stages, first marked as closing and then removed once the exit
 * motion has run. Because these objects are shared by the whole file, they are reset before a test
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../src/platform/state/overlay';
import { Nav } from '../../../src/platform/state/router';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import {
  TOAST_DURATION_MS,
  TOAST_MOTION_MS,
  ToastStore,
  swipeAxis,
  swipeExit,
  toastStore,
  type SwipeRelease,
  type ToastExit,
} from '../../../src/xcommon/dialog/x_toast_store';

const page = () => null;
/**
 * Shows the toasts in store order and marks those still playing their exit, so one comparison
 * covers both stages.
 */
const messages = () => toastStore.items.map((t) => `${t.message}${t.closing ? ' (closing)' : ''}`);

// The fake clock goes in first, so timers started from here on run on it. Nav is initialised last,
// after its reset, to give the tests a root page.
beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Overlay.clear();
  toastStore.reset();
  XMsg.hideLoading();
  Nav.init({ routes: { '/': { build: page } } });
});

// The store is emptied while the fake clock is still installed; real timers come back last.
afterEach(() => {
  toastStore.reset();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('keeps only the second of two toasts, for its own full 3 s', () => {
    XMsg.show('第一条');
    vi.advanceTimersByTime(1000);
    XMsg.show('第二条');
    expect(toastStore.current?.message).toBe('第二条');
    expect(messages()).toEqual(['第一条 (closing)', '第二条']);

    // A replaced toast stays in the list for its exit motion and only then leaves it.
    vi.advanceTimersByTime(TOAST_MOTION_MS);
    expect(messages()).toEqual(['第二条']);

    // The first toast's own 3 s run out meanwhile; the second must not go with it.
    vi.advanceTimersByTime(TOAST_DURATION_MS - TOAST_MOTION_MS - 1);
    // The clock now stands 1 ms before the second toast's end: shown at 1000 and lasting 3000, it
    // is due at 4000, and this is 3999. The first would have ended at 3000.
    expect(messages()).toEqual(['第二条']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['第二条 (closing)']);
    expect(toastStore.current).toBeNull();
    vi.advanceTimersByTime(TOAST_MOTION_MS);
    expect(toastStore.items).toEqual([]);
  });

  it('gives the variants their file path and kind, and the same 3 s', () => {
    XMsg.showDownload('文件已下载到:/data/a.pdf', '/data/a.pdf');
    expect(toastStore.current).toMatchObject({ kind: 'download', filePath: '/data/a.pdf' });
    XMsg.showGoSetting('你已关闭照片访问权限，请去设置里面打开权限');
    expect(toastStore.current).toMatchObject({ kind: 'setting' });
    // One full display time plus the exit motion empties the list, so the replaced download toast
    // has gone as well.
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_MOTION_MS);
    expect(toastStore.items).toEqual([]);
  });

  it('closes at once from the close button, and only once', () => {
    XMsg.show('可关闭');
    const item = toastStore.current!;
    toastStore.close(item);
    // The second call asks for another exit but is ignored: the item keeps 'reverse', which close
    // uses when no exit is given.
    toastStore.close(item, 'left');
    expect(item).toMatchObject({ closing: true, exit: 'reverse' });
    vi.advanceTimersByTime(TOAST_MOTION_MS);
    expect(toastStore.items).toEqual([]);
    // The cancelled 3 s timer must not act on a later toast.
    XMsg.show('下一条');
    // This span covers the moment the first toast's 3 s would have run out, yet stops 1 ms before
    // the new toast's own end.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(toastStore.current?.message).toBe('下一条');
  });

  it('survives page changes', () => {
    XMsg.show('跨页面');
    void Nav.go('A', page);
    void Nav.off('B', page);
    Nav.back();
    void Nav.dialog(page);
    expect(toastStore.current?.message).toBe('跨页面');
  });

  it('puts each layer into the overlay once', () => {
    XMsg.show('a');
    XMsg.show('b');
    XMsg.showLoading();
    XMsg.showLoading();
    // Four calls leave two entries. Loading is listed first although a toast was shown first, so
    // the list does not follow call order.
    expect(Overlay.entries.map((e) => e.layer)).toEqual(['loading', 'toast']);
    // A cleared overlay (tests, a new app frame) gets its layers back on the next call.
    Overlay.clear();
    XMsg.show('c');
    // A single show call brings back both layers, not just the toast's. Sorting keeps the check
    // independent of their order.
    expect(Overlay.entries.map((e) => e.layer).sort()).toEqual(['loading', 'toast']);
  });
});

describe('loading overlay', () => {
  // Openings are not counted: one hide is enough however many shows came before it.
  it('leaves nothing open after two showLoading and one hideLoading', () => {
    XMsg.showLoading();
    XMsg.showLoading();
    expect(toastStore.loading).not.toBeNull();
    XMsg.hideLoading();
    expect(toastStore.loading).toBeNull();
  });

  it('changes nothing on hideLoading without showLoading', () => {
    XMsg.show('留着');
    XMsg.hideLoading();
    XMsg.hideLoading();
    expect(toastStore.loading).toBeNull();
    expect(toastStore.current?.message).toBe('留着');
  });

  it('has no time-out', () => {
    XMsg.showLoading();
    vi.advanceTimersByTime(10 * 60_000);
    expect(toastStore.loading).not.toBeNull();
  });

  // The changes are wrapped in functions so that they run inside the test, after the overlay is
  // open, and not while the table is built.
  it.each([
    ['a page opens', () => void Nav.go('A', page)],
    ['a page is replaced', () => void Nav.off('B', page)],
    ['a dialog opens', () => void Nav.dialog(page)],
    ['all pages are cleared', () => void Nav.offAll('Index', page)],
  ])('closes by itself when %s, while a toast stays', (_, change) => {
    XMsg.show('提示');
    XMsg.showLoading();
    change();
    expect(toastStore.loading).toBeNull();
    expect(toastStore.current?.message).toBe('提示');
  });

  it('closes when a page is closed', () => {
    // The page is opened before the overlay; otherwise go itself would close the overlay and back
    // would prove nothing.
    void Nav.go('A', page);
    XMsg.showLoading();
    Nav.back();
    expect(toastStore.loading).toBeNull();
  });

  it('does not let an old close function close a newer overlay', () => {
    // The store takes a function that subscribes to route changes and returns the unsubscribe
    // function. This one never reports a change, so only the close functions are at work.
    const store = new ToastStore(() => () => {});
    const hideFirst = store.openLoading();
    store.openLoading();
    const open = store.loading;
    hideFirst();
    // toBe compares identity, so an equal but newly created overlay would fail here.
    expect(store.loading).toBe(open);
  });

  it('forgets the route watcher when closed by hand', () => {
    const unsubscribe = vi.fn();
    const store = new ToastStore(() => unsubscribe);
    const hide = store.openLoading();
    store.openLoading();
    // The second opening has already dropped the first one's watcher, which makes one call. The
    // outdated hide below must add none, and closing the current overlay brings the total to two.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    hide();
    store.closeLoading(store.loading!);
    expect(unsubscribe).toHaveBeenCalledTimes(2);
  });
});

describe('swipe to dismiss', () => {
  // The card's width and height in the drag cases: 40 % of 350 is 140 and 40 % of 60 is 24, so
  // those rows sit exactly on the limit and must still dismiss.
  const card = { x: 350, y: 60 };
  // The extent is the card's size along the drag axis, and null means the toast stays. A flick at
  // -1.2 dismisses after only 20 of the 140 needed, but the same speed against an offset of 30
  // does not.
  it.each<[string, SwipeRelease, ToastExit | null]>([
    ['short sideways drag', { axis: 'x', offset: 100, velocity: 0.1, extent: card.x }, null],
    ['40 % to the right', { axis: 'x', offset: 140, velocity: 0, extent: card.x }, 'right'],
    ['40 % to the left', { axis: 'x', offset: -140, velocity: 0, extent: card.x }, 'left'],
    ['a quick flick to the left', { axis: 'x', offset: -20, velocity: -1.2, extent: card.x }, 'left'],
    ['a flick against the drag', { axis: 'x', offset: 30, velocity: -1.2, extent: card.x }, null],
    ['upward past 40 % of the height', { axis: 'y', offset: -24, velocity: 0, extent: card.y }, 'up'],
    ['a short upward drag', { axis: 'y', offset: -10, velocity: 0, extent: card.y }, null],
    ['downward, however far', { axis: 'y', offset: 300, velocity: 3, extent: card.y }, null],
  ])('%s', (_, release, exit) => {
    expect(swipeExit(release)).toBe(exit);
  });

  // A drag of (3, 4) is too short to choose an axis. Otherwise the larger distance wins whatever
  // its sign: (-10, -9) gives 'x' because 10 exceeds 9.
  it.each<[number, number, 'x' | 'y' | null]>([
    [3, 4, null],
    [10, 2, 'x'],
    [-10, -9, 'x'],
    [2, -10, 'y'],
    [0, 12, 'y'],
  ])('a drag of (%d, %d) takes the axis %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });
});
