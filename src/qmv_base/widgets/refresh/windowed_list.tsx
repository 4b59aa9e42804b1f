import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { RowHeights, topSpacer, type LaidOut } from './row_heights';
import { SCROLLER_ATTR } from './pull_to_refresh';

export interface WindowedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height a row is taken to have until one is measured (logical px). */
  estimatedItemHeight?: number;
  /**
   * Rows this far (px) above and below the visible part are rendered too; never less than the
   * visible height, so a fling meets rendered rows.
   */
  overscanPx?: number;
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

export interface View {
  top: number;
  bottom: number;
}

/**
 * Keeps the rows in sight and a margin around them rendered; the others are spacers. Row heights
 * come from the ResizeObserver alone, which reports each new row and each later resize after layout
 * and before paint; rows measured above what is in sight scroll the list by as much, so nothing in
 * sight moves. Only the list's and the scroller's boxes are read, at a scroll frame or in a resize
 * report, when layout is done already: a render never reads the page.
 */
class Windower {
  readonly heights: RowHeights;
  box: HTMLDivElement | null = null;
  overscanPx = DEFAULT_OVERSCAN;
  /** The rows and top spacer of the last committed render; null until then and after dispose. */
  laidOut: LaidOut | null = null;
  /**
   * How far a committed render moved the rows (the top reached): scrolled away when its new rows are
   * measured, which only a render that adds rows above can do.
   */
  pendingShift = 0;
  private scrollerEl: HTMLElement | null = null;
  private observed = new Set<Element>();
  private resize: ResizeObserver | null = null;
  private frame = 0;
  /** The visible stretch seen last, in the page's coordinates of the list. */
  private lastView: View | null = null;

  constructor(
    estimate: number,
    private readonly setView: (v: View) => void,
  ) {
    this.heights = new RowHeights(estimate);
  }

  private scroller(): HTMLElement | null {
    if (!this.scrollerEl?.isConnected) {
      this.scrollerEl = this.box?.closest<HTMLElement>(`[${SCROLLER_ATTR}]`) ?? null;
    }
    return this.scrollerEl;
  }

  /** The overscan for a view: the given one, and at least the view's own height. */
  overscanFor(v: View): number {
    return Math.max(this.overscanPx, v.bottom - v.top);
  }

  /** The visible stretch of the list, in the page's list coordinates (the scroller and the window clip it). */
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
   * The difference between the heights' coordinates and the page's: the spacer above the rendered
   * rows was laid out by the heights known at its render.
   */
  private drift(): number {
    const laid = this.laidOut;
    return laid ? this.heights.offsetOf(laid.start) - laid.topSpace : 0;
  }

  /** After a scroll of the scroller or a resize of the window: look again at the next frame. */
  onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  private scrollBy(dy: number): void {
    const sc = this.scroller();
    if (sc && Math.abs(dy) >= 0.5) sc.scrollTop += dy;
  }

  /**
   * Sizes the ResizeObserver reported. A row above the one at the top of the view that turned out
   * taller or shorter than taken pushes what is in sight by as much: scroll by it too.
   */
  private onResize = (entries: ResizeObserverEntry[]): void => {
    const laid = this.laidOut;
    const v = this.lastView;
    const h = this.heights;
    // the first row reaching into the view, by the heights the page was laid out with
    const anchor = laid && v ? h.range(v.top + this.drift(), v.top + this.drift(), 1).start : -1;
    const sizes: [number, number, number][] = [];
    for (const entry of entries) {
      const el = entry.target;
      if (!(el instanceof HTMLElement) || !el.isConnected) continue;
      const index = Number(el.dataset.rowIndex);
      const box = entry.borderBoxSize?.[0];
      // before any is recorded: each new one moves the estimate of the others
      sizes.push([index, box ? box.blockSize : entry.contentRect.height, h.heightOf(index)]);
    }
    let moved = this.pendingShift;
    this.pendingShift = 0;
    let changed = false;
    for (const [index, height, before] of sizes) {
      if (!h.set(index, height)) continue;
      changed = true;
      if (laid && index >= laid.start && index < anchor) moved += height - before;
    }
    // The estimate of the unmeasured rows above may have moved: the spacer follows the heights now,
    // and the scroll by as much, so the heights and the page agree again (a new window then lands
    // where the heights say; the top stays at the top).
    const d = laid ? this.drift() : 0;
    const spacer = this.box?.firstElementChild;
    if (laid && Math.abs(d) >= 0.5 && spacer instanceof HTMLElement) {
      laid.topSpace += d;
      spacer.style.height = `${laid.topSpace}px`;
      moved += d;
    }
    this.scrollBy(moved);
    if (changed || moved !== 0) this.update();
  };

  /** A new window when the rendered rows no longer cover the view with some margin. */
  update(): void {
    const v = this.visible();
    if (!v) return;
    this.lastView = v;
    const d = this.drift();
    this.refresh({ top: v.top + d, bottom: v.bottom + d });
  }

  /**
   * A new window only when the rendered rows no longer reach a part (`SLACK`) of the margin past the
   * view (`v`, in the coordinates of the heights): rows are then added a margin's worth at a time.
   */
  private refresh(v: View): void {
    const h = this.heights;
    const laid = this.laidOut;
    if (!laid) return;
    const n = h.count;
    const over = this.overscanFor(v);
    const slack = over * SLACK;
    const coversTop = laid.start <= 0 || h.offsetOf(laid.start) <= v.top - slack;
    const coversBottom = laid.end >= n || h.offsetOf(laid.end) >= v.bottom + slack;
    if (coversTop && coversBottom && laid.end <= n) return;
    const want = h.range(v.top - over, v.bottom + over);
    if (want.start !== laid.start || want.end !== laid.end) this.setView(v);
  }

  /** Watches the rendered rows: the first report measures a new row, later ones its resizes. */
  observe(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.resize ??= new ResizeObserver(this.onResize);
    const now = new Set<Element>();
    const box = this.box;
    if (box)
      for (const e of box.children) if (e instanceof HTMLElement && 'rowIndex' in e.dataset) now.add(e);
    for (const e of this.observed) if (!now.has(e)) this.resize.unobserve(e);
    for (const e of now) if (!this.observed.has(e)) this.resize.observe(e);
    this.observed = now;
  }

  /**
   * After a commit that changed the rows: watch the new ones. Their first reports, after layout in
   * the same frame, measure them and look at the view again; nothing reads the page before that.
   */
  committed(): void {
    this.observe();
    this.listen();
  }

  private listening: EventTarget | null = null;

  /**
   * A passive listener on the scroller itself (the window without one): a scroll never waits on it,
   * and the scrolls of other lists never reach it.
   */
  listen(): void {
    const target: EventTarget | null = this.box ? (this.scroller() ?? window) : null;
    if (target === this.listening) return;
    this.listening?.removeEventListener('scroll', this.onScroll);
    target?.addEventListener('scroll', this.onScroll, { passive: true });
    this.listening = target;
  }

  dispose(): void {
    this.listening?.removeEventListener('scroll', this.onScroll);
    this.listening = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resize?.disconnect();
    this.resize = null;
    this.observed.clear();
    this.laidOut = null;
    this.scrollerEl = null;
  }
}

/**
 * One row; it renders again only when its index or the builder changes, or what it reads does. It
 * holds its content's margins (flow-root), so its measured height is all the room it takes.
 */
const Row = observer(function Row({ index, build }: { index: number; build: (i: number) => ReactNode }) {
  return (
    <div data-row-index={index} style={ROW_STYLE}>
      {build(index)}
    </div>
  );
});
const ROW_STYLE = { display: 'flow-root' } as const;

/** The rendered rows; the same range and builder render nothing again. */
const Rows = memo(function Rows({
  start,
  end,
  build,
}: {
  start: number;
  end: number;
  build: (i: number) => ReactNode;
}) {
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Row key={i} index={i} build={build} />);
  return rows;
});

/**
 * A list that renders only the rows in and near sight, inside the nearest pull-to-refresh scroll
 * view (or the window). Row heights may differ; each is measured once rendered.
 */
export const WindowedList = observer(function WindowedList(p: WindowedListProps) {
  const [view, setView] = useState<View>({ top: 0, bottom: INITIAL_VIEW_PX });
  const [w] = useState(() => new Windower(p.estimatedItemHeight ?? DEFAULT_ESTIMATE, setView));
  w.overscanPx = p.overscanPx ?? DEFAULT_OVERSCAN;
  w.heights.setCount(p.itemCount);
  const over = w.overscanFor(view);
  const { start, end } = w.heights.range(view.top - over, view.bottom + over);
  const { space: topSpace, shift } = topSpacer(w.heights, start, w.laidOut);
  const bottomSpace = Math.max(0, w.heights.total - w.heights.offsetOf(end));

  useLayoutEffect(() => {
    const last = w.laidOut;
    if (last && last.start === start && last.end === end && last.topSpace === topSpace) return;
    // the resize reports may have set the spacer since React last wrote it
    const spacer = w.box?.firstElementChild;
    if (spacer instanceof HTMLElement) spacer.style.height = `${topSpace}px`;
    w.laidOut = { start, end, topSpace };
    w.pendingShift += shift;
    w.committed();
  });

  useEffect(() => {
    w.listen();
    window.addEventListener('resize', w.onScroll, { passive: true });
    return () => {
      window.removeEventListener('resize', w.onScroll);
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
    >
      <div style={{ height: topSpace }} />
      <Rows start={start} end={end} build={p.itemBuilder} />
      <div style={{ height: bottomSpace }} />
    </div>
  );
});
