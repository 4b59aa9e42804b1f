/** Rows with an open/closed card. */
export interface Expandable {
  isExpand: boolean;
}

/** The first page opens its first three cards. */
export function expandFirst(list: readonly Expandable[]): void {
  for (const r of list.slice(0, 3)) r.isExpand = true;
}

/** A copy of the list with the card at `index` flipped, so the rows rebuild. */
export function flipped<T extends Expandable>(list: readonly T[], index: number): T[] {
  const copy = [...list];
  const row = copy[index];
  if (!row) return copy;
  // a fresh record for the flipped row, so a memoised row sees the change
  const next = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as T, row);
  next.isExpand = !row.isExpand;
  copy[index] = next;
  return copy;
}
