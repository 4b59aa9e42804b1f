import { action, makeObservable, observable } from 'mobx';

/** The focus of one input: a page model holds it; the input it is given to attaches itself. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private wantsFocus = false;

  constructor() {
    makeObservable<FocusNode, 'setFocused'>(this, { hasFocus: observable, setFocused: action });
  }

  /** Called by the input when it mounts; answers the detach function. */
  attach(el: HTMLElement): () => void {
    this.element = el;
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    if (this.wantsFocus) {
      this.wantsFocus = false;
      el.focus();
    }
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      if (this.element === el) this.element = null;
      this.setFocused(false);
    };
  }

  /** Focuses the input (once it is there, when it is not yet). */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  /** Takes the focus away, which closes the soft keyboard. */
  unfocus(): void {
    this.wantsFocus = false;
    if (this.element && typeof document !== 'undefined' && document.activeElement === this.element) {
      this.element.blur();
    }
  }

  private setFocused(v: boolean): void {
    this.hasFocus = v;
  }
}

export const FocusManager = {
  /** Takes the focus from whatever input has it (the keyboard closes); nothing when none has it. */
  unfocusPrimary(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};
