import { XColors, argb } from '../utils/x_color';
import './x_styles';

/**
 * A turning arc, optionally on a full track: the busy mark of the refresh header, the load-more footer
 * and the loading overlay.
 */
export function CircularProgress({
  size = 25,
  stroke = 2,
  color = argb(XColors.accent),
  trackColor,
  arc = 0.7,
  label = 'loading',
}: {
  size?: number;
  stroke?: number;
  color?: string;
  /** Colour of the full circle under the arc; none when absent. */
  trackColor?: string;
  /** Share of the circle the arc covers. */
  arc?: number;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const round = 2 * Math.PI * r;
  const circle = { cx: size / 2, cy: size / 2, r, fill: 'none', strokeWidth: stroke };
  return (
    <svg
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0, animation: 'x-spin 0.9s linear infinite' }}
    >
      {trackColor && <circle {...circle} stroke={trackColor} />}
      <circle {...circle} stroke={color} strokeLinecap="round" strokeDasharray={`${round * arc} ${round}`} />
    </svg>
  );
}
