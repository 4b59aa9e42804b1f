// Outline only: the robot logs are built on their own branch.
import { XBaseModel } from '../../../qmv_base/model/x_base_model';

/** The paged robot logs of one device, or of the whole fleet for "". */
export class RobotLogModel extends XBaseModel {
  constructor(readonly deviceId: string) {
    super();
  }
}
