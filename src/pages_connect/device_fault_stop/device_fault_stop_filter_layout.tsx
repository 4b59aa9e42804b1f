/*
 * Draws the filter bar above the stop log: the time and duration-class buttons, a menu button, and
 * a collapsible panel with the organisation buttons. It keeps no state of its own. The choices and
 * the open flag live in the shared DeviceFaultStopModel, and the component redraws as an observer
 * when the flag changes.
 */
import { Menu } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { FocusManager } from '../../qmv_base/widgets/focus_node';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { CLIP_OVERFLOW } from '../../qmv_base/widgets/x_style_types';
import { OrgFilterButtons } from '../../xcommon/org_filter/org_filter_buttons';
import { FILTER_PANEL_ANIMATION_MS } from '../../xcommon/widgets/x_filter_panel';
import { AnalysisFilterButtons } from './analysis_filter_buttons';
import { DeviceFaultStopModel, STOP_OPTIONS, TIME_OPTIONS } from './device_fault_stop_model';

/** Height of the organisation rows when open, design units. */
const PANEL_HEIGHT = 16 + 2 * (72 + 16);

/** The time window, the duration classes and the menu that opens the organisation rows. */
export const DeviceFaultStopFilterLayout = observer(function DeviceFaultStopFilterLayout() {
  // The screen puts this model with useXPut before it renders the bar, so both work on the same
  // instance.
  const m = useXGetView(DeviceFaultStopModel);
  // The panel stays mounted when closed; only its height and visibility change. Open, it is 16 + 2
  // * 88 = 192 design units high. On closing, visibility switches to hidden only after the height
  // animation has run, so the rows stay in view while they shrink. On opening, the transition
  // names height alone, so they are visible at once.
  return (
    <div data-filter-layout="" style={{ padding: `${D.w(20)}px ${D.w(30)}px 0`, flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: D.w(20) }}>
        <AnalysisFilterButtons
          m={m}
          timeOptions={TIME_OPTIONS}
          classOptions={STOP_OPTIONS}
          classHint="停机时间"
        />
        <XIconButton
          label="筛选"
          padding={12}
          icon={<Menu size={24} color={argb(0xff555555)} />}
          onTap={() => {
            FocusManager.unfocusPrimary();
            m.togglePanel();
          }}
        />
      </div>
      <div
        data-filter-panel={m.panelOpen ? 'open' : 'closed'}
        aria-hidden={!m.panelOpen}
        style={{
          height: m.panelOpen ? D.w(PANEL_HEIGHT) : 0,
          paddingTop: 0,
          overflow: CLIP_OVERFLOW,
          transition: m.panelOpen
            ? `height ${FILTER_PANEL_ANIMATION_MS}ms ease`
            : `height ${FILTER_PANEL_ANIMATION_MS}ms ease, visibility 0s linear ${FILTER_PANEL_ANIMATION_MS}ms`,
          visibility: m.panelOpen ? 'visible' : 'hidden',
        }}
      >
        <div style={{ height: D.w(16) }} />
        <OrgFilterButtons filter={m.org} />
      </div>
      <div style={{ height: D.w(16) }} />
    </div>
  );
});
