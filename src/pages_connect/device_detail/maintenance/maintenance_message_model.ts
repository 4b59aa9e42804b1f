import { OptionBean } from '../msg_log/robot_message/layout/option_bean';
import { MaintenanceListModel } from './maintenance_list_model';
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
 * the whole fleet (""), filtered by status, search text and the organisation cascade.
 */
export class MaintenanceMessageModel extends MaintenanceListModel {
  /** The text given at construction: the robot's name, or "". */
  readonly device: string;

  constructor(device: string) {
    super();
    this.device = device;
    this.searchText = device;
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

  /** The most specific organisation choice: stations, line, workshop, factory, else "". */
  getSiteFilter(): string {
    return this.org.siteFilter;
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
