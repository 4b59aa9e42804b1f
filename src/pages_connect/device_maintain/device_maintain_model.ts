import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { MaintenanceListModel } from '../device_detail/maintenance/maintenance_list_model';
import { getMaintenanceRows } from '../device_detail/maintenance/maintenance_api';
import type { MaintenanceMessageBean } from '../device_detail/maintenance/maintenance_beans';

export { MT_STATUS_OPTIONS } from '../device_detail/maintenance/maintenance_message_model';

/** The tag of the plans' page and model. */
export const DEVICE_MAINTAIN_TAG = 'DeviceMaintainPage';
/** Rows asked for per page; a page of fewer than 15 still ends the list (the list base). */
export const DEVICE_MAINTAIN_PAGE_SIZE = 20;
/** The factory added after the tree's, for robots outside every factory. */
export const OTHER_FACTORY_CODE = 'Other';

/**
 * The maintenance tasks of the whole fleet, filtered by organisation, status and search text.
 */
export class DeviceMaintainModel extends MaintenanceListModel {
  constructor() {
    super([{ factoryName: '其他', factoryId: OTHER_FACTORY_CODE, workshopInfoList: [] }]);
  }

  override async beforeGetData(): Promise<void> {
    // not awaited: the first page goes at the same time
    void this.org.load(() => _Api.getFactoryInfo());
  }

  override getList(pageNum: number): Promise<MaintenanceMessageBean[]> {
    const o = this.org;
    return _Api.getList(
      pageNum,
      {
        maintenanceStatus: this.maintenanceStatus,
        message: this.searchText,
        factoryId: o.curFactoryId,
        workShopId: o.curWorkshopId,
        lineId: o.curLineId,
        stationId: o.curStationIds,
      },
      this.closeToken,
    );
  }
}

interface PlanQuery {
  maintenanceStatus: string;
  message: string;
  factoryId: string;
  workShopId: string;
  lineId: string;
  stationId: string;
}

class _Api {
  /** The filter menu: the whole answer, whose "rows" are the factories. */
  static getFactoryInfo(): Promise<unknown> {
    return XHttp.request<unknown>(
      '获取工厂相关数据',
      HttpMethod.GET,
      'api/maintenance/mtTaskPlan/messageDeviceFilterMenu',
    );
  }

  static getList(
    pageNum: number,
    q: PlanQuery,
    cancelToken: DeviceMaintainModel['closeToken'],
  ): Promise<MaintenanceMessageBean[]> {
    return getMaintenanceRows({ pageNum, pageSizeNum: DEVICE_MAINTAIN_PAGE_SIZE, ...q }, cancelToken);
  }
}
