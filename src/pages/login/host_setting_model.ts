import { withTrailingSlash } from '../../config/build_settings';
import { Env } from '../../config/env';
import { XSpKey } from '../../config/x_sp_key';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { callHook } from '../../xcommon/app_hooks';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { fetchAdapter } from '../../xcommon/http/fetch_adapter';
import { createClient } from '../../xcommon/http/x_client';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';
import { QRViewPage } from '../h5/qr_view_page';
import type { LoginFinish } from './host_setting_page';
import { LoginPage } from './login_page';
import { HostFieldModel, hasHost } from './host_field';

export const EMPTY_HOST_TEXT = '请输入网关 BaseUrl';
export const HOST_TIMEOUT_TEXT = '连接超时请重试';
export const HOST_CHECK_PATH = 'api/staticConfigs/allConfigs';

/** How long the address check waits for a gateway to answer; tests shorten it. */
export const HostCheck = { connectTimeoutMs: 30000 };

/** A store change whose failure is logged, not thrown: the page goes on with what it has in memory. */
export async function quietly(change: Promise<void>, key: string): Promise<void> {
  try {
    await change;
  } catch (e) {
    XLog.e('存储写入失败,key=' + key, typeName(e));
  }
}

/**
 * The gateway address of a scanned code: the "gateway" of a JSON map, as text; "" for anything else
 * (a plain address, no JSON, no map, no or an empty "gateway").
 */
export function gatewayOfCode(code: string): string {
  if (!code.includes('gateway')) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(code);
  } catch {
    return '';
  }
  return isPlainMap(parsed) ? ExMap.s(parsed, 'gateway') : '';
}

/**
 * Stores a checked gateway address. A different address ends everything that belongs to the old
 * gateway: the remembered sign-in, and the session too, so its token is never sent to the new host.
 */
export async function saveHost(address: string): Promise<void> {
  if (XSp.getText(XSpKey.host) === address) return;
  const hadSession = XSp.hasData(XSpKey.token) || XSp.hasData(XSpKey.user);
  const changes: [string, Promise<void>][] = [
    [XSpKey.host, XSp.put(XSpKey.host, address)],
    ...[XSpKey.userName, XSpKey.password, XSpKey.token, XSpKey.user].map(
      (k) => [k, XSp.remove(k)] as [string, Promise<void>],
    ),
  ];
  // the pinned workshops belong to the gateway user that has just gone
  if (hadSession) callHook('reloadHomeWorkShops');
  await Promise.all(changes.map(([k, p]) => quietly(p, k)));
}

/** The gateway address page: takes an address, checks a gateway answers there, stores it. */
export class HostSettingModel extends HostFieldModel {
  /** An address from the opener, shown in place of the stored one. */
  readonly host: string | null;
  /** Handed on unchanged to the sign-in page. */
  readonly loginFinish?: LoginFinish;

  constructor(args: { host?: string | null; loginFinish?: LoginFinish } = {}) {
    super();
    this.host = args.host ?? null;
    this.loginFinish = args.loginFinish;
  }

  override onInit(): void {
    super.onInit();
    // the development build always starts from its test gateway
    if (Env.isDev) void saveHost(Env.devGateway);
    const text = this.host ?? XSp.getText(XSpKey.host);
    if (text !== '') this.fill(text);
  }

  /** "继 续": check the address, store it, point the gateway client at it and go on to the sign-in. */
  async setting(): Promise<void> {
    this.hideKeyboard();
    const text = this.mmHost.text.trim();
    if (text === '') {
      XMsg.show(EMPTY_HOST_TEXT);
      return;
    }
    const address = withTrailingSlash(text);
    this.doLoading();
    try {
      const ok = await _Api.checkHost(address, () => this.isClosed);
      // left by back while the check ran: nothing is stored and nothing opens
      if (this.isClosed) return;
      this.setHostOk(ok);
      if (!ok) return;
      await saveHost(address);
      NetConfig.init(address);
      this.navigate(() => void LoginPage.off({ loginFinish: this.loginFinish }));
    } finally {
      this.endLoading();
    }
  }

  /** "扫码获取": a scanned gateway hand-over fills the field; the user goes on with "继 续". */
  async qrCode(): Promise<void> {
    const result = await QRViewPage.go();
    const gateway = gatewayOfCode(result?.code ?? '');
    if (gateway !== '') this.fill(gateway);
  }
}

/**
 * Whether a gateway answers at the address: a fresh client without interceptors or token, success
 * only for a map whose "code" is the number 200. Never fails. The address page tells a connect
 * time-out by a toast; `quiet` (a flag, or asked when the check has failed) only logs every failure
 * (the quick sign-in has its own message; a page that has gone says nothing).
 */
export async function checkGatewayHost(
  address: string,
  opts: { quiet?: boolean | (() => boolean) } = {},
): Promise<boolean> {
  // no host, no gateway: nothing is sent
  if (!hasHost(address)) return false;
  const client = createClient(fetchAdapter, {
    baseURL: address,
    connectTimeout: HostCheck.connectTimeoutMs,
  });
  try {
    const res = await client.get<unknown>(HOST_CHECK_PATH);
    return isPlainMap(res.data) && res.data.code === 200;
  } catch (e) {
    const quiet = typeof opts.quiet === 'function' ? opts.quiet() : opts.quiet;
    if (quiet) XLog.e('网关地址检测失败', typeName(e));
    else if (e instanceof XHttpError && e.type === XHttpErrorType.connectTimeout)
      XMsg.show(HOST_TIMEOUT_TEXT);
    return false;
  }
}

class _Api {
  /** `quiet` is asked when the check fails: a page that has gone shows no toast. */
  static checkHost(address: string, quiet?: () => boolean): Promise<boolean> {
    return checkGatewayHost(address, { quiet });
  }
}
