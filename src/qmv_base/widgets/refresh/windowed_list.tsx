import { observer } from 'mobx-react-lite';
import {
  createElement,
  isValidElement,
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import { RowHeights } from './row_heights';
import { assignSlots } from './row_slots';
import { SCROLLER_ATTR, listenScroll } from './pull_to_refresh';

export interface WindowedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height a row is taken to have until one is measured (logical px). */
  estimatedItemHeight?: number;
  /**
   * Rows this far (px) above and below the visible part are rendered too; never less than the
   * visible height, so a fling meets rendered rows. With reused rows never less than twice that: a
   * new window then comes only every screen or so (each costs its frame some fixed work besides its
   * rows), and the rows it keeps more cost no mounts.
   */
  overscanPx?: number;
  /**
   * Reuse the element of a row that left the window for a row that enters it: the row's builder
   * then renders into the same card with another item, which only updates its texts. Only for rows
   * whose views keep no state of their own (the builder's keys are ignored).
   */
  recycleRows?: boolean;
}

const DEFAULT_ESTIMATE = 60;
const DEFAULT_OVERSCAN = 400;
/** Before the first measurement: render for a tall phone screen. */
const INITIAL_VIEW_PX = 900;
/**
 * A new window is made only once the rendered rows reach less than this part of the margin past the
 * visible part: a scroll then renders a margin's worth of rows now and then, not a row every frame.
 */
const SLACK = 0.35;
/** Reused rows are put back in the list's order (for assistive tools) this long after the last scroll. */
const SETTLE_MS = 150;

/** Slots of rendered rows (row index to slot) and the order of their elements. */
interface Slotted {
  slots: Map<number, number>;
  order: number[];
}

export interface View {
  top: number;
  bottom: number;
}

/** The rows of the last committed render. */
interface Rendered {
  start: number;
  end: number;
}

/**
 * Keeps the rows in sight and a margin around them rendered. Each rendered row is placed on its own
 * (a transform, set here and never by a render) at its offset by the heights, so a new window paints
 * only its new rows and a row measured anew moves the others without painting them again. Row
 * heights come from the ResizeObserver alone, which reports each new row and each later resize after
 * layout and before paint; rows measured above what is in sight scroll the list by as much, so
 * nothing in sight moves. Only the list's and the scroller's boxes are read, at a scroll frame or in
 * a resize report, when layout is done already: a render never reads the page.
 */
class Windower {
  readonly heights: RowHeights;
  box: HTMLDivElement | null = null;
  overscanPx = DEFAULT_OVERSCAN;
  /** The rows of the last committed render; null until then and after dispose. */
  rendered: Rendered | null = null;
  /** Whether rows are reused (`recycleRows`). */
  recycling = false;
  /** Slots of the committed rows, and the slots in the order their elements stand in the page. */
  private slots = new Map<number, number>();
  private order: number[] = [];
  /** The slots and order worked out for the range being rendered. */
  private pending: (Rendered & Slotted & { sorted: boolean }) | null = null;
  /** The next render puts the elements in the order of their rows: scrolling has stopped. */
  private sortNext = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollerEl: HTMLElement | null = null;
  /** The rendered row elements watched, with the row each showed when last looked at. */
  private observed = new Map<HTMLElement, number>();
  private resize: ResizeObserver | null = null;
  private frame = 0;
  /** The visible stretch seen last, in list coordinates. */
  private lastView: View | null = null;
  private listening: EventTarget | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    estimate: number,
    private readonly setView: (v: View) => void,
    private readonly rerender: () => void,
  ) {
    this.heights = new RowHeights(estimate);
  }

  private scroller(): HTMLElement | null {
    if (!this.scrollerEl?.isConnected) {
      this.scrollerEl = this.box?.closest<HTMLElement>(`[${SCROLLER_ATTR}]`) ?? null;
    }
    return this.scrollerEl;
  }

  /** The overscan for a view: the given one, and at least the view's own height (twice with reused rows). */
  overscanFor(v: View): number {
    return Math.max(this.overscanPx, (this.recycling ? 2 : 1) * (v.bottom - v.top));
  }

  /** The visible stretch of the list, in list coordinates (the scroller and the window clip it). */
  private visible(): View | null {
    const box = this.box;
    if (!box) return null;
    const boxTop = box.getBoundingClientRect().top;
    let top = 0;
    let bottom = window.innerHeight;
    const sc = this.scroller();
    if (sc) {
      const r = sc.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return { top: top - boxTop, bottom: Math.max(top, bottom) - boxTop };
  }

  /**
   * At a scroll of the scroller: look at once. The browser sends scroll events in its frame, before
   * the frame callbacks and with the page laid out, so the boxes read here cost no layout.
   */
  onScroll = (): void => {
    if (this.settleTimer) this.armSettle();
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    this.update();
  };

  /** After a resize of the window or of rows: look again at the next frame, once laid out. */
  lookNextFrame = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Puts every rendered row at its offset and gives the list its whole height; writes only. */
  place(): void {
    const box = this.box;
    const r = this.rendered;
    if (!box || !r) return;
    const h = this.heights;
    box.style.height = `${h.total}px`;
    for (const el of box.children) {
      if (!(el instanceof HTMLElement)) continue;
      const index = Number(el.dataset.rowIndex);
      if (!(index >= r.start && index < r.end)) continue;
      const t = `translateY(${h.offsetOf(index)}px)`;
      if (el.style.transform !== t) el.style.transform = t;
    }
  }

  /**
   * Sizes the ResizeObserver reported. A row above the one at the top of the view that turned out
   * taller or shorter than taken (or the estimate of the unmeasured rows above moving) pushes what is
   * in sight by as much: scroll by it too.
   */
  private onResize = (entries: ResizeObserverEntry[]): void => {
    const h = this.heights;
    const v = this.lastView;
    // the first row reaching into the view, and its offset, by the heights the page was laid out with
    const anchor = v ? h.range(v.top, v.top, 1).start : -1;
    const before = anchor >= 0 ? h.offsetOf(anchor) : 0;
    let changed = false;
    for (const entry of entries) {
      const el = entry.target;
      if (!(el instanceof HTMLElement) || !el.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      if (h.set(Number(el.dataset.rowIndex), box ? box.blockSize : entry.contentRect.height)) changed = true;
    }
    if (!changed) return;
    this.place();
    const moved = anchor >= 0 ? h.offsetOf(anchor) - before : 0;
    const sc = this.scroller();
    if (sc && Math.abs(moved) >= 0.5) sc.scrollTop += moved;
    // the view is looked at again next frame: reading it now would lay out the rows just moved
    this.lookNextFrame();
  };

  /** A new window when the rendered rows no longer cover the view with some margin. */
  update(): void {
    const v = this.visible();
    if (!v) return;
    this.lastView = v;
    this.refresh(v);
  }

  /**
   * A new window only when the rendered rows no longer reach a part (`SLACK`) of the margin past the
   * view: rows are then added a margin's worth at a time.
   */
  private refresh(v: View): void {
    const h = this.heights;
    const r = this.rendered;
    if (!r) return;
    const n = h.count;
    const over = this.overscanFor(v);
    const slack = over * SLACK;
    const coversTop = r.start <= 0 || h.offsetOf(r.start) <= v.top - slack;
    const coversBottom = r.end >= n || h.offsetOf(r.end) >= v.bottom + slack;
    if (coversTop && coversBottom && r.end <= n) return;
    const want = h.range(v.top - over, v.bottom + over);
    if (want.start !== r.start || want.end !== r.end) this.setView(v);
  }

  /**
   * The slot of each row of a range, reusing those of the committed rows, and the order of the
   * elements: while the list scrolls a reused element stays where it stands in the page and new ones
   * follow (moving one would make the browser build it anew); once it has stopped, the order of the
   * rows. The same answer for the same range.
   */
  slotsFor(start: number, end: number): Slotted {
    const p = this.pending;
    if (p && p.start === start && p.end === end && p.sorted === this.sortNext) return p;
    const slots = assignSlots(this.slots, start, end);
    let order: number[];
    if (this.sortNext) {
      order = [...slots].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
    } else {
      const have = new Set(slots.values());
      order = this.order.filter((slot) => have.has(slot));
      const placed = new Set(order);
      for (const [, slot] of [...slots].sort((a, b) => a[0] - b[0])) if (!placed.has(slot)) order.push(slot);
    }
    this.pending = { start, end, slots, order, sorted: this.sortNext };
    return this.pending;
  }

  /** Whether the elements stand in the order of their rows. */
  private inOrder(): boolean {
    const index = new Map<number, number>();
    for (const [i, slot] of this.slots) index.set(slot, i);
    let last = -1;
    for (const slot of this.order) {
      const i = index.get(slot) ?? -1;
      if (i < last) return false;
      last = i;
    }
    return true;
  }

  private armSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.settle, SETTLE_MS);
  }

  /** A pointer pressed on the list: no element is moved under it (a tap there would miss). */
  private pressing = false;
  onPress = (): void => {
    this.pressing = true;
  };
  onRelease = (): void => {
    this.pressing = false;
  };

  private settle = (): void => {
    this.settleTimer = null;
    if (!this.rendered || this.inOrder()) return;
    if (this.pressing) return this.armSettle();
    this.sortNext = true;
    this.rerender();
  };

  /**
   * Watches the rendered rows: the first report measures a new row, later ones its resizes. A reused
   * element showing another row is watched anew (its first report measures the new row, even one as
   * tall as the last) and loses what its last row left on it: a ripple, the focus.
   */
  private observe(): void {
    const now = new Map<HTMLElement, number>();
    const box = this.box;
    if (box)
      for (const e of box.children)
        if (e instanceof HTMLElement && 'rowIndex' in e.dataset) now.set(e, Number(e.dataset.rowIndex));
    const ro =
      typeof ResizeObserver === 'undefined' ? null : (this.resize ??= new ResizeObserver(this.onResize));
    for (const e of this.observed.keys()) if (!now.has(e)) ro?.unobserve(e);
    for (const [e, index] of now) {
      const was = this.observed.get(e);
      if (was === index) continue;
      if (was !== undefined) {
        forgetRow(e);
        ro?.unobserve(e);
      }
      ro?.observe(e);
    }
    this.observed = now;
  }

  /**
   * After a commit: place the rows and watch the new ones. Their first reports, after layout in the
   * same frame, measure them and look at the view again; nothing reads the page before that.
   */
  committed(start: number, end: number): void {
    const r = this.rendered;
    const same = r !== null && r.start === start && r.end === end;
    this.rendered = { start, end };
    const p = this.pending;
    if (this.recycling && p && p.start === start && p.end === end) {
      this.slots = p.slots;
      this.order = p.order;
      if (p.sorted) this.sortNext = false;
      if (!this.inOrder()) this.armSettle();
    }
    this.place();
    if (same) return;
    this.observe();
    this.listen();
  }

  /**
   * A passive listener on the scroller itself (the window without one): a scroll never waits on it,
   * and the scrolls of other lists never reach it.
   */
  listen(): void {
    const sc = this.box ? this.scroller() : null;
    const target: EventTarget | null = this.box ? (sc ?? window) : null;
    if (target === this.listening) return;
    this.unlisten?.();
    if (sc) this.unlisten = listenScroll(sc, this.onScroll);
    else if (target) {
      target.addEventListener('scroll', this.onScroll, { passive: true });
      this.unlisten = () => target.removeEventListener('scroll', this.onScroll);
    } else this.unlisten = null;
    this.listening = target;
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.listening = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resize?.disconnect();
    this.resize = null;
    this.observed.clear();
    this.slots = new Map();
    this.order = [];
    this.pending = null;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.rendered = null;
    this.scrollerEl = null;
  }
}

/** What a row that showed another row keeps from it outside React: a ripple, the focus. */
function forgetRow(el: HTMLElement): void {
  for (const ink of el.querySelectorAll('[data-ink]')) ink.remove();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && el.contains(focused)) focused.blur();
}

/** The builder's row without its key, so that a reused row updates its views instead of making new ones. */
function unkeyed(node: ReactNode): ReactNode {
  return isValidElement(node) && node.key !== null ? createElement(node.type, node.props as object) : node;
}

/**
 * One row; it renders again only when its index or the builder changes, or what it reads does. It
 * holds its content's margins (flow-root), so its measured height is all the room it takes; the list
 * places it.
 */
const Row = observer(function Row({
  index,
  build,
  reused,
}: {
  index: number;
  build: (i: number) => ReactNode;
  reused?: boolean;
}) {
  return (
    <div data-row-index={index} style={ROW_STYLE}>
      {reused ? unkeyed(build(index)) : build(index)}
    </div>
  );
});
const ROW_STYLE = { display: 'flow-root', position: 'absolute', top: 0, left: 0, right: 0 } as const;
const LIST_STYLE = { position: 'relative' } as const;

/**
 * The rendered rows; the same range and builder render nothing again. Reused rows stay in the order
 * of their slots, so a row taken over by another is neither moved nor made anew in the page (the
 * list places each row itself, so the order of the elements does not show).
 */
const Rows = memo(function Rows({
  start,
  end,
  build,
  slotted,
}: {
  start: number;
  end: number;
  build: (i: number) => ReactNode;
  slotted: Slotted | null;
}) {
  const rows: ReactNode[] = [];
  if (slotted) {
    const indexOf = new Map<number, number>();
    for (const [i, slot] of slotted.slots) indexOf.set(slot, i);
    for (const slot of slotted.order)
      rows.push(<Row key={slot} index={indexOf.get(slot)!} build={build} reused />);
    return rows;
  }
  for (let i = start; i < end; i++) rows.push(<Row key={i} index={i} build={build} />);
  return rows;
});

/**
 * A list that renders only the rows in and near sight, inside the nearest pull-to-refresh scroll
 * view (or the window). Row heights may differ; each is measured once rendered.
 */
export const WindowedList = observer(function WindowedList(p: WindowedListProps) {
  const [view, setView] = useState<View>({ top: 0, bottom: INITIAL_VIEW_PX });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [w] = useState(() => new Windower(p.estimatedItemHeight ?? DEFAULT_ESTIMATE, setView, rerender));
  w.recycling = !!p.recycleRows;
  w.overscanPx = p.overscanPx ?? DEFAULT_OVERSCAN;
  w.heights.setCount(p.itemCount);
  const over = w.overscanFor(view);
  const { start, end } = w.heights.range(view.top - over, view.bottom + over);
  const slotted = p.recycleRows ? w.slotsFor(start, end) : null;

  // every commit: new rows and a new count need their places before the first paint
  useLayoutEffect(() => w.committed(start, end));

  useEffect(() => {
    w.listen();
    window.addEventListener('resize', w.lookNextFrame, { passive: true });
    const box = w.box;
    box?.addEventListener('pointerdown', w.onPress, { passive: true });
    window.addEventListener('pointerup', w.onRelease, { passive: true });
    window.addEventListener('pointercancel', w.onRelease, { passive: true });
    return () => {
      box?.removeEventListener('pointerdown', w.onPress);
      window.removeEventListener('pointerup', w.onRelease);
      window.removeEventListener('pointercancel', w.onRelease);
      window.removeEventListener('resize', w.lookNextFrame);
      w.dispose();
    };
  }, [w]);

  return (
    <div
      ref={(el) => {
        w.box = el;
      }}
      data-windowed-list=""
      data-item-count={p.itemCount}
      style={LIST_STYLE}
    >
      <Rows start={start} end={end} build={p.itemBuilder} slotted={slotted} />
    </div>
  );
});
