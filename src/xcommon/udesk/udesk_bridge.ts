import { BridgeSettings } from '../../config/bridge_settings';
import { Env } from '../../config/env';
import { XSpKey } from '../../config/x_sp_key';
import { NativeChannels } from '../../platform/native_channels';
import { PlatformInfo } from '../../platform/platform_info';
import { PushAdapter } from '../../platform/push';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { BaiduMob } from '../analytics/baidu_mob';
import { PageModuleType } from '../analytics/page_module_type';
import { callHook } from '../app_hooks';
import { UdeskIos } from './udesk_ios';

/** The stored web-portal user; anything but a map counts as nobody signed in. */
function storedWebUser(): Readonly<Record<string, unknown>> {
  const user = XSp.get(XSpKey.h5UserInfo);
  return isPlainMap(user) ? user : {};
}

/** Without a registration id the chat still opens; the agent just cannot reach the user by push. */
async function registrationId(): Promise<string> {
  try {
    return await PushAdapter.getRegistrationId();
  } catch (e) {
    XLog.e('获取推送注册id失败', typeName(e));
    return '';
  }
}

/** The customer-service chat SDK and the analytics key, over the customer-service channel. */
export class UdeskBridge {
  /** Starts the chat SDK. Never fails: without an SDK on the native side there is just no chat. */
  static async init(): Promise<void> {
    try {
      const answer = await NativeChannels.customerService.init({
        domain: BridgeSettings.chatSdkHost,
        appId: BridgeSettings.chatAppId,
        appKey: BridgeSettings.chatAppKey,
      });
      if (answer?.value === true) XLog.d('udesk 初始化成功');
    } catch {
      // also a platform that has no handler for the channel
    }
  }

  /** Hands the platform's analytics key to the native side; a failure is the caller's. */
  static async statBaidu(): Promise<void> {
    const os = PlatformInfo.os;
    const config = Env.envConfig;
    const key = os === 'android' ? config.analyticsKeyAndroid : os === 'ios' ? config.analyticsKeyIos : '';
    await NativeChannels.customerService.statBaidu({ key });
  }

  /** Opens the chat for the signed-in web user, or the web sign-in page when there is none. */
  static async configUserInfo(): Promise<void> {
    const user = storedWebUser();
    if (Object.keys(user).length === 0) {
      XLog.d('请先登录');
      callHook('login');
      return;
    }
    BaiduMob.logEvent(PageModuleType.customerService, '在线客服');

    const jPushId = await registrationId();
    const isAndroid = PlatformInfo.os === 'android';
    const mail = ExMap.s(user, 'mail');
    const name = ExMap.s(user, 'userName');
    const phone = ExMap.s(user, 'phone');
    const description =
      '企业：' +
      ExMap.s(user, 'company') +
      ',来源：' +
      (isAndroid ? '安卓' : 'IOS') +
      ',账号类型：' +
      ExMap.s(user, 'uDeskDesc');

    try {
      if (isAndroid) {
        await NativeChannels.customerService.configUserInfo({
          videoAppId: BridgeSettings.chatVideoAppId,
          email: mail,
          name,
          phone,
          description,
          jPushId,
        });
      } else {
        UdeskIos.registerUdeskSDK({ description, email: mail, jPushId, name, phone, sdkToken: mail });
        UdeskIos.toChat();
      }
    } catch {
      // the chat is the native side's; nothing here can help when it does not open
    }
  }
}
