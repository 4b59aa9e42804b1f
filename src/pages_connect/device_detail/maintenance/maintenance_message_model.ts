import { action, makeObservable, observable, observableRef } from 'mobx';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { TextController } from '../../../qmv_base/widgets/text_controller';
import { OrgFilter, type OrgNode } from '../../../xcommon/org_filter/org_filter';
import { OptionBean } from '../msg_log/robot_message/layout/option_bean';
import { getMaintenanceRows } from './maintenance_api';
import type { MaintenanceMessageBean } from './maintenance_beans';

export const MT_MESSAGE_PAGE_SIZE = 15;

/** The status filter of the maintenance lists, in the order offered. */
export const MT_STATUS_OPTIONS: readonly OptionBean[] = [
  new OptionBean('已完成', '2'),
  new OptionBean('剩余', '1'),
  new OptionBean('逾期', '0'),
];

/**
 * The maintenance tasks of the message log: of one robot (its name as the first search text) or of
 * the whole fleet (""), filtered by status, search text and the organisation cascade. A newer load
 * drops the answers of an older one (the list base), so a quick filter change never shows stale rows.
 */
export class MaintenanceMessageModel extends XListModel<MaintenanceMessageBean> {
  /** The text given at construction: the robot's name, or "". */
  readonly device: string;
  searchText: string;
  readonly searchController = new TextController();
  showFilterPanel = false;
  maintenanceStatus = '';
  checkStatus = OptionBean.empty();
  readonly org = new OrgFilter({ onChange: () => this.reload() });

  constructor(device: string) {
    super();
    this.device = device;
    this.searchText = device;
    makeObservable(this, {
      searchText: observable,
      showFilterPanel: observable,
      maintenanceStatus: observable,
      checkStatus: observableRef,
      filterStatus: action,
      search: action,
      toggleFilterPanel: action,
    });
  }

  override initFirstPageNum(): number {
    return 1;
  }

  override async beforeGetData(): Promise<void> {
    // not awaited: the first page goes at the same time
    void this.org.load();
  }

  override getList(pageNum: number): Promise<MaintenanceMessageBean[]> {
    return _Api.getList(
      pageNum,
      {
        message: this.searchText,
        maintenanceStatus: this.maintenanceStatus,
        siteFilter: this.getSiteFilter(),
      },
      this.closeToken,
    );
  }

  get factoryList(): OrgNode[] {
    return this.org.factoryList;
  }
  get workshopList(): OrgNode[] {
    return this.org.workshopList;
  }
  get lineInfoList(): OrgNode[] {
    return this.org.lineInfoList;
  }
  get stationInfoList(): OrgNode[] {
    return this.org.stationInfoList;
  }

  /** The most specific organisation choice: stations, line, workshop, factory, else "". */
  getSiteFilter(): string {
    return this.org.siteFilter;
  }

  filterFactory(option: OptionBean): void {
    this.org.filterFactory(option);
  }
  filterWorkshop(option: OptionBean): void {
    this.org.filterWorkshop(option);
  }
  filterLine(option: OptionBean): void {
    this.org.filterLine(option);
  }
  filterStation(list: OptionBean[]): void {
    this.org.filterStation(list);
  }

  /** Reloads also when the status did not change. */
  filterStatus(option: OptionBean): void {
    this.checkStatus = option;
    this.maintenanceStatus = option.optionCode;
    this.reload();
  }

  search(text: string): void {
    this.searchText = text;
    this.reload();
  }

  toggleFilterPanel(): void {
    this.showFilterPanel = !this.showFilterPanel;
  }

  private reload(): void {
    void this.refreshWithLoading();
  }
}

class _Api {
  static getList(
    pageNum: number,
    q: { message: string; maintenanceStatus: string; siteFilter: string },
    cancelToken: MaintenanceMessageModel['closeToken'],
  ): Promise<MaintenanceMessageBean[]> {
    return getMaintenanceRows(
      {
        pageNum,
        pageSize: MT_MESSAGE_PAGE_SIZE,
        maintenanceStatus: q.maintenanceStatus,
        message: q.message,
        siteFilter: q.siteFilter,
      },
      cancelToken,
    );
  }
}
