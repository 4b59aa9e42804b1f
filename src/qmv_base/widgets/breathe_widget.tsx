import type { CSSProperties, ReactNode } from 'react';
import './x_styles';

export interface BreatheWidgetProps {
  children?: ReactNode;
  /** One way of a breath (0.2 to 1.0 opacity), in milliseconds. */
  duration?: number;
  on: boolean;
  /** Placement of the wrapper (it is an inline block otherwise). */
  style?: CSSProperties;
}

/** Opacity 0.2 ↔ 1.0 with ease-in-out while on; off drops the animation, so the child is plain at once. */
export function breatheCss(on: boolean, duration: number): CSSProperties {
  if (!on) return { opacity: 1 };
  return { animation: `x-breathe ${duration}ms ease-in-out infinite alternate` };
}

export function BreatheWidget({ children, duration = 1000, on, style }: BreatheWidgetProps) {
  return (
    <div
      data-breathe={on ? 'on' : 'off'}
      style={{ display: 'inline-block', ...style, ...breatheCss(on, duration) }}
    >
      {children}
    </div>
  );
}
