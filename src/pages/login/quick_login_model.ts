import { withTrailingSlash } from '../../config/build_settings';
import { XSpKey } from '../../config/x_sp_key';
import { FactoryCenterPage } from '../../pages_connect/factory_center/factory_center_page';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { callHook } from '../../xcommon/app_hooks';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { NetConfig } from '../../xcommon/http/net_config';
import { checkGatewayHost, quietly, saveHost } from './host_setting_model';
import { HostSettingPage } from './host_setting_page';
import { NO_TOKEN_TEXT, gatewayLogin } from './login_model';
import { LoginPage } from './login_page';
import { HostFieldModel } from './host_field';

export const EMPTY_GATEWAY_TEXT = '请输入网关信息';
export const URL_ERROR_TEXT = 'url错误,请修改后重试!';
/** The sign-in without "hideMsg": a rejection's message is shown as a toast. */
export const QUICK_LOGIN_PATH = 'api/applogin';

/** What a clipboard hand-over names; `address` is null when no line gave one. */
export interface HandOver {
  address: string | null;
  userName: string;
  accessToken: string;
}

/** Each rule: the line's beginning and how many characters (the key and one separator) are skipped. */
const RULES = [
  { key: 'http', skip: 0 },
  { key: 'baseUrl', skip: 8 },
  { key: 'username', skip: 9 },
  { key: 'accessToken', skip: 12 },
] as const;

/**
 * Reads a hand-over text line by line (split at "\n", nothing trimmed); a later line of the same key
 * wins, and a line of none is ignored.
 */
export function parseHandOver(text: string): HandOver {
  const out: HandOver = { address: null, userName: '', accessToken: '' };
  if (text === '') return out;
  for (const line of text.split('\n')) {
    for (const { key, skip } of RULES) {
      if (!line.startsWith(key)) continue;
      const value = line.slice(skip);
      if (key === 'http' || key === 'baseUrl') out.address = value;
      else if (key === 'username') out.userName = value;
      else out.accessToken = value;
    }
  }
  return out;
}

/**
 * The quick sign-in from a clipboard hand-over: the address is checked like on the address page, the
 * access token signs in in the password's place. The token is kept in memory only, and never shown
 * or logged.
 */
export class QuickLoginModel extends HostFieldModel {
  readonly clipText: string;
  /** Read from the text; never shown. */
  userName = '';
  /** Read from the text; never shown, logged or stored. */
  accessToken = '';

  constructor(clipText: string) {
    super();
    this.clipText = clipText;
  }

  override onInit(): void {
    super.onInit();
    const handOver = parseHandOver(this.clipText);
    this.userName = handOver.userName;
    this.accessToken = handOver.accessToken;
    if (handOver.address !== null) this.fill(handOver.address);
  }

  /** Checks the field's address; on success it is the gateway from now on. */
  async _checkBaseUrl(): Promise<boolean> {
    this.hideKeyboard();
    const text = this.mmHost.text.trim();
    if (text === '') {
      XMsg.show(EMPTY_GATEWAY_TEXT);
      return false;
    }
    const address = withTrailingSlash(text);
    const ok = await checkGatewayHost(address, { quiet: true });
    // left by back while the check ran: nothing is stored
    if (this.isClosed) return false;
    this.setHostOk(ok);
    if (!ok) return false;
    await saveHost(address);
    NetConfig.init(address);
    return true;
  }

  /** "使用该网关". */
  async doAuto(): Promise<void> {
    this.doLoading();
    try {
      if (!(await this._checkBaseUrl())) {
        if (!this.isClosed) XMsg.show(URL_ERROR_TEXT);
        return;
      }
      // an address first on the clipboard: the user signs in by hand
      if (this.clipText.startsWith('http')) {
        this.navigate(() => void LoginPage.off());
        return;
      }
      let token: string;
      try {
        // cancelled with the page, so a late refusal is not toasted over another screen
        token = await gatewayLogin(this.userName, this.accessToken, QUICK_LOGIN_PATH, this.closeToken);
      } catch (e) {
        // the response checker has shown the gateway's own message, if there was one
        XLog.e('快速登录失败', typeName(e));
        return;
      }
      if (this.isClosed) return;
      // without a token the factory centre could not load anything: stay and say so
      if (token === '') {
        XMsg.show(NO_TOKEN_TEXT);
        return;
      }
      await Promise.all([
        quietly(NetConfig.setToken(token), XSpKey.token),
        quietly(XSp.put(XSpKey.user, this.userName), XSpKey.user),
      ]);
      callHook('reloadHomeWorkShops');
      this.navigate(() => void FactoryCenterPage.off());
    } finally {
      this.endLoading();
    }
  }

  /** "手动添加": the address page with the field's address. */
  doHand(): void {
    void HostSettingPage.off(this.mmHost.text.trim());
  }
}
