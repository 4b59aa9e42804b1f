/*
 * Draws an SVG busy indicator whose turning needs the x-spin keyframes that the imported module
 * adds.
 */
import './x_styles';

/** The small light activity spinner of the buttons: twelve fading spokes, turning. */
export function XSpinner({ size = 16, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // Opacity climbs clockwise from 0.25 at spoke 0 to 1 at spoke 11.
  const spokes = Array.from({ length: 12 }, (_, i) => (
    <rect
      key={i}
      x="11"
      y="1"
      width="2"
      height="6"
      rx="1"
      fill={color}
      opacity={0.25 + (0.75 * i) / 11}
      transform={`rotate(${i * 30} 12 12)`}
    />
  ));
  // Twelve steps per turn jump 30 degrees each, exactly one spoke.
  return (
    <svg
      role="progressbar"
      aria-label="loading"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flexShrink: 0, animation: 'x-spin 1s steps(12) infinite' }}
    >
      {spokes}
    </svg>
  );
}
