import { action, makeObservable, observable, observableRef } from 'mobx';
import { XListModel } from '../../qmv_base/model/x_list_model';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { OrgFilter, type OrgNode } from '../../xcommon/org_filter/org_filter';
import { getMaintenanceRows } from '../device_detail/maintenance/maintenance_api';
import type { MaintenanceMessageBean } from '../device_detail/maintenance/maintenance_beans';
import { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';

export { MT_STATUS_OPTIONS } from '../device_detail/maintenance/maintenance_message_model';

/** The tag of the plans' page and model. */
export const DEVICE_MAINTAIN_TAG = 'DeviceMaintainPage';
/** Rows asked for per page; a page of fewer than 15 still ends the list (the list base). */
export const DEVICE_MAINTAIN_PAGE_SIZE = 20;
/** The factory added after the tree's, for robots outside every factory. */
export const OTHER_FACTORY_CODE = 'Other';

/**
 * The maintenance tasks of the whole fleet, filtered by organisation, status and search text. A
 * newer load drops the answers of an older one (the list base).
 */
export class DeviceMaintainModel extends XListModel<MaintenanceMessageBean> {
  searchText = '';
  readonly searchController = new TextController();
  showFilterPanel = false;
  maintenanceStatus = '';
  checkStatus = OptionBean.empty();
  readonly org = new OrgFilter({
    onChange: () => this.reload(),
    extraFactories: [{ factoryName: '其他', factoryId: OTHER_FACTORY_CODE, workshopInfoList: [] }],
  });

  constructor() {
    super();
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
