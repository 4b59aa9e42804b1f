/*
 * Draws the bar above the picker's wheels, with one tap area on each side. It holds no picker
 * state: the selection is the caller's business, reached through `onConfirm`, while closing the
 * route is done here.
 */
import { observer } from 'mobx-react-lite';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { XInkWell } from '../../../../qmv_base/widgets/x_ink_well';
import { useCloseRoute } from '../../../../xcommon/dialog/dialog_parts';

const cell = { height: 44, padding: '0 16px', display: 'flex', alignItems: 'center', fontSize: 16 } as const;

/** The picker's bar: "取消" closes, "确定" confirms and then closes. */
export const PickerTitle = observer(function PickerTitle({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  return (
    <div
      style={{
        height: 44,
        display: 'flex',
        justifyContent: 'space-between',
        background: argb(XColors.white),
        borderBottom: '1px solid #eee',
      }}
    >
      <XInkWell onTap={close} label="取消" style={{ ...cell, color: argb(0xff666666) }}>
        取消
      </XInkWell>
      <XInkWell
        onTap={() => {
          // Confirming must come before closing, because the caller reads positions from wheels
          // that are still mounted.
          onConfirm();
          close();
        }}
        label="确定"
        style={{ ...cell, color: argb(XColors.accent) }}
      >
        确定
      </XInkWell>
    </div>
  );
});
