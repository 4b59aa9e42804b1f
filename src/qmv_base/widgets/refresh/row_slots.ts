/**
 * Slots of a windowed list's rendered rows (index -> slot). A row keeps its slot while it stays
 * rendered; a row coming in takes the slot of a row that left (the lowest free one first), so the
 * element of a slot is reused for another row instead of one being removed and one created.
 */
export function assignSlots(
  prev: ReadonlyMap<number, number>,
  start: number,
  end: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const used = new Set<number>();
  for (let i = start; i < end; i++) {
    const s = prev.get(i);
    if (s !== undefined) {
      next.set(i, s);
      used.add(s);
    }
  }
  const free: number[] = [];
  for (const [i, s] of prev) if (!(i >= start && i < end)) free.push(s);
  free.sort((a, b) => b - a);
  let fresh = 0;
  for (let i = start; i < end; i++) {
    if (next.has(i)) continue;
    let s = free.pop();
    if (s === undefined) {
      while (used.has(fresh)) fresh++;
      s = fresh;
    }
    used.add(s);
    next.set(i, s);
  }
  return next;
}
