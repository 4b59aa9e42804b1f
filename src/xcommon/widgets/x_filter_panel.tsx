import { Menu } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import type { FocusNode } from '../../qmv_base/widgets/focus_node';
import { FocusManager } from '../../qmv_base/widgets/focus_node';
import type { TextController } from '../../qmv_base/widgets/text_controller';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { CLIP_OVERFLOW } from '../../qmv_base/widgets/x_style_types';
import { XSearchLayout } from './x_search_layout';

/** How long the panel takes to open or close. */
export const FILTER_PANEL_ANIMATION_MS = 200;

export interface XFilterPanelProps {
  /** The search field's hint. */
  hintText: string;
  controller: TextController;
  focusNode?: FocusNode;
  /** The search key, and the clear button with "". */
  onSearch: (text: string) => void;
  open: boolean;
  /** The menu button: the keyboard is already hidden when this runs. */
  onMenu: () => void;
  /** Open height in design units. */
  openHeight: number;
  /** The panel's buttons; without them there is no menu button and no panel. */
  children?: ReactNode;
  /** What stands below the panel, open or closed (the follow row). */
  footer?: ReactNode;
  /** Space below everything, in design units. */
  bottomGap?: number;
}

/**
 * The search row of a filtered list with its menu button, which opens and closes the panel below
 * it. The panel folds its height over 200 ms and starts closed; its buttons stay visible while it
 * folds, so nothing jumps.
 */
export const XFilterPanel = observer(function XFilterPanel(p: XFilterPanelProps) {
  const hasPanel = p.children !== undefined && p.children !== null && p.children !== false;
  return (
    <div data-filter-layout="" style={{ padding: `0 ${D.w(30)}px`, flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <XSearchLayout
            hintText={p.hintText}
            controller={p.controller}
            focusNode={p.focusNode}
            onSearch={p.onSearch}
          />
        </div>
        {hasPanel && (
          <XIconButton
            label="筛选"
            padding={24}
            icon={<Menu size={D.w(44)} color={argb(0xff555555)} />}
            onTap={() => {
              FocusManager.unfocusPrimary();
              p.onMenu();
            }}
          />
        )}
      </div>
      {hasPanel ? (
        <div
          data-filter-panel={p.open ? 'open' : 'closed'}
          aria-hidden={!p.open}
          style={{
            height: p.open ? D.w(p.openHeight) : 0,
            overflow: CLIP_OVERFLOW,
            transition: p.open
              ? `height ${FILTER_PANEL_ANIMATION_MS}ms ease`
              : `height ${FILTER_PANEL_ANIMATION_MS}ms ease, visibility 0s linear ${FILTER_PANEL_ANIMATION_MS}ms`,
            visibility: p.open ? 'visible' : 'hidden',
          }}
        >
          {p.children}
        </div>
      ) : (
        G.v(20)
      )}
      {p.footer}
      {p.bottomGap ? G.v(p.bottomGap) : null}
    </div>
  );
});

/** A row of filter buttons sharing the width. */
export function FilterButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: D.w(20), marginBottom: D.w(16) }}>{children}</div>;
}

/** One half of a filter row. */
export function FilterHalf({ children }: { children?: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
}
