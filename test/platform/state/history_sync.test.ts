/*
 * Runs startHistorySync between the real Nav stack and a fake browser history, in both directions:
 * stack changes must move the history, and browser traversals must pop routes. A test changes one
 * side, waits with idle until delayed traversals have landed, then compares the route names with
 * the history's index and depths. Nav outlives the tests, so each sync has to be stopped before
 * the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { BackHandlers } from '../../../src/platform/state/back_handler';
import { startHistorySync, type HistoryHost } from '../../../src/platform/state/history_sync';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';

type Listener = (e: { state: unknown }) => void;

/** A browser's session history: traversals report back asynchronously, like the real one. */
class FakeWindow implements HistoryHost {
  /**
   * Starts like a freshly loaded page: one entry, with no state written to it.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<Listener>();
  history = {
    get state(): unknown {
      // Inside this getter, this is the history object and not the window, so it reads the shared
      // variable win. It therefore answers for the window currently assigned there.
      return win.entries[win.index];
    },
    pushState: (data: unknown) => {
      // A push discards the forward entries, as in a browser: at index 1 of three entries, the
      // last is cut and the new one lands at index 2.
      this.entries.splice(this.index + 1);
      // Stored as a copy, as browsers do, so later changes to the caller's object cannot alter the
      // entry.
      this.entries.push(structuredClone(data));
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = structuredClone(data);
    },
    go: (delta: number) => {
      // The move lands a millisecond later, so the stack may change between the request and its
      // popstate event. The sync has to cope with that gap.
      setTimeout(() => this.traverse(delta), 1);
    },
  };
  addEventListener(_: 'popstate', l: Listener): void {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: Listener): void {
    this.listeners.delete(l);
  }
  setTimeout(fn: () => void, ms: number): number {
    // The bare name is the global timer and not this method, so there is no recursion; the cast
    // fits its result to the numeric id HistoryHost asks for.
    return setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    clearTimeout(id);
  }
  /** The browser's own back or forward button. */
  traverse(delta: number): void {
    // Clamped to the existing entries: from index 1, a step of -5 lands on 0. A traversal that
    // moves nowhere fires no event.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l({ state: this.entries[to] });
  }
  get depths(): unknown[] {
    // Gives undefined for an entry without the sync's own state, such as the untouched first one.
    return this.entries.map((e) => (e as { orloDepth?: number } | null)?.orloDepth);
  }
}

let win: FakeWindow;
let stop: () => void;
const page = () => null;
const names = () => Nav.stack.map((r) => r.name);
/**
 * Long enough for several of the 1 ms traversals in a row, including one the sync makes to correct
 * another.
 */
const idle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  Nav.reset();
  Registry.reset();
  AppLifecycle.use(new FakeAppLifecycle());
  Nav.init({ routes: { '/': { build: page } } });
  win = new FakeWindow();
  stop = startHistorySync(Nav, win);
  await idle();
});

afterEach(() => stop());

describe('history follows the stack', () => {
  it('keeps one entry per route through pushes, replacements and programmatic pops', async () => {
    void Nav.go('A', page);
    void Nav.dialog(page);
    expect(win.depths).toEqual([0, 1, 2]);
    void Nav.off('B', page);
    // The replacement takes the dialog's place at the top, so the stack stays three deep and no
    // entry is added.
    expect(win.depths).toEqual([0, 1, 2]);
    expect(win.index).toBe(2);

    Nav.back();
    await idle();
    // One step back in history, and the traversal it caused popped nothing more.
    expect(names()).toEqual(['/', 'A']);
    expect(win.index).toBe(1);
  });

  it('returns to the first entry when the stack is cleared', async () => {
    void Nav.go('A', page);
    void Nav.go('B', page);
    void Nav.go('C', page);
    void Nav.offAll('Index', page);
    await idle();
    // Four entries shrink to one route, so the history steps back to the start. The next push then
    // cuts the three stale entries, which leaves depths 0 and 1.
    expect(win.index).toBe(0);
    expect(names()).toEqual(['Index']);
    void Nav.go('D', page);
    expect(win.depths).toEqual([0, 1]);
  });

  it('stays consistent when a push follows a pop before the browser has moved', async () => {
    void Nav.go('A', page);
    void Nav.go('B', page);
    Nav.back();
    // The step back requested by the pop has not landed yet. Once everything has settled, C must
    // own the entry at index 2, and the late traversal must not pop it.
    void Nav.go('C', page);
    await idle();
    expect(names()).toEqual(['/', 'A', 'C']);
    expect(win.index).toBe(2);
    expect(win.depths).toEqual([0, 1, 2]);
  });
});

describe('the browser back button', () => {
  it('pops the top route, a dialog first', async () => {
    void Nav.go('A', page);
    const dialog = Nav.dialog(page);
    // Traversing directly plays the user's button, as opposed to Nav.back, which makes the sync
    // move the history.
    win.traverse(-1);
    await idle();
    expect(names()).toEqual(['/', 'A']);
    await expect(dialog).resolves.toBeUndefined();
    win.traverse(-1);
    await idle();
    expect(names()).toEqual(['/']);
    expect(win.index).toBe(0);
  });

  it('puts the entry back when a back handler keeps the route', async () => {
    void Nav.go('A', page);
    let keep = true;
    const off = BackHandlers.add(() => keep, Nav.current!.id);
    win.traverse(-1);
    await idle();
    // The history had already moved to index 0 when the handler was asked, so keeping the route
    // means stepping forward again to 1.
    expect(names()).toEqual(['/', 'A']);
    expect(win.index).toBe(1);
    keep = false;
    win.traverse(-1);
    await idle();
    off();
    expect(names()).toEqual(['/']);
  });

  it('goes back several routes when the browser jumps several entries', async () => {
    void Nav.go('A', page);
    void Nav.go('B', page);
    void Nav.go('C', page);
    // Jumps from index 3 to 1, so both C and B have to go for the single event.
    win.traverse(-2);
    await idle();
    expect(names()).toEqual(['/', 'A']);
    expect(win.index).toBe(1);
  });

  it('undoes a forward step, which has no routes to show', async () => {
    void Nav.go('A', page);
    void Nav.go('B', page);
    Nav.back();
    await idle();
    // The popped route's entry is still ahead at index 2, but nothing can rebuild the route from
    // it, so the sync returns to index 1.
    win.traverse(1);
    await idle();
    expect(names()).toEqual(['/', 'A']);
    expect(win.index).toBe(1);
  });
});

describe('with an entry below the root route', () => {
  it('the back button on the root route asks its back handlers and leaves the app, keeping the entry', async () => {
    // Ends the sync from beforeEach, which would otherwise go on following Nav beside the new one.
    stop();
    win = new FakeWindow();
    const lifecycle = new FakeAppLifecycle();
    AppLifecycle.use(lifecycle);
    stop = startHistorySync(Nav, win, { rootEntry: true });
    // nothing is written while the starting task runs; the entries come in the next one
    expect(win.depths).toEqual([undefined]);
    await idle();
    // The original entry stays untouched below the root route, whose own entry has depth 1. Back
    // on the root route thus lands on an entry of the page, where the sync can react.
    expect(win.depths).toEqual([undefined, 1]);
    let keep = true;
    const off = BackHandlers.add(() => keep, Nav.current!.id);
    win.traverse(-1);
    await idle();
    expect([lifecycle.exitCount, win.index]).toEqual([0, 1]);
    keep = false;
    win.traverse(-1);
    await idle();
    off();
    expect(names()).toEqual(['/']);
    // With the handler declining, the exit is requested once, yet the route stays and the history
    // returns to index 1, so the next back press works the same way.
    expect([lifecycle.exitCount, win.index]).toEqual([1, 1]);
    void Nav.go('A', page);
    expect(win.depths).toEqual([undefined, 1, 2]);
  });
});
