/** Base of the records the drag-sort grid reorders. */
export class DragBean {
  /** The position when the current drag step began; set by the grid. */
  index: number | null = null;
  /** True while the record is the lifted tile (its place is left empty). */
  hidden = false;
}
