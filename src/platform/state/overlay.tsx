import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * The one overlay host above the route stack. Toasts, the loading overlay, dropdown lists and floating
 * menus are entries here, so they outlive page changes unless their owner removes them.
 */
export interface OverlayEntry {
  readonly id: number;
  /** Whether the entry is still in the overlay. */
  readonly mounted: boolean;
  /** Takes the entry out of the overlay; a second call does nothing. */
  remove(): void;
  /** Builds the entry again (for state that its builder reads but that is not observable). */
  markNeedsBuild(): void;
}

/** Entries are stacked by layer, then by insertion: a toast always lies above a dropdown list. */
export type OverlayLayer = 'popup' | 'dialog' | 'loading' | 'toast';
const layerOrder: Record<OverlayLayer, number> = { popup: 0, dialog: 1, loading: 2, toast: 3 };

class Entry implements OverlayEntry {
  version = 0;
  constructor(
    readonly id: number,
    readonly layer: OverlayLayer,
    readonly build: () => ReactNode,
    private readonly owner: OverlayState,
  ) {
    makeObservable(this, { version: observable, markNeedsBuild: action });
  }
  get mounted(): boolean {
    return this.owner.entries.includes(this);
  }
  remove(): void {
    this.owner.removeEntry(this);
  }
  markNeedsBuild(): void {
    this.version++;
  }
}

class OverlayState {
  entries: Entry[] = [];
  private nextId = 1;
  /** The host element, to turn screen points into overlay points. */
  hostElement: HTMLElement | null = null;

  constructor() {
    makeObservable<OverlayState, 'entries'>(this, {
      entries: observableShallow,
      insert: action,
      removeEntry: action,
      clear: action,
    });
  }

  insert(build: () => ReactNode, layer: OverlayLayer = 'popup'): OverlayEntry {
    const e = new Entry(this.nextId++, layer, build, this);
    this.entries.push(e);
    this.entries.sort((a, b) => layerOrder[a.layer] - layerOrder[b.layer] || a.id - b.id);
    return e;
  }

  removeEntry(e: Entry): void {
    const i = this.entries.indexOf(e);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** Removes every entry (tests). */
  clear(): void {
    this.entries.splice(0, this.entries.length);
  }

  /** A point in viewport coordinates as a point in the overlay host. */
  toLocal(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.hostElement?.getBoundingClientRect();
    return r ? { x: clientX - r.left, y: clientY - r.top } : { x: clientX, y: clientY };
  }

  /** The overlay point of a point given relative to an element's top-left corner, or null when the element is not laid out. */
  pointOf(el: Element | null | undefined, dx: number, dy: number): { x: number; y: number } | null {
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    return this.toLocal(r.left + dx, r.top + dy);
  }
}

export const Overlay = new OverlayState();

/**
 * Keeps a box of the given size inside a view of the given size, `margin` away from its edges where it
 * fits. The overlay host covers the app column only, so a menu kept inside it stays inside the column.
 */
export function keepInside(
  x: number,
  y: number,
  width: number,
  height: number,
  viewWidth: number,
  viewHeight: number,
  margin = 8,
): { x: number; y: number } {
  const cx = Math.max(margin, Math.min(x, viewWidth - margin - width));
  const cy = Math.max(margin, Math.min(y, viewHeight - margin - height));
  return { x: cx, y: cy };
}

/**
 * The place of an overlay entry's box: `at` moved, once the box is laid out, so that the whole box
 * lies inside the overlay. Put the ref on the box, absolutely placed at the answered point.
 */
export function useKeptInside(
  at: { x: number; y: number },
  margin = 8,
): { ref: RefObject<HTMLDivElement | null>; pos: { x: number; y: number } } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [pos, setPos] = useState(at);
  useLayoutEffect(() => {
    const el = ref.current;
    const host = Overlay.hostElement;
    setPos(
      el && host
        ? keepInside(at.x, at.y, el.offsetWidth, el.offsetHeight, host.clientWidth, host.clientHeight, margin)
        : at,
    );
  }, [at, margin]);
  return { ref, pos };
}

const EntryView = observer(function EntryView({ entry }: { entry: Entry }) {
  // Reading the version subscribes this view to markNeedsBuild.
  void entry.version;
  return <>{entry.build()}</>;
});

/** Lays the overlay entries over the app frame. Rendered once by the app shell. */
/**
 * One function for the host's ref: a new one on each build would be called with null and then the
 * element again, and a new entry measuring itself in between would find no host.
 */
function setHostElement(el: HTMLDivElement | null): void {
  Overlay.hostElement = el;
}

export const OverlayHost = observer(function OverlayHost() {
  return (
    <div
      ref={setHostElement}
      data-overlay-host=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}
    >
      {Overlay.entries.map((e) => (
        <div
          key={e.id}
          data-overlay-layer={e.layer}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto', position: 'absolute', inset: 0, display: 'contents' }}>
            <EntryView entry={e} />
          </div>
        </div>
      ))}
    </div>
  );
});
