import { action, makeObservable, observable } from 'mobx';

/** What the pull-to-refresh header shows. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  /** "刷新完成", for a short while before the header closes. */
  completed = 'completed',
}

/** What the load-more footer shows. */
export enum LoadStatus {
  idle = 'idle',
  /** Pulled up far enough: letting go loads more. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How long the header shows "刷新完成". */
export const REFRESH_COMPLETE_MS = 600;
/** After a completed load the footer rests this long before another load may start. */
export const LOAD_COMPLETE_MS = 300;

/**
 * The state of one pull-to-refresh view. The view moves it while the user pulls and when a refresh
 * or load starts; the page model reports each outcome (`refreshCompleted`, `loadComplete`,
 * `loadNoData`, `loadFailed`).
 */
export class RefreshController {
  headerStatus: RefreshStatus = RefreshStatus.idle;
  footerStatus: LoadStatus = LoadStatus.idle;

  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private coolTimer: ReturnType<typeof setTimeout> | undefined;
  private cooling = false;
  /** Counts loads started, so a settled load cannot end a newer one. */
  private loadTicket = 0;

  constructor() {
    makeObservable<RefreshController, 'setHeader' | 'setFooter'>(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footerStatus === LoadStatus.loading;
  }

  /** Within the rest after a completed load. */
  get coolingDown(): boolean {
    return this.cooling;
  }

  // The view's side.

  /** While the user pulls down: whether letting go now would refresh. */
  setPullingDown(farEnough: boolean): void {
    if (this.headerStatus === RefreshStatus.idle && farEnough) this.setHeader(RefreshStatus.canRefresh);
    else if (this.headerStatus === RefreshStatus.canRefresh && !farEnough) this.setHeader(RefreshStatus.idle);
  }

  /** While the user pulls up past the end: whether letting go now would load more. */
  setPullingUp(farEnough: boolean): void {
    if (this.footerStatus === LoadStatus.idle && farEnough) this.setFooter(LoadStatus.canLoading);
    else if (this.footerStatus === LoadStatus.canLoading && !farEnough) this.setFooter(LoadStatus.idle);
  }

  /** Starts refreshing; false when a refresh is running already. */
  requestRefresh(): boolean {
    if (this.isRefresh) return false;
    clearTimeout(this.headerTimer);
    this.setHeader(RefreshStatus.refreshing);
    return true;
  }

  /**
   * Starts loading more; answers a ticket for `settleLoading`, or null when no load may start now
   * (refreshing, loading, no more data, just completed). A failed load may always be retried.
   */
  requestLoading(): number | null {
    if (this.isRefresh || this.isLoading || this.footerStatus === LoadStatus.noMore) return null;
    if (this.cooling && this.footerStatus !== LoadStatus.failed) return null;
    this.setFooter(LoadStatus.loading);
    return ++this.loadTicket;
  }

  /** After the refresh call settled: closes a header the model left refreshing (an empty or failed answer). */
  settleRefresh(): void {
    if (this.isRefresh) this.setHeader(RefreshStatus.idle);
  }

  /** After the load call settled: a footer still loading for that load goes idle again. */
  settleLoading(ticket: number): void {
    if (ticket === this.loadTicket && this.isLoading) this.setFooter(LoadStatus.idle);
  }

  // The model's side.

  /** The refresh brought rows: "刷新完成" for a moment, then idle. */
  refreshCompleted(): void {
    if (!this.isRefresh) return;
    this.setHeader(RefreshStatus.completed);
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      if (this.headerStatus === RefreshStatus.completed) this.setHeader(RefreshStatus.idle);
    }, REFRESH_COMPLETE_MS);
  }

  /** Ends a refresh without the completion message. */
  refreshToIdle(): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
    this.setHeader(RefreshStatus.idle);
  }

  /** Loading more may go on: the footer is idle again. */
  loadComplete(): void {
    this.setFooter(LoadStatus.idle);
    this.cooling = true;
    clearTimeout(this.coolTimer);
    this.coolTimer = setTimeout(() => {
      this.coolTimer = undefined;
      this.cooling = false;
    }, LOAD_COMPLETE_MS);
  }

  /** The last page is in: "没有更多数据了". */
  loadNoData(): void {
    this.setFooter(LoadStatus.noMore);
  }

  /** The load failed: "加载失败,请点击重试". */
  loadFailed(): void {
    this.setFooter(LoadStatus.failed);
  }

  /** Loading more is possible again after "no more data". */
  resetNoData(): void {
    if (this.footerStatus === LoadStatus.noMore) this.setFooter(LoadStatus.idle);
  }

  /** Stops the timers; the controller stays usable (a view mounted again takes it up). */
  dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.coolTimer);
    this.headerTimer = undefined;
    this.coolTimer = undefined;
    this.cooling = false;
    if (this.headerStatus === RefreshStatus.completed) this.setHeader(RefreshStatus.idle);
  }

  private setHeader(s: RefreshStatus): void {
    this.headerStatus = s;
  }

  private setFooter(s: LoadStatus): void {
    this.footerStatus = s;
  }
}
