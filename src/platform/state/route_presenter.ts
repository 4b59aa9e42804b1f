import { action, makeObservable, observableShallow, reaction } from 'mobx';
import type { Navigator, RouteEntry } from './router';

/**
 * entering: animating in; shown: at rest; exiting: popped, animating out; covered: replaced or
 * cleared away, kept under the route that is entering until that one has arrived.
 */
export type PresentPhase = 'entering' | 'shown' | 'exiting' | 'covered';

export interface Presented {
  readonly route: RouteEntry;
  readonly phase: PresentPhase;
}

/** Routes that must be drawn: from the top down to the first page that covers everything below it. */
export function visibleIds(list: readonly Presented[]): Set<number> {
  const ids = new Set<number>();
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    ids.add(p.route.id);
    if (p.route.kind === 'page' && (p.phase === 'shown' || p.phase === 'covered')) break;
  }
  return ids;
}

/**
 * What to draw after the stack changed. Routes keep their drawing order; new routes go on top. A
 * route that left the stack stays drawn only while the user can see it go: popped from view it
 * animates out; replaced, it waits under its successor. With `animate` off, everything is at rest.
 */
export function nextPresented(
  prev: readonly Presented[],
  stack: readonly RouteEntry[],
  animate: boolean,
): Presented[] {
  const inStack = new Set(stack.map((r) => r.id));
  const known = new Set(prev.map((p) => p.route.id));
  const entered = stack.filter((r) => !known.has(r.id));
  const wasVisible = visibleIds(prev);
  const topKept = Math.max(-1, ...prev.map((p, i) => (inStack.has(p.route.id) ? i : -1)));

  const out: Presented[] = [];
  prev.forEach((p, i) => {
    if (inStack.has(p.route.id)) {
      out.push(p);
      return;
    }
    if (!animate || !wasVisible.has(p.route.id)) return;
    if (p.phase === 'exiting' || p.phase === 'covered') out.push(p);
    else if (entered.length > 0) out.push({ route: p.route, phase: 'covered' });
    else if (i > topKept) out.push({ route: p.route, phase: 'exiting' });
  });
  for (const r of entered) out.push({ route: r, phase: animate && out.length > 0 ? 'entering' : 'shown' });
  return dropCovered(out);
}

/** Covered routes go once no route above them is still entering. */
function dropCovered(list: Presented[]): Presented[] {
  let enteringAbove = false;
  const keep: Presented[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (p.phase === 'entering') enteringAbove = true;
    if (p.phase === 'covered' && !enteringAbove) continue;
    keep.push(p);
  }
  return keep.reverse();
}

/** An entering route arrived. */
export function markEntered(list: readonly Presented[], id: number): Presented[] {
  return dropCovered(
    list.map((p) => (p.route.id === id && p.phase === 'entering' ? { route: p.route, phase: 'shown' } : p)),
  );
}

/** An exiting route has gone out of sight. */
export function markExited(list: readonly Presented[], id: number): Presented[] {
  return dropCovered(list.filter((p) => !(p.route.id === id && p.phase === 'exiting')));
}

/** Follows a navigator for one route host. */
export class RoutePresenter {
  list: Presented[];
  private stop: (() => void) | null = null;

  constructor(
    private readonly nav: Navigator,
    private readonly animate: () => boolean,
  ) {
    this.list = nextPresented([], nav.stack, false);
    makeObservable(this, { list: observableShallow, sync: action, entered: action, exited: action });
  }

  start(): void {
    if (this.stop) return;
    this.sync();
    this.stop = reaction(
      () => this.nav.stack.slice(),
      () => this.sync(),
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  sync(): void {
    this.list = nextPresented(this.list, this.nav.stack, this.animate());
  }

  entered(id: number): void {
    this.list = markEntered(this.list, id);
  }

  exited(id: number): void {
    this.list = markExited(this.list, id);
  }
}
