import { reaction } from 'mobx';
import type { Navigator } from './router';

/** The parts of `window` the sync uses, so tests can hand in a fake. */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface EntryState {
  orloDepth: number;
  orloRoute: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<EntryState> | null)?.orloDepth;
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/** A traversal we started that never reported back (a browser that ignored it) is given up after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps one browser history entry per route of the stack. Pushes and pops of the navigator move the
 * history along; the browser's back button runs the navigator's back logic, and an entry is put back
 * when a back handler kept the route. Traversals started here are told apart from the user's, so a
 * pop is never done twice.
 */
export interface HistorySyncOptions {
  /**
   * Keeps one more entry below the root route, so the browser's back button on the root route reaches
   * the navigator's back logic (its back handlers, or leaving the app) instead of leaving the page.
   */
  rootEntry?: boolean;
}

export function startHistorySync(
  nav: Navigator,
  host: HistoryHost,
  { rootEntry = false }: HistorySyncOptions = {},
): () => void {
  const h = host.history;
  const below = rootEntry ? 1 : 0;
  /** Depth of the history entry the browser is on. */
  let current = depthOf(h.state);
  /** Traversals started by `settle` whose popstate has not arrived yet. */
  let pending = 0;
  let giveUp: number | null = null;
  let stopped = false;

  const entry = (depth: number): EntryState => ({ orloDepth: depth, orloRoute: nav.current?.id ?? 0 });

  function settle(): void {
    if (stopped || pending > 0) return;
    const want = Math.max(0, nav.length - 1) + below;
    if (current > want) {
      pending++;
      armGiveUp();
      h.go(want - current);
      return;
    }
    while (current < want) {
      current++;
      h.pushState(entry(current), '');
    }
    h.replaceState(entry(current), '');
  }

  function armGiveUp(): void {
    if (giveUp !== null) host.clearTimeout(giveUp);
    giveUp = host.setTimeout(() => {
      giveUp = null;
      if (pending === 0) return;
      pending = 0;
      current = depthOf(h.state);
      settle();
    }, TRAVERSAL_TIMEOUT_MS);
  }

  async function userBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const before = nav.length;
      await nav.handleBackPress();
      // A kept route or a root route ends a multi-step jump.
      if (nav.length >= before) break;
    }
    settle();
  }

  const onPopState = (e: { state: unknown }) => {
    if (stopped) return;
    const depth = depthOf(e.state);
    if (pending > 0) {
      pending--;
      if (pending === 0 && giveUp !== null) {
        host.clearTimeout(giveUp);
        giveUp = null;
      }
      current = depth;
      settle();
      return;
    }
    const steps = current - depth;
    current = depth;
    if (steps > 0) void userBack(steps);
    // Forward has no routes to show again: step back to where the stack is.
    else settle();
  };

  host.addEventListener('popstate', onPopState);
  const dispose = reaction(
    () => `${nav.length}:${nav.current?.id ?? 0}`,
    () => settle(),
  );
  // The first entries are written in the next task: a history write is slow, and at start-up it would
  // hold back whatever the starting screen's effects send.
  const first = host.setTimeout(settle, 0);

  return () => {
    stopped = true;
    host.clearTimeout(first);
    dispose();
    host.removeEventListener('popstate', onPopState);
    if (giveUp !== null) host.clearTimeout(giveUp);
  };
}
