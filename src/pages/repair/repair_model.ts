import { XBaseModel } from '../../qmv_base/model/x_base_model';

/** The repair form's model; the form itself comes later. */
export class RepairModel extends XBaseModel {
  /** Refills the form's user fields from the web user. */
  configEdit(): void {}
}
