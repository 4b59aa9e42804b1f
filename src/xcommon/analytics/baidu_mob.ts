import { XSpKey } from '../../config/x_sp_key';
import { AnalyticsSdk } from '../../platform/analytics_sdk';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { AppHooks } from '../app_hooks';
import type { PageModuleType } from './page_module_type';

/** Event id and value of a signed-in web user, by user type. */
const USER_EVENTS: ReadonlyMap<string, readonly [eventId: string, value: string]> = new Map([
  ['', ['PV_ADMIN', '0']],
  ['PURCHASER', ['PV_PURCHASER', '5']],
  // reported with the purchasers' value on purpose
  ['NOTPURCHASER', ['PV_NOTPURCHASER', '5']],
  ['THIRDPARTYPURCHASER', ['PV_THIRDPARTYPURCHASER', '3']],
  ['NOTTHIRDPARTYPURCHASER', ['PV_NOTTHIRDPARTYPURCHASER', '2']],
]);

const TOURIST_EVENT = ['PV_TOURIST', '1'] as const;
const UNKNOWN_EVENT = ['', ''] as const;

function isWebSignedIn(): boolean {
  const token = XSp.get(XSpKey.h5Token);
  return typeof token === 'string' && token !== '';
}

function webUser(): Readonly<Record<string, unknown>> {
  try {
    return AppHooks.webUserInfo?.() ?? {};
  } catch {
    // a page view never breaks the page that sends it
    return {};
  }
}

export class BaiduMob {
  /** Sends one page-view event; the event id and value follow the web user's type. */
  static logEvent(module: PageModuleType, pageTitle: string): void {
    const signedIn = isWebSignedIn();
    const user = webUser();
    const userType = ExMap.s(user, 'userType');
    const email = signedIn ? ExMap.s(user, 'mail') : '--';
    const [eventId, value] = signedIn ? (USER_EVENTS.get(userType) ?? UNKNOWN_EVENT) : TOURIST_EVENT;

    const attributes = {
      pageModule: module.title,
      pageTitle,
      eventTag: module.title + '_' + pageTitle + '_' + email,
      email,
      value,
    };
    AnalyticsSdk.logEvent(eventId, attributes).catch((e: unknown) => XLog.e('统计事件发送失败', typeName(e)));
  }
}
