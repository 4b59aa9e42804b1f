/*
 * Draws one dashed SVG circle from its props and keeps no state; the turning is left to the CSS
 * animation.
 */
import { XColors, argb } from '../../utils/x_color';
import '../x_styles';

/** A turning arc: the busy mark of the refresh header and the load-more footer. */
export function CircularProgress({
  size = 25,
  stroke = 2,
  color = argb(XColors.accent),
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  // Half the stroke lies outside the radius: 25 and 2 give 11.5, so the edge just fits the box.
  const r = (size - stroke) / 2;
  // At 11.5 about 72.3; the dash takes 0.7 of it, and a gap of a full round prevents a second
  // dash.
  const round = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label="loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ flexShrink: 0, animation: 'x-spin 0.9s linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${round * 0.7} ${round}`}
      />
    </svg>
  );
}
