/*
 * Draws a checkbox row that holds no state: the caller passes the current value in and flips it in
 * onTap. Mouse, touch and keyboard all end in that one callback.
 */
import { Circle, CircleCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { XColors, argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D, G } from '../../../qmv_base/utils/x_size';

/** "仅看我关注的机器人" of the fleet-wide lists: a round check and its text; a tap on either flips it. */
export const FollowRow = observer(function FollowRow({ on, onTap }: { on: boolean; onTap: () => void }) {
  const size = D.w(36);
  return (
    <div
      role="checkbox"
      aria-checked={on}
      aria-label="仅看我关注的机器人"
      data-follow-only={on ? 'on' : 'off'}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div has no keyboard activation of its own, so Space and Enter are handled here to
        // match a tap.
        if (e.key === ' ' || e.key === 'Enter') {
          // Keeps Space from scrolling the page while the row has focus.
          e.preventDefault();
          onTap();
        }
      }}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', padding: `${D.w(8)}px 0` }}
    >
      {on ? (
        <CircleCheck size={size} color={argb(XColors.white)} fill={argb(XColors.accent)} strokeWidth={2.2} />
      ) : (
        <Circle size={size} color={argb(XColors.accent)} strokeWidth={2} />
      )}
      {G.h(12)}
      <span style={{ fontSize: D.sp(26), color: withOpacity(0xff595d61, 0.9) }}>仅看我关注的机器人</span>
    </div>
  );
});
