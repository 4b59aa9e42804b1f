import { ExMap, type ExMapSource } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { isPlainMap, textOf } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';

/** The client attributes of a robot, in the order they are written back. */
export const DEVICE_DETAIL_KEYS = [
  'WaitState',
  'SmartPadIP',
  'ylocation',
  'Ip',
  'OsOrloBuild',
  'installedPackages',
  'ControllerType',
  'VRSVersion',
  'xlocation',
  'DiskDTotal',
  'NetMask',
  'StandardGateway',
  'OsOrloBuildTime',
  'CabinetSize',
  'RobotAlias',
  'HDType',
  'SmartPadSerial',
  'RobotName',
  'OpMode',
  'IpConfigType',
  'OSOrloSecurityPatchLevel',
  'HostName',
  'DiskCTotal',
  'ExAxNum',
  'CabinetChildDevice',
  'ControlCabinetSerial',
  'RobStopped',
  'NoumenonProductionDate',
  'ControlCabinetCommisioningDate',
  'DHCP',
  'modelName',
  'Serial',
  'HDSerial',
  'SmartPadType',
  'HDModel',
  'robotStatus',
  'ASSNo',
  'RobotApplication',
  'NumAx',
] as const;

export type DeviceDetailKey = (typeof DEVICE_DETAIL_KEYS)[number];

/** A robot's fixed attributes: thirty-nine texts by key, "" when missing. */
export class DeviceDetailBean extends XBaseBean {
  private constructor(private readonly values: Readonly<Record<DeviceDetailKey, string>>) {
    super();
  }

  static fromMap(map: ExMapSource): DeviceDetailBean {
    const values = {} as Record<DeviceDetailKey, string>;
    for (const k of DEVICE_DETAIL_KEYS) values[k] = ExMap.s(map, k);
    return new DeviceDetailBean(values);
  }

  get(key: DeviceDetailKey): string {
    return this.values[key];
  }

  toJson(): Record<string, unknown> {
    return { ...this.values };
  }
}

/** One robot's attributes, read once. */
export class DeviceDetailModel extends XDataModel<DeviceDetailBean> {
  constructor(readonly deviceId: string) {
    super();
  }

  override getData(): Promise<DeviceDetailBean> {
    return _Api.getData(this.deviceId);
  }
}

/** The {key, value} list as one map; a later key replaces an earlier one. Anything but a list of maps fails. */
export function attributeMap(answer: unknown): Record<string, string> {
  if (!Array.isArray(answer)) throw new TypeError('the attributes are not a list');
  // no prototype: a key such as "__proto__" is one more attribute, nothing else
  const out = Object.create(null) as Record<string, string>;
  for (const e of answer) {
    if (!isPlainMap(e)) throw new TypeError('an attribute is not a map');
    const v = e.value;
    out[ExMap.s(e, 'key')] = v === null || v === undefined ? '' : textOf(v);
  }
  return out;
}

export class _Api {
  static async getData(deviceId: string): Promise<DeviceDetailBean> {
    const d = await XHttp.request<unknown>(
      '获取设备详情数据',
      HttpMethod.GET,
      '/api/proxy/api/plugins/telemetry/DEVICE/' +
        encodeURIComponent(deviceId) +
        '/values/attributes/CLIENT_SCOPE',
    );
    return DeviceDetailBean.fromMap(attributeMap(d));
  }
}
