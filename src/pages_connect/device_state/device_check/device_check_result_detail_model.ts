/*
 * Loads one robot's report for a fixed pair of check and robot. getData passes the two ids to
 * _Api, which requests the report, parses it strictly and throws when there is none, so a load
 * that succeeds carries a report.
 */
import { XDataModel } from '../../../qmv_base/model/x_data_model';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { RecordTypeError, readAnswer } from '../strict_json';
import { DeviceCheckResultDetail } from './device_check_bean';
import { TIP_TEXT } from './device_check_texts';

/** One robot's report of one health check. */
export class DeviceCheckResultDetailModel extends XDataModel<DeviceCheckResultDetail> {
  readonly tipText = TIP_TEXT;

  constructor(
    readonly checkId: string,
    readonly deviceId: string,
  ) {
    // The ids are assigned once super() has returned, so a load must not start inside the base
    // constructor.
    super();
  }

  override getData(): Promise<DeviceCheckResultDetail> {
    return _Api.getDeviceHealthInfo(this.checkId, this.deviceId);
  }
}

class _Api {
  static async getDeviceHealthInfo(checkId: string, deviceId: string): Promise<DeviceCheckResultDetail> {
    const data = await XHttp.request<unknown>(
      '获取指定机器人健康状态',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/reportOfDevice',
      { data: { checkId, deviceId } },
    );
    const report = readAnswer(data, DeviceCheckResultDetail.fromJson, 'reportOfDevice');
    // an answer without a report is no report
    if (report === undefined) throw new RecordTypeError('reportOfDevice', 'Map', data);
    return report;
  }
}
