import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TabController } from '../../qmv_base/widgets/tab_controller';

/**
 * Swipeable views under a tab bar. A view is built the first time it is shown (or, with `eager`, at
 * once) and then kept, so its model is created when its tab first appears and its scroll position
 * survives a switch.
 */
export const XTabViews = observer(function XTabViews({
  controller,
  views,
  eager = false,
}: {
  controller: TabController;
  views: readonly (() => ReactNode)[];
  /** Builds every view at once, for views that must be live before they are first shown. */
  eager?: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set(eager ? views.map((_, i) => i) : [controller.index]),
  );
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = controller.index * el.clientWidth;
    const stop = reaction(
      () => controller.index,
      (i) => {
        setBuilt((s) => (s.has(i) ? s : new Set([...s, i])));
        const b = box.current;
        // compared with the exact place, not the nearest tab: a tap during a slide to another tab
        // must turn that slide around even while it is already over the tapped tab
        if (b && Math.abs(b.scrollLeft - i * b.clientWidth) > 1)
          b.scrollTo({ left: i * b.clientWidth, behavior: 'smooth' });
      },
    );
    return () => {
      stop();
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [controller]);

  // A swipe picks the tab once the scroll has come to rest.
  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const b = box.current;
      if (!b || b.clientWidth === 0) return;
      controller.animateTo(Math.round(b.scrollLeft / b.clientWidth));
    }, 120);
  };

  return (
    <div
      ref={box}
      data-tab-views=""
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {views.map((view, i) => (
        <div
          key={i}
          data-tab-view={i}
          aria-hidden={i !== controller.index || undefined}
          style={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {built.has(i) ? view() : null}
        </div>
      ))}
    </div>
  );
});
