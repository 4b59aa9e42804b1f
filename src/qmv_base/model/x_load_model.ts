import { PageState } from './page_state';
import { XBaseModel } from './x_base_model';

/**
 * What the data and list models share: the first load on init, the reload with the loading state, and
 * the generation that makes an answer harmless once a newer load started or the model closed.
 */
export abstract class XLoadModel extends XBaseModel {
  /** Each load takes a new number; only the newest one's answer is used. */
  protected _generation = 0;

  /** Reloads keeping the current state until the answer arrives (pull-to-refresh). */
  abstract refreshData(): Promise<void>;

  override onInit(): void {
    super.onInit();
    void this._firstLoad();
  }

  override onClose(): void {
    super.onClose();
    // answers still on their way land nowhere
    this._generation++;
  }

  override async refreshWithLoading(): Promise<void> {
    this.setPageState(PageState.Loading);
    await this.refreshData();
  }

  /** Runs on init before `beforeGetData`. */
  protected _prepareFirstLoad(): void {}

  private async _firstLoad(): Promise<void> {
    this._prepareFirstLoad();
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
