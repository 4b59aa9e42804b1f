import { AppLifecycle } from '../../platform/app_lifecycle';
import { XSpKey } from '../../config/x_sp_key';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';

/** Two back presses within this time leave the app. */
export const EXIT_INTERVAL_MS = 2000;

/**
 * The model of the launch screen, registered for the whole run by the route "/": it configures the
 * two HTTP clients and fetches the web hosts before anything else needs them.
 */
export class LaunchModel extends XBaseModel {
  private lastBackPress: number | null = null;

  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  async init(): Promise<void> {
    XLog.d('开始初始化');
    const host = (XSp.get(XSpKey.host, 'string') as string | undefined) ?? '';
    if (host !== '') NetConfig.init(host);
    NetConfig.init2();
    try {
      await _Api.getH5Host();
    } catch {
      // Without the hosts the chat SDK stays off for this run; nothing else depends on it here.
      return;
    }
    await UdeskBridge.init();
    XLog.d('初始化完成');
  }

  /** Back key on the launch screen: the second press within 2 s leaves the app. */
  async onExit(): Promise<boolean> {
    const now = this.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== null && now - last <= EXIT_INTERVAL_MS) {
      await AppLifecycle.exitApp();
      return true;
    }
    XMsg.show('再按一次退出');
    return false;
  }
}

class _Api {
  /** The web-portal and training hosts from the content server. */
  static async getH5Host(): Promise<void> {
    const map = await XHttp.request<Record<string, unknown>>(
      '获取H5Host',
      HttpMethod.GET,
      'admin/content/nrgl/jkympz/_/listkv',
      { useClient: NetConfig.contentClient },
    );
    void XSp.put(XSpKey.h5Host, ExMap.s(map, 'centerjiekou'));
    void XSp.put(XSpKey.h5EduHost, ExMap.s(map, 'orloxueyuanjiekou'));
  }
}
