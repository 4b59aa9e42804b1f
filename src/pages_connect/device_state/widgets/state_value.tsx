import { argb } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';

/** A round dot of a state's colour; size and gap before it in design pixels. */
export function StateDot({ color, size = 20, gap = 0 }: { color: number; size?: number; gap?: number }) {
  return (
    <span
      data-state-dot=""
      style={{
        flexShrink: 0,
        width: D.w(size),
        height: D.w(size),
        borderRadius: '50%',
        background: argb(color),
        marginLeft: gap === 0 ? undefined : D.w(gap),
      }}
    />
  );
}

/**
 * The value part of a labelled row: the optional state dot, then the value on one line cut with an
 * ellipsis in a box of the given width (140 design pixels unless given); an empty value shows "- -".
 */
export function DottedValue({
  value,
  mark,
  dot,
  dotSize,
  dotGap,
  width = 140,
  color = 0xff333333,
}: {
  value: string;
  /** Marks the value box as `data-<mark>-value`. */
  mark: string;
  dot?: number;
  dotSize?: number;
  dotGap?: number;
  width?: number;
  color?: number;
}) {
  return (
    <>
      {dot !== undefined && <StateDot color={dot} size={dotSize} gap={dotGap} />}
      <span
        {...{ [`data-${mark}-value`]: '' }}
        style={{
          marginLeft: D.w(8),
          width: D.w(width),
          maxWidth: '100%',
          minWidth: 0,
          fontSize: D.sp(24),
          color: argb(color),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value === '' ? '- -' : value}
      </span>
    </>
  );
}
