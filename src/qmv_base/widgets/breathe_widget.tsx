import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { usePageInSight } from '../../platform/state/page_in_sight';
import './x_styles';

export interface BreatheWidgetProps {
  children?: ReactNode;
  /** One way of a breath (0.2 to 1.0 opacity), in milliseconds. */
  duration?: number;
  on: boolean;
  /** Placement of the wrapper (it is an inline block otherwise). */
  style?: CSSProperties;
}

/**
 * Opacity 0.2 ↔ 1.0 with ease-in-out while on; off drops the animation, so the child is plain at once.
 * Only opacity is animated, on a layer of its own, so the compositor runs it without the main thread.
 * `delayMs` (negative) sets where in the breath it starts.
 */
export function breatheCss(on: boolean, duration: number, delayMs = 0): CSSProperties {
  if (!on) return { opacity: 1 };
  return {
    animation: `x-breathe ${duration}ms ease-in-out${delayMs ? ` ${delayMs}ms` : ''} infinite alternate`,
    willChange: 'opacity',
  };
}

/** How far into a breath the shared clock is now, as a negative delay: every wrapper breathes in step. */
export function breathPhaseDelay(duration: number, now: number): number {
  return -Math.round(now % (2 * duration));
}

/**
 * The breathing wrapper. Wrap several breathing children in one wrapper where they can share it: one
 * animation then serves them all. While its page is covered or the app is in the background the
 * animation is dropped, and it comes back in step with the others.
 */
export const BreatheWidget = observer(function BreatheWidget({
  children,
  duration = 1000,
  on,
  style,
}: BreatheWidgetProps) {
  const inSight = usePageInSight();
  const running = on && inSight;
  // taken anew each time it starts, so a wrapper that comes back joins the others' breath
  const delay = useMemo(
    () => (running ? breathPhaseDelay(duration, performance.now()) : 0),
    [running, duration],
  );
  return (
    <div
      data-breathe={on ? (running ? 'on' : 'paused') : 'off'}
      style={{ display: 'inline-block', ...style, ...breatheCss(running, duration, delay) }}
    >
      {children}
    </div>
  );
});
