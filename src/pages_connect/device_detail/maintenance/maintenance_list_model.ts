import { action, makeObservable, observable, observableRef } from 'mobx';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { TextController } from '../../../qmv_base/widgets/text_controller';
import { OrgFilter, type OrgNode } from '../../../xcommon/org_filter/org_filter';
import { OptionBean } from '../msg_log/robot_message/layout/option_bean';
import type { MaintenanceMessageBean } from './maintenance_beans';

/**
 * A list of maintenance tasks filtered by status, search text and the organisation cascade. A newer
 * load drops the answers of an older one (the list base), so a quick filter change never shows
 * stale rows.
 */
export abstract class MaintenanceListModel extends XListModel<MaintenanceMessageBean> {
  searchText = '';
  readonly searchController = new TextController();
  showFilterPanel = false;
  maintenanceStatus = '';
  checkStatus = OptionBean.empty();
  readonly org: OrgFilter;

  /** `extraFactories` are offered after the tree's factories. */
  constructor(extraFactories?: readonly OrgNode[]) {
    super();
    this.org = new OrgFilter({ onChange: () => this.reload(), extraFactories });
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

  protected reload(): void {
    void this.refreshWithLoading();
  }
}
