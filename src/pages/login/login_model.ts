import { md5 } from 'js-md5';
import { action, makeObservable, observable } from 'mobx';
import { loginApp } from '../../config/login_settings';
import { XSpKey } from '../../config/x_sp_key';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { callHook } from '../../xcommon/app_hooks';
import { XMsg } from '../../xcommon/dialog/x_msg';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import { XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';
import { quietly } from './host_setting_model';
import type { LoginFinish } from './host_setting_page';

export const EMPTY_NAME_TEXT = '请输入用户名';
export const EMPTY_PASSWORD_TEXT = '请输入密码';
export const LOGIN_TIMEOUT_TEXT = '登录超时请重试';
export const NO_TOKEN_TEXT = '登录失败，未获取到令牌';

export const LOGIN_PATH = 'api/applogin?hideMsg';

/**
 * The sign-in signature: lower-case hex MD5 of the UTF-8 text of the pairs in alphabetical order,
 * the values as they are.
 */
export function loginSign(appid: string, appkey: string, password: string, username: string): string {
  return md5(`appid=${appid}&appkey=${appkey}&password=${password}&username=${username}`);
}

/** The sign-in body, in the gateway's order; the application key only goes into "sign". */
export function loginBody(username: string, password: string): Record<string, string> {
  const { appid, appkey } = loginApp();
  return { appid, username, password, sign: loginSign(appid, appkey, password, username) };
}

/** A sign-in answer: its "token" as text, "" when there is none. */
class LoginAnswer {
  constructor(readonly token: string) {}

  /** Read without the map readers: those may log the value. */
  static fromMap(map: Record<string, unknown>): LoginAnswer {
    const t = map.token;
    return new LoginAnswer(t === undefined || t === null ? '' : typeof t === 'string' ? t : String(t));
  }
}

/**
 * What the error line says after a failed sign-in request; `previous` stays for a cancelled one. A
 * bad HTTP status says so, rather than leaving the user with no answer at all.
 */
export function loginErrorText(e: unknown, previous: string): string {
  if (!(e instanceof XHttpError)) return e instanceof Error ? e.message : String(e);
  switch (e.type) {
    case XHttpErrorType.connectTimeout:
    case XHttpErrorType.receiveTimeout:
      return LOGIN_TIMEOUT_TEXT;
    case XHttpErrorType.badResponse:
      return `登录失败(HTTP ${e.response?.status ?? '?'})`;
    case XHttpErrorType.cancel:
      return previous;
    case XHttpErrorType.other:
      return e.message;
  }
}

/** The gateway sign-in page: user name and password, remembered on request. */
export class LoginModel extends XBaseModel {
  /** Run after a sign-in that brought a token. */
  readonly loginFinish?: LoginFinish;
  mmName = new TextController();
  mmPassword = new TextController();
  /** The error line; hidden while empty. */
  errorInfo = '';
  isRemember = false;
  showClean = false;
  showClean2 = false;
  /** While true the password is masked. */
  showPwd = true;

  constructor(args: { loginFinish?: LoginFinish } = {}) {
    super();
    this.loginFinish = args.loginFinish;
    makeObservable(this, {
      errorInfo: observable,
      isRemember: observable,
      showClean: observable,
      showClean2: observable,
      showPwd: observable,
      onChanged: action,
      onChangedPwd: action,
      clean: action,
      cleanPwd: action,
      changeRemember: action,
      changeShowPwd: action,
      setErrorInfo: action,
      restore: action,
    });
  }

  override get nodeNum(): number {
    return 2;
  }

  override onInit(): void {
    super.onInit();
    this.mmName = new TextController();
    this.mmPassword = new TextController();
    this.restore();
  }

  /** A remembered password brings its user name along; a user name alone is not shown. */
  restore(): void {
    const password = XSp.getText(XSpKey.password);
    if (password === '') return;
    this.mmPassword.text = password;
    this.mmName.text = XSp.getText(XSpKey.userName);
    this.showClean = true;
    this.showClean2 = true;
    this.isRemember = true;
  }

  /** "发现设备". */
  async doLogin(): Promise<void> {
    this.hideKeyboard();
    const username = this.mmName.text.trim();
    const password = this.mmPassword.text.trim();
    if (username === '') {
      XMsg.show(EMPTY_NAME_TEXT);
      return;
    }
    if (password === '') {
      XMsg.show(EMPTY_PASSWORD_TEXT);
      return;
    }
    this.doLoading();
    try {
      let token: string;
      try {
        token = await _Api.login(username, password);
      } catch (e) {
        if (this.isClosed) return;
        this.setErrorInfo(loginErrorText(e, this.errorInfo));
        return;
      }
      // left by back while the request ran: the answer stores and opens nothing
      if (this.isClosed) return;
      // without a token there is no session: nothing is stored and the opener's next step would fail
      if (token === '') {
        this.setErrorInfo(NO_TOKEN_TEXT);
        return;
      }
      await this.applyRemember(username, password);
      this.setErrorInfo('');
      await Promise.all([
        quietly(NetConfig.setToken(token), XSpKey.token),
        quietly(XSp.put(XSpKey.user, username), XSpKey.user),
      ]);
      callHook('reloadHomeWorkShops');
      this.navigate(() => this.loginFinish?.());
    } finally {
      this.endLoading();
    }
  }

  private async applyRemember(username: string, password: string): Promise<void> {
    const changes: [string, Promise<void>][] = this.isRemember
      ? [
          [XSpKey.userName, XSp.put(XSpKey.userName, username)],
          [XSpKey.password, XSp.put(XSpKey.password, password)],
        ]
      : [
          [XSpKey.userName, XSp.remove(XSpKey.userName)],
          [XSpKey.password, XSp.remove(XSpKey.password)],
        ];
    await Promise.all(changes.map(([k, p]) => quietly(p, k)));
  }

  onChanged(text: string): void {
    this.errorInfo = '';
    this.showClean = text !== '';
  }

  onChangedPwd(text: string): void {
    this.errorInfo = '';
    this.showClean2 = text !== '';
  }

  clean(): void {
    this.mmName.clear();
    this.showClean = false;
    this.errorInfo = '';
  }

  cleanPwd(): void {
    this.mmPassword.clear();
    this.showClean2 = false;
    this.errorInfo = '';
  }

  changeRemember(): void {
    this.isRemember = !this.isRemember;
  }

  changeShowPwd(): void {
    this.showPwd = !this.showPwd;
  }

  setErrorInfo(text: string): void {
    this.errorInfo = text;
  }
}

/**
 * The sign-in request, shared with the quick sign-in (which sends it on a path without "hideMsg", so
 * that the gateway's message is shown): answers the token, "" when the answer has none.
 */
export function gatewayLogin(
  username: string,
  password: string,
  path = LOGIN_PATH,
  cancelToken?: CancelToken,
): Promise<string> {
  return _Api.login(username, password, path, cancelToken);
}

class _Api {
  static async login(
    username: string,
    password: string,
    path = LOGIN_PATH,
    cancelToken?: CancelToken,
  ): Promise<string> {
    const answer = await XHttp.request<unknown>('登录', HttpMethod.POST, path, {
      needToken: false,
      cancelToken,
      data: loginBody(username, password),
      toBean: LoginAnswer.fromMap,
    });
    if (answer instanceof LoginAnswer) return answer.token;
    // a list or a text in place of the answer map carries no token
    XLog.e('登录结果无法识别: ' + typeName(answer));
    return '';
  }
}
