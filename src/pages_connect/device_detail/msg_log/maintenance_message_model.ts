// Outline only: the maintenance messages are built on their own branch.
import { XBaseModel } from '../../../qmv_base/model/x_base_model';

/** The paged maintenance messages of one device, or of the whole fleet for "". */
export class MaintenanceMessageModel extends XBaseModel {
  constructor(readonly device: string) {
    super();
  }
}
