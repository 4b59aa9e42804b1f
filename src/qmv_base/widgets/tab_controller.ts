import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a page's tab bar and tab views; the page owns it and may watch `index`. */
export class TabController {
  index: number;
  previousIndex: number;
  length: number;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, length);
    this.index = this.clamp(initialIndex);
    this.previousIndex = this.index;
    makeObservable(this, {
      index: observable,
      length: observable,
      previousIndex: observable,
      animateTo: action,
      setLength: action,
    });
  }

  /** Selects a tab; an index out of range is brought into it. */
  animateTo(index: number): void {
    const i = this.clamp(index);
    if (i === this.index) return;
    this.previousIndex = this.index;
    this.index = i;
  }

  /** For tab lists that change: keeps the selection inside the new range. */
  setLength(length: number): void {
    this.length = Math.max(0, length);
    this.index = this.clamp(this.index);
    this.previousIndex = this.clamp(this.previousIndex);
  }

  private clamp(i: number): number {
    if (this.length === 0) return 0;
    return Math.max(0, Math.min(this.length - 1, Math.trunc(i)));
  }
}
