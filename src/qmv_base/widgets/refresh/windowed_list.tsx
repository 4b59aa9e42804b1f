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

/** Keeps the rows in sight and a margin around them rendered; the others are spacers. */
class Windower {
  readonly heights: RowHeights;
  box: HTMLDivElement | null = null;
  overscan = DEFAULT_OVERSCAN;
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

  private rows(): HTMLElement[] {
    const box = this.box;
    if (!box) return [];
    return [...box.children].filter(
      (e): e is HTMLElement => e instanceof HTMLElement && 'rowIndex' in e.dataset,
    );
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
   * After rendering or a row's resize: measure the rendered rows, scroll by however far layout moved
   * the anchor row (so what is in sight stays put), pick a new anchor and widen the window if needed.
   */
  settle(): void {
    const box = this.box;
    if (!box) return;
    const boxTop = box.getBoundingClientRect().top;
    const rows = this.rows();
    const tops = new Map<number, number>();
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const i = Number(row.dataset.rowIndex);
      this.heights.set(i, r.height);
      tops.set(i, r.top - boxTop);
    }
    const a = this.anchor;
    const sc = this.scroller();
    if (a && sc && tops.has(a.index)) {
      const moved = tops.get(a.index)! - a.top;
      if (Math.abs(moved) >= 0.5) sc.scrollTop += moved;
    }
    this.pickAnchor(rows, tops);
    this.refresh();
  }

  /** After a scroll: a new anchor, and a new window when the rendered rows no longer cover it. */
  onScroll = (e?: Event): void => {
    // only scrolls of something that holds this list move it
    const t = e?.target;
    if (t instanceof Node && t !== document && this.box && !t.contains(this.box)) return;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const box = this.box;
      if (!box) return;
      const boxTop = box.getBoundingClientRect().top;
      const rows = this.rows();
      const tops = new Map<number, number>();
      for (const row of rows)
        tops.set(Number(row.dataset.rowIndex), row.getBoundingClientRect().top - boxTop);
      this.pickAnchor(rows, tops);
      this.refresh();
    });
  };

  private pickAnchor(rows: HTMLElement[], tops: Map<number, number>): void {
    const v = this.visible();
    this.anchor = null;
    if (!v) return;
    for (const row of rows) {
      const i = Number(row.dataset.rowIndex);
      const top = tops.get(i)!;
      if (top + this.heights.heightOf(i) > v.top) {
        this.anchor = { index: i, top };
        return;
      }
    }
  }

  private refresh(): void {
    const v = this.visible();
    if (!v) return;
    const want = this.heights.range(v.top - this.overscan, v.bottom + this.overscan);
    const have = this.rendered();
    if (want.start !== have.start || want.end !== have.end) this.setView(v);
  }

  /** Watches the rendered rows for later size changes (pictures loading, text wrapping anew). */
  observe(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.resize ??= new ResizeObserver(() => this.settle());
    const now = new Set<Element>(this.rows());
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
  }
}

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

  useLayoutEffect(() => {
    renderedRef.current = { start, end };
    w.settle();
    w.observe();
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
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={i} data-row-index={i}>
        {p.itemBuilder(i)}
      </div>,
    );
  }
  const topSpace = w.heights.offsetOf(start);
  const bottomSpace = w.heights.total - w.heights.offsetOf(end);
  return (
    <div
      ref={(el) => {
        w.box = el;
      }}
      data-windowed-list=""
    >
      <div style={{ height: topSpace }} />
      {rows}
      <div style={{ height: bottomSpace }} />
    </div>
  );
});
