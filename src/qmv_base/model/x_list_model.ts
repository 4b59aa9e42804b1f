import { makeObservable, observableShallow, runInAction } from 'mobx';
import { XLog } from '../utils/x_log';
import { XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';
import { PageState } from './page_state';
import type { RefreshController } from './refresh_controller';
import { stackOf } from './x_base_model';
import { XLoadModel } from './x_load_model';

/** A page of fewer rows than this is the last one. */
export const FULL_PAGE_SIZE = 15;

/**
 * A page that loads a paged list through `getList(pageNum)`, with pull-to-refresh and load-more.
 *
 * Every refresh starts a new generation. An answer of an older generation is dropped: a late
 * load-more appends nothing and moves neither the page number nor the footer, and an older refresh
 * never overwrites a newer one. The page number moves only when a page is taken in.
 */
export abstract class XListModel<T> extends XLoadModel {
  list: T[] = [];
  protected _pageNumFirst = 0;
  protected _pageSize = FULL_PAGE_SIZE;
  protected _currentPageNum = 0;
  /** The refresh controller of the list view that rendered last; it is told each outcome. */
  refreshController: RefreshController | null = null;

  /** Generation of the refresh in flight, or null. */
  private _refreshing: number | null = null;
  /** Generation of the load-more in flight, or null. */
  private _loadingMore: number | null = null;

  constructor() {
    super();
    makeObservable(this, { list: observableShallow });
  }

  /** Number of the last page loaded. */
  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Number of the first page. */
  initFirstPageNum(): number {
    return 0;
  }

  /** Loads one page; nothing counts as an empty page. */
  abstract getList(pageNum: number): Promise<readonly T[] | null | undefined>;

  override onClose(): void {
    super.onClose();
    this._refreshing = null;
    this._loadingMore = null;
  }

  /** Loads the first page again, keeping the current state until it arrives (pull-to-refresh). */
  override async refreshData(): Promise<void> {
    const generation = ++this._generation;
    this._refreshing = generation;
    const first = this._pageNumFirst;
    let page: readonly T[];
    try {
      page = (await this.getList(first)) ?? [];
    } catch (e) {
      if (generation !== this._generation) return;
      this._refreshing = null;
      this._handleCatch(e);
      return;
    }
    if (generation !== this._generation) return;
    this._refreshing = null;
    this._currentPageNum = first;
    runInAction(() => {
      if (page.length === 0) {
        this.list = [];
        this.pageState = PageState.Empty;
        return;
      }
      this.list = [...page];
      // a short first page too: the footer is idle again
      this.refreshController?.refreshCompleted();
      this.refreshController?.loadComplete();
      this.pageState = PageState.Normal;
    });
  }

  /** Loads the page after the last one; answers its rows (an empty list on failure or when dropped). */
  async loadMore(): Promise<T[]> {
    // The rows of a refresh in flight replace the list; a page read now would not fit them.
    if (this._refreshing !== null || this._loadingMore === this._generation) return [];
    const generation = this._generation;
    this._loadingMore = generation;
    const pageNum = this._currentPageNum + 1;
    let page: readonly T[];
    try {
      page = (await this.getList(pageNum)) ?? [];
    } catch (e) {
      if (generation !== this._generation) return [];
      this._loadingMore = null;
      if (e instanceof XHttpError && e.type === XHttpErrorType.cancel) {
        XLog.d('该网络请求已取消');
        return [];
      }
      this.refreshController?.loadFailed();
      XLog.e('error--->\n' + String(e));
      XLog.e('statck--->\n' + stackOf(e));
      return [];
    }
    if (generation !== this._generation) return [];
    this._loadingMore = null;
    if (page.length === 0) {
      this.refreshController?.loadNoData();
      return [];
    }
    this._currentPageNum = pageNum;
    runInAction(() => this.list.push(...page));
    if (page.length >= this._pageSize) this.refreshController?.loadComplete();
    else this.refreshController?.loadNoData();
    return [...page];
  }

  protected override _prepareFirstLoad(): void {
    this._pageNumFirst = this.initFirstPageNum();
    this._pageSize = FULL_PAGE_SIZE;
  }
}
