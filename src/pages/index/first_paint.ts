import { observable, runInAction } from 'mobx';

/**
 * Whether the tab shell has painted its first frame. Until then the home page leaves its network
 * pictures out: every picture that arrives before that frame (an SVG is parsed, laid out and painted
 * on the main thread) holds the frame back, and the shell would show later with them than without.
 */
const painted = observable.box(false);

export function shellPainted(): boolean {
  return painted.get();
}

/** Called in the shell's first frame; the pictures are asked for in the task after it. */
export function markShellPainted(): void {
  if (painted.get()) return;
  setTimeout(() => runInAction(() => painted.set(true)), 0);
}
