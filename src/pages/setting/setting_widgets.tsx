/*
 * Holds the shared building blocks of a settings list, laid out in design units that D scales to
 * the screen. RowGroup stacks the rows it is given, SettingRow lays out a single line, and Chevron
 * or XSwitch can be passed as that line's right-hand content. Nothing here keeps state: values
 * come in as props and taps go out through callbacks.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';

export const ROW_HEIGHT = 100;

/** A white block of rows with thin dividers between them. */
export function RowGroup({ children }: { children: ReactNode[] }) {
  // Dropping false and null first lets callers write conditional rows. For [A, false, B] the rows
  // are [A, B], so one divider is drawn, above B.
  const rows = children.filter(Boolean);
  return (
    <div style={{ background: argb(XColors.white) }}>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && (
            <div style={{ height: D.h(1), marginLeft: D.w(30), background: withOpacity(0xffd9d9d9, 0.5) }} />
          )}
          {row}
        </div>
      ))}
    </div>
  );
}

export function Chevron() {
  return <ChevronRight size={D.w(32)} color={argb(0xffaeaeae)} strokeWidth={2.2} />;
}

/** One row: the title on the left, then whatever the row shows on the right. */
export const SettingRow = observer(function SettingRow({
  title,
  onTap,
  children,
}: {
  title: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const body = (
    <>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: argb(0xff333333),
          fontSize: D.sp(30),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {children}
    </>
  );
  const style = {
    height: D.h(ROW_HEIGHT),
    padding: `0 ${D.w(30)}px`,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  } as const;
  // Without onTap the row is a plain div, so it gives no tap feedback. Both variants carry
  // data-setting-row on their outermost element.
  if (!onTap) {
    return (
      <div data-setting-row={title} style={style}>
        {body}
      </div>
    );
  }
  return (
    <div data-setting-row={title}>
      <XInkWell label={title} onTap={onTap} style={style}>
        {body}
      </XInkWell>
    </div>
  );
});

/** An on-off switch. */
export const XSwitch = observer(function XSwitch({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  // All sizes come from D.w, which keeps the shape's proportions. In design units the knob is 56 -
  // 8 = 48 wide and moves from left 4 (off) to 96 - 48 - 4 = 44 (on).
  const width = D.w(96);
  const height = D.w(56);
  const knob = height - D.w(8);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: value ? argb(XColors.accent) : argb(0xffdcdcdc),
        transition: 'background 150ms ease-out',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: D.w(4),
          left: value ? width - knob - D.w(4) : D.w(4),
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: argb(XColors.white),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 150ms ease-out',
        }}
      />
    </button>
  );
});
