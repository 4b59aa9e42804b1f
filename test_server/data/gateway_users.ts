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

/** The forms a gateway's clipboard hand-over comes in. */
export type HandOverForm = 'token' | 'addressOnly' | 'addressFirst';

/**
 * A clipboard hand-over of the demo user for a gateway address: "token" names the address on a
 * "baseUrl" line and signs in with the access token; "addressOnly" is the bare address;
 * "addressFirst" starts with the address and also carries the user and the token.
 */
export function handOverText(gatewayUrl: string, form: HandOverForm = 'token'): string {
  const { username, accessToken } = GATEWAY_USERS[0];
  switch (form) {
    case 'token':
      return `baseUrl:${gatewayUrl}\nusername:${username}\naccessToken:${accessToken}`;
    case 'addressOnly':
      return gatewayUrl;
    case 'addressFirst':
      return `${gatewayUrl}\nusername:${username}\naccessToken:${accessToken}`;
  }
}
