// Outline only: the robot messages are built on their own branch.
import { XBaseModel } from '../../../qmv_base/model/x_base_model';

export interface RobotMessageOptions {
  checkList?: readonly string[];
  startTime?: string;
  endTime?: string;
}

/** The paged robot messages of one device, or of the whole fleet for the empty device id. */
export class RobotMessageModel extends XBaseModel {
  constructor(
    readonly deviceId: string = '',
    readonly options: RobotMessageOptions = {},
  ) {
    super();
  }
}
