/*
 * Draws a row of text tabs on the shared scroll strip, once as a plain bar and once inside a
 * sticky wrapper. The strip gets the controller and the tab count and asks for each tab by index
 * and selected flag; the callback supplies the title and, for all but the last tab, the thin bar
 * after it. The sticky form has no tab logic of its own and passes the same tabs and controller
 * on.
 */
import { observer } from 'mobx-react-lite';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import type { TabController } from '../../qmv_base/widgets/tab_controller';
import { ScrollTabStrip, TAB_BAR_HEIGHT } from './scroll_tab_strip';

/** Every tab but the last is followed by a separator. */
export function hasSeparator(index: number, count: number): boolean {
  // With 3 tabs, indexes 0 and 1 give true and 2 gives false; a single tab has no separator.
  return index < count - 1;
}

export interface XInTabBarProps {
  tabs: readonly string[];
  controller: TabController;
}

/** The second tab style: titles only, the selected one orange, separated by thin bars. */
export const XInTabBar = observer(function XInTabBar({ tabs, controller }: XInTabBarProps) {
  return (
    <ScrollTabStrip
      controller={controller}
      count={tabs.length}
      renderTab={(i, selected) => (
        <span style={{ display: 'flex', alignItems: 'center', paddingLeft: D.w(18) }}>
          <span
            style={{
              whiteSpace: 'nowrap',
              fontSize: D.sp(28),
              fontWeight: 400,
              color: selected ? argb(0xffff5c01) : withOpacity(0xff595d61, 0.7),
              transition: 'color 200ms',
            }}
          >
            {tabs[i]}
          </span>
          {hasSeparator(i, tabs.length) && (
            <span
              data-tab-separator=""
              style={{
                width: D.w(1),
                height: D.w(24),
                marginLeft: D.w(18),
                marginTop: D.w(3),
                background: argb(0xffd1d1d1),
                flexShrink: 0,
              }}
            />
          )}
        </span>
      )}
    />
  );
});

/** XInTabBar as a header that stays pinned at the top of a scrolling page. */
export const XSliverInTabBar = observer(function XSliverInTabBar({ tabs, controller }: XInTabBarProps) {
  // The wrapper takes its height from the strip's own constant. zIndex 2 lifts it over unlayered
  // page content scrolling beneath it, and flexShrink 0 keeps a flex column from squeezing it.
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: TAB_BAR_HEIGHT,
        background: argb(XColors.pageBackground),
        flexShrink: 0,
      }}
    >
      <XInTabBar tabs={tabs} controller={controller} />
    </div>
  );
});
