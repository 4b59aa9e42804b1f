/*
 * Lays out square tiles and lets a long press lift one and drag it to another place. Pointer
 * handlers run startDrag, moveDrag and endDrag in that order; they share one mutable DragState,
 * which React does not watch, so each change that must show is followed by rebuild or markOverlay.
 * The lifted tile is drawn in an overlay while its own place in the grid is hidden. drag_geometry
 * decides which slot it belongs to, and the owner's list is reordered at once, with the slide of
 * the other tiles only catching up visually. clearAll ends the drag once the tile has settled.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Overlay, type OverlayEntry } from '../../../platform/state/overlay';
import { XScreen } from '../../../qmv_base/utils/x_screen';
import { D } from '../../../qmv_base/utils/x_size';
import type { DragBean } from './drag_bean';
import {
  cellSize,
  dragIndexAt,
  gridShape,
  gridSlots,
  moveItem,
  nextIndex,
  rect,
  type Rect,
} from './drag_geometry';

const MOVE_MS = 200;
const LIFT_MS = 100;
const SETTLE_MS = 200;
/** How long a press must last before the tile lifts, and how far the finger may stray meanwhile. */
const LONG_PRESS_MS = 500;
/**
 * Compared with pointer coordinates, so in CSS pixels and not in design units.
 */
const PRESS_SLOP = 10;

interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DragSortViewProps {
  items: DragBean[];
  /** Design units: the gap between tiles, and how far a lifted tile grows on each side. */
  spacing: number;
  /** Design units: space between the grid's border and its tiles. */
  padding?: Partial<Margins>;
  /** Design units: space around the grid. */
  margin?: Partial<Margins>;
  /**
   * Called for the tile in the grid and again for its lifted copy, so during a drag the same index
   * can be built twice.
   */
  itemBuilder: (index: number) => ReactNode;
  addBuilder: () => ReactNode;
  maxCount: number;
  /** While true no tile can be lifted. */
  locked?: boolean;
}

interface Point {
  x: number;
  y: number;
}

/** Runs `onTick` with a value from 0 to 1 over `ms`, then `onDone`; answers the cancel. */
function animate(ms: number, onTick: (v: number) => void, onDone?: () => void): () => void {
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped so the last tick is exactly 1 even when a frame comes late: 210 ms into a 200 ms run
    // still gives 1. onDone follows that tick, and a cancelled run never reaches it.
    const v = Math.min(1, (now - start) / ms);
    onTick(v);
    if (v < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Sides left out count as 0. Top and bottom are scaled by D.w as well, so equal design values give
 * equal gaps on all sides.
 */
const edges = (m: Partial<Margins> | undefined): Margins => ({
  left: D.w(m?.left ?? 0),
  top: D.w(m?.top ?? 0),
  right: D.w(m?.right ?? 0),
  bottom: D.w(m?.bottom ?? 0),
});

/** The one lifted tile of the app, whichever grid it belongs to. */
let sharedEntry: OverlayEntry | null = null;

/**
 * What a drag must remember between renders. downLeft, downTop and downGlobal keep the starting
 * slot and finger position for the whole drag, even after the tile has changed places; targetPos
 * is that slot on the screen until endDrag points it at the final one. A non-empty snapshot marks
 * that a drag or its settling is being shown.
 */
class DragState {
  snapshot: DragBean[] = [];
  dragIndex = -1;
  dragged: DragBean | null = null;
  slots: Rect[] = [];
  size = 0;
  laidOutMax = -1;
  downGlobal: Point = { x: 0, y: 0 };
  downLeft = 0;
  downTop = 0;
  overlayPos: Point = { x: 0, y: 0 };
  releasePos: Point = { x: 0, y: 0 };
  targetPos: Point = { x: 0, y: 0 };
  move = 1;
  lift = 0;
  cancels: (() => void)[] = [];
  /** The running slide of the tiles; a new drag step replaces it. */
  cancelMove: (() => void) | null = null;
  press: { timer: ReturnType<typeof setTimeout>; start: Point; pointerId: number } | null = null;
  dragging = false;
}

/**
 * Square tiles in three columns with an add tile after them. A long press lifts a tile, which then
 * follows the finger (or mouse) while the others slide out of its way; the items list is reordered in
 * place, so its owner sees the new order at once.
 */
export const DragSortView = observer(function DragSortView(p: DragSortViewProps) {
  const [, setTick] = useState(0);
  const rebuild = () => setTick((t) => t + 1);
  const s = useRef(new DragState()).current;
  const root = useRef<HTMLDivElement | null>(null);
  // read by the long-press timer and the moves, which outlive the render that set them up
  const locked = useRef(false);
  locked.current = p.locked === true;
  const spacing = D.w(p.spacing);
  const margin = edges(p.margin);
  const padding = edges(p.padding);

  // The slots are worked out again only when maxCount changes; the initial -1 forces the first
  // layout. With a screen of 400, side margins of 40 in total and a spacing of 10, a tile is (400
  // - 40 - 20) / 3, about 113.3 wide.
  if (s.laidOutMax !== p.maxCount) {
    s.size = cellSize(XScreen.width, margin.left + margin.right, padding.left + padding.right, spacing);
    s.slots = gridSlots(p.maxCount, s.size, spacing);
    s.laidOutMax = p.maxCount;
  }
  const size = s.size;
  const { count, tiles, columns, rows } = gridShape(p.items.length, p.maxCount);

  /** Screen position of the grid's origin (inside both margins). */
  const origin = (): Point => {
    // The margin is drawn as CSS padding of the root, so the root's box starts outside both margin
    // and padding and they have to be added.
    const r = root.current?.getBoundingClientRect();
    return { x: (r?.left ?? 0) + margin.left + padding.left, y: (r?.top ?? 0) + margin.top + padding.top };
  };

  // The overlay keeps this function from the render that began the drag. It therefore reads live
  // values from s, and relies on items staying the same array, reordered in place. Growing by the
  // same amount on all sides keeps the tile centred on its position.
  const lifted = () => {
    const lift = s.lift;
    const at = Overlay.toLocal(s.overlayPos.x, s.overlayPos.y);
    const grow = spacing * lift;
    return (
      <div
        data-drag-lifted=""
        style={{
          position: 'absolute',
          left: at.x - grow,
          top: at.y - grow,
          width: size + 2 * grow,
          height: size + 2 * grow,
          pointerEvents: 'none',
          background: 'transparent',
        }}
      >
        {s.dragIndex >= 0 && s.dragIndex < p.items.length ? p.itemBuilder(s.dragIndex) : null}
      </div>
    );
  };

  const markOverlay = () => sharedEntry?.markNeedsBuild();

  // Must run before moveItem: the stored index is the place a tile slides from. Recorded
  // afterwards, it would equal the new position and nothing would slide.
  const recordPositions = () => {
    p.items.slice(0, count).forEach((item, i) => (item.index = i));
    s.snapshot = [...p.items];
  };

  const clearAll = () => {
    sharedEntry?.remove();
    sharedEntry = null;
    s.snapshot = [];
    p.items.slice(0, Math.min(p.items.length, p.maxCount)).forEach((item, i) => {
      item.index = i;
      item.hidden = false;
    });
    s.dragging = false;
    rebuild();
  };

  // Takes the press point relative to the root, hence the subtraction of margin and padding before
  // the slot lookup. A press on a gap or on the add tile finds no shown item and lifts nothing.
  const startDrag = (local: Point, global: Point) => {
    s.dragIndex = dragIndexAt(
      local.x - margin.left - padding.left,
      local.y - margin.top - padding.top,
      s.slots,
      count,
    );
    if (s.dragIndex === -1) return;
    s.dragging = true;
    recordPositions();
    const item = p.items[s.dragIndex];
    item.hidden = true;
    s.dragged = item;
    s.downGlobal = global;
    const slot = s.slots[s.dragIndex];
    s.downLeft = slot.left;
    s.downTop = slot.top;
    const o = origin();
    s.targetPos = { x: o.x + slot.left, y: o.y + slot.top };
    s.overlayPos = { ...s.targetPos };
    // Only one tile may be lifted across all grids, so an entry still on the screen goes first.
    if (sharedEntry?.mounted) {
      sharedEntry.remove();
    }
    sharedEntry = Overlay.insert(lifted, 'popup');
    s.lift = 0;
    s.cancels.push(
      animate(LIFT_MS, (v) => {
        s.lift = v;
        markOverlay();
      }),
    );
    s.move = 1;
    rebuild();
  };

  const moveDrag = (g: Point) => {
    if (s.dragIndex === -1 || !s.dragging) return;
    const d = { x: g.x - s.downGlobal.x, y: g.y - s.downGlobal.y };
    s.overlayPos = { x: s.targetPos.x + d.x, y: s.targetPos.y + d.y };
    // The starting slot shifted by the whole finger movement, not by the last step. With tiles of
    // 100 and gaps of 10, a drag of 60 to the right from slot 0 covers 60 to 160: 40 wide over
    // slot 0 and 50 wide over slot 1, so nextIndex answers 1.
    const r = rect(s.downLeft + d.x, s.downTop + d.y, size, size);
    const n = nextIndex(r, s.slots[s.dragIndex], s.dragIndex, s.slots, count, size);
    if (n !== -1 && n !== s.dragIndex) {
      recordPositions();
      moveItem(p.items, s.dragIndex, n);
      s.dragIndex = n;
      // Two slides at once would both write s.move, so the running one stops first.
      s.cancelMove?.();
      s.cancelMove = animate(MOVE_MS, (v) => {
        s.move = v;
        rebuild();
      });
    }
    markOverlay();
  };

  const endDrag = (g: Point) => {
    if (s.dragIndex === -1 || !s.dragging) {
      s.dragging = false;
      return;
    }
    // The finger's offset is added to the old targetPos, so this has to be read before targetPos
    // changes to the final slot.
    const start = s.targetPos;
    s.releasePos = { x: start.x + g.x - s.downGlobal.x, y: start.y + g.y - s.downGlobal.y };
    const o = origin();
    const slot = s.slots[s.dragIndex];
    s.targetPos = { x: o.x + slot.left, y: o.y + slot.top };
    s.dragged = null;
    // Glides from the release point to the slot: from 300 to 200, v = 0.25 gives 200 + 100 * 0.75
    // = 275. dragging stays true until clearAll, so no new press is accepted meanwhile.
    s.cancels.push(
      animate(
        SETTLE_MS,
        (v) => {
          s.overlayPos = {
            x: s.targetPos.x + (s.releasePos.x - s.targetPos.x) * (1 - v),
            y: s.targetPos.y + (s.releasePos.y - s.targetPos.y) * (1 - v),
          };
          markOverlay();
        },
        clearAll,
      ),
    );
  };

  const cancelPress = () => {
    if (s.press) clearTimeout(s.press.timer);
    s.press = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button > 0 || s.dragging || locked.current) return;
    cancelPress();
    // Copied now because React clears currentTarget once the handler returns, long before the
    // timer fires.
    const el = e.currentTarget;
    const global = { x: e.clientX, y: e.clientY };
    const pointerId = e.pointerId;
    s.press = {
      start: global,
      pointerId,
      timer: setTimeout(() => {
        s.press = null;
        // The lock may have been set while the finger was waiting, so it is checked again.
        if (locked.current) return;
        const r = el.getBoundingClientRect();
        startDrag({ x: global.x - r.left, y: global.y - r.top }, global);
        if (s.dragging) {
          try {
            // Keeps move and up events coming to the grid when the pointer leaves it.
            el.setPointerCapture(pointerId);
          } catch {
            // the pointer may be gone already
          }
        }
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = { x: e.clientX, y: e.clientY };
    // Straying means a scroll or swipe, not a long press. A shift of (6, 8) is exactly 10 and
    // still counts as resting; (8, 8) is about 11.3 and cancels.
    if (s.press && Math.hypot(g.x - s.press.start.x, g.y - s.press.start.y) > PRESS_SLOP) cancelPress();
    if (s.dragging && !locked.current) moveDrag(g);
  };

  // Serves pointercancel too, so an interrupted drag also settles and the order reached so far
  // stays.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    cancelPress();
    if (s.dragging) endDrag({ x: e.clientX, y: e.clientY });
  };

  // While a tile is lifted the page must not scroll under the finger.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const block = (ev: TouchEvent) => {
      if (s.dragging) ev.preventDefault();
    };
    // preventDefault has no effect in a passive listener, hence the explicit option.
    el.addEventListener('touchmove', block, { passive: false });
    return () => el.removeEventListener('touchmove', block);
  }, [s]);

  // The timer, the frames and the overlay entry all live outside this component's tree and would
  // outlast it.
  useEffect(
    () => () => {
      cancelPress();
      s.cancels.forEach((c) => c());
      s.cancelMove?.();
      sharedEntry?.remove();
      sharedEntry = null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const showing = s.snapshot.length > 0;
  const children: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const item = p.items[i];
    let at = s.slots[i];
    // The tile has moved since the last recorded step. One going from slot 1 at left 110 to slot 0
    // is drawn at 55 when v is 0.5.
    if (showing && item.index !== null && item.index !== i) {
      const from = s.slots[item.index];
      const v = s.move;
      at = rect(from.left + (at.left - from.left) * v, from.top + (at.top - from.top) * v, size, size);
    }
    children.push(
      <div
        key={i}
        data-drag-tile={i}
        style={{
          position: 'absolute',
          left: at.left,
          top: at.top,
          width: size,
          height: size,
          visibility: showing && item.hidden ? 'hidden' : 'visible',
        }}
      >
        {p.itemBuilder(i)}
      </div>,
    );
  }
  // There are exactly maxCount slots, so slots[count] exists only below the maximum.
  if (count < p.maxCount) {
    const slot = s.slots[count];
    children.push(
      <div
        key="add"
        data-drag-add=""
        style={{ position: 'absolute', left: slot.left, top: slot.top, width: size, height: size }}
      >
        {p.addBuilder()}
      </div>,
    );
  }

  // The tiles are positioned absolutely and give the box no size, so it is computed: five tiles of
  // 100 with gaps of 10 make 320 by 210.
  const width = columns * size + Math.max(0, columns - 1) * spacing;
  const height = rows * size + Math.max(0, rows - 1) * spacing;
  return (
    <div
      ref={root}
      data-drag-sort=""
      data-tiles={tiles}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          boxSizing: 'content-box',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          width,
          height,
        }}
      >
        <div style={{ position: 'absolute', left: padding.left, top: padding.top, width, height }}>
          {children}
        </div>
      </div>
    </div>
  );
});
