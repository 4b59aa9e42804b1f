import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RowHeights } from './row_heights';
import { SCROLLER_ATTR } from './pull_to_refresh';

export interface WindowedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height a row is taken to have until one is measured (logical px). */
  estimatedItemHeight?: number;
  /** Rows this far (px) above and below the visible part are rendered too. */
  overscanPx?: number;
}

const DEFAULT_ESTIMATE = 60;
const DEFAULT_OVERSCAN = 400;
/** Before the first measurement: render for a tall phone screen. */
const INITIAL_VIEW_PX = 900;

interface View {
  top: number;
  bottom: number;
}

interface Anchor {
  index: number;
  /** Top of the row within the list. */
  top: number;
}

/**
 * Keeps the rows in sight and a margin around them rendered; the others are spacers. Row heights
 * come from the ResizeObserver, which reports each new row and each later resize after layout and
 * before paint; apart from that only the list's, the scroller's and one row's positions are read.
 */
class Windower {
  readonly heights: RowHeights;
  box: HTMLDivElement | null = null;
  overscan = DEFAULT_OVERSCAN;
  /** The rows and top spacer of the last settled render; null until then and after dispose. */
  laidOut: { start: number; end: number; topSpace: number } | null = null;
  private anchor: Anchor | null = null;
  private observed = new Set<Element>();
  private resize: ResizeObserver | null = null;
  private frame = 0;

  constructor(
    estimate: number,
    private readonly setView: (v: View) => void,
    private readonly rendered: () => { start: number; end: number },
  ) {
    this.heights = new RowHeights(estimate);
  }

  private scroller(): HTMLElement | null {
    return this.box?.closest<HTMLElement>(`[${SCROLLER_ATTR}]`) ?? null;
  }

  /** The element of a rendered row: the box holds the top spacer, the rows in order, the bottom spacer. */
  private rowElement(index: number): HTMLElement | null {
    const { start, end } = this.rendered();
    if (index < start || index >= end) return null;
    const el = this.box?.children[1 + index - start];
    return el instanceof HTMLElement && el.dataset.rowIndex === String(index) ? el : null;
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

  /** Top of a rendered row in list coordinates, or null when it is not rendered. */
  private topOf(index: number): number | null {
    const el = this.rowElement(index);
    const box = this.box;
    if (!el || !box) return null;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }

  /**
   * After the rendered rows changed or some resized: scroll by however far layout moved the anchor
   * row (so what is in sight stays put), pick a new anchor and widen the window if needed.
   */
  settle(): void {
    const a = this.anchor;
    const sc = this.scroller();
    if (a && sc) {
      const top = this.topOf(a.index);
      if (top !== null && Math.abs(top - a.top) >= 0.5) sc.scrollTop += top - a.top;
    }
    this.update();
  }

  /** After a scroll: a new anchor, and a new window when the rendered rows no longer cover the view. */
  onScroll = (e?: Event): void => {
    // only scrolls of something that holds this list move it
    const t = e?.target;
    if (t instanceof Node && t !== document && this.box && !t.contains(this.box)) return;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Sizes the ResizeObserver reported; a change settles the list. */
  private onResize = (entries: ResizeObserverEntry[]): void => {
    let changed = false;
    for (const entry of entries) {
      const el = entry.target;
      if (!(el instanceof HTMLElement) || !el.isConnected) continue;
      const index = Number(el.dataset.rowIndex);
      const box = entry.borderBoxSize?.[0];
      const height = box ? box.blockSize : entry.contentRect.height;
      if (this.heights.set(index, height)) changed = true;
    }
    if (changed) this.settle();
  };

  private update(): void {
    const v = this.visible();
    if (!v) return;
    const m = this.toHeights(v);
    this.pickAnchor(v, m);
    this.refresh(m);
  }

  /**
   * A stretch of the page's list in the coordinates of the heights. They differ by how far the
   * offset of the first rendered row moved since its spacer was rendered: measuring rows changes
   * the estimate of every unmeasured row above it.
   */
  private toHeights(v: View): View {
    const laid = this.laidOut;
    if (!laid) return v;
    const drift = this.heights.offsetOf(laid.start) - laid.topSpace;
    return { top: v.top + drift, bottom: v.bottom + drift };
  }

  /** The first rendered row that reaches into the view; found by the heights, checked in the page. */
  private pickAnchor(v: View, m: View): void {
    this.anchor = null;
    const { start, end } = this.rendered();
    if (end <= start) return;
    let i = Math.min(Math.max(this.heights.range(m.top, m.top, 1).start, start), end - 1);
    let top = this.topOf(i);
    // the spacers follow the heights known at the last render, so the guess may be a row off
    for (let step = 0; top !== null && step < 8; step++) {
      if (top > v.top && i > start) {
        const before = this.topOf(i - 1);
        if (before === null) break;
        i--;
        top = before;
      } else if (top + this.heights.heightOf(i) <= v.top && i < end - 1) {
        const after = this.topOf(i + 1);
        if (after === null) break;
        i++;
        top = after;
      } else break;
    }
    if (top !== null) this.anchor = { index: i, top };
  }

  /**
   * A new window only when the rendered rows no longer reach a quarter of the margin past the view
   * (`v`, in the coordinates of the heights): rows are then added a margin's worth at a time, not
   * one at every frame of a scroll.
   */
  private refresh(v: View): void {
    const h = this.heights;
    const have = this.rendered();
    const n = h.count;
    const slack = this.overscan / 4;
    const coversTop = have.start <= 0 || h.offsetOf(have.start) <= v.top - slack;
    const coversBottom = have.end >= n || h.offsetOf(have.end) >= v.bottom + slack;
    if (coversTop && coversBottom && have.end <= n) return;
    const want = h.range(v.top - this.overscan, v.bottom + this.overscan);
    if (want.start !== have.start || want.end !== have.end) this.setView(v);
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

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resize?.disconnect();
    this.resize = null;
    this.observed.clear();
    this.laidOut = null;
  }
}

/**
 * One row; it renders again only when its index or the builder changes, or what it reads does. It
 * holds its content's margins (flow-root), so its measured height is all the room it takes.
 */
const Row = observer(function Row({ index, build }: { index: number; build: (i: number) => ReactNode }) {
  return (
    <div data-row-index={index} style={{ display: 'flow-root' }}>
      {build(index)}
    </div>
  );
});

/**
 * A list that renders only the rows in and near sight, inside the nearest pull-to-refresh scroll
 * view (or the window). Row heights may differ; each is measured once rendered.
 */
export const WindowedList = observer(function WindowedList(p: WindowedListProps) {
  const [view, setView] = useState<View>({ top: 0, bottom: INITIAL_VIEW_PX });
  const renderedRef = useRef({ start: 0, end: 0 });
  const [w] = useState(
    () => new Windower(p.estimatedItemHeight ?? DEFAULT_ESTIMATE, setView, () => renderedRef.current),
  );
  w.overscan = p.overscanPx ?? DEFAULT_OVERSCAN;
  w.heights.setCount(p.itemCount);
  const { start, end } = w.heights.range(view.top - w.overscan, view.bottom + w.overscan);

  const topSpace = w.heights.offsetOf(start);
  useLayoutEffect(() => {
    renderedRef.current = { start, end };
    // Nothing above or in sight moved: a render of the same rows (their own resizes are observed).
    const last = w.laidOut;
    if (last && last.start === start && last.end === end && last.topSpace === topSpace) return;
    w.laidOut = { start, end, topSpace };
    w.observe();
    w.settle();
  });

  useEffect(() => {
    document.addEventListener('scroll', w.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', w.onScroll);
    return () => {
      document.removeEventListener('scroll', w.onScroll, { capture: true });
      window.removeEventListener('resize', w.onScroll);
      w.dispose();
    };
  }, [w]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Row key={i} index={i} build={p.itemBuilder} />);
  const bottomSpace = w.heights.total - w.heights.offsetOf(end);
  return (
    <div
      ref={(el) => {
        w.box = el;
      }}
      data-windowed-list=""
      data-item-count={p.itemCount}
    >
      <div style={{ height: topSpace }} />
      {rows}
      <div style={{ height: bottomSpace }} />
    </div>
  );
});
