/** Rows a windowed list renders at most, whatever their heights (rows of height 0 included). */
export const MAX_RENDERED_ROWS = 120;

export interface RowRange {
  /** First rendered row. */
  start: number;
  /** One past the last rendered row. */
  end: number;
}

/**
 * Heights of a windowed list's rows: measured ones as measured, the others at the mean of the
 * measured ones (the given estimate until one is measured). Answers offsets and the rows that
 * meet a stretch of the list.
 */
export class RowHeights {
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** offsets[i] = top of row i; offsets[count] = total. Rebuilt when stale. */
  private offsets: Float64Array = new Float64Array(1);
  private stale = true;

  constructor(
    private readonly initialEstimate: number,
    count = 0,
  ) {
    this.setCount(count);
  }

  get count(): number {
    return this.heights.length;
  }

  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.initialEstimate;
  }

  /** Rows beyond the new count are forgotten; new rows are unmeasured. */
  setCount(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (n === this.heights.length) return;
    if (n < this.heights.length) {
      for (let i = n; i < this.heights.length; i++) this.forget(i);
      this.heights.length = n;
    } else {
      for (let i = this.heights.length; i < n; i++) this.heights.push(NaN);
    }
    this.stale = true;
  }

  /** Records a measured height; answers whether it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return false;
    const old = this.heights[index];
    if (old === height) return false;
    this.forget(index);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredCount++;
    this.stale = true;
    return true;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.heights[index]);
  }

  heightOf(index: number): number {
    const h = this.heights[index];
    return Number.isNaN(h) ? this.estimate : h;
  }

  offsetOf(index: number): number {
    this.rebuild();
    return this.offsets[Math.max(0, Math.min(index, this.heights.length))];
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /**
   * The rows that meet [top, bottom] (list coordinates), at least one row when there are rows,
   * and at most `maxRows`.
   */
  range(top: number, bottom: number, maxRows = MAX_RENDERED_ROWS): RowRange {
    const n = this.heights.length;
    if (n === 0) return { start: 0, end: 0 };
    this.rebuild();
    const start = Math.min(this.rowAt(top), n - 1);
    let end = this.rowAt(bottom) + 1;
    end = Math.max(start + 1, Math.min(end, n, start + maxRows));
    return { start, end };
  }

  /** The row whose stretch holds y (clamped to the rows). */
  private rowAt(y: number): number {
    const n = this.heights.length;
    if (y <= 0) return 0;
    if (y >= this.offsets[n]) return n - 1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private forget(index: number): void {
    const h = this.heights[index];
    if (Number.isNaN(h)) return;
    this.measuredSum -= h;
    this.measuredCount--;
  }

  private rebuild(): void {
    if (!this.stale) return;
    const n = this.heights.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    const e = this.estimate;
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = y;
      const h = this.heights[i];
      y += Number.isNaN(h) ? e : h;
    }
    this.offsets[n] = y;
    this.stale = false;
  }
}
