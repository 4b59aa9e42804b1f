import { setting } from './build_settings';
import { Env } from './env';

/** One application id with the key the gateway sign-in is signed with. */
export interface LoginApp {
  appid: string;
  /** Shared with the gateway; it only goes into the signed text, never into a request or a log. */
  appkey: string;
}

/** The gateway sign-in's application pairs, each replaceable at build time. */
export const LoginSettings = {
  product: {
    appid: setting(import.meta.env.VITE_ORLO_APP_ID, 'orlo-app'),
    appkey: setting(import.meta.env.VITE_ORLO_APP_KEY, 'Orlo#2024!Gw7kQz'),
  },
  test: {
    appid: setting(import.meta.env.VITE_ORLO_TEST_APP_ID, 'orlo-app-test'),
    appkey: setting(import.meta.env.VITE_ORLO_TEST_APP_KEY, 'T3st@Orlo_Key#01'),
  },
} as const satisfies Record<string, LoginApp>;

/** The pair of the running environment: the test pair only in the test environment. */
export function loginApp(): LoginApp {
  return Env.isTest() ? LoginSettings.test : LoginSettings.product;
}
