import { action, computed, makeObservable, observable } from 'mobx';

/** The text of an input, owned by the page that passes it to XTextField or XSearchLayout. */
export class TextController {
  private value: string;

  constructor(text = '') {
    this.value = text;
    makeObservable<TextController, 'value'>(this, { value: observable, text: computed, clear: action });
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.value = v;
  }

  clear(): void {
    this.value = '';
  }
}
