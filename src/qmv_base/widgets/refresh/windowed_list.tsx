import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { RowHeights } from './row_heights';
import { SCROLLER_ATTR, listenScroll } from './pull_to_refresh';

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
  private scrollerEl: HTMLElement | null = null;
  private observed = new Set<Element>();
  private resize: ResizeObserver | null = null;
  private frame = 0;
  /** The visible stretch seen last, in list coordinates. */
  private lastView: View | null = null;
  private listening: EventTarget | null = null;
  private unlisten: (() => void) | null = null;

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

  /** Watches the rendered rows: the first report measures a new row, later ones its resizes. */
  private observe(): void {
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
   * After a commit: place the rows and watch the new ones. Their first reports, after layout in the
   * same frame, measure them and look at the view again; nothing reads the page before that.
   */
  committed(start: number, end: number): void {
    const r = this.rendered;
    const same = r !== null && r.start === start && r.end === end;
    this.rendered = { start, end };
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
    this.rendered = null;
    this.scrollerEl = null;
  }
}

/**
 * One row; it renders again only when its index or the builder changes, or what it reads does. It
 * holds its content's margins (flow-root), so its measured height is all the room it takes; the list
 * places it.
 */
const Row = observer(function Row({ index, build }: { index: number; build: (i: number) => ReactNode }) {
  return (
    <div data-row-index={index} style={ROW_STYLE}>
      {build(index)}
    </div>
  );
});
const ROW_STYLE = { display: 'flow-root', position: 'absolute', top: 0, left: 0, right: 0 } as const;
const LIST_STYLE = { position: 'relative' } as const;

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

  // every commit: new rows and a new count need their places before the first paint
  useLayoutEffect(() => w.committed(start, end));

  useEffect(() => {
    w.listen();
    window.addEventListener('resize', w.lookNextFrame, { passive: true });
    return () => {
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
      <Rows start={start} end={end} build={p.itemBuilder} />
    </div>
  );
});
