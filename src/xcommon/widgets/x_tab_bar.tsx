import { observer } from 'mobx-react-lite';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import type { TabController } from '../../qmv_base/widgets/tab_controller';
import { ScrollTabStrip, type TabRect } from './scroll_tab_strip';

/** Placement of the underline in its tab: the line is inset by the bar's indicator padding. */
export interface IndicatorInsets {
  left: number;
  right: number;
  bottom: number;
}

/**
 * Where the underline is drawn: a round-capped line `borderWidth` thick whose bottom lies `bottom` above
 * the tab's bottom, running from `left` after the tab's start to `right` before its end (at least a dot).
 */
export function underlineIndicatorRect(
  tab: TabRect,
  insets: IndicatorInsets,
  borderWidth: number,
): { left: number; top: number; width: number; height: number } {
  const inner = tab.width - insets.left - insets.right;
  const width = Math.max(borderWidth, inner);
  const left = tab.left + insets.left + (inner - width) / 2;
  return { left, top: tab.height - insets.bottom - borderWidth, width, height: borderWidth };
}

const INDICATOR_COLOR = 0xff595d61;

/** The underline of the selected tab of XTabBar: 5 design units of 0xFF595D61 with round caps. */
export const XUnderlineTabIndicator = observer(function XUnderlineTabIndicator({ tab }: { tab: TabRect }) {
  const bw = D.w(5);
  const r = underlineIndicatorRect(tab, { left: D.w(50), right: D.w(50), bottom: D.w(10) }, bw);
  return (
    <div
      data-tab-indicator=""
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: bw / 2,
        background: argb(INDICATOR_COLOR),
        transition: 'left 200ms ease, width 200ms ease',
        pointerEvents: 'none',
      }}
    />
  );
});

export interface XTabBarProps {
  tabs: readonly string[];
  controller: TabController;
}

/** The main tab bar of the monitoring pages: scrollable, the selected title larger, underlined. */
export const XTabBar = observer(function XTabBar({ tabs, controller }: XTabBarProps) {
  return (
    <ScrollTabStrip
      controller={controller}
      count={tabs.length}
      renderTab={(i, selected) => (
        <span
          style={{
            padding: `0 ${D.w(18)}px`,
            whiteSpace: 'nowrap',
            fontWeight: 500,
            fontSize: D.sp(selected ? 34 : 28),
            color: argb(selected ? 0xff595d61 : 0xff666666),
            transition: 'color 200ms',
          }}
        >
          {tabs[i]}
        </span>
      )}
      renderIndicator={(tab) => <XUnderlineTabIndicator tab={tab} />}
    />
  );
});
