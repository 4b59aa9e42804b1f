import { makeObservable, observableRef, runInAction } from 'mobx';
import { ExMap, type ExMapSource } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { DeviceDetailPage } from './device_detail_page';

/** One message around a stop; its "ts", "resolved" and own text are not shown. */
export class RobotWarningMessage extends XBaseBean {
  source = '';
  code = '';
  message = '';
  type = '';

  static fromMap(m: ExMapSource): RobotWarningMessage {
    const w = new RobotWarningMessage();
    w.source = ExMap.s(m, 'source');
    w.code = ExMap.s(m, 'code');
    w.message = ExMap.s(m, 'message');
    w.type = ExMap.s(m, 'type');
    return w;
  }

  toJson(): Record<string, string> {
    return { source: this.source, code: this.code, message: this.message, type: this.type };
  }
}

/** The stop context of one robot: when it stopped and the messages around it. */
export class RobotWarningBean extends XBaseBean {
  deviceId = '';
  ts = 0;
  messages: RobotWarningMessage[] = [];

  /** Throws when a message is not a map: such an answer counts as a failed request. */
  static fromMap(m: ExMapSource): RobotWarningBean {
    const b = new RobotWarningBean();
    b.deviceId = ExMap.s(m, 'deviceId');
    b.ts = ExMap.i(m, 'ts');
    b.messages = ExMap.l(m, 'messages').map((x, i) => {
      if (!isPlainMap(x)) throw new TypeError(`messages[${i}] 不是对象`);
      return RobotWarningMessage.fromMap(x);
    });
    return b;
  }

  toJson(): Record<string, unknown> {
    return { deviceId: this.deviceId, ts: this.ts, messages: this.messages.map((x) => x.toJson()) };
  }
}

/** Half the window around the stop that "更多消息" opens, in milliseconds. */
export const STOP_WINDOW_MS = 5000;

/** The detail page's message-log preset for a stop at `ts`; none when the time is 5000 or less. */
export function stopPreset(ts: number): { startTime: string; endTime: string } | undefined {
  if (ts <= STOP_WINDOW_MS) return undefined;
  return { startTime: String(ts - STOP_WINDOW_MS), endTime: String(ts + STOP_WINDOW_MS) };
}

/** The messages a robot reported within five seconds of its alarm stop. */
export class RobotWarningModel extends XDataModel<string> {
  readonly cancelToken = new CancelToken();
  robotWarningBean: RobotWarningBean | undefined = undefined;

  constructor(
    readonly deviceId: string,
    readonly name: string,
  ) {
    super();
    makeObservable(this, { robotWarningBean: observableRef });
  }

  override onClose(): void {
    super.onClose();
    this.cancelToken.cancel();
  }

  async getData(): Promise<string> {
    const bean = await _Api.getMessages(this.deviceId, this.cancelToken);
    runInAction(() => (this.robotWarningBean = bean));
    return '';
  }

  /** "更多消息": the robot's message log of the stop's window, confirmations and states only. */
  moreAction(): void {
    const preset = stopPreset(this.robotWarningBean?.ts ?? 0);
    if (!preset) return;
    DeviceDetailPage.go(this.name, this.deviceId, {
      initialIndex: 3,
      messagePageCheckList: ['QUIT', 'STATE'],
      messagePageStartTime: preset.startTime,
      messagePageEndTime: preset.endTime,
    });
  }
}

class _Api {
  static async getMessages(deviceId: string, cancelToken: CancelToken): Promise<RobotWarningBean> {
    const d = await XHttp.request<unknown>(
      '获取停机消息',
      HttpMethod.POST,
      '/api/proxy/api/saas/systemMessages/stopContext',
      {
        data: { deviceId },
        cancelToken,
      },
    );
    return RobotWarningBean.fromMap(isPlainMap(d) ? d : undefined);
  }
}
