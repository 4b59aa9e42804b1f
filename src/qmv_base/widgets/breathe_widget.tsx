import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePageInSight } from '../../platform/state/page_in_sight';

export interface BreatheWidgetProps {
  children?: ReactNode;
  /** One way of a breath (0.2 to 1.0 opacity), in milliseconds. */
  duration?: number;
  on: boolean;
  /** Placement of the wrapper (it is an inline block otherwise). */
  style?: CSSProperties;
}

/** One breath: opacity 0.2 to 1.0 and back, ease-in-out each way, without end. */
export const BREATHE_KEYFRAMES: Keyframe[] = [{ opacity: 0.2 }, { opacity: 1 }];

export function breatheTiming(duration: number): KeyframeAnimationOptions {
  return { duration, easing: 'ease-in-out', iterations: Infinity, direction: 'alternate' };
}

/**
 * Starts the breath of an element. A script animation of opacity alone runs on the compositor and,
 * unlike a CSS animation, sends no iteration events, which would wake the page (the view library
 * listens for them) at every turn. It starts at the time origin, so every breathing element is in step.
 */
export function startBreath(el: HTMLElement, duration: number): Animation | null {
  if (typeof el.animate !== 'function') return null;
  const a = el.animate(BREATHE_KEYFRAMES, breatheTiming(duration));
  a.startTime = 0;
  return a;
}

/**
 * The breathing wrapper. Wrap several breathing children in one wrapper where they can: one animation
 * then serves them all. While its page is covered or the app is in the background the animation is
 * dropped; it comes back in step with the others.
 */
export const BreatheWidget = observer(function BreatheWidget({
  children,
  duration = 1000,
  on,
  style,
}: BreatheWidgetProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const inSight = usePageInSight();
  const running = on && inSight;
  useEffect(() => {
    const target = el.current;
    if (!running || !target) return;
    const breath = startBreath(target, duration);
    return () => breath?.cancel();
  }, [running, duration]);
  return (
    <div
      ref={el}
      data-breathe={on ? (running ? 'on' : 'paused') : 'off'}
      style={{ display: 'inline-block', ...style, ...(on ? { willChange: 'opacity' } : null) }}
    >
      {children}
    </div>
  );
});
