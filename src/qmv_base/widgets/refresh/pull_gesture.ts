/** Pulled this far down (logical px), letting go refreshes. */
export const REFRESH_TRIGGER_PX = 80;
/** Pulled this far up past the end, letting go loads more. */
export const LOAD_TRIGGER_PX = 30;
/** Scrolled this close to the end, loading more starts by itself. */
export const LOAD_SCROLL_THRESHOLD_PX = 15;
/** A pointer that moved this far is dragging, not tapping. */
export const DRAG_SLOP_PX = 6;
/** The content follows the finger at half its speed past either end, up to this far. */
const FRICTION = 0.5;
const MAX_PULL_PX = 240;

/**
 * The pull offset after the finger moved by `dy` (positive: down). Positive offsets pull the top
 * down, negative ones the end up; a pull that goes back past 0 ends at 0.
 */
export function pullAfter(offset: number, dy: number): number {
  if (offset === 0) return Math.max(-MAX_PULL_PX, Math.min(MAX_PULL_PX, dy * FRICTION));
  const next = offset + dy * FRICTION;
  if (offset > 0) return Math.min(MAX_PULL_PX, Math.max(0, next));
  return Math.max(-MAX_PULL_PX, Math.min(0, next));
}

export type ReleaseAction = 'refresh' | 'load' | 'none';

/** What letting go at `offset` starts. */
export function releaseAction(offset: number, canRefresh: boolean, canLoad: boolean): ReleaseAction {
  if (canRefresh && offset >= REFRESH_TRIGGER_PX) return 'refresh';
  if (canLoad && offset <= -LOAD_TRIGGER_PX) return 'load';
  return 'none';
}

/** Whether a scroll that went down to within the threshold of the end starts loading more. */
export function reachedEnd(
  scrollTop: number,
  lastScrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): boolean {
  if (scrollTop <= lastScrollTop) return false;
  return scrollHeight - scrollTop - clientHeight <= LOAD_SCROLL_THRESHOLD_PX;
}
