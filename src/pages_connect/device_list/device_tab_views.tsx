import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { TabController } from '../../qmv_base/widgets/tab_controller';

/** Time after the last scroll event at which a swipe counts as settled. */
const SETTLE_MS = 120;

/**
 * Swipeable pages side by side under a tab controller: a swipe selects the page it settles on, a
 * tab tap scrolls to its page. Every page stays mounted, so its list keeps its place.
 */
export const DeviceTabViews = observer(function DeviceTabViews({
  controller,
  children,
}: {
  controller: TabController;
  children: readonly ReactNode[];
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () =>
      reaction(
        () => controller.index,
        (index) => {
          const el = box.current;
          if (!el || el.clientWidth === 0) return;
          if (Math.round(el.scrollLeft / el.clientWidth) !== index)
            el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
        },
      ),
    [controller],
  );
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = box.current;
      if (!el || el.clientWidth === 0) return;
      controller.animateTo(Math.round(el.scrollLeft / el.clientWidth));
    }, SETTLE_MS);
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
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          data-tab-view={i}
          aria-hidden={controller.index !== i}
          style={{
            flex: '0 0 100%',
            width: '100%',
            minWidth: 0,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
});
