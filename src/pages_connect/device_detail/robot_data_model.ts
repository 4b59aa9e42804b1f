/*
 * Loads one robot's body and cabinet values, then keeps them current. The first load fills two
 * shared beans in place; a short delay later the telemetry socket starts writing into the body
 * bean, and a timer chain rereads the rates, run times and cabinet values. Closing the model sets
 * a flag, clears both timers, cancels the shared token and stops the socket, so later answers find
 * nothing to update.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Env } from '../../config/env';
import { ExDouble } from '../../qmv_base/extensions/ex_num';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { minToDate, secToDate } from '../../qmv_base/utils/duration_text';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import { ControlBean, RobotDataBean, realValue } from './robot_data_bean';
import { RobotSocket } from './robot_socket';

/** After the first load, the socket and the refresh chain start this much later. */
export const DELAYED_START_MS = 300;
/** The rates, run times and cabinet values are read again this long after the last read. */
export const REFRESH_MS = 5000;

/** One robot's live data: four first reads, then the telemetry socket and a 5 s refresh chain. */
export class RobotDataModel extends XDataModel<string> {
  /**
   * Both beans keep their identity for the model's whole life: the REST reads and the socket write
   * into them, so views may hold on to them.
   */
  readonly bean = new RobotDataBean();
  readonly controlBean = new ControlBean();
  private _imagePath = '';
  /**
   * Stays null until the delayed start; getData also tests it to avoid starting a second one.
   */
  socket: RobotSocket | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every request of the model; cancelled when it closes, so a read in flight ends there. */
  readonly cancelToken = new CancelToken();
  private closed = false;

  constructor(readonly deviceId: string) {
    super();
    makeObservable<RobotDataModel, '_imagePath'>(this, { _imagePath: observable });
  }

  get imagePath(): string {
    return this._imagePath;
  }

  /** Whether a timer of the model is armed (leak checks). */
  get hasTimer(): boolean {
    return this.refreshTimer !== null || this.startTimer !== null;
  }

  /**
   * The three awaited reads run one after another, and a failure in one rejects the load before
   * the socket and timer are set up. The image is not awaited: its failure is only logged and does
   * not fail the load.
   */
  override async getData(): Promise<string> {
    const t = this.cancelToken;
    await _Api.getRobotData(this.deviceId, t, this.bean);
    await _Api.getRobotRateKPI(this.deviceId, t, this.bean);
    await _Api.getRobotControlData(this.deviceId, t, this.controlBean);
    _Api.getImagePath(this.deviceId, t).then(
      (path) => {
        // The image may answer after the model has closed, hence the flag test. An empty path
        // leaves the current one in place.
        if (!this.closed && path !== '') runInAction(() => (this._imagePath = path));
      },
      (e: unknown) => XLog.d('机器人图片读取失败', String(e)),
    );
    // a retry after a failed first load never starts a second socket
    if (!this.closed && this.socket === null && this.startTimer === null) {
      this.startTimer = setTimeout(() => this.delayedStart(), DELAYED_START_MS);
    }
    return '';
  }

  private delayedStart(): void {
    // Cleared first so that hasTimer no longer counts a timer that has fired; from here on the
    // non-null socket blocks a second start.
    this.startTimer = null;
    if (this.closed) return;
    this.socket = new RobotSocket(this.deviceId, this.bean);
    this.socket.startStream();
    this.timeDownReload();
  }

  /** Arms the next refresh; a failed read ends the chain for good. */
  timeDownReload(): void {
    // In the dev environment the chain never starts, so the values read by the first load are not
    // polled again.
    if (Env.isDev || this.closed) return;
    this.refreshTimer = setTimeout(() => void this.refresh(), REFRESH_MS);
  }

  /**
   * The next timer is armed only after both reads finish, so refreshes never overlap. If the reads
   * take 800 ms, refreshes start about 5800 ms apart, not 5000.
   */
  private async refresh(): Promise<void> {
    this.refreshTimer = null;
    try {
      await _Api.getRobotRateKPI(this.deviceId, this.cancelToken, this.bean);
      await _Api.getRobotControlData(this.deviceId, this.cancelToken, this.controlBean);
    } catch (e) {
      XLog.d('刷新失败,不再刷新', String(e));
      return;
    }
    XLog.d('5秒刷一下');
    this.timeDownReload();
  }

  override onClose(): void {
    // Set before anything is cancelled, so a callback that runs later already sees the model as
    // closed. The token is never renewed, which makes closing final.
    this.closed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.startTimer = null;
    this.refreshTimer = null;
    this.cancelToken.cancel();
    void this.socket?.stopStream();
    super.onClose();
  }
}

/** Throws when the token was cancelled meanwhile: nothing is written into a closed model. */
function live(token: CancelToken): void {
  // Called right after each awaited request that fills a bean, because an answer can still arrive
  // once the token is cancelled.
  if (token.isCancelled) throw new Error('cancelled');
}

export class _Api {
  static async getRobotData(
    deviceId: string,
    token: CancelToken,
    bean: RobotDataBean,
  ): Promise<RobotDataBean> {
    const d = await XHttp.request<unknown>(
      '获取机器人本体信息',
      HttpMethod.GET,
      '/api/proxy/api/robot/overview/info/' + encodeURIComponent(deviceId),
      { cancelToken: token },
    );
    live(token);
    // An answer that is not a map counts as empty, which resets the five texts to their
    // placeholder instead of keeping the old ones.
    bean.setOverview(isPlainMap(d) ? d : {});
    return bean;
  }

  static async getRobotRateKPI(
    deviceId: string,
    token: CancelToken,
    bean: RobotDataBean,
  ): Promise<RobotDataBean> {
    const d = await XHttp.request<unknown>(
      '获取单台设备过去一天KPI比例信息',
      HttpMethod.GET,
      'api/compute-api/apis/deviceInfo/' + encodeURIComponent(deviceId) + '/ratekpi',
      { cancelToken: token },
    );
    live(token);
    const m = isPlainMap(d) ? d : {};
    // One action for the four writes, so observers react once, to a consistent set.
    runInAction(() => {
      bean.onlineRate = realValue(ExDouble.toRmb(ExMap.d(ExMap.m(m, 'onlineRate'), 'rate')));
      bean.startUpRate = realValue(ExMap.d(ExMap.m(m, 'startUpRate'), 'rate'));
      // The value is divided by 1000 and cut to whole seconds: 90500 becomes 90. The current run
      // time below goes to minToDate undivided.
      bean.totalRunTime = secToDate(Math.trunc(ExMap.i(ExMap.m(m, 'robRunTime'), 'time') / 1000));
      bean.currentRunTime = minToDate(ExMap.i(ExMap.m(m, 'robNoBreakTime'), 'time'));
    });
    return bean;
  }

  static async getRobotControlData(
    deviceId: string,
    token: CancelToken,
    controlBean: ControlBean,
  ): Promise<ControlBean> {
    const d = await XHttp.request<unknown>(
      '获取机器人控制柜信息',
      HttpMethod.GET,
      '/api/proxy/api/robot/overview/controller/' + encodeURIComponent(deviceId),
      { cancelToken: token },
    );
    live(token);
    // fromMap sets every cabinet value, so an answer without 'cpu' puts it back to '0.0' rather
    // than keeping the last reading.
    return controlBean.fromMap(isPlainMap(d) ? d : {});
  }

  /**
   * Writes nothing itself, so it has no token check; getData tests the closed flag before storing
   * the path.
   */
  static async getImagePath(deviceId: string, token: CancelToken): Promise<string> {
    const d = await XHttp.request<unknown>(
      '获取机器人图片名称',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/robotmodel/model/robot/' + encodeURIComponent(deviceId) + '/image',
      { cancelToken: token },
    );
    const name = isPlainMap(d) ? ExMap.s(d, 'image') : '';
    // Each path segment is encoded on its own so that the slashes survive: 'a b/c.png' becomes
    // 'a%20b/c.png'. No slash is added after the base URL.
    return name === ''
      ? ''
      : NetConfig.gatewayBaseUrl +
          'api/proxy/api/plugins/saas/images/images/file/' +
          name.split('/').map(encodeURIComponent).join('/');
  }
}
