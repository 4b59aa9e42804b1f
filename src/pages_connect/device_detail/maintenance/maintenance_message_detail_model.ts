/*
 * Loads one maintenance task by its id together with its template id, handing the inherited
 * closeToken to the request; the page's go constructs and registers it before the screen looks it
 * up.
 */
import { XDataModel } from '../../../qmv_base/model/x_data_model';
import { getMaintenanceDetail } from './maintenance_api';
import type { MaintenanceMessageDetailBean } from './maintenance_beans';

/** The detail of one maintenance task, read only. */
export class MaintenanceMessageDetailModel extends XDataModel<MaintenanceMessageDetailBean> {
  constructor(
    readonly id: number,
    readonly taskTemplateId: number,
  ) {
    super();
  }

  override getData(): Promise<MaintenanceMessageDetailBean> {
    return getMaintenanceDetail(this.id, this.taskTemplateId, this.closeToken);
  }
}
