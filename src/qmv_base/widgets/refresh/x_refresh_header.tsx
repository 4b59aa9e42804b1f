import { Check, RefreshCw } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { RefreshStatus, type RefreshController } from '../../model/refresh_controller';
import { XColors, argb } from '../../utils/x_color';
import { CircularProgress } from '../circular_progress';

/** Height of the header while it refreshes and shows its result (logical px, as the refresh layer's). */
export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_GREY = 0xff9e9e9e;

const DROP_RADIUS = 15;
const DROP_TOP = 6;

/**
 * The outline of the water drop for a pull of `offset` px: a circle that, once the pull is longer
 * than the drop, stretches into a tail narrowing towards the content.
 */
export function dropPath(cx: number, offset: number): string {
  const R = DROP_RADIUS;
  const cy = DROP_TOP + R;
  const stretch = Math.max(0, offset - (DROP_TOP + 2 * R + 6));
  const r = R * Math.max(0.4, 1 - stretch / 150);
  const by = cy + stretch;
  const my = (cy + by) / 2;
  return [
    `M ${cx - R} ${cy}`,
    `A ${R} ${R} 0 0 1 ${cx + R} ${cy}`,
    `Q ${cx + R} ${my} ${cx + r} ${by}`,
    `A ${r} ${r} 0 0 1 ${cx - r} ${by}`,
    `Q ${cx - R} ${my} ${cx - R} ${cy}`,
    'Z',
  ].join(' ');
}

const centred: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: REFRESH_HEADER_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The pull-to-refresh header in the accent colour: a water drop while pulled, a spinner while
 * refreshing and "刷新完成" for a moment after. It sits right above the content; `offset` is how far
 * the content is pulled down, so that much of it is in sight.
 */
export const XRefreshHeader = observer(function XRefreshHeader({
  controller,
  offset,
}: {
  controller: RefreshController;
  offset: number;
}) {
  const status = controller.headerStatus;
  const accent = argb(XColors.accent);
  const shown = Math.max(0, offset);
  const height = Math.max(shown, REFRESH_HEADER_HEIGHT);
  let body = null;
  if (status === RefreshStatus.refreshing) {
    body = (
      <div style={centred}>
        <CircularProgress size={25} stroke={2} color={accent} />
      </div>
    );
  } else if (status === RefreshStatus.completed) {
    body = (
      <div style={centred}>
        <Check size={20} color={accent} strokeWidth={2.5} />
        <div style={{ width: 30 }} />
        <span style={{ color: argb(REFRESH_GREY), fontSize: 14 }}>刷新完成</span>
      </div>
    );
  } else if (shown > 0) {
    // drawn from the top of the part in sight, around x = 0 at the middle
    const top = height - shown;
    body = (
      <>
        <svg
          width={1}
          height={shown}
          style={{ position: 'absolute', left: '50%', top, overflow: 'visible' }}
          aria-hidden
        >
          <path d={dropPath(0, shown)} fill={accent} />
        </svg>
        <RefreshCw
          size={15}
          color="#FFFFFF"
          strokeWidth={2.5}
          style={{
            position: 'absolute',
            left: 'calc(50% - 7.5px)',
            top: top + DROP_TOP + DROP_RADIUS - 7.5,
          }}
        />
      </>
    );
  }
  return (
    <div
      data-refresh-header={status}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '100%',
        height,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {body}
    </div>
  );
});
