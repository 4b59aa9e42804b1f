import { setting } from './build_settings';

/** The chat SDK's account values; the analytics keys are per environment (`Env.envConfig`). */
export const BridgeSettings = {
  /** Host name of the chat service for the maker's account, without scheme or "/". */
  chatSdkHost: setting(import.meta.env.VITE_CHAT_SDK_HOST, 'orlo.chat.example'),
  /** Application id and key sent over the customer-service channel. */
  chatAppId: setting(import.meta.env.VITE_CHAT_APP_ID, '3c6e0f29d4a1b7c8'),
  chatAppKey: setting(import.meta.env.VITE_CHAT_APP_KEY, '9e2c4d7a0b1f6e3c8d5a2b9f0c7e4d1a'),
  /** Application id and key sent over the iOS customer-service channel. */
  chatIosAppId: setting(import.meta.env.VITE_CHAT_IOS_APP_ID, '6d0e93c1b8a4e27f'),
  chatIosAppKey: setting(import.meta.env.VITE_CHAT_IOS_APP_KEY, 'c07f1b2e9d6a3c5f8e0b4d7a1c9e2f6b'),
  /** Video chat application id, part of the Android user info. */
  chatVideoAppId: setting(import.meta.env.VITE_CHAT_VIDEO_APP_ID, 'Qw8rTz2Ky6Hm0Pva'),
} as const;
