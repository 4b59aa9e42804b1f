import { makeObservable, observableRef, runInAction } from 'mobx';
import { PageState } from './page_state';
import { XBaseModel } from './x_base_model';

/** A page that loads one object through `getData`. */
export abstract class XDataModel<T> extends XBaseModel {
  protected _data: T | undefined = undefined;
  /** Each refresh takes a new number; only the newest one's answer is used. */
  private _generation = 0;

  constructor() {
    super();
    makeObservable<XDataModel<T>, '_data'>(this, { _data: observableRef });
  }

  get data(): T | undefined {
    return this._data;
  }

  /** The page's one request. */
  abstract getData(): Promise<T>;

  override onInit(): void {
    super.onInit();
    void this._firstLoad();
  }

  override onClose(): void {
    super.onClose();
    // answers still on their way land nowhere
    this._generation++;
  }

  /** Reloads keeping the current state until the answer arrives (pull-to-refresh). */
  async refreshData(): Promise<void> {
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
      this._data = answer ?? undefined;
      this.pageState = PageState.Normal;
    });
  }

  override async refreshWithLoading(): Promise<void> {
    this.setPageState(PageState.Loading);
    await this.refreshData();
  }

  private async _firstLoad(): Promise<void> {
    const generation = this._generation;
    try {
      await this.beforeGetData();
    } catch (e) {
      if (generation === this._generation) this._handleCatch(e);
      return;
    }
    if (generation !== this._generation) return;
    await this.refreshWithLoading();
  }
}
