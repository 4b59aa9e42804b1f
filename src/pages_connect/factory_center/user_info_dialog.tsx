import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XSpKey } from '../../config/x_sp_key';
import { Nav } from '../../platform/state/router';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XSp } from '../../qmv_base/utils/x_sp';
import { callHook } from '../../xcommon/app_hooks';
import { clearGatewayAuthorization } from '../../xcommon/http/http_clients';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { SocketError, XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';

/** The gateway user's name; "" when none is stored. */
export function getUserName(): string {
  return XSp.getText(XSpKey.user);
}

export const USER_INFO_DIALOG = 'UserInfoDialog';

/** A sign-out is on its way: the button takes no more taps until it has its answer. */
export const signingOut = observable.box(false);

/** The top page and the popup over it, when the popup is shown. */
function popupAndPage(): { popup: number | null; page: number | null } {
  const stack = Nav.stack;
  const top = stack[stack.length - 1];
  const popup = top?.name === USER_INFO_DIALOG ? top.id : null;
  const page = [...stack].reverse().find((r) => r.kind === 'page')?.id ?? null;
  return { popup, page };
}

const isShown = (id: number | null) => id !== null && Nav.stack.some((r) => r.id === id);

/**
 * Signs out of the gateway. Only a sign-out the gateway confirmed ends the session here, and only
 * while the factory centre it was asked from is still open; it then closes the popup and that page.
 */
export async function logout(): Promise<boolean> {
  if (signingOut.get()) return false;
  const { popup, page } = popupAndPage();
  runInAction(() => signingOut.set(true));
  try {
    await _Api.logout();
  } catch (e) {
    // the request layer toasts a server message; a failure without one still needs saying
    if (isShown(page) && !toastedByRequestLayer(e)) XMsg.show(failureText(e));
    return false;
  } finally {
    runInAction(() => signingOut.set(false));
  }
  if (!isShown(page)) return false;
  await Promise.all([XSp.remove(XSpKey.user), XSp.remove(XSpKey.token)]);
  // the ended token is sent nowhere any more
  clearGatewayAuthorization();
  callHook('reloadHomeWorkShops');
  // the popup first, then the factory centre beneath it
  if (popup !== null && isShown(popup)) Nav.remove(popup);
  if (page !== null && isShown(page)) Nav.remove(page);
  return true;
}

/** A gateway message short enough was already shown by the request layer. */
function toastedByRequestLayer(e: unknown): boolean {
  if (!(e instanceof XHttpError)) return false;
  const d = e.response?.data;
  const msg = isPlainMap(d) && typeof d.msg === 'string' ? d.msg : '';
  return msg !== '' && msg.length < 50;
}

function failureText(e: unknown): string {
  if (e instanceof XHttpError && e.error instanceof SocketError) return '网络错误';
  if (e instanceof XHttpError && e.type === XHttpErrorType.connectTimeout)
    return '连接超时,请检测网络是否正常';
  const m = e instanceof Error ? e.message : '';
  return m !== '' && m.length < 50 ? m : '退出失败';
}

/** The popup under the app bar with the gateway user and the sign-out. */
export const UserInfoDialog = Object.assign(
  observer(function UserInfoDialog() {
    const close = () => Nav.back();
    return (
      <div
        data-user-info-dialog=""
        style={{
          // placed in the dialog layer, which covers the app column only: a fixed box would be laid out
          // against the window and land beside the column on a wide screen
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + 56px)`,
          right: D.w(35),
          width: D.w(245),
          height: D.w(160),
          borderRadius: D.w(10),
          overflow: 'hidden',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          onClick={close}
          style={{
            height: D.w(90),
            background: argb(0xff666666),
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: D.sp(28),
            padding: `0 ${D.w(16)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
          data-user-name=""
        >
          {getUserName()}
        </div>
        <button
          type="button"
          disabled={signingOut.get()}
          aria-busy={signingOut.get()}
          onClick={() => void logout()}
          style={{
            height: D.w(70),
            border: 0,
            margin: 0,
            background: argb(0xff8a8d90),
            color: '#fff',
            fontSize: D.sp(28),
            cursor: 'pointer',
          }}
        >
          退出
        </button>
      </div>
    );
  }),
  {
    /** Opens the popup over a clear barrier that a tap dismisses. */
    show(): Promise<unknown> {
      return Nav.dialog(() => <UserInfoDialog />, {
        barrierColor: 'transparent',
        barrierDismissible: true,
        name: USER_INFO_DIALOG,
      });
    },
  },
);

export class _Api {
  static logout(): Promise<unknown> {
    return XHttp.request('退出登录', HttpMethod.POST, '/api/logout', { isQuery: true });
  }
}
