// Outline only: the device list model is being built on its own branch.
export interface DeviceListModelOptions {
  isCheckDevice?: boolean;
  onlineState?: string;
  runState?: string;
  tag?: string;
}

export class DeviceListModel {
  readonly presetFactoryId: string;
  constructor(factoryId: string, _opts: DeviceListModelOptions = {}) {
    this.presetFactoryId = factoryId;
  }
}
