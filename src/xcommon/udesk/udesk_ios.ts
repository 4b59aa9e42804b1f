import { BridgeSettings } from '../../config/bridge_settings';
import { NativeChannels } from '../../platform/native_channels';

/** The user handed to the chat SDK on iOS. */
export interface UdeskIosUser {
  description: string;
  email: string;
  jPushId: string;
  name: string;
  phone: string;
  sdkToken: string;
}

/** Nothing waits for these calls; a failure only means the chat does not open. */
function send(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // a channel that throws before it answers fails the same way
  }
}

export class UdeskIos {
  /** "initSDK" without waiting; the SDK is given no entry for a field that is empty. */
  static registerUdeskSDK(user: UdeskIosUser): void {
    const map: Record<string, string> = {
      appId: BridgeSettings.chatIosAppId,
      appKey: BridgeSettings.chatIosAppKey,
      domain: BridgeSettings.chatSdkHost + '/',
      sdkToken: user.sdkToken,
    };
    if (user.email !== '') map.email = user.email;
    if (user.name !== '') map.name = user.name;
    if (user.phone !== '') map.phone = user.phone;
    if (user.description !== '') map.description = user.description;
    if (user.jPushId !== '') map.jPushId = user.jPushId;
    send(() => NativeChannels.customerServiceIos.initSDK(map));
  }

  /** "toChat" without waiting; sent after "initSDK", the native side gets them in that order. */
  static toChat(): void {
    send(() => NativeChannels.customerServiceIos.toChat());
  }
}
