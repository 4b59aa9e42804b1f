import { XSpKey } from '../../config/x_sp_key';
import { AppInfo } from '../../platform/app_info';
import { Files, pathOfFileUri } from '../../platform/files';
import { PushAdapter } from '../../platform/push';
import { ShareAdapter } from '../../platform/share';
import { Nav, type RouteEntry } from '../../platform/state/router';
import { UrlLauncher } from '../../platform/url_launcher';
import { WebCookies } from '../../platform/web_cookies';
import type { JsHandler, WebCookie } from '../../platform/web_view';
import { isPlainMap, textOf, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XBottomDialog } from '../../xcommon/dialog/x_bottom_dialog';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { XMsgDialog } from '../../xcommon/dialog/x_msg_dialog';
import { fetchAdapter } from '../../xcommon/http/fetch_adapter';
import { createClient } from '../../xcommon/http/x_client';
import { WebPortal } from '../../xcommon/http/web_portal';
import { UserModel } from '../login/user_model';
import { sessionCookiesFor, type PortalHosts } from './cookie_expiry';
import { QRViewPage } from './qr_view_page';
import type { XWebViewModel } from './x_web_view_model';
import { XWebViewPage } from './x_web_view_page';

type JsonMap = Record<string, unknown>;

/** The folder under the download base directory that holds the downloads. */
export const NOTES_DIR = 'notes';
const DEFAULT_FILE_NAME = 'download';
/** Not allowed in file names on the phones' storage, or cut short in a file URL. */
const REPLACED_IN_FILE_NAMES = ':*?"<>|#';

/** The stored web-portal and training hosts, which the session cookies are limited to. */
export function storedPortalHosts(): PortalHosts {
  return { portal: XSp.getText(XSpKey.h5Host), edu: XSp.getText(XSpKey.h5EduHost) };
}

function mapOf(value: unknown): JsonMap {
  return isPlainMap(value) ? value : {};
}

/** A value of the page's map as text, "" when missing. Never logged: it may be a token. */
function textArg(map: JsonMap, key: string): string {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === undefined || v === null ? '' : textOf(v);
}

/** A handler that reads its first argument does nothing when the page passed none. */
function withFirst(run: (first: unknown) => Promise<unknown>): JsHandler {
  return async (args) => (args.length === 0 ? undefined : run(args[0]));
}

// ---- files ----

/**
 * A name that stays one file inside its folder: the part after the last "/" or "\", without control
 * characters or "..", with characters the phones' storage refuses replaced by "_"; "download" when
 * nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let out = '';
  for (const ch of base) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x20 || c === 0x7f) continue;
    out += REPLACED_IN_FILE_NAMES.includes(ch) ? '_' : ch;
  }
  out = out.replace(/\.{2,}/g, '.').trim();
  return out === '' || out === '.' ? DEFAULT_FILE_NAME : out;
}

/** An absolute "url" as it is; a relative one after the host, whose one trailing "/" is dropped. */
export function downloadAddress(url: string, host: string): string {
  if (url.startsWith('http')) return url;
  return (host.endsWith('/') ? host.slice(0, -1) : host) + url;
}

/**
 * The part after the last "uuid=" (the whole address without one), then ".xlsx" when the address
 * names "excel" and ".pdf" when it names "pdf", both in that order.
 */
export function downloadFileName(address: string): string {
  const i = address.lastIndexOf('uuid=');
  let name = safeFileName(i < 0 ? address : address.slice(i + 'uuid='.length));
  if (address.includes('excel')) name += '.xlsx';
  if (address.includes('pdf')) name += '.pdf';
  return name;
}

/** The download base directory's path; "" when the platform gives none. */
export function getPhoneLocalPath(_model: XWebViewModel): Promise<string> {
  return Files.platform.downloadBaseDir();
}

/** Fetches the address with a client of its own, without headers (no session cookie), into "notes". */
async function saveDownload(model: XWebViewModel, address: string, name: string): Promise<string> {
  const base = await getPhoneLocalPath(model);
  if (base === '') throw new Error('没有可用的下载目录');
  const path = `${base}/${NOTES_DIR}/${name}`;
  const res = await createClient(fetchAdapter).get<Blob>(address, { responseType: 'blob' });
  await Files.platform.writeFile(path, res.data);
  return path;
}

/** Whether the path names a file directly inside the "notes" folder (a file URL counts as its path). */
async function isDownloaded(model: XWebViewModel, path: string): Promise<boolean> {
  let p = path;
  try {
    if (p.startsWith('file://')) p = pathOfFileUri(p);
  } catch {
    return false; // a malformed escape
  }
  const base = await getPhoneLocalPath(model);
  const dir = `${base}/${NOTES_DIR}/`;
  if (base === '' || !p.startsWith(dir)) return false;
  const name = p.slice(dir.length);
  return safeFileName(name) === name;
}

/** The message dialog with "取消" and "确定"; answers whether "确定" closed it. */
async function confirmed(message: string): Promise<boolean> {
  let ok = false;
  let dialog: RouteEntry | null = null;
  const closed = XMsgDialog.show(message, {
    onTapOk: () => {
      ok = true;
      if (dialog) Nav.remove(dialog);
    },
  });
  dialog = Nav.current;
  await closed;
  return ok;
}

async function download(model: XWebViewModel, first: unknown): Promise<void> {
  const map = mapOf(first);
  const host = XSp.getText(XSpKey.h5Host);
  if (host === '') return;
  if (map.url === undefined || map.url === null) throw new Error('下载缺少 url');
  const address = downloadAddress(textArg(map, 'url'), host);
  if (!(await confirmed('是否下载文件?'))) return;
  XMsg.showLoading();
  try {
    const path = await saveDownload(model, address, downloadFileName(address));
    XMsg.showDownload('文件已下载到:' + path, path);
  } catch (e) {
    XLog.e('下载异常', e);
  } finally {
    XMsg.hideLoading();
  }
}

async function downloadOnly(model: XWebViewModel, first: unknown): Promise<string | undefined> {
  const map = mapOf(first);
  const url = textArg(map, 'url');
  const fileName = textArg(map, 'fileName');
  if (url === '' || fileName === '' || !url.startsWith('http')) return undefined;
  XMsg.showLoading();
  try {
    return await saveDownload(model, url, safeFileName(fileName));
  } catch (e) {
    XLog.e('下载异常', e);
    return undefined;
  } finally {
    XMsg.hideLoading();
  }
}

async function shareFile(model: XWebViewModel, first: unknown): Promise<void> {
  const path = textArg(mapOf(first), 'path');
  if (path === '') return;
  if (!(await isDownloaded(model, path))) {
    XLog.e('只能分享下载的文件: ' + path);
    return;
  }
  try {
    await ShareAdapter.shareFile(path);
  } catch (e) {
    XLog.e('分享文件失败', e);
  }
}

// ---- session ----

async function setCookies(cookies: WebCookie[]): Promise<void> {
  for (const c of cookies) await WebCookies.store.setCookie(c);
}

/** The portal has ended the session: forget it, drop the cookies and load the page afresh. */
async function endSession(model: XWebViewModel): Promise<void> {
  await UserModel.find().endWebSession();
  await WebCookies.store.deleteAllCookies();
  await model.refreshH5();
}

/** A text answer, or one of digits only, which arrives decoded as a number. */
async function setToken(model: XWebViewModel, first: unknown): Promise<void> {
  const map = mapOf(first);
  const token = textArg(map, 'token');
  const eduToken = textArg(map, 'eduToken');
  const hosts = storedPortalHosts();
  const cookies = WebCookies.store;
  await cookies.deleteAllCookies();
  if (eduToken !== '') {
    await XSp.put(XSpKey.h5EduToken, eduToken);
    await setCookies(sessionCookiesFor(model.url, { eduToken }, hosts));
  }
  if (token === '') {
    await cookies.deleteAllCookies();
    await UserModel.find().endWebSession();
    return;
  }
  await XSp.put(XSpKey.h5Token, token);
  await setCookies(sessionCookiesFor(model.url, { token }, hosts));

  const body = await WebPortal.get('api/api-u/users/current', { token, formContentType: false });
  const outcome = WebPortal.outcome(body);
  if (outcome === 'ok' && isPlainMap(body)) await saveCurrentUser(model, body);
  else if (outcome === 'sessionEnded') await endSession(model);
}

async function saveCurrentUser(model: XWebViewModel, body: JsonMap): Promise<void> {
  const enumVal = body.enumVal ?? {};
  if (!isPlainMap(enumVal)) throw new Error('enumVal 不是 Map: ' + typeName(enumVal));
  const data = body.data ?? {};
  if (!isPlainMap(data)) return;
  const user = UserModel.find();
  await user.saveEnumVal(enumVal);
  await user.saveUserInfo(data, true);
  // the report runs on its own; the screen may close before it is done
  PushAdapter.getRegistrationId()
    .then((id) => (id !== '' ? reportPushId(model, id) : false))
    .catch((e: unknown) => XLog.e('推送注册ID上报失败', typeName(e)));
  if (await isLogin(model)) model.closeScreen();
}

/** Hands the push registration id to the web portal; true when the portal took it. */
export async function reportPushId(_model: XWebViewModel, registrationId: string): Promise<boolean> {
  const body = await WebPortal.postForm('api/api-u/users/updateAppRegistrationId', { registrationId });
  if (!isPlainMap(body)) throw new Error('上报推送注册ID的应答不是 Map: ' + typeName(body));
  // no 401 handling here: the report never ends the session
  return WebPortal.outcome(body, { showFailure: true }) === 'ok';
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

/** Whether the web view (or, without one, the page's address) shows the portal's sign-in page. */
export async function isLogin(model: XWebViewModel): Promise<boolean> {
  let current: string | undefined;
  try {
    current = await model.webController?.currentUrl();
  } catch {
    current = undefined;
  }
  return pathOf(current || model.url).includes('cas/login');
}

// ---- the rest ----

async function scanQRCode(first: unknown): Promise<string | undefined> {
  const needResult = textArg(mapOf(first), 'needResult');
  const text = (await QRViewPage.go())?.code ?? '';
  if (needResult === '1') return text;
  if (text.startsWith('http')) void XWebViewPage.go(text, { tag: 'scan' });
  else void XMsgDialog.show(text, { isDoubleButton: false });
  return undefined;
}

async function makePhoneCall(first: unknown): Promise<void> {
  const phone = textArg(mapOf(first), 'phone');
  if (phone === '') return;
  await XBottomDialog.show('确定呼叫: ' + phone + ' ?', () => {
    void UrlLauncher.dial(phone);
  });
}

/** The script handlers of one container's web view, in the order they are registered. */
export function jsHandlers(model: XWebViewModel): [name: string, handler: JsHandler][] {
  const toast = (text: string): JsHandler => {
    return async () => {
      XMsg.show(text);
    };
  };
  return [
    ['download', withFirst((first) => download(model, first))],
    ['downloadOnly', withFirst((first) => downloadOnly(model, first))],
    ['shareFile', withFirst((first) => shareFile(model, first))],
    [
      'setNavigationIcon',
      withFirst(async (first) => {
        model.setNavigationIcons(Array.isArray(first) ? first.filter(isPlainMap) : []);
      }),
    ],
    ['setToken', withFirst((first) => setToken(model, first))],
    [
      'setUser',
      withFirst(async (first) => {
        const info = mapOf(first).userInfo ?? {};
        if (isPlainMap(info)) await UserModel.find().saveUserInfo(info);
      }),
    ],
    [
      'logout',
      async () => {
        await UserModel.find().endWebSession();
      },
    ],
    [
      'navigateBack',
      async () => {
        if (!model.isTab) model.closeScreen();
      },
    ],
    ['chooseImage', toast('选择图片')],
    ['getLocalImgData', toast('获取本地图片')],
    ['previewImage', toast('预览图片')],
    ['scanQRCode', withFirst(scanQRCode)],
    ['makePhoneCall', withFirst(makePhoneCall)],
    [
      'startUdesk',
      async (args) => {
        XMsg.show('开启留言：' + textOf(args));
      },
    ],
    ['getVersion', () => AppInfo.getVersion()],
  ];
}
