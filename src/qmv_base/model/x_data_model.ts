import { makeObservable, observableRef, runInAction } from 'mobx';
import { PageState } from './page_state';
import { XLoadModel } from './x_load_model';

/** A page that loads one object through `getData`. */
export abstract class XDataModel<T> extends XLoadModel {
  protected _data: T | undefined = undefined;

  constructor() {
    super();
    makeObservable<XDataModel<T>, '_data'>(this, { _data: observableRef });
  }

  get data(): T | undefined {
    return this._data;
  }

  /** The page's one request. */
  abstract getData(): Promise<T>;

  /**
   * Whether a new answer holds what the shown one does, so that a refresh keeps the shown object
   * and its views render nothing again. A page that reloads on a timer tells; by default every
   * answer is new.
   */
  protected sameData(_shown: T, _answer: T): boolean {
    return false;
  }

  /** Reloads keeping the current state until the answer arrives (pull-to-refresh). */
  override async refreshData(): Promise<void> {
    const generation = ++this._generation;
    let answer: T;
    try {
      answer = await this.getData();
    } catch (e) {
      if (generation === this._generation) this._handleCatch(e);
      return;
    }
    if (generation !== this._generation) return;
    runInAction(() => {
      const shown = this._data;
      if (shown === undefined || answer == null || !this.sameData(shown, answer))
        this._data = answer ?? undefined;
      this.pageState = PageState.Normal;
    });
  }
}
