/*
 * Shows a row of tabs that scrolls sideways and keeps the selected one near the middle. A tap only
 * tells the controller; the index read back in render picks the selected tab and reruns the layout
 * effect. That effect measures the tab's button, stores its place for the indicator and scrolls
 * the strip.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { D } from '../../qmv_base/utils/x_size';
import { XScreen } from '../../qmv_base/utils/x_screen';
import type { TabController } from '../../qmv_base/widgets/tab_controller';
import '../../qmv_base/widgets/x_styles';

export const TAB_BAR_HEIGHT = 46;

/** A tab's place in the strip's scrolled content, in logical pixels. */
export interface TabRect {
  left: number;
  width: number;
  height: number;
}

/** The scroll offset that centres the tab in the viewport, kept inside the scrollable range. */
export function centeredScrollLeft(tab: TabRect, viewportWidth: number, contentWidth: number): number {
  // Zero when the tabs fit the viewport, so nothing scrolls.
  const max = Math.max(0, contentWidth - viewportWidth);
  // Viewport 375, content 900: a tab at 300, 80 wide, gives 300 + 40 - 187.5 = 152.5. One at 18,
  // 60 wide, gives -139.5, held at 0; one at 820, 80 wide, gives 672.5, held at 525.
  const target = tab.left + tab.width / 2 - viewportWidth / 2;
  return Math.max(0, Math.min(max, target));
}

interface ScrollTabStripProps {
  controller: TabController;
  count: number;
  renderTab: (index: number, selected: boolean) => ReactNode;
  /** Drawn in the scrolled content under the selected tab. */
  renderIndicator?: (tab: TabRect) => ReactNode;
  label?: string;
}

/**
 * A horizontally scrollable row of tabs driven by the page's TabController; the selected tab is
 * scrolled towards the middle, as a scrollable tab bar does.
 */
export const ScrollTabStrip = observer(function ScrollTabStrip(p: ScrollTabStripProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Null until the first measurement, so no indicator is drawn before then.
  const [rect, setRect] = useState<TabRect | null>(null);
  const index = p.controller.index;
  // Used only as an effect dependency: a new screen width centres the tab again.
  const width = XScreen.width;

  // A layout effect runs once the button refs are set and before the paint, so the indicator
  // doesn't lag a frame behind.
  useLayoutEffect(() => {
    const measure = () => {
      const el = tabs.current[index];
      const sc = scroller.current;
      if (!el || !sc) return;
      // Offsets count from the `position: relative` row, so they include its left padding and
      // don't change with scrolling.
      const r = { left: el.offsetLeft, width: el.offsetWidth, height: el.offsetHeight };
      // Keeping the old object when nothing moved spares a render.
      setRect((old) =>
        old && old.left === r.left && old.width === r.width && old.height === r.height ? old : r,
      );
      const to = centeredScrollLeft(r, sc.clientWidth, sc.scrollWidth);
      if (typeof sc.scrollTo === 'function') sc.scrollTo({ left: to, behavior: 'smooth' });
      else sc.scrollLeft = to;
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !scroller.current) return;
    // Late fonts change the tabs' widths.
    const ro = new ResizeObserver(measure);
    // The inner row is watched because it widens with its tabs, while the scroller keeps its
    // parent's width.
    ro.observe(scroller.current.firstElementChild ?? scroller.current);
    return () => ro.disconnect();
  }, [index, p.count, width]);

  return (
    <div
      ref={scroller}
      role="tablist"
      aria-label={p.label}
      className="x-no-scrollbar"
      style={{
        height: TAB_BAR_HEIGHT,
        width: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        WebkitOverflowScrolling: 'touch',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'inline-flex',
          height: '100%',
          paddingLeft: D.w(18),
          boxSizing: 'border-box',
          minWidth: '100%',
        }}
      >
        {Array.from({ length: p.count }, (_, i) => (
          <button
            key={i}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => p.controller.animateTo(i)}
            style={{
              height: '100%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              background: 'none',
              border: 'none',
              margin: 0,
              padding: 0,
              cursor: 'pointer',
              fontFamily: 'inherit',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {p.renderTab(i, i === index)}
          </button>
        ))}
        {rect && p.renderIndicator?.(rect)}
      </div>
    </div>
  );
});
