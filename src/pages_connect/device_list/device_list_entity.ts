import { makeObservable, observable } from 'mobx';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';

/** The gateway's own id of a device: an id and its entity type. */
export class DeviceId extends XBaseBean {
  constructor(
    readonly id: string,
    readonly entityType: string,
  ) {
    super();
  }

  static fromMap(m: Readonly<Record<string, unknown>>): DeviceId {
    return new DeviceId(ExMap.s(m, 'id'), ExMap.s(m, 'entityType'));
  }

  toJson(): Record<string, string> {
    return { id: this.id, entityType: this.entityType };
  }
}

const STATE_TEXT: Readonly<Record<string, string>> = {
  OFFLINE: '未知',
  NOT_WORKING_NORMAL: '正常停机',
  WORKING_NORMAL: '正常运行',
  WAITING: '等待',
  WORKING_WARN_LEVEL1: '警报运行',
  NOT_WORKING_LEVEL2: '警报停机',
  MANUAL_MODE: '手动模式',
};

/** The text of a run state code; "- -" for one the app does not know. */
export function deviceStateText(state: string): string {
  return Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : '- -';
}

/** One robot row of the device lists. */
export class DeviceListEntity extends XBaseBean {
  name = '';
  deviceId = '';
  robotAlias = '';
  factoryName = '';
  workshopName = '';
  lineName = '';
  stationName = '';
  modelName = '';
  deviceState = '';
  proState = '';
  serial = '';
  /** Followed on this phone; observable so only the row that shows it draws again. */
  isFollow = false;

  constructor() {
    super();
    makeObservable(this, { isFollow: observable });
  }

  /** A row of the list answer; `followIds` are the locally followed device ids. */
  static fromMap(m: Readonly<Record<string, unknown>>, followIds: readonly string[] = []): DeviceListEntity {
    const e = new DeviceListEntity();
    // read and dropped: no screen uses the gateway's own id
    DeviceId.fromMap(ExMap.m(m, 'id'));
    e.name = ExMap.s(m, 'name');
    e.deviceId = ExMap.s(m, 'deviceId');
    e.robotAlias = ExMap.s(m, 'robotAlias');
    e.factoryName = ExMap.s(m, 'factoryName');
    e.workshopName = ExMap.s(m, 'workshopName');
    e.lineName = ExMap.s(m, 'lineName');
    e.stationName = ExMap.s(m, 'stationName');
    e.modelName = ExMap.s(m, 'modelName');
    e.deviceState = ExMap.s(m, 'deviceState');
    e.proState = ExMap.s(m, 'proState');
    e.serial = ExMap.s(m, 'serial');
    e.isFollow = followIds.includes(e.deviceId);
    return e;
  }

  get showDeviceState(): string {
    return deviceStateText(this.deviceState);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      deviceId: this.deviceId,
      robotAlias: this.robotAlias,
      factoryName: this.factoryName,
      workshopName: this.workshopName,
      lineName: this.lineName,
      stationName: this.stationName,
      modelName: this.modelName,
      deviceState: this.deviceState,
      proState: this.proState,
      serial: this.serial,
      isFollow: this.isFollow,
    };
  }
}
