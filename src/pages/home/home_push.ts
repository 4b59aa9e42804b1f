import { PushSettings } from '../../config/push_settings';
import { XSpKey } from '../../config/x_sp_key';
import { PlatformInfo } from '../../platform/platform_info';
import { ANDROID_EXTRA_KEY, PushAdapter, type PushMessage } from '../../platform/push';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsgDialog } from '../../xcommon/dialog/x_msg_dialog';
import { redactForLog } from '../../xcommon/http/log_redact';
import { WebPortal } from '../../xcommon/http/web_portal';
import { UdeskBridge } from '../../xcommon/udesk/udesk_bridge';
import { Nav, type RouteEntry } from '../../platform/state/router';
import { XWebViewPage } from '../h5/x_web_view_page';
import { AppBadgerTools } from '../login/app_badger_tools';
import { UserModel } from '../login/user_model';

/** The payload kind of in-app mail; a message without a kind is a customer-service message. */
export const IN_MAIL_KIND = 'imMail';
export const PUSH_SETTINGS_TEXT = '是否开启消息通知?';
export const IN_MAIL_PAGE = '/#/my/message';
const REPORT_PUSH_ID_PATH = 'api/api-u/users/updateAppRegistrationId';

/**
 * The payload kind of a push message: iOS carries "orloNotice" in "extras" itself, Android in a JSON
 * text under the push service's extras key. Anything unreadable on the way gives none.
 */
export function messageAnalysis(message: unknown): string | null {
  try {
    if (!isPlainMap(message)) return null;
    const extras = message.extras;
    if (!isPlainMap(extras)) return null;
    let payload: unknown = extras;
    if (!PlatformInfo.isIos) {
      const text = extras[ANDROID_EXTRA_KEY];
      if (typeof text !== 'string') return null;
      payload = JSON.parse(text);
    }
    if (!isPlainMap(payload)) return null;
    const kind = payload.orloNotice;
    return typeof kind === 'string' ? kind : null;
  } catch {
    return null;
  }
}

/** A received notification while the app runs: what it is decides whether the counts are fetched. */
export function messageHandle(message: PushMessage): void {
  const kind = messageAnalysis(message);
  if (kind === null) XLog.d('收到客服消息推送');
  else if (kind === IN_MAIL_KIND) {
    void AppBadgerTools.syncSystemMessageNums();
    XLog.d('收到站内信推送');
  } else XLog.d('收到未知推送: ' + kind);
}

/** A tapped notification: the mail page or the customer-service chat. */
function openNotification(message: PushMessage, what: string): void {
  XLog.json(redactForLog(message), what);
  void AppBadgerTools.removeCount();
  const kind = messageAnalysis(message);
  if (kind === null) {
    UdeskBridge.configUserInfo().catch((e: unknown) => XLog.e('打开客服失败', typeName(e)));
  } else if (kind === IN_MAIL_KIND) {
    void XWebViewPage.go(IN_MAIL_PAGE).then(() => AppBadgerTools.syncSystemMessageNums());
  }
}

/** Android: offers the system's notification settings when notifications are off. */
async function offerNotificationSettings(): Promise<void> {
  let dialog: RouteEntry | null = null;
  const closed = XMsgDialog.show(PUSH_SETTINGS_TEXT, {
    okName: '前往开启',
    onTapOk: () => {
      if (dialog) Nav.remove(dialog);
      PushAdapter.openSettingsForNotification().catch((e: unknown) =>
        XLog.e('打开通知设置失败', typeName(e)),
      );
    },
  });
  dialog = Nav.current;
  await closed;
}

/** Push set-up at the home page's start; every step that fails is only skipped. */
export async function configPush(): Promise<void> {
  PushAdapter.addEventHandler({
    onReceiveNotification: (message) => {
      XLog.json(redactForLog(message), '收到通知推送');
      void AppBadgerTools.addCount();
      messageHandle(message);
    },
    onOpenNotification: (message) => openNotification(message, '点击通知推送'),
    onReceiveMessage: (message) => XLog.json(redactForLog(message), '收到自定义消息推送'),
  });
  await step('推送初始化', () =>
    PushAdapter.setup({
      appKey: PushSettings.appKey,
      channel: PushSettings.channel,
      production: true,
      debug: true,
    }),
  );
  await step('申请通知权限', () => PushAdapter.applyPushAuthority({ sound: true, alert: true, badge: true }));
  PushAdapter.isNotificationEnabled()
    .then((enabled) => {
      if (!enabled && PlatformInfo.isAndroid) return offerNotificationSettings();
    })
    .catch((e: unknown) => XLog.e('查询通知开关失败', typeName(e)));
  PushAdapter.getLaunchAppNotification()
    .then((m) => {
      if (m && Object.keys(m).length > 0) openNotification(m, '通过点击通知启动');
    })
    .catch((e: unknown) => XLog.e('获取启动通知失败', typeName(e)));
  if (XSp.get(XSpKey.isPush, 'bool') === false) await step('停止推送', () => PushAdapter.stopPush());
  PushAdapter.getRegistrationId()
    .then((id) => XLog.d('推送注册ID: ' + id))
    .catch((e: unknown) => XLog.e('获取推送注册ID失败', typeName(e)));
  if (await UserModel.find().isLogin()) {
    await AppBadgerTools.syncSystemMessageNums();
    let id = '';
    try {
      id = await PushAdapter.getRegistrationId();
    } catch (e) {
      XLog.e('获取推送注册ID失败', typeName(e));
    }
    if (id !== '') _PushApi.reportPushId(id).catch((e: unknown) => XLog.e('推送注册ID上报失败', typeName(e)));
  } else {
    await AppBadgerTools.clearbadgeNum();
  }
}

async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    XLog.e(what + '失败', typeName(e));
  }
}

/**
 * The settings' notification switch: stores the choice and resumes or stops the push service at
 * once; the home page applies the stored choice at every start.
 */
export async function applyPushSwitch(on: boolean): Promise<void> {
  await XSp.put(XSpKey.isPush, on);
  await step(on ? '恢复推送' : '停止推送', () => (on ? PushAdapter.resumePush() : PushAdapter.stopPush()));
}

export class _PushApi {
  /** Hands the registration id to the web portal: true for 200; -1 shows its message. */
  static async reportPushId(registrationId: string): Promise<boolean> {
    const body = await WebPortal.postForm(REPORT_PUSH_ID_PATH, { registrationId });
    XLog.json(redactForLog(body), '推送注册ID上报结果');
    if (!isPlainMap(body)) return false;
    return WebPortal.outcome(body, { showFailure: true }) === 'ok';
  }
}
