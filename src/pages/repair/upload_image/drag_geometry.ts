/** The drag-sort grid's geometry: three columns of square slots and where a dragged tile belongs. */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const GRID_COLUMNS = 3;

export function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

/** Side of every tile: three across the screen's width less the margins and two gaps. */
export function cellSize(
  screenWidth: number,
  horizontalMargin: number,
  horizontalPadding: number,
  spacing: number,
): number {
  return (screenWidth - horizontalMargin - horizontalPadding - 2 * spacing) / GRID_COLUMNS;
}

/** One slot per position up to the maximum, in grid coordinates. */
export function gridSlots(maximum: number, size: number, spacing: number): Rect[] {
  return Array.from({ length: maximum }, (_, i) =>
    rect((spacing + size) * (i % GRID_COLUMNS), (spacing + size) * Math.floor(i / GRID_COLUMNS), size, size),
  );
}

/** Columns and rows of the grid for the shown items (the add tile counts while below the maximum). */
export function gridShape(
  itemCount: number,
  maximum: number,
): { count: number; tiles: number; columns: number; rows: number } {
  const count = Math.min(itemCount, maximum);
  const tiles = count + (count < maximum ? 1 : 0);
  return { count, tiles, columns: Math.min(tiles, GRID_COLUMNS), rows: Math.ceil(tiles / GRID_COLUMNS) };
}

/** Signed area of a rectangle; inverted rectangles give a negative or inverted value. */
function area(r: Rect): number {
  return (r.right - r.left) * (r.bottom - r.top);
}

/** The intersection, not clamped: rectangles apart give an inverted one. */
function intersect(a: Rect, b: Rect): Rect {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

function overlaps(s: Rect, r: Rect): boolean {
  return s.right > r.left && r.right > s.left && s.bottom > r.top && r.bottom > s.top;
}

/** The first-row slot with the smallest intersection with R, the later one on a tie; -1 when none. */
function topColumn(r: Rect, slots: readonly Rect[], count: number): number {
  let best = -1;
  let bestArea = Infinity;
  for (let i = 0; i < Math.min(GRID_COLUMNS, count); i++) {
    const a = area(intersect(slots[i], r));
    if (a <= bestArea) {
      best = i;
      bestArea = a;
    }
  }
  return best;
}

const rowOf = (n: number) => Math.ceil((n + 1) / GRID_COLUMNS);

/**
 * Where the dragged rectangle R belongs, given the slot C of the current drag position p: the
 * position it moves to, or -1 to stay.
 */
export function nextIndex(
  r: Rect,
  current: Rect,
  p: number,
  slots: readonly Rect[],
  count: number,
  size: number,
): number {
  if (count === 1) return 0;
  let anyOverlap = false;
  const currentArea = area(intersect(current, r));
  for (let i = 0; i < count; i++) {
    const s = slots[i];
    if (!overlaps(s, r)) continue;
    anyOverlap = true;
    const a = area(intersect(s, r));
    if (a > (size * size) / 2) return i;
    if (a > currentArea) return i;
  }
  if (anyOverlap) return -1;
  if (r.bottom < 0) return topColumn(r, slots, count);
  if (r.top > size) {
    const c = topColumn(r, slots, count);
    if (c < 0) return -1;
    for (let n = count - 1; n >= 0; n--) {
      if (n % GRID_COLUMNS === c && rowOf(n) >= rowOf(p)) return n;
    }
    return -1;
  }
  return -1;
}

/** The first shown position whose slot holds the point (grid coordinates), or -1. */
export function dragIndexAt(x: number, y: number, slots: readonly Rect[], count: number): number {
  for (let i = 0; i < count; i++) {
    const s = slots[i];
    if (x >= s.left && x < s.right && y >= s.top && y < s.bottom) return i;
  }
  return -1;
}

/** Moves the item at `from` to `to`, in place; the ones between slide one place. */
export function moveItem<T>(items: T[], from: number, to: number): void {
  const [item] = items.splice(from, 1);
  items.splice(to, 0, item);
}
