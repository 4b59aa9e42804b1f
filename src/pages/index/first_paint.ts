import { observable, runInAction, when } from 'mobx';

/**
 * Whether the tab shell that opens at start-up is still waiting for its first frame. Until then the
 * home page leaves out its pictures and its start work: every picture that arrives before that frame
 * (an SVG is parsed, laid out and painted on the main thread) and every request built in the commit
 * holds the frame back, and the shell would show later with them than without.
 */
const waiting = observable.box(false);
let done = false;

/** True unless the start-up shell is about to paint its first frame. */
export function shellPainted(): boolean {
  return !waiting.get();
}

/** Runs `fn` once the start-up shell has painted: at once when none is waiting. */
export function whenShellPainted(fn: () => void): void {
  if (!waiting.get()) fn();
  else void when(() => !waiting.get()).then(fn);
}

/**
 * The start-up shell is being opened; only its first opening counts. A page that cannot paint now
 * (in the background, or without a document) waits for nothing.
 */
export function shellWillPaint(): void {
  if (done || waiting.get()) return;
  done = true;
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') return;
  runInAction(() => waiting.set(true));
}

/** Called in the shell's first frame; what waited runs in the task after it. */
export function markShellPainted(): void {
  done = true;
  if (waiting.get()) setTimeout(() => runInAction(() => waiting.set(false)), 0);
}
