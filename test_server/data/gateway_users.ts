import type { AppCredential } from '../lib/types';

/** Application ids and keys the gateway accepts: the product pair and the test pair. */
export const DEFAULT_APPS: AppCredential[] = [
  { appid: 'orlo-app', appkey: 'Orlo#2024!Gw7kQz' },
  { appid: 'orlo-app-test', appkey: 'T3st@Orlo_Key#01' },
];

export interface GatewayUser {
  username: string;
  password: string;
  /** Signs in in the password's place (the quick sign-in from the clipboard). */
  accessToken: string;
  displayName: string;
}

export const GATEWAY_USERS: GatewayUser[] = [
  { username: 'demo', password: 'orlo123', accessToken: 'AT-8f3c1e9a52d7', displayName: '演示账号' },
];
