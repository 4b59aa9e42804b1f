import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Nav, type RouteObserver } from '../../platform/state/router';

/** How long a toast stays before it closes by itself. */
export const TOAST_DURATION_MS = 3000;
/** The slide and fade of a toast, in and out. */
export const TOAST_MOTION_MS = 256;
/** The loading overlay's fade-in. */
export const LOADING_FADE_MS = 300;

/** plain: a close button; download: "点此打开" shares `filePath`; setting: "去设置" opens the app's settings. */
export type ToastKind = 'plain' | 'download' | 'setting';

/** Which way a closing toast leaves: back up the way it came, or off to the side it was swiped to. */
export type ToastExit = 'reverse' | 'left' | 'right' | 'up';

export class ToastItem {
  closing = false;
  exit: ToastExit = 'reverse';

  constructor(
    readonly id: number,
    readonly message: string,
    readonly kind: ToastKind,
    readonly filePath: string = '',
  ) {
    makeObservable(this, { closing: observable, exit: observable });
  }
}

export class LoadingItem {
  constructor(readonly id: number) {}
}

/** Subscribes to page changes; answers the unsubscribe. */
export type RouteChanges = (onChange: () => void) => () => void;

const navRouteChanges: RouteChanges = (onChange) => {
  const observer: RouteObserver = {
    didPush: onChange,
    didPop: onChange,
    didReplace: onChange,
    didRemove: onChange,
  };
  return Nav.addObserver(observer);
};

/**
 * What the toast and loading layers show. At most one toast is on screen; one that is being replaced
 * or has timed out stays listed, `closing`, for the length of its exit motion. At most one loading
 * overlay is open, and it closes itself on any change of the route stack.
 */
export class ToastStore {
  items: ToastItem[] = [];
  loading: LoadingItem | null = null;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private stopWatchingRoutes: (() => void) | null = null;

  constructor(private readonly routeChanges: RouteChanges = navRouteChanges) {
    makeObservable<ToastStore, 'finish'>(this, {
      items: observableShallow,
      loading: observableRef,
      current: computed,
      show: action,
      close: action,
      finish: action,
      openLoading: action,
      closeLoading: action,
      reset: action,
    });
  }

  /** The toast on screen, not counting one on its way out. */
  get current(): ToastItem | null {
    for (let i = this.items.length - 1; i >= 0; i--) if (!this.items[i].closing) return this.items[i];
    return null;
  }

  /** Shows a toast for its full duration, closing the one on screen. */
  show(message: string, kind: ToastKind = 'plain', filePath = ''): ToastItem {
    const prev = this.current;
    if (prev) this.close(prev);
    const item = new ToastItem(this.nextId++, message, kind, filePath);
    this.items.push(item);
    this.timers.set(
      item.id,
      setTimeout(() => this.close(item), TOAST_DURATION_MS),
    );
    return item;
  }

  /** Starts the toast's exit; it leaves the list once the motion is over. A second call does nothing. */
  close(item: ToastItem, exit: ToastExit = 'reverse'): void {
    if (item.closing || !this.items.includes(item)) return;
    this.clearTimer(item.id);
    item.closing = true;
    item.exit = exit;
    this.timers.set(
      item.id,
      setTimeout(() => this.finish(item), TOAST_MOTION_MS),
    );
  }

  private finish(item: ToastItem): void {
    this.clearTimer(item.id);
    const i = this.items.indexOf(item);
    if (i >= 0) this.items.splice(i, 1);
  }

  /** Opens the loading overlay (closing an open one first); answers its close function. */
  openLoading(): () => void {
    if (this.loading) this.closeLoading(this.loading);
    const item = new LoadingItem(this.nextId++);
    this.loading = item;
    this.stopWatchingRoutes = this.routeChanges(() => this.closeLoading(item));
    return () => this.closeLoading(item);
  }

  /** Closes that overlay if it is still the open one. */
  closeLoading(item: LoadingItem): void {
    if (this.loading !== item) return;
    this.loading = null;
    const stop = this.stopWatchingRoutes;
    this.stopWatchingRoutes = null;
    stop?.();
  }

  /** Drops everything at once (tests). */
  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.items.splice(0, this.items.length);
    if (this.loading) this.closeLoading(this.loading);
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
}

export const toastStore = new ToastStore();

/** Movement before a drag picks its axis; below it a press stays a tap (the card's buttons keep working). */
export const SWIPE_SLOP_PX = 8;
/** Share of the card's width (sideways) or height (upward) that dismisses on release. */
export const SWIPE_DISMISS_SHARE = 0.4;
/** Release speed that dismisses however short the drag, in px per ms. */
export const SWIPE_FLING_PX_PER_MS = 0.7;

export interface SwipeRelease {
  axis: 'x' | 'y';
  /** Offset of the drag on its axis; upward drags are negative. */
  offset: number;
  /** Speed on its axis at release, px per ms, signed like the offset. */
  velocity: number;
  /** The card's size on that axis. */
  extent: number;
}

/** Whether a released drag dismisses the toast, and which way it then leaves. Downward never dismisses. */
export function swipeExit({ axis, offset, velocity, extent }: SwipeRelease): ToastExit | null {
  if (axis === 'y' && offset >= 0) return null;
  const far = Math.abs(offset) >= extent * SWIPE_DISMISS_SHARE;
  const flung = Math.abs(velocity) >= SWIPE_FLING_PX_PER_MS && Math.sign(velocity) === Math.sign(offset);
  if (!far && !flung) return null;
  if (axis === 'y') return 'up';
  return offset < 0 ? 'left' : 'right';
}

/** The axis a drag takes once it has moved past the slop: sideways, upward, or none yet. */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.hypot(dx, dy) < SWIPE_SLOP_PX) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}
