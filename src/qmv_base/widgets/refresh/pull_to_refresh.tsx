import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  LOAD_COMPLETE_MS,
  LoadStatus,
  RefreshStatus,
  type RefreshController,
} from '../../model/refresh_controller';
import { edgeCss, type EdgeInsets } from '../../utils/x_size';
import { FocusManager } from '../focus_node';
import {
  DRAG_SLOP_PX,
  LOAD_SCROLL_THRESHOLD_PX,
  LOAD_TRIGGER_PX,
  REFRESH_TRIGGER_PX,
  pullAfter,
  reachedEnd,
  releaseAction,
} from './pull_gesture';
import { REFRESH_HEADER_HEIGHT, XRefreshHeader } from './x_refresh_header';
import { XRefresherFooter } from './x_refresher_footer';

/** Marks the scroll container, so a windowed list inside finds it. */
export const SCROLLER_ATTR = 'data-x-scroller';

/** The scroll listeners of the scroll views, called by one listener on the window. */
const scrollListeners = new WeakMap<EventTarget, Set<() => void>>();
let scrollHookInstalled = false;

function onAnyScroll(e: Event): void {
  const target = e.target;
  const listeners = target ? scrollListeners.get(target) : undefined;
  if (!listeners) return;
  // React listens to every scroll of the page at its root, for handlers no scroll view has; ending
  // the event here spares each frame of a scroll that walk through the component tree.
  e.stopPropagation();
  for (const fn of [...listeners]) fn();
}

/** The end of a scroll view's scroll: no scroll view handles it, and React's root would walk for it too. */
function onAnyScrollEnd(e: Event): void {
  if (e.target && scrollListeners.has(e.target)) e.stopPropagation();
}

/**
 * Calls `fn` at each scroll of the scroll view `el`, passively; answers the undo. A scroll view's
 * scroll and scroll-end events reach only the listeners added here (not React's, nor other listeners
 * of `el`).
 */
export function listenScroll(el: HTMLElement, fn: () => void): () => void {
  if (!scrollHookInstalled) {
    window.addEventListener('scroll', onAnyScroll, { capture: true, passive: true });
    window.addEventListener('scrollend', onAnyScrollEnd, { capture: true, passive: true });
    scrollHookInstalled = true;
  }
  let set = scrollListeners.get(el);
  if (!set) scrollListeners.set(el, (set = new Set()));
  set.add(fn);
  return () => {
    set.delete(fn);
    if (set.size === 0) scrollListeners.delete(el);
  };
}

export interface PullToRefreshProps {
  /** Without one the view only scrolls: no header, no footer. */
  controller?: RefreshController | null;
  /** Pull down to refresh; default true. */
  enablePullDown?: boolean;
  /** Load more: pull up past the end or scroll to it; default false. */
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /** false: the content does not scroll. */
  scrollable?: boolean;
  /** Around the content, above the footer. */
  padding?: EdgeInsets;
  style?: CSSProperties;
  children?: ReactNode;
}

type Mode = 'none' | 'down' | 'up';

/** Ignores the click that ends a mouse drag, so a drag over a row does not tap it. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

function isTextInput(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select, [contenteditable]') !== null)
  );
}

/**
 * Follows one drag, by touch (the browser scrolls; only pulls past either end are taken) or by
 * mouse (the drag scrolls the content, then pulls past the ends).
 */
class PullDriver {
  props: PullToRefreshProps = {};
  el: HTMLDivElement | null = null;
  private mode: Mode = 'none';
  private offset = 0;
  private startY = 0;
  private lastY = 0;
  private moved = false;
  private active = false;
  private touchId: number | null = null;
  private pointerId: number | null = null;
  /** The pointer of the finger down now, so a drag can take it from the row under it. */
  private touchPointerId: number | null = null;
  private lastScrollTop = 0;
  private recheck: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly show: (offset: number) => void) {}

  private get controller(): RefreshController | null {
    return this.props.controller ?? null;
  }

  private canPullDown(): boolean {
    const c = this.controller;
    if (!c || this.props.enablePullDown === false) return false;
    return c.headerStatus === RefreshStatus.idle || c.headerStatus === RefreshStatus.canRefresh;
  }

  private canPullUp(): boolean {
    const c = this.controller;
    if (!c || !this.props.enablePullUp || c.isRefresh) return false;
    return c.footerStatus === LoadStatus.idle || c.footerStatus === LoadStatus.canLoading;
  }

  private atTop(): boolean {
    return !this.el || this.el.scrollTop <= 0;
  }

  private atBottom(): boolean {
    const el = this.el;
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
  }

  private begin(y: number): void {
    this.active = true;
    this.mode = 'none';
    this.offset = 0;
    this.startY = y;
    this.lastY = y;
    this.moved = false;
  }

  /** Answers whether the move was taken as a pull (the browser must not scroll for it). */
  private move(y: number, byMouse: boolean): boolean {
    if (!this.active) return false;
    if (!this.moved) {
      if (Math.abs(y - this.startY) < DRAG_SLOP_PX) return false;
      this.moved = true;
      FocusManager.unfocusPrimary();
      // Taking the pointer ends the tap under it (its ripple goes), as a drag does on a phone.
      const id = byMouse ? this.pointerId : this.touchPointerId;
      if (id !== null) {
        try {
          this.el?.setPointerCapture(id);
        } catch {
          // the pointer is gone already
        }
      }
    }
    const dy = y - this.lastY;
    this.lastY = y;
    if (dy === 0) return this.mode !== 'none';
    if (this.mode === 'none') {
      if (dy > 0 && this.atTop() && this.canPullDown()) this.mode = 'down';
      else if (dy < 0 && this.atBottom() && this.canPullUp()) this.mode = 'up';
      else {
        if (byMouse && this.el && this.props.scrollable !== false) this.el.scrollTop -= dy;
        return false;
      }
    }
    this.offset = pullAfter(this.offset, dy);
    if (this.offset === 0) this.mode = 'none';
    const c = this.controller;
    c?.setPullingDown(this.offset >= REFRESH_TRIGGER_PX);
    c?.setPullingUp(-this.offset >= LOAD_TRIGGER_PX);
    this.show(this.offset);
    return true;
  }

  private release(): void {
    if (!this.active) return;
    this.active = false;
    const action = releaseAction(
      this.offset,
      this.mode === 'down' && this.canPullDown(),
      this.mode === 'up' && this.canPullUp(),
    );
    this.mode = 'none';
    this.offset = 0;
    if (action === 'refresh') this.startRefresh();
    else if (action === 'load') this.startLoad();
    const c = this.controller;
    c?.setPullingDown(false);
    c?.setPullingUp(false);
    this.show(0);
  }

  startRefresh(): void {
    const c = this.controller;
    if (!c || !c.requestRefresh()) return;
    const onRefresh = this.props.onRefresh;
    void (async () => {
      try {
        await onRefresh?.();
      } finally {
        c.settleRefresh();
      }
    })();
  }

  /** Answers whether a load started. */
  startLoad(): boolean {
    const c = this.controller;
    if (!c || !this.props.enablePullUp) return false;
    const ticket = c.requestLoading();
    if (ticket === null) return false;
    const onLoading = this.props.onLoading;
    void (async () => {
      try {
        await onLoading?.();
      } finally {
        c.settleLoading(ticket);
      }
    })();
    return true;
  }

  // Touch: the browser scrolls; a pull past an end is ours.
  readonly onTouchStart = (e: TouchEvent) => {
    if (this.touchId !== null) return;
    const t = e.changedTouches[0];
    this.touchId = t.identifier;
    this.begin(t.clientY);
  };

  readonly onTouchMove = (e: TouchEvent) => {
    const t = [...e.changedTouches].find((x) => x.identifier === this.touchId);
    if (!t) return;
    if (this.move(t.clientY, false) && e.cancelable) e.preventDefault();
  };

  readonly onTouchEnd = (e: TouchEvent) => {
    if (![...e.changedTouches].some((x) => x.identifier === this.touchId)) return;
    this.touchId = null;
    this.release();
  };

  // Mouse: a drag scrolls like a finger would.
  readonly onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch') this.touchPointerId = e.pointerId;
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.pointerId !== null || isTextInput(e.target))
      return;
    this.pointerId = e.pointerId;
    this.begin(e.clientY);
  };

  readonly onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== this.pointerId) return;
    const wasMoved = this.moved;
    this.move(e.clientY, true);
    if (this.moved && !wasMoved) window.getSelection()?.removeAllRanges();
  };

  readonly onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerId === this.touchPointerId) this.touchPointerId = null;
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (this.moved && e.type === 'pointerup') swallowNextClick();
    this.release();
  };

  readonly onScroll = () => {
    const el = this.el;
    if (!el) return;
    const top = el.scrollTop;
    const last = this.lastScrollTop;
    this.lastScrollTop = top;
    const c = this.controller;
    if (!c || !this.props.enablePullUp || c.footerStatus !== LoadStatus.idle) return;
    if (!reachedEnd(top, last, el.scrollHeight, el.clientHeight) || this.startLoad()) return;
    // Reached the end while the footer rests after a load: look again once the rest is over.
    if (c.coolingDown && this.recheck === undefined) {
      this.recheck = setTimeout(() => {
        this.recheck = undefined;
        const node = this.el;
        if (node && node.scrollHeight - node.scrollTop - node.clientHeight <= LOAD_SCROLL_THRESHOLD_PX) {
          this.startLoad();
        }
      }, LOAD_COMPLETE_MS);
    }
  };

  dispose(): void {
    clearTimeout(this.recheck);
    this.recheck = undefined;
  }
}

/**
 * A scroll view with pull-to-refresh and load-more, for touch and mouse alike: the header above the
 * content, the footer (with pull-up) below it. The scroll view grows to fill a flex parent.
 */
export const PullToRefresh = observer(function PullToRefresh(props: PullToRefreshProps) {
  const [offset, setOffset] = useState(0);
  const [driver] = useState(() => new PullDriver(setOffset));
  const el = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    driver.props = props;
  });

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    driver.el = node;
    node.addEventListener('touchstart', driver.onTouchStart, { passive: true });
    node.addEventListener('touchmove', driver.onTouchMove, { passive: false });
    node.addEventListener('touchend', driver.onTouchEnd);
    node.addEventListener('touchcancel', driver.onTouchEnd);
    // A passive listener: a scroll never waits on it, nor runs through React.
    const unlisten = listenScroll(node, driver.onScroll);
    return () => {
      unlisten();
      node.removeEventListener('touchstart', driver.onTouchStart);
      node.removeEventListener('touchmove', driver.onTouchMove);
      node.removeEventListener('touchend', driver.onTouchEnd);
      node.removeEventListener('touchcancel', driver.onTouchEnd);
      driver.dispose();
    };
  }, [driver]);

  const c = props.controller ?? null;
  const held =
    c && (c.headerStatus === RefreshStatus.refreshing || c.headerStatus === RefreshStatus.completed)
      ? REFRESH_HEADER_HEIGHT
      : 0;
  const shown = offset !== 0 ? offset : held;
  const scrollable = props.scrollable !== false;

  return (
    <div
      ref={el}
      {...{ [SCROLLER_ATTR]: '' }}
      onPointerDown={driver.onPointerDown}
      onPointerMove={driver.onPointerMove}
      onPointerUp={driver.onPointerUp}
      onPointerCancel={driver.onPointerUp}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        position: 'relative',
        overflowX: 'hidden',
        overflowY: scrollable ? 'auto' : 'hidden',
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
        WebkitOverflowScrolling: 'touch',
        ...props.style,
      }}
    >
      <div
        style={{
          position: 'relative',
          transform: shown !== 0 ? `translate3d(0, ${shown}px, 0)` : undefined,
          transition: offset !== 0 ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {c && <XRefreshHeader controller={c} offset={shown} />}
        <div style={{ padding: edgeCss(props.padding) }}>{props.children}</div>
        {c && props.enablePullUp && <XRefresherFooter controller={c} onRetry={() => driver.startLoad()} />}
      </div>
    </div>
  );
});
